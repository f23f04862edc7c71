// The app shell: launch configuration, the stored-login shortcut and the push service's listeners.
import { logger } from '@/platform/log'
import { switchTab } from '@/framework/router'
import { appLifecycle } from '@/platform/lifecycle'
import { oneClick } from '@/platform/oneClick'
import { push } from '@/platform/push'
import type { PushNotification, RegistrationAnswer } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'

export const SOS_TAB = '/pages/sos/sos'
/**
 * Route types that lead a tapped notification to the SOS tab; the tap listener ignores other
 * values.
 */
const SOS_ROUTES = new Set(['checkCapitanSosMessage', 'cancelCapitanSosMessage'])

/**
 * install changes firstPage on the object it is given, so the caller has to keep that object and
 * read firstPage after install settles.
 */
export interface ShellContext {
  deepLink: string | null
  firstPage: string
}

export interface ShellDeps {
  runtime: Pick<typeof runtime, 'lockOrientation' | 'platform'>
  oneClick: typeof oneClick
  push: typeof push
  storage: typeof storage
  lifecycle: typeof appLifecycle
  switchTab: (url: string) => Promise<unknown>
  /** The one-click authorisation text; handed to the service only. */
  authInfo: string
  debug: (...args: unknown[]) => void
}

/**
 * Missing extras make JSON.parse throw and end in the catch, and the text 'null' is stopped by the
 * truthiness test, so both give undefined. '{"routeType":"newsMessage"}' gives 'newsMessage',
 * which the caller then filters out.
 */
function routeTypeOf(n: PushNotification | undefined): unknown {
  try {
    const extras = JSON.parse(n?.notificationExtras as string)
    return extras && typeof extras === 'object' ? (extras as { routeType?: unknown }).routeType : undefined
  } catch {
    return undefined
  }
}

export function createShell(deps: ShellDeps) {
  // JSON.stringify gives undefined for an undefined answer, and the early return then keeps the id
  // stored before. A null answer becomes the text 'null' and does replace it.
  function keepRegistration(answer: RegistrationAnswer) {
    let text: string | undefined
    try {
      text = JSON.stringify(answer)
    } catch {
      text = undefined
    }
    if (!text) return
    try {
      deps.storage.setSync('setTagsID', text)
    } catch (err) {
      // A full store: the next registration answer tries again.
      deps.debug('registration id not stored', err)
    }
  }
  // Shared by launch and the hide listener, so each hide asks again and a changed id replaces the
  // stored one.
  const askRegistration = () => deps.push.getRegistrationID(keepRegistration)

  async function install(ctx: ShellContext): Promise<void> {
    // Not awaited: a refused lock is logged and the launch goes on.
    deps.runtime.lockOrientation('portrait-primary').catch((err) => deps.debug('orientation lock', err))

    if (deps.runtime.platform() === 'android') {
      deps.oneClick.setLoggerEnable(true)
      deps.oneClick.expandAuthPageCheckedScope(true)
      deps.oneClick.closeAuthPageReturnBack(true)
      deps.oneClick.userControlAuthPageCancel()
      deps.oneClick.setAuthPageUseDayLight(false)
    }
    deps.oneClick.setAuthSDKInfo(deps.authInfo)

    // The read starts here but is awaited only after the listeners are in place, so a tap during
    // the read is not missed. The value must be text that parses as JSON; its content is not
    // looked at. The second handler covers a failed read, the trailing catch a failed parse.
    const storedLogin = deps.storage.get('userInfoObj').then(
      (value) => {
        if (typeof value !== 'string') return false
        JSON.parse(value)
        return true
      },
      () => false,
    ).catch(() => false)

    // A tap before the first page is open goes into the first page; the frame opens it.
    let launched = false
    // Carries an early tap over to the timer below, which switches to the tab in addition to the
    // change of firstPage.
    let sosPending = false
    deps.push.addNotifyMessageOpened((n) => {
      if (!SOS_ROUTES.has(routeTypeOf(n) as string)) return
      if (!launched) {
        ctx.firstPage = SOS_TAB
        sosPending = true
        return
      }
      deps.switchTab(SOS_TAB).catch((err) => deps.debug('open SOS tab', err))
    })
    deps.push.addCustomizeNotifyMessage((m) => {
      try {
        deps.debug('push custom message', JSON.stringify(m))
      } catch {
        deps.debug('push custom message', m)
      }
    })
    deps.push.addNotifyMessage((n) => {
      const title = n?.notificationTitle
      if (typeof title !== 'string' || title === '') return
      try {
        deps.storage.setSync('sosRes', title)
      } catch (err) {
        deps.debug('notification title not stored', err)
      }
    })
    askRegistration()

    deps.lifecycle.onHide(askRegistration)
    deps.lifecycle.onShow(() => deps.debug('app show'))

    // A deep link wins over a stored login but not over an early SOS tap, because the tap listener
    // sets firstPage without looking at deepLink.
    if ((await storedLogin) && !ctx.deepLink) ctx.firstPage = SOS_TAB
    setTimeout(() => {
      launched = true
      // The frame's first move is queued by now, so this one runs after it.
      if (sosPending) deps.switchTab(SOS_TAB).catch((err) => deps.debug('open SOS tab', err))
    }, 0)
  }

  return { install }
}

export const order = 0

export function install(ctx: ShellContext): Promise<void> {
  return createShell({
    runtime,
    oneClick,
    push,
    storage,
    lifecycle: appLifecycle,
    switchTab,
    // A browser has no one-click service, so a browser build must not carry the secret at all.
    authInfo: import.meta.env.VITE_DEVICE === 'browser' ? '' : (import.meta.env.VITE_ONE_CLICK_AUTH ?? ''),
    debug: (...args) => logger.debug(...args),
  }).install(ctx)
}
