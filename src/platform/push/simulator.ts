/*
 * Simulates push with three listener lists, one for each kind of event. The app adds listeners
 * through `push`, and the controls call them synchronously in the order they were added. An event
 * fired before a listener is added is not kept for it, so registration has to come first.
 */
import { callLog } from '../sim/hub'
import type { PushCustomMessage, PushNotification, PushService, RegistrationAnswer } from './port'

export interface PushSim {
  calls: ReturnType<typeof callLog>['calls']
  clear(): void
  /** A notification arrives. */
  arrive(n: PushNotification): void
  /** The user taps a notification. */
  open(n: PushNotification): void
  /** A custom message arrives. */
  custom(m: PushCustomMessage): void
  /** What getRegistrationID answers from now on, passed on unchanged (undefined: no answer value). */
  setRegistrationId(answer: RegistrationAnswer): void
  readonly registrationId: RegistrationAnswer
}

export function simulatedPush(): { push: PushService; controls: PushSim } {
  const log = callLog()
  const opened: Array<(n: PushNotification) => void> = []
  const arrived: Array<(n: PushNotification) => void> = []
  const customs: Array<(m: PushCustomMessage) => void> = []
  // Shared by both id methods and replaced by `setRegistrationId`.
  let answer: RegistrationAnswer = 'sim-registration-0001'

  const push: PushService = {
    addNotifyMessageOpened(l) {
      log.add('addNotifyMessageOpened')
      opened.push(l)
    },
    addCustomizeNotifyMessage(l) {
      log.add('addCustomizeNotifyMessage')
      customs.push(l)
    },
    addNotifyMessage(l) {
      log.add('addNotifyMessage')
      arrived.push(l)
    },
    getRegistrationID(l) {
      log.add('getRegistrationID')
      // The answer is fixed at the time of the call, so a `setRegistrationId` before the timer
      // fires affects only later requests. The timer keeps the listener from running inside the
      // call itself.
      const now = answer
      setTimeout(() => l(now), 0)
    },
    async getRegistrationId() {
      // Only text counts as an id here; an object or undefined answer, which the listener form
      // passes on as it is, becomes ''.
      return typeof answer === 'string' ? answer : ''
    },
  }
  const controls: PushSim = {
    calls: log.calls,
    clear: log.clear,
    arrive: (n) => arrived.forEach((l) => l(n)),
    open: (n) => opened.forEach((l) => l(n)),
    custom: (m) => customs.forEach((l) => l(m)),
    setRegistrationId(a) {
      answer = a
    },
    get registrationId() {
      return answer
    },
  }
  return { push, controls }
}
