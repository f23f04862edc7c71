/*
 * Mounts the Option chips and checks which ones are drawn as selected, what a tap emits and in
 * what order, and how chips are sized. The first groups pass props with no parent behind them, so
 * an emitted value is observed but does not come back as a prop. One test closes that loop with a
 * host holding both bound values. The expected selections follow the rules in choice.ts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Option from './Option.vue'
import type { OptionItem } from './choice'

/**
 * The values mix text, number and boolean on purpose, so that 0 and false can be told apart from
 * an empty selection.
 */
const list: OptionItem[] = [
  { name: '渤海', value: '1' },
  { name: '黄海', value: '2' },
  { name: '东海', value: '3' },
  { name: '零', value: 0 },
  { name: '否', value: false },
]

function chips(props: Record<string, unknown>) {
  const w = mount(Option, { props: { optionList: list, ...props } })
  return { w, on: () => w.findAll('button').filter((b) => b.classes('option__chip--on')).map((b) => b.text()) }
}

describe('Option', () => {
  // A single selection matches across number and text, so 3 finds '3' through Number('3') === 3. A
  // multiple selection uses includes, so in [1, '2'] the number 1 does not match the chip of '1'.
  it.each([
    ['a number selects the chip of its decimal text', false, 3, ['东海']],
    ['a text selects the chip of its number', false, '3', ['东海']],
    ['0 is a choice', false, 0, ['零']],
    ['false is a choice', false, false, ['否']],
    ['the empty text selects nothing', false, '', []],
    ['the default empty list selects nothing', false, undefined, []],
    ['multiple: each listed value', true, ['1', '3'], ['渤海', '东海']],
    ['multiple: values compare strictly', true, [1, '2'], ['黄海']],
  ])('%s', (_, multiple, checkValue, expected) => {
    expect(chips({ multiple, checkValue }).on()).toEqual(expected)
  })

  // A single tap compares the held value with the chip's text strictly: a held 3 is not '3', so
  // the tap yields '3' instead of clearing. In multiple mode a filter drops both copies of '2'
  // from ['2', '1', '2'].
  it.each([
    ['re-tap unselects', false, '1', 0, ''],
    ['a number held is not the tapped text: it selects again', false, 3, 2, '3'],
    ['another chip', false, '1', 1, '2'],
    ['multiple adds', true, ['1'], 1, ['1', '2']],
    ['multiple removes every equal entry', true, ['2', '1', '2'], 1, ['1']],
  ])('tap: %s', async (_, multiple, checkValue, index, expected) => {
    const { w } = chips({ multiple, checkValue })
    await w.findAll('button')[index].trigger('click')
    expect(w.emitted('update:checkValue')!.at(-1)).toEqual([expected])
    // The change event carries the whole tapped item, even when the tap unselected it.
    expect(w.emitted('change')!.at(-1)).toEqual([list[index]])
  })

  it.each([
    [false, ['update:checkValue', 'update:checkView', 'validate', 'change']],
    [true, ['update:checkValue', 'change']],
  ])('multiple %s reports one tap in order', async (multiple, expected) => {
    // One shared array is needed because emitted() groups calls by event name and loses the order
    // between different events.
    const order: string[] = []
    const names = ['update:checkValue', 'update:checkView', 'validate', 'change']
    const listeners = Object.fromEntries(names.map((n) => [`on${n[0].toUpperCase()}${n.slice(1)}`, () => order.push(n)]))
    const w = mount(Option, { props: { optionList: list, multiple, checkValue: multiple ? [] : '' }, attrs: listeners })
    await w.findAll('button')[0].trigger('click')
    expect(order).toEqual(expected)
  })

  it('a bound checkView settles on the selected name, and is left empty when the tap unselects', async () => {
    const value = ref<unknown>('2')
    const view = ref('')
    const Host = defineComponent(() => () =>
      h(Option, {
        optionList: list,
        checkValue: value.value as string,
        checkView: view.value,
        'onUpdate:checkValue': (v: unknown) => (value.value = v),
        'onUpdate:checkView': (v: string) => (view.value = v),
      }),
    )
    const w = mount(Host)
    await w.vm.$nextTick()
    // No tap has happened yet: the name was reported from the initial value '2' alone.
    expect(view.value).toBe('黄海')
    await w.findAll('button')[0].trigger('click')
    await w.vm.$nextTick()
    expect([value.value, view.value]).toEqual(['1', '渤海'])
    // The host now holds the text '1', so tapping the same chip again clears the value and, with
    // it, the name.
    await w.findAll('button')[0].trigger('click')
    await w.vm.$nextTick()
    expect([value.value, view.value]).toEqual(['', ''])
  })

  it('sizes chips in layout units', () => {
    const { w } = chips({ round: 10, padding: 30, fontSize: 28, customStyle: { color: 'red' } })
    const style = w.find('button').attributes('style')
    expect(style).toContain('border-radius: calc(var(--rpx) * 10)')
    expect(style).toContain('font-size: calc(var(--rpx) * 28)')
    expect(style).toContain('calc(var(--rpx) * 30)')
    expect(style).toContain('color: red')
  })
})
