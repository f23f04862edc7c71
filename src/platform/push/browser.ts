import type { PushService } from './port'

// A web page has no native push: no notification ever arrives and there is no registration id.
export function browserPush(): PushService & { available: false } {
  return {
    available: false,
    addNotifyMessageOpened() {},
    addCustomizeNotifyMessage() {},
    addNotifyMessage() {},
    getRegistrationID(listener) {
      setTimeout(() => listener(undefined), 0)
    },
    getRegistrationId: async () => '',
  }
}
