/*
 * Checks how the emoji list is cut into pages, that the keyboard draws exactly those pages and
 * only while show is set, and what its taps emit.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import emoKeyboard from './emoKeyboard.vue'
import { emojiList, emojiPages } from './emoji'

// Vant's style sheets are for the browser build only.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
/**
 * Repeats the list from its start when more are asked for: it has 115 entries, so the last two of
 * 117 are the first two again.
 */
const emoji = (n: number) => Array.from({ length: n }, (_, i) => emojiList[i % emojiList.length])

describe('emoKeyboard', () => {
  // A page holds 58, so 58 still fits on one and 59 opens a second page with a single emoji. No
  // emoji means no page at all, not an empty one.
  it.each([
    [0, []],
    [58, [58]],
    [59, [58, 1]],
    [117, [58, 58, 1]],
  ])('%i emoji make pages of %j', (n, sizes) => {
    expect(emojiPages(emoji(n)).map((p) => p.length)).toEqual(sizes)
    const w = mount(emoKeyboard, { props: { show: true, data: emoji(n) } })
    expect(w.findAll('.emo-keyboard__page').map((p) => p.findAll('[data-emoji]').length)).toEqual(sizes)
  })

  it('keeps the order across pages', () => {
    const data = emoji(117)
    expect(emojiPages(data).flat()).toEqual(data)
  })

  it('is not drawn at all while show is false', () => {
    const w = mount(emoKeyboard, { props: { data: emoji(10) } })
    expect(w.find('.emo-keyboard').exists()).toBe(false)
  })

  it('reports the tapped emoji and the delete key', async () => {
    const data = emoji(60)
    const w = mount(emoKeyboard, { props: { show: true, data } })
    // Index 59 is the second emoji of the second page, so a position counted within its page would
    // report the wrong one.
    await w.findAll('[data-emoji]')[59].trigger('click')
    await w.find('[data-del]').trigger('click')
    expect(w.emitted('change')).toEqual([[data[59]]])
    expect(w.emitted('delMsg')).toEqual([[]])
  })
})
