/*
 * Provides the app's one-click login, settled once at load. In a browser that is the adapter that
 * answers "unavailable"; under `isSimulator` it is the scripted service, registered with the hub
 * and the panel, whose `getLoginToken` is wrapped so that the first call also mounts the screen.
 */
import { createApp } from 'vue'
import { isSimulator, inBrowser } from '../device'
import { registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import { browserOneClick } from './browser'
import OneClickScreen from './OneClickScreen.vue'
import type { OneClickLogin } from './port'
import { simulatedOneClick } from './simulator'

export { ONE_CLICK } from './port'
export type {
  OneClickCallback, OneClickLayout, OneClickLogin, OneClickReply, OneClickWidgetCallback, OneClickWidgetReply,
} from './port'
export type { OneClickSim } from './simulator'

function choose(): OneClickLogin {
  if (!isSimulator) return browserOneClick()
  const { oneClick, controls } = simulatedOneClick()
  registerSim('oneClick', controls)
  // `login` and `tapSwitch` can be passed bare because they reach their state by closure, not
  // through `this`.
  registerPanelSection({
    title: '一键登录',
    actions: [
      { label: '登录成功', run: controls.login },
      { label: '其他方式', run: controls.tapSwitch },
      { label: '登录失败', run: () => controls.fail() },
      { label: '下次无法准备', run: () => controls.setAccelerateReply({ resultCode: '600002', msg: '唤起授权页失败' }) },
      { label: '下次可以准备', run: () => controls.setAccelerateReply({ resultCode: '600000', msg: '成功' }) },
    ],
  })
  // The screen lies over the app in a root of its own, as the service's screen would; made on first use.
  let mounted = false
  // Held before the property is replaced; calling `oneClick.getLoginToken` from the wrapper would
  // recurse.
  const show = oneClick.getLoginToken
  oneClick.getLoginToken = (...args) => {
    if (!mounted && inBrowser && typeof document !== 'undefined' && document.body) {
      mounted = true
      const host = document.createElement('div')
      host.className = 'k-one-click-host'
      document.body.appendChild(host)
      // The component gets the same reactive state the simulator writes to, so later showing and
      // hiding needs no new mount.
      createApp(OneClickScreen, { state: controls.screen, controls }).mount(host)
    }
    // Runs whether or not a screen was mounted, so the replies also come where there is no
    // document.
    show(...args)
  }
  return oneClick
}

export const oneClick: OneClickLogin = choose()
