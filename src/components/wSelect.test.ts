/*
 * Drives the select box through the real DOM: mounts it on the document body, opens it by a click
 * and reads options, tags and emitted events. Geometry is faked before each test, because the side
 * the list opens to depends on the box's place in the window. The helper returns functions, so
 * each reading looks at the current DOM. Timers, spies and the body are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import wSelect from './wSelect.vue'

/**
 * The third key is a number and the others are strings, so the tests can tell strict from loose
 * comparison. 'GPS' and 'gps弱' do the same for letter case in the filter.
 */
const problems = [
  { label: '闪退', value: '1' },
  { label: '卡顿', value: '2' },
  { label: 'GPS', value: 3 },
  { label: 'gps弱', value: '4' },
]

/**
 * The test DOM does no layout, so the box's rectangle and the window height are supplied here. The
 * spy sits on the prototype and answers for every element. `configurable` lets a later call define
 * `innerHeight` again.
 */
function placeBox(top: number, height: number, windowHeight: number) {
  Object.defineProperty(window, 'innerHeight', { value: windowHeight, configurable: true })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, height } as DOMRect)
}

async function select(props: Record<string, unknown> = {}) {
  const w = mount(wSelect, { props: { list: problems, ...props }, attachTo: document.body })
  await flushPromises()
  const box = () => w.find('[data-box]')
  return {
    w,
    box,
    input: () => w.find('input'),
    options: () => w.findAll('.w-select__option').map((o) => o.text()),
    chosen: () => w.findAll('.w-select__option--on').map((o) => o.text()),
    tags: () => w.findAll('.w-select__tag').map((t) => t.text()),
    listShown: () => w.find('.w-select__list').exists(),
    open: () => box().trigger('click'),
  }
}

// The default leaves 844 - 130 = 714 px below the box, so the list opens downwards unless a test
// places the box anew.
beforeEach(() => placeBox(100, 30, 844))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Wrappers are attached to the body and not unmounted, so their markup is removed here before
  // the next test.
  document.body.innerHTML = ''
})

describe('wSelect', () => {
  // The first column is there for the test title alone. A bound '3' finds no option, since the key
  // is the number 3, and the box stays blank.
  it.each([
    ['"3" does not match the key 3', '3', ''],
    ['3 matches the key 3', 3, 'GPS'],
    ['"2" matches', '2', '卡顿'],
  ])('bound value: %s', async (_, value, text) => {
    const s = await select({ value })
    expect((s.input().element as HTMLInputElement).value).toBe(text)
  })

  // The space below is window height less top and height. 844 - 640 = 204 is under a third (about
  // 281), so the list goes up. 900 - 600 = 300 is exactly a third and still goes down; one pixel
  // lower leaves 299 and it goes up.
  it.each([
    ['room below', 100, 30, 844, 'bottom'],
    ['less than a third of the window below', 600, 40, 844, 'top'],
    ['exactly a third below', 560, 40, 900, 'bottom'],
    ['just under a third below', 561, 40, 900, 'top'],
  ])('opens by the space left: %s', async (_, top, height, windowHeight, expected) => {
    placeBox(top, height, windowHeight)
    const s = await select()
    await s.open()
    expect(s.w.find('.w-select__list').attributes('data-position')).toBe(expected)
  })

  it('an empty list opens to the no-match line', async () => {
    const s = await select({ list: [] })
    await s.open()
    expect(s.w.find('.w-select__empty').text()).toBe('无匹配数据~')
  })

  it('single choice reports the key then the record, shows the label and closes 200 ms later', async () => {
    vi.useFakeTimers()
    const s = await select()
    await s.open()
    expect(s.w.classes()).toContain('w-select--open')
    await s.w.findAll('.w-select__option')[2].trigger('click')
    // `input` carries the bare key with its type kept, while `change` carries the whole record
    // from the list.
    expect(s.w.emitted('input')).toEqual([[3]])
    expect(s.w.emitted('change')).toEqual([[problems[2]]])
    expect((s.input().element as HTMLInputElement).value).toBe('GPS')
    expect(s.w.classes()).not.toContain('w-select--open')
    // The covering layer goes at once, so a tap on the box while the list fades out is not swallowed.
    expect(s.w.find('[data-mask]').exists()).toBe(false)
    // 199 ms and then 1 ms pin the removal to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(s.listShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.listShown()).toBe(false)
  })

  it('marks only the option whose key equals the value exactly', async () => {
    const s = await select({ value: '3' })
    await s.open()
    expect(s.chosen()).toEqual([])
    await s.w.setProps({ value: 3 })
    expect(s.chosen()).toEqual(['GPS'])
  })

  it('multiple: toggles records, stays open, and shows the first chosen with "+N"', async () => {
    const s = await select({ multiple: true })
    expect(s.w.find('.w-select__placeholder').text()).toBe('请选择问题类型(必选)')
    await s.open()
    // Each click is awaited, so the next one works on the redrawn options.
    for (const i of [0, 1, 2]) await s.w.findAll('.w-select__option')[i].trigger('click')
    // Every toggle emits again, hence `at(-1)` for the latest. In multiple mode `input` carries
    // all the chosen records, not their keys.
    expect(s.w.emitted('input')!.at(-1)).toEqual([problems.slice(0, 3)])
    expect(s.tags()).toEqual(['闪退', '+2'])
    expect(s.chosen()).toEqual(['闪退', '卡顿', 'GPS'])
    await s.w.findAll('.w-select__option')[1].trigger('click')
    // Taking out the second record leaves the others in their order, and `change` names the record
    // just toggled, even when it was removed.
    expect(s.w.emitted('input')!.at(-1)).toEqual([[problems[0], problems[2]]])
    expect(s.w.emitted('change')!.at(-1)).toEqual([problems[1]])
    expect(s.listShown()).toBe(true)
    expect(s.w.classes()).toContain('w-select--open')
  })

  it('multiple: a bound value of three records draws "+2"', async () => {
    const s = await select({ multiple: true, value: problems.slice(1) })
    expect(s.tags()).toEqual(['卡顿', '+2'])
  })

  it('filters by the typed text with letter case counting, reports the text, and lists all again on close', async () => {
    const s = await select({ filterable: true })
    await s.open()
    await s.input().setValue('GPS')
    expect(s.options()).toEqual(['GPS'])
    expect(s.w.emitted('input')!.at(-1)).toEqual(['GPS'])
    await s.input().setValue('gps')
    expect(s.options()).toEqual(['gps弱'])
    // The first opening after the mask closes the list still shows the filtered option. Two more
    // taps on the box, one closing and one opening, bring back all four.
    await s.w.find('[data-mask]').trigger('click')
    await s.open()
    expect(s.options()).toEqual(['gps弱'])
    await s.open()
    await s.open()
    expect(s.options()).toHaveLength(4)
  })

  it('a filterable multiple box turns left-over typed text into a record of its own', async () => {
    const s = await select({ multiple: true, filterable: true })
    await s.open()
    await s.input().setValue('漏电')
    await s.input().trigger('blur')
    // The typed text becomes both value and label of the new record, and the input is emptied so
    // the same text is not left over for another blur.
    expect(s.w.emitted('input')!.at(-1)).toEqual([[{ value: '漏电', label: '漏电' }]])
    expect((s.input().element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['single', { value: '1' }],
    ['multiple', { multiple: true, value: [problems[0]] }],
  ])('the clear icon (%s) reports the empty text without opening', async (_, props) => {
    const s = await select({ showClose: true, ...props })
    expect(s.w.find('.w-select__arrow').exists()).toBe(false)
    await s.w.find('[data-clear]').trigger('click')
    // Clearing reports '' in both modes, so a parent of a multiple box must accept a string where
    // it otherwise gets an array.
    expect(s.w.emitted('input')).toEqual([['']])
    expect(s.w.emitted('change')).toEqual([['']])
    expect(s.listShown()).toBe(false)
    expect(s.tags()).toEqual([])
  })

  it('follows a new list and shows the label of the bound value in it', async () => {
    const s = await select({ value: '9' })
    // '9' matches nothing at first; the label has to appear once the list that holds it arrives,
    // with the bound value unchanged.
    await s.w.setProps({ list: [...problems, { label: '新类型', value: '9' }] })
    expect((s.input().element as HTMLInputElement).value).toBe('新类型')
  })

  it('takes the field names it is given', async () => {
    const s = await select({ list: [{ content: '广东', id: 44 }], valueName: 'content', keyName: 'id', placeholder: '请选择省份' })
    expect(s.input().attributes('placeholder')).toBe('请选择省份')
    await s.open()
    await s.w.find('.w-select__option').trigger('click')
    // `keyName` picks the field that is reported, here `id`, hence 44. The same key goes out as
    // `update:value`, which is what `v-model:value` listens for.
    expect(s.w.emitted('input')).toEqual([[44]])
    expect(s.w.emitted('update:value')).toEqual([[44]])
  })
})
