/*
 * Drives the simulated one-click login both directly and through the screen component that draws
 * its state. Fake timers stand in for the service's delays, because replies arrive by timeout even
 * when no delay is scripted. The tests follow a login from preparing the screen, through taps that
 * reach the event and token callbacks, to closing it, after which nothing more is reported.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import OneClickScreen from './OneClickScreen.vue'
import { simulatedOneClick } from './simulator'

// The record the login page builds for a screen 800 px high.
const layout = {
  uiConfig: {
    setNavHidden: 'true',
    setLogoHidden: 'false',
    setBackgroundUi: { imagePath: 'bg_enjoy.png' },
    setLogoUi: { imgPath: './logo_big.png', width: '136', height: '174', top: '26' },
    setSloganUi: { top: '180' },
    setNumberUi: { top: '236' },
    setLoginBtnUi: { top: '324' },
    setCheckBoxUi: { top: 10 },
    setSwitchUi: { textColor: '#0faeff', top: '432' },
    setAppPrivacyOne: { title: '用户协议', url: 'https://admin.example/privacy' },
    setAppPrivacyTwo: { title: '隐私政策', url: 'https://admin.example/privacy' },
    setAppPrivacyThree: { title: '服务协议', url: 'https://admin.example/service' },
  },
}

/**
 * Brings the screen up the way a page would and mounts the component on the live state. The fake
 * timers must be in place before getLoginToken schedules its reply, and running them delivers that
 * reply, so token has already been called once with 600001 when a test starts.
 */
function open() {
  vi.useFakeTimers()
  const { oneClick, controls } = simulatedOneClick()
  const token = vi.fn()
  const event = vi.fn()
  const widget = vi.fn()
  oneClick.getLoginToken(5000, layout, token, event, widget)
  vi.runAllTimers()
  const wrapper = mount(OneClickScreen, { props: { state: controls.screen, controls } })
  return { oneClick, controls, token, event, widget, wrapper }
}

// Fake timers replace the global ones, so they are put back for whatever runs next.
afterEach(() => vi.useRealTimers())

describe('simulated one-click service', () => {
  // The third case scripts a reply after 6000 ms against a limit of 5000, so the caller gets the
  // time-out code 600015 at 5000 ms instead of the scripted success.
  it.each([
    [{ resultCode: '600000' }, 4000, '600000'],
    [{ resultCode: '600002', msg: '唤起授权页失败' }, 5000, '600002'],
    [{ resultCode: '600000', delay: 6000 }, 5000, '600015'],
  ])('accelerate answers %o within %i ms with %s', (reply, timeout, code) => {
    vi.useFakeTimers()
    const { oneClick, controls } = simulatedOneClick()
    controls.setAccelerateReply(reply)
    const done = vi.fn()
    oneClick.accelerateLoginPage(timeout, done)
    // Even a reply without a delay waits for a timer, so a caller can count on not being called
    // back before accelerateLoginPage returns.
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(timeout)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].resultCode).toBe(code)
    // Two of the cases script no msg or end in a time-out; the simulator fills in the text for the
    // code.
    expect(typeof done.mock.calls[0][0].msg).toBe('string')
  })

  it('draws the screen from the layout record', async () => {
    const { wrapper, token } = open()
    await wrapper.vm.$nextTick()
    expect(token.mock.calls[0][0].resultCode).toBe('600001')
    expect(wrapper.find('.oc-nav').exists()).toBe(false)
    expect(wrapper.find('[data-testid="one-click-screen"]').attributes('data-background')).toBe('bg_enjoy.png')
    expect(wrapper.find('.oc-logo').attributes('style')).toContain('margin-top: 26px')
    expect(wrapper.find('[data-testid="one-click-login"]').attributes('style')).toContain('top: 324px')
    expect(wrapper.find('[data-testid="one-click-switch"]').attributes('style')).toContain('top: 432px')
    // The screen adds the title marks 《》 itself; the layout holds the bare titles.
    expect(wrapper.findAll('.oc-agree__link').map((a) => [a.text(), a.attributes('data-url')])).toEqual([
      ['《用户协议》', 'https://admin.example/privacy'],
      ['《隐私政策》', 'https://admin.example/privacy'],
      ['《服务协议》', 'https://admin.example/service'],
    ])
  })

  it('login with the box unticked reports 700002 unticked and gives no token; ticked it gives the token', async () => {
    const { wrapper, token, event, oneClick } = open()
    oneClick.setCheckboxIsChecked(false)
    await wrapper.find('[data-testid="one-click-login"]').trigger('click')
    // The layout does not ask for the privacy alert, so an unticked login reports just the tap and
    // no 700006.
    expect(event.mock.calls.map((c) => [c[0].resultCode, c[0].result])).toEqual([['700002', { isChecked: false }]])
    // That single call is the 600001 from opening the screen, not a login.
    expect(token).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-testid="one-click-checkbox"]').trigger('click')
    await wrapper.find('[data-testid="one-click-login"]').trigger('click')
    // Ticking by tap reports 700003, while the earlier setCheckboxIsChecked call left no event:
    // only the user's actions are reported.
    expect(event.mock.calls.map((c) => c[0].resultCode)).toEqual(['700002', '700003', '700002'])
    expect(token.mock.calls[1][0]).toMatchObject({ resultCode: '600000', token: 'sim-one-click-token-0001' })
  })

  it('draws the tick from the state and opens an agreement link over the screen', async () => {
    const { wrapper, event, oneClick } = open()
    oneClick.setCheckboxIsChecked(false)
    await wrapper.vm.$nextTick()
    const box = () => wrapper.find('[data-testid="one-click-checkbox"]')
    expect([box().attributes('aria-checked'), box().text()]).toEqual(['false', ''])
    await box().trigger('click')
    expect([box().attributes('aria-checked'), box().text()]).toEqual(['true', '✓'])
    oneClick.setCheckboxIsChecked(false)
    // The state changes at once, but Vue updates the page on the next tick.
    await wrapper.vm.$nextTick()
    expect(box().text()).toBe('')

    // Index 2 is the third agreement, the only one with the service address, so the check below
    // shows that the tapped link decides what opens.
    await wrapper.findAll('.oc-agree__link')[2].trigger('click')
    expect(event.mock.calls.at(-1)![0].resultCode).toBe('700004')
    const doc = wrapper.find('[data-testid="one-click-agreement"]')
    expect([doc.find('.oc-doc__title').text(), doc.find('iframe').attributes('src')]).toEqual(['服务协议', 'https://admin.example/service'])
    await wrapper.find('[data-testid="one-click-agreement-back"]').trigger('click')
    expect(wrapper.find('[data-testid="one-click-agreement"]').exists()).toBe(false)
    // Going back closes the agreement alone; the login screen beneath it stays up.
    expect(wrapper.find('[data-testid="one-click-screen"]').exists()).toBe(true)
  })

  it('switch, widgets and quitting: events stop once the screen is closed', async () => {
    const { wrapper, event, widget, oneClick, controls } = open()
    await wrapper.find('[data-testid="one-click-switch"]').trigger('click')
    controls.widget('close')
    // Quitting hides the screen and drops the callbacks, so the two actions after it must leave
    // the event list at the single 700001.
    oneClick.quitLoginPage()
    controls.tapSwitch()
    controls.backButton()
    expect(event.mock.calls.map((c) => c[0].resultCode)).toEqual(['700001'])
    // Widget taps go to their own callback with a widgetId and no result code, so they do not
    // appear among the events.
    expect(widget.mock.calls).toEqual([[{ widgetId: 'close' }]])
    expect(controls.screen.visible).toBe(false)
  })

  it('a failing show reply shows no screen', () => {
    vi.useFakeTimers()
    const { oneClick, controls } = simulatedOneClick()
    // Any code other than 600001 leaves the screen hidden and the callbacks unregistered; the
    // reply still reaches the token callback with its own text.
    controls.setShowReply({ resultCode: '600011', msg: '获取token失败' })
    const token = vi.fn()
    oneClick.getLoginToken(5000, layout, token, vi.fn(), vi.fn())
    vi.runAllTimers()
    expect(token.mock.calls[0][0]).toEqual({ resultCode: '600011', msg: '获取token失败' })
    expect(controls.screen.visible).toBe(false)
  })
})
