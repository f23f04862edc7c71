/*
 * Runs the app shell against simulated runtime, one-click and push services and checks what a
 * launch leaves behind: the calls the services recorded, the stored keys, the first page and the
 * tab switches. Cases start the shell through launch, which seeds storage, builds the shell and
 * hands back the install promise as done, so a case can act before or after install settles. The
 * shell counts itself as launched only in a zero-delay timer that install queues, so cases that
 * need the launched state wait for done and then for tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { simulatedOneClick } from '@/platform/oneClick/simulator'
import { simulatedPush } from '@/platform/push/simulator'
import { simulatedRuntime } from '@/platform/runtime/simulator'
import { localStorageAdapter } from '@/platform/storage/local'
import { createShell, SOS_TAB } from '../shell'

const AUTH = 'A'.repeat(300)
/**
 * Resolves in a later timer turn. The shell queues its own zero-delay timer before install
 * settles, so a tick asked for after done resolves once that timer has run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function launch(
  options: { platform?: 'android' | 'ios'; stored?: Record<string, string>; deepLink?: string | null; registration?: unknown } = {},
) {
  // Seeding comes before install because install reads userInfoObj as soon as it starts. Values go
  // in raw, so callers pass them already encoded as JSON.
  for (const [k, v] of Object.entries(options.stored ?? {})) localStorage.setItem(k, v)
  const rt = simulatedRuntime()
  rt.controls.platform = options.platform ?? 'android'
  const one = simulatedOneClick()
  const p = simulatedPush()
  // Tested by key and not by value, so a registration of undefined is passed on as an answer of
  // its own instead of counting as "no option given".
  if ('registration' in options) p.controls.setRegistrationId(options.registration)
  // Collects the shell's onHide listeners so that hideApp can call them by hand. The onShow stub
  // drops its listener, so no case can bring about a show.
  const hide = new Set<() => void>()
  const switchTab = vi.fn(async () => true)
  const debug = vi.fn()
  const shell = createShell({
    runtime: rt.runtime,
    oneClick: one.oneClick,
    push: p.push,
    storage: localStorageAdapter(localStorage),
    lifecycle: { onHide: (l) => (hide.add(l), () => hide.delete(l)), onShow: () => () => undefined },
    switchTab,
    authInfo: AUTH,
    debug,
  })
  // install writes firstPage on this same object, so cases read the result from ctx after done.
  // The starting value is the deep link or the login page, which stays when nothing changes it.
  const ctx = { deepLink: options.deepLink ?? null, firstPage: options.deepLink ?? '/pages/login/login' }
  // install runs up to its first await before launch returns, so the push listeners are already
  // registered when a case gets this object.
  return { rt, one, push: p.controls, ctx, switchTab, debug, hideApp: () => hide.forEach((l) => l()), done: shell.install(ctx) }
}

const raw = (key: string) => localStorage.getItem(key)

describe('app shell launch', () => {
  it.each([
    ['android', ['setLoggerEnable', 'expandAuthPageCheckedScope', 'closeAuthPageReturnBack', 'userControlAuthPageCancel', 'setAuthPageUseDayLight', 'setAuthSDKInfo']],
    ['ios', ['setAuthSDKInfo']],
  ] as const)('on %s configures the one-click service in order', async (platform, ops) => {
    const w = launch({ platform })
    await w.done
    expect(w.one.controls.calls.map((c) => c.op)).toEqual(ops)
    if (platform === 'android') {
      // The slice covers the five calls made on Android only and leaves out setAuthSDKInfo, whose
      // recorded argument is checked below. userControlAuthPageCancel takes no argument, hence the
      // empty array.
      expect(w.one.controls.calls.slice(0, 5).map((c) => c.args)).toEqual([[true], [true], [true], [], [false]])
    }
    // The authorisation text reaches the service and is kept nowhere else.
    expect(w.one.controls.config.setAuthSDKInfo).toEqual({ length: 300 })
    expect(JSON.stringify(w.one.controls.calls)).not.toContain(AUTH)
    expect(w.debug.mock.calls.flat().join(' ')).not.toContain(AUTH)
    expect(w.rt.controls.calls.map((c) => [c.op, ...c.args])).toEqual([['lockOrientation', 'portrait-primary']])
  })

  it('registers the three push listeners in order, then asks for the registration id', async () => {
    const w = launch()
    await w.done
    expect(w.push.calls.map((c) => c.op)).toEqual([
      'addNotifyMessageOpened', 'addCustomizeNotifyMessage', 'addNotifyMessage', 'getRegistrationID',
    ])
  })

  it('goes on when the orientation lock is refused', async () => {
    const w = launch()
    w.rt.controls.orientationLockAllowed = false
    await w.done
    // Four is the three listener registrations plus getRegistrationID, the full set for one
    // launch.
    expect(w.push.calls.length).toBe(4)
  })

  // A good login is encoded twice: storage takes off one layer, and what is left must still be
  // text that parses. '{broken' fails that parse and the plain object is no text, so both stay at
  // login. In the last row '{}' passes as a login, but the deep link wins.
  it.each([
    ['a stored login', { userInfoObj: JSON.stringify(JSON.stringify({ code: '00000', data: { token: 't' } })) }, null, SOS_TAB],
    ['no login', {}, null, '/pages/login/login'],
    ['a stored value that is not JSON text', { userInfoObj: JSON.stringify('{broken') }, null, '/pages/login/login'],
    ['a structured value instead of JSON text', { userInfoObj: JSON.stringify({ code: '00000' }) }, null, '/pages/login/login'],
    ['a stored login and a deep link', { userInfoObj: JSON.stringify('{}') }, '/pages/my/sos', '/pages/my/sos'],
  ])('with %s the first page is right', async (_name, stored, deepLink, first) => {
    const w = launch({ stored, deepLink })
    await w.done
    expect(w.ctx.firstPage).toBe(first)
    // The shell picks the first page by writing ctx.firstPage, not by navigating.
    expect(w.switchTab).not.toHaveBeenCalled()
  })
})

describe('push notifications', () => {
  // sosRes starts as 'earlier' so that a skipped write can be seen. The title alone decides: the
  // row with the empty title carries an SOS route type and still leaves the old value.
  it.each([
    ['a title', { notificationTitle: '船长已确认', notificationExtras: '{}' }, '船长已确认'],
    ['a title about anything else', { notificationTitle: '系统维护通知' }, '系统维护通知'],
    ['an empty title', { notificationTitle: '', notificationExtras: '{"routeType":"checkCapitanSosMessage"}' }, 'earlier'],
    ['no title', { notificationExtras: '{}' }, 'earlier'],
  ])('an arrived notification with %s leaves sosRes right', async (_name, n, expected) => {
    const w = launch({ stored: { sosRes: JSON.stringify('earlier') } })
    await w.done
    w.push.arrive(n)
    expect(JSON.parse(raw('sosRes')!)).toBe(expected)
    expect(w.switchTab).not.toHaveBeenCalled()
  })

  // The text 'null' parses without an error but holds no route type, while missing extras make the
  // parse throw. Both must end the same way, with no tab switch.
  it.each([
    ['checkCapitanSosMessage', '{"routeType":"checkCapitanSosMessage"}', true],
    ['cancelCapitanSosMessage', '{"routeType":"cancelCapitanSosMessage","id":3}', true],
    ['another route type', '{"routeType":"newsMessage"}', false],
    ['no route type', '{}', false],
    ['extras that are not JSON text', '{routeType:checkCapitanSosMessage', false],
    ['extras that are JSON null', 'null', false],
    ['no extras', undefined, false],
  ])('a tapped notification with %s', async (_name, extras, opens) => {
    const w = launch()
    await w.done
    // Without this wait the shell would still take the tap as an early one and change firstPage as
    // well as switch the tab.
    await tick()
    w.push.open({ notificationTitle: 't', notificationExtras: extras })
    expect(w.switchTab.mock.calls).toEqual(opens ? [[SOS_TAB]] : [])
    expect(raw('sosRes')).toBeNull()
  })

  it('a tap that comes before the first page opens goes to the SOS tab once the frame has opened its page', async () => {
    const w = launch()
    // Arrives while the stored login is still being read, which is why done is awaited only
    // afterwards.
    w.push.open({ notificationExtras: '{"routeType":"cancelCapitanSosMessage"}' })
    await w.done
    expect(w.ctx.firstPage).toBe(SOS_TAB)
    await tick()
    expect(w.switchTab.mock.calls).toEqual([[SOS_TAB]])
  })

  it('a custom message only goes to the debug log', async () => {
    const w = launch()
    await w.done
    w.push.custom({ content: 'hi' })
    expect(w.debug).toHaveBeenCalledWith('push custom message', '{"content":"hi"}')
    expect(w.switchTab).not.toHaveBeenCalled()
  })
})

describe('registration id', () => {
  // The shell stores the JSON text of the answer, so a text id comes back with its own quotes and
  // null as the text 'null'. undefined has no JSON text, so nothing is written and the earlier
  // value stays.
  it.each([
    ['a text id', '190e35f7e0', '"190e35f7e0"'],
    ['a record', { registerID: 'r1' }, '{"registerID":"r1"}'],
    ['null', null, 'null'],
    ['no value', undefined, 'earlier'],
  ])('an answer of %s at launch and at hide stores setTagsID right', async (_name, answer, expected) => {
    const w = launch({ stored: { setTagsID: JSON.stringify('earlier') }, registration: answer })
    await w.done
    await tick()
    expect(JSON.parse(raw('setTagsID')!)).toBe(expected)

    // Puts a known value in between, so the next hide shows whether the row's answer replaces it:
    // null turns '"x"' into 'null', undefined leaves '"x"' in place.
    w.push.setRegistrationId('x')
    w.hideApp()
    await tick()
    expect(JSON.parse(raw('setTagsID')!)).toBe('"x"')
    w.push.setRegistrationId(answer)
    w.hideApp()
    await tick()
    expect(JSON.parse(raw('setTagsID')!)).toBe(expected === 'earlier' ? '"x"' : expected)
  })
})

describe('a store that is full', () => {
  it('keeps no registration id and throws nowhere, at launch or at hide', async () => {
    // Set up before launch so that the write at launch is refused too. This case passes no stored
    // values, since seeding goes through the same setItem.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    try {
      const w = launch({ registration: 'rid-1' })
      await w.done
      await tick()
      expect(() => w.hideApp()).not.toThrow()
      await tick()
      expect(raw('setTagsID')).toBeNull()
    } finally {
      // In a finally block, so a failed expectation does not leave later cases with a store that
      // refuses writes.
      refuse.mockRestore()
    }
  })
})
