/*
 * Mounts the ship screen over a reactive state record and checks what it draws and which events it
 * emits. Each test gets the state and the wrapper from one helper, starting from overrides or
 * changing fields after mounting and waiting a tick for the redraw. The video test also replaces
 * the media element's `play`, to record what would be played.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import ShipScreen from './ShipScreen.vue'

/**
 * `over` is spread last, so it wins over the defaults. The state returned is the reactive object
 * the component holds, so assigning to it later redraws the screen.
 */
function screen(over: Record<string, unknown> = {}) {
  const state = reactive({
    asShip: true,
    shipInfo: { mapId: 'M 1' },
    shipNames: '海洋之星号',
    windowHeight: 800,
    droopshow: false,
    videoUrl: 'https://media.test/guide.mp4',
    timeLeft: 42,
    closeTime: true,
    isbtnship: false,
    userTypeshow: false,
    shipsosType: false,
    errshipType: false,
    ...over,
  })
  return { state, wrapper: mount(ShipScreen, { props: { state } }) }
}

describe('ship screen pieces', () => {
  it('shows the indoor map at the main route, window height less 110 px, only on board', async () => {
    const { state, wrapper } = screen()
    const map = wrapper.find('.ship-map')
    // 800 less 110 gives 690.
    expect(map.attributes('style')).toContain('height: 690px')
    // The space in 'M 1' shows that the id is percent-encoded, and `$` that nothing follows it in
    // the address.
    expect(map.find('iframe').attributes('src')).toMatch(/\/h5\/#\/home\?mId=M%201$/)
    expect(wrapper.find('.ship-behalf iframe').attributes('src')).toMatch(/\/h5\/#\/home\/locationSearch\?mId=M%201$/)
    state.asShip = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ship-map').exists()).toBe(false)
    expect(wrapper.find('.ship-behalf').exists()).toBe(false)
  })

  it('lets the video close only after its countdown, with the snapshot as poster', async () => {
    const { state, wrapper } = screen({ droopshow: true })
    expect(wrapper.find('video').attributes('poster')).toBe('https://media.test/guide.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(wrapper.find('.ship-video__wait').text()).toBe('42秒后可关闭')
    expect(wrapper.find('.ship-video__close').exists()).toBe(false)
    // `closeTime` is true during the wait and false once closing is allowed, so the countdown's
    // end is set as both fields together.
    Object.assign(state, { timeLeft: 0, closeTime: false })
    await wrapper.vm.$nextTick()
    await wrapper.find('.ship-video__close').trigger('click')
    expect(wrapper.emitted('closeVideo')).toHaveLength(1)
  })

  it('plays the video of the new address, set in the same moment, with its sound', async () => {
    const played: Array<[string | null, boolean]> = []
    // A plain function, not an arrow, because `this` must be the video element. Source and mute
    // are noted at the moment of the call, not after it.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push([this.getAttribute('src'), this.muted])
      return Promise.resolve()
    })
    const { state, wrapper } = screen({ videoUrl: '' })
    Object.assign(state, { videoUrl: 'https://media.test/other.mp4', droopshow: true })
    // No tick passes between the state change and this call, so `play` has to get the new address
    // into the element first.
    await (wrapper.vm as unknown as { video: { play(): Promise<void> } }).video.play()
    expect(played).toEqual([['https://media.test/other.mp4', false]])
    play.mockRestore()
  })

  it.each([
    [{ isbtnship: true }, '欢迎您登录海洋之星号', '我知道了', 'welcome', []],
    [{ errshipType: true }, '系统检测到您当前不在海洋之星号', '我已下船', 'absent', [0]],
    [{ errshipType: true }, '温馨提示', '我还在船上', 'absent', [1]],
    [{ userTypeshow: true }, '医护', '医护', 'choose', [2]],
    [{ userTypeshow: true }, '警察', '警察', 'choose', [1]],
  ])('%j shows "%s"; "%s" emits %s %j', async (over, text, button, event, args) => {
    const { wrapper } = screen(over)
    expect(wrapper.text()).toContain(text)
    const target = wrapper.findAll('button').find((b) => b.text() === button)!
    await target.trigger('click')
    // `emitted` holds one argument list for each emission, so `[args]` also proves the event fired
    // just once; `[]` stands for no payload.
    expect(wrapper.emitted(event)).toEqual([args])
  })
})
