/*
 * Checks that the browser versions of one-click login and push answer with failure or emptiness
 * instead of leaving the caller waiting, and that the browser runtime derives platform, model,
 * window size and device id from the page's environment. The runtime tests alter navigator and
 * window, so they put the changed properties back.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserOneClick } from './oneClick/browser'
import { browserPush } from './push/browser'
import { browserRuntime } from './runtime/browser'

describe('browser adapters say plainly what a browser cannot do', () => {
  it('one-click login cannot prepare or show its screen', async () => {
    const one = browserOneClick()
    const accelerate = vi.fn()
    const token = vi.fn()
    one.accelerateLoginPage(5000, accelerate)
    one.getLoginToken(5000, { uiConfig: {} }, token, vi.fn(), vi.fn())
    // Lets callbacks that are deferred rather than called at once run before the mocks are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(accelerate.mock.calls[0][0].resultCode).not.toBe('600000')
    // The pattern covers both 600000 and 600001, so neither may be reported here.
    expect(token.mock.calls[0][0].resultCode).not.toMatch(/^60000[01]$/)
    expect(one.available).toBe(false)
  })

  it('push has no registration id to give', async () => {
    const p = browserPush()
    const answer = vi.fn()
    p.getRegistrationID(answer)
    await new Promise((r) => setTimeout(r, 0))
    expect(answer).toHaveBeenCalledWith(undefined)
    expect(await p.getRegistrationId()).toBe('')
  })
})

describe('browser runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014) AppleWebKit/537.36', 'android', 'SM-S9180'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'web', ''],
  ])('reads the platform and model from %s', (ua, platform, model) => {
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const rt = browserRuntime()
    expect([rt.platform(), rt.model()]).toEqual([platform, model])
    spy.mockRestore()
  })

  it('gives the window size it was opened with, and the new one after a resize', () => {
    // Remembers whether window itself held the property; if not, the override is deleted at the
    // end instead of restored.
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight')
    const rt = browserRuntime()
    const before = rt.screen()
    Object.defineProperty(window, 'innerHeight', { value: before.windowHeight + 100, configurable: true })
    // The size is held from before, so the changed property alone has no effect until the resize
    // event.
    expect(rt.screen().windowHeight).toBe(before.windowHeight)
    window.dispatchEvent(new Event('resize'))
    expect(rt.screen().windowHeight).toBe(before.windowHeight + 100)
    if (own) Object.defineProperty(window, 'innerHeight', own)
    else Reflect.deleteProperty(window, 'innerHeight')
  })

  it('keeps one device id across reads', () => {
    const rt = browserRuntime()
    const id = rt.deviceId()
    expect(id).toMatch(/\w{8,}/)
    // A second runtime gives the same id, so it cannot live in one instance only.
    expect(browserRuntime().deviceId()).toBe(id)
  })
})
