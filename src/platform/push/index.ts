/*
 * Settles the push service at load: the browser version, or on a simulator one whose events are
 * fired by hand through the hub or the panel buttons.
 */
import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import { browserPush } from './browser'
import type { PushService } from './port'
import { simulatedPush } from './simulator'

export type { PushCustomMessage, PushNotification, PushService, RegistrationAnswer } from './port'
export type { PushSim } from './simulator'

function choose(): PushService {
  if (!isSimulator) return browserPush()
  const { push, controls } = simulatedPush()
  registerSim('push', controls)
  // Returns a handler instead of opening at once, so nothing fires while the section is being
  // registered. The route type travels as JSON text: tap('checkCapitanSosMessage') sends extras of
  // {"routeType":"checkCapitanSosMessage"}.
  const tap = (routeType: string) => () =>
    controls.open({ notificationTitle: '船长消息', notificationExtras: JSON.stringify({ routeType }) })
  registerPanelSection({
    title: '推送',
    actions: [
      { label: '到达通知（有标题）', run: () => controls.arrive({ notificationTitle: '救援已完成', notificationExtras: '{}' }) },
      { label: '点开 checkCapitanSosMessage', run: tap('checkCapitanSosMessage') },
      { label: '点开 cancelCapitanSosMessage', run: tap('cancelCapitanSosMessage') },
      { label: '自定义消息', run: () => controls.custom({ content: 'hello' }) },
    ],
  })
  return push
}

export const push: PushService = choose()
