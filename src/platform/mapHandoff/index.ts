/*
 * Chooses the map hand-off once, at load: the browser's, or a simulated one that logs the target
 * and shows it in the developer panel.
 */
import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import { askPanel, registerPanelSection } from '../sim/panel'
import { browserMapHandoff } from './browser'
import type { MapHandoff } from './port'

export type { MapHandoff, NavigationTarget } from './port'

export const HANDOFF_SECTION = '地图导航'

function simHandoff(): MapHandoff {
  const log = registerSim('mapHandoff', callLog())
  // Does nothing until a first hand-off; later it ends the pending panel request.
  let settle = () => {}
  return {
    async openMapsNavigation(target) {
      log.add('openMapsNavigation', { ...target })
      // No map app here: the developer panel shows where it would have led, until the developer returns.
      settle()
      registerPanelSection({
        title: HANDOFF_SECTION,
        note: `已交给地图应用：${target.endName || '（无名称）'}（纬度 ${target.endX}，经度 ${target.endY}）`,
        actions: [{ label: '返回应用', run: () => settle() }],
      })
      // The button above calls `settle` when pressed, so it finds this newer function.
      settle = askPanel(HANDOFF_SECTION)
      return { code: 0, msg: 'simulated' }
    },
  }
}

export const mapHandoff: MapHandoff = isSimulator ? simHandoff() : browserMapHandoff
