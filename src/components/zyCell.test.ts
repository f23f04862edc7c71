/*
 * Runs the same click tests on both cell controls, then checks how zyCell draws its right side,
 * picture sizes and colours, and how ImageText draws its cards. Navigation is mocked, and the mock
 * and the click handler write to one shared log, so the tests can compare the order of the two and
 * not just their presence. That log is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import zyCell, { type CellItem } from './zyCell.vue'
import zyCellPlay from './zyCellPlay.vue'
import ImageText from './ImageText.vue'

// Vant's style sheets are for the browser build only.
vi.mock('vant/es/icon/style/index', () => ({}))
const order: string[] = []
// Vitest lifts this call above the imports. The factory may still use `order`, because it is
// touched only when `navigateTo` runs, long after the constant is set.
vi.mock('@/framework', () => ({
  navigateTo: vi.fn(async (url: string) => {
    order.push(`push ${url}`)
    return true
  }),
}))

beforeEach(() => {
  // Emptied in place, since the mock and the handlers hold on to this one array.
  order.length = 0
})

describe.each([
  ['zyCell', zyCell, 'zy-cell--cell'],
  ['zyCellPlay', zyCellPlay, 'zy-cell--play'],
])('%s', (_, control, look) => {
  it.each<[string, CellItem, string[]]>([
    ['with url pushes, then reports', { text: '电影院', url: '/pages/viproom/movie' }, ['push /pages/viproom/movie', 'tap 1']],
    ['without url only reports', { text: '设置' }, ['tap 1']],
  ])('a cell %s', async (_, cell, expected) => {
    // The tested cell comes second, so 'tap 1' proves that its real index is reported and not a
    // fixed 0.
    const cellList = [{ text: '首项' }, cell]
    // `onClickHandler` is how a listener for the `clickHandler` event is passed as a prop.
    const w = mount(control, {
      props: { cellList, onClickHandler: (e: { index: number }) => order.push(`tap ${e.index}`) },
    })
    expect(w.classes()).toContain(look)
    await w.findAll('[data-cell]')[1].trigger('click')
    expect(order).toEqual(expected)
  })

  it('hands back the cell record and its index', async () => {
    const cellList = [{ text: 'a' }, { text: 'b', rightText: 'x' }]
    const w = mount(control, { props: { cellList } })
    await w.findAll('[data-cell]')[1].trigger('click')
    // The event is read from the zyCell component in both runs, so zyCellPlay has to draw its
    // cells through one.
    expect(w.findComponent(zyCell).emitted('clickHandler')).toEqual([[{ item: cellList[1], index: 1 }]])
  })
})

describe('zyCell drawing', () => {
  // The arrow is only for a cell with nothing on its right; a text or a picture there takes its
  // place.
  it.each<[string, CellItem, { text: string[]; imgs: number; arrow: boolean }]>([
    ['right picture and text: both, no arrow', { text: '昵称', rightText: '小明', rightImg: '/r.png' }, { text: ['小明'], imgs: 1, arrow: false }],
    ['right text only: no arrow', { text: '缓存', rightText: '2MB' }, { text: ['2MB'], imgs: 0, arrow: false }],
    ['neither: the arrow', { text: '关于' }, { text: [], imgs: 0, arrow: true }],
  ])('%s', (_, cell, expected) => {
    const w = mount(zyCell, { props: { cellList: [cell] } })
    expect(w.findAll('.zy-cell__right-text').map((t) => t.text())).toEqual(expected.text)
    expect(w.findAll('.zy-cell__right-img')).toHaveLength(expected.imgs)
    expect(w.find('.zy-cell__arrow').exists()).toBe(expected.arrow)
  })

  it('sizes pictures in layout units, by the cell or by default', () => {
    const w = mount(zyCell, { props: { cellList: [{ img: '/a.png', rightImg: '/b.png' }, { img: '/a.png', width: 80, height: 60 }] } })
    // Pictures come in document order: left and right of the first cell, which fall back to 55 and
    // 44, then the one with its own size of 80.
    const [left, right, sized] = w.findAll('img').map((i) => i.attributes('style'))
    expect(left).toContain('width: calc(var(--rpx) * 55)')
    expect(right).toContain('height: calc(var(--rpx) * 44)')
    expect(sized).toContain('width: calc(var(--rpx) * 80)')
  })

  it.each([
    ['list', 'zy-cell__cells--list', 1, 0],
    ['card', 'zy-cell__cells--cards', 0, 2],
  ])('type %s puts the colours on the block or on each card', (type, cls, onBlock, onCards) => {
    const w = mount(zyCell, { props: { type, backgroundColor: 'rgb(1, 2, 3)', title: '常用', cellList: [{ text: 'a' }, { text: 'b' }] } })
    expect(w.find('.zy-cell__title').text()).toBe('常用')
    expect(w.find(`.${cls}`).exists()).toBe(true)
    // Finds elements by the colour in their inline style. A list paints its block once and no row;
    // cards leave the block bare and paint both rows.
    const painted = w.findAll('[style*="rgb(1, 2, 3)"]')
    expect(painted.filter((e) => e.classes(cls))).toHaveLength(onBlock)
    expect(painted.filter((e) => e.classes('zy-cell__row'))).toHaveLength(onCards)
  })
})

describe('ImageText', () => {
  it('draws each item with title, remark and picture', () => {
    const zixun = [
      { title: '火灾逃生', remark: '低姿前行', img_src: '/fire.png' },
      { title: '溺水自救', remark: '', img_src: '' },
    ]
    const w = mount(ImageText, { props: { zixun } })
    const cards = w.findAll('.image-text__card')
    expect(cards.map((c) => c.find('.image-text__title').text())).toEqual(['火灾逃生', '溺水自救'])
    expect(cards[0].find('.image-text__remark').text()).toBe('低姿前行')
    expect(cards[0].find('img').attributes('src')).toBe('/fire.png')
    // An empty `img_src` must give no `img` at all, not one with an empty source.
    expect(cards[1].find('img').exists()).toBe(false)
  })
})
