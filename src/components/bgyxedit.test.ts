/*
 * Covers the rich-text block editor at two levels. The pure functions come first: blocksToHtml
 * turns blocks into markup and applyBlockMenu edits the list in place. The mounted component
 * follows, with the picker simulator scripted before each tap and the framework's dialogs replaced
 * by mocks. Its results are read from the latest bgyxchange event, from the caller's own array and
 * from the drawn blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import bgyxedit from './bgyxedit.vue'
import { applyBlockMenu, blocksToHtml, type Block } from './bgyxedit'
import { LONG_PRESS_MS } from './longPress'
import { actionSheet, hideLoading, loading, toast } from '@/framework'
import { simHub } from '@/platform/sim/hub'

// Vant's style sheets are for the browser build only.
vi.mock('vant/es/icon/style/index', () => ({}))
// The factory replaces the whole module, so the component sees just these four functions and no
// real dialog opens.
vi.mock('@/framework', () => ({ actionSheet: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

type PickerSim = { pick(...f: Array<{ path?: string }>): void; cancel(): void; fail(m?: string): void; clear(): void; calls: Array<{ op: string; args: unknown[] }> }
const sim = () => simHub.picker as PickerSim

const text = (value: string, f = false): Block => ({ type: 'text', value, f })
const img = (value: string): Block => ({ type: 'img', value, f: false })
const video = (value: string): Block => ({ type: 'video', value, f: false })

/**
 * The same opening tag serves twice: once around the whole document and once around each picture
 * or video, which is why media cases start with it doubled.
 */
const WRAP = '<p style="text-align:center;margin:5px auto;">'

describe('the HTML of a document', () => {
  // Ampersands are escaped before the angle brackets; in the other order the & of a fresh &lt;
  // would be escaped again. In addresses quotes are escaped too, so x.png" onerror= stays inside
  // src as x.png&quot; onerror=. Blocks with an empty value are dropped first, and when none
  // remain the outer paragraph is left out as well.
  it.each<[string, Block[], string]>([
    ['empty text blocks give the empty text', [text(''), text('')], ''],
    ['text, escaped', [text('a<b> & c')], `${WRAP}<p style="margin:5px auto;">a&lt;b&gt; &amp; c</p></p>`],
    [
      'a picture',
      [img('https://oss.example/a.jpg')],
      `${WRAP}${WRAP}<img style="width:300px;margin:auto;" src="https://oss.example/a.jpg"></p></p>`,
    ],
    [
      'a video',
      [video('/v.mp4')],
      `${WRAP}${WRAP}<video controls style="width:300px;margin:auto;" src="/v.mp4"></video></p></p>`,
    ],
    [
      'an address cannot leave its attribute',
      [img('x.png" onerror="alert(1)'), video("y'><script>")],
      `${WRAP}${WRAP}<img style="width:300px;margin:auto;" src="x.png&quot; onerror=&quot;alert(1)"></p>` +
        `${WRAP}<video controls style="width:300px;margin:auto;" src="y&#39;&gt;&lt;script&gt;"></video></p></p>`,
    ],
    ['blocks in order, empty ones skipped', [text('一'), img(''), text('二')], `${WRAP}<p style="margin:5px auto;">一</p><p style="margin:5px auto;">二</p></p>`],
  ])('%s', (_, blocks, html) => {
    expect(blocksToHtml(blocks)).toBe(html)
  })
})

describe('the block menu', () => {
  const doc = () => [text('a'), text('b'), text('c')]
  // The choice is the position in the menu: 0 moves up, 1 moves down, 2 deletes. A closed sheet
  // arrives as -1, matches no line and leaves the list alone. The boolean tells the caller whether
  // there is anything to report.
  it.each([
    ['up from the top', 0, 0, false, 'abc'],
    ['down from the bottom', 2, 1, false, 'abc'],
    ['a closed sheet', 1, -1, false, 'abc'],
    ['up', 1, 0, true, 'bac'],
    ['down', 1, 1, true, 'acb'],
    ['delete', 0, 2, true, 'bc'],
  ])('%s', (_, index, choice, changed, after) => {
    const blocks = doc()
    expect(applyBlockMenu(blocks, index, choice)).toBe(changed)
    expect(blocks.map((b) => b.value).join('')).toBe(after)
  })
})

describe('bgyxedit', () => {
  beforeEach(() => {
    // A reset, not just a clear: the long-press cases give this mock an answer that must not carry
    // over into the next test. The other mocks only collect calls.
    vi.mocked(actionSheet).mockReset()
    vi.mocked(loading).mockClear()
    vi.mocked(hideLoading).mockClear()
    vi.mocked(toast).mockClear()
    sim().clear()
  })
  // Fake timers are switched on inside single tests and would otherwise stay on for the next one.
  // Editors are attached to the body and never unmounted here, so their elements are removed by
  // hand.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus check reads.
  const editor = (props: Record<string, unknown> = {}) => mount(bgyxedit, { props, attachTo: document.body })
  // The payload of the latest report, or undefined when nothing has been reported.
  const last = (w: ReturnType<typeof editor>) => w.emitted('bgyxchange')?.at(-1)?.[0] as { html: string; data: Block[] } | undefined

  it('starts with one empty text block and reports each keystroke and leaving the field', async () => {
    const w = editor()
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['text'])
    await w.find('textarea').setValue('你好')
    expect(last(w)).toEqual({ html: `${WRAP}<p style="margin:5px auto;">你好</p></p>`, data: [text('你好')] })
    await w.find('textarea').trigger('blur')
    // Two in total: one from the typing and one from leaving the field, although the text did not
    // change in between.
    expect(w.emitted('bgyxchange')).toHaveLength(2)
  })

  it('adds a focused text block without reporting, and changes the caller\'s list in place', async () => {
    const doc = [text('a')]
    const w = editor({ taskinfodtv: doc })
    await w.find('[data-tool="text"]').trigger('click')
    // The check is on the caller's own array, not on an event: the new block shows up there with
    // its focus flag set.
    expect(doc).toEqual([text('a'), text('', true)])
    expect(document.activeElement).toBe(w.findAll('textarea')[1].element)
    expect(w.emitted('bgyxchange')).toBeUndefined()
  })

  it.each([
    ['img', 'chooseImage', 'img'],
    ['video', 'chooseVideo', 'video'],
  ])('a picked %s without handleUpload keeps the local path', async (tool, op, type) => {
    sim().pick({ path: '_doc/uniapp_temp/1.x' })
    const w = editor()
    await w.find(`[data-tool="${tool}"]`).trigger('click')
    await flushPromises()
    expect(sim().calls.map((c) => c.op)).toEqual([op])
    expect(loading).toHaveBeenCalledWith('上传中...')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The last block is the picked one, since the editor began with an empty text block that stays
    // in the data but adds nothing to the HTML.
    expect(last(w)!.data.at(-1)).toEqual({ type, value: '_doc/uniapp_temp/1.x', f: false })
    expect(last(w)!.html).toContain('src="_doc/uniapp_temp/1.x"')
  })

  it('asks for a video from the camera or the album', async () => {
    const w = editor()
    await w.find('[data-tool="video"]').trigger('click')
    await flushPromises()
    // No pick is scripted because only the request matters, and the simulator records it with its
    // arguments.
    expect(sim().calls[0].args).toEqual([{ sourceType: ['camera', 'album'] }])
  })

  it('keeps the address that handleUpload answers', async () => {
    sim().pick({ path: 'local.png' })
    const handleUpload = vi.fn(async (path: string) => `https://oss.example/${path}`)
    const w = editor({ handleUpload })
    await w.find('[data-tool="img"]').trigger('click')
    await flushPromises()
    // Only the first argument is pinned, so the callback may be given more than the path.
    expect(handleUpload.mock.calls[0][0]).toBe('local.png')
    expect(last(w)!.data.at(-1)!.value).toBe('https://oss.example/local.png')
    expect(w.find('img').attributes('src')).toBe('https://oss.example/local.png')
  })

  // An empty address counts as a failure just like a rejection; otherwise a block without a source
  // would enter the document.
  it.each([
    ['rejects', () => Promise.reject(new Error('500'))],
    ['answers no address', async () => ''],
  ])('an upload that %s adds nothing, closes the indicator and says so', async (_, handleUpload) => {
    sim().pick({ path: 'local.png' })
    const w = editor({ handleUpload })
    await w.find('[data-tool="img"]').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('上传失败')
    // Call order numbers are shared by all mocks, so this proves that the indicator was closed
    // before the message appeared.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
    expect(w.findAll('[data-block]')).toHaveLength(1)
    expect(w.emitted('bgyxchange')).toBeUndefined()
  })

  // Cancelling is the user's choice and stays silent, while a real failure is announced. In both
  // cases the loading indicator never opens, since there is no path to upload.
  it.each([
    ['cancelled', () => sim().cancel(), []],
    ['failing', () => sim().fail('no permission'), ['选择失败']],
  ])('a %s chooser shows no indicator and adds nothing', async (_, script, toasts) => {
    script()
    const w = editor()
    await w.find('[data-tool="img"]').trigger('click')
    await flushPromises()
    expect(loading).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(w.findAll('[data-block]')).toHaveLength(1)
  })

  it('reports on the done picture, shown only with showdone', async () => {
    expect(editor().find('[data-tool="done"]').exists()).toBe(false)
    const w = editor({ showdone: true, taskinfodtv: [text('x')] })
    await w.find('[data-tool="done"]').trigger('click')
    // The report comes without any earlier edit, so the button hands over the document as it
    // stands.
    expect(last(w)!.data).toEqual([text('x')])
  })

  it.each([
    ['moving the first block up reports nothing', 0, 0, 'abc', false],
    ['moving the last block down reports nothing', 2, 1, 'abc', false],
    ['moving the middle block down reports the new order', 1, 1, 'acb', true],
    ['deleting reports the rest', 0, 2, 'bc', true],
  ])('long press: %s', async (_, index, choice, after, reports) => {
    // Must come before the press, or the long-press timer would run on the real clock and the
    // advance below would not reach it.
    vi.useFakeTimers()
    vi.mocked(actionSheet).mockResolvedValue(choice)
    const doc = [text('a'), img('b'), video('c')]
    const w = editor({ taskinfodtv: doc })
    await w.findAll('[data-block]')[index].trigger('pointerdown', { clientX: 5, clientY: 5 })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(actionSheet).toHaveBeenCalledWith(['↑上移↑', '↓下移↓', '删除'])
    await flushPromises()
    // Each value is a single letter, so the joined text shows the order and its length is the
    // number of blocks that should be drawn.
    expect(doc.map((b) => b.value).join('')).toBe(after)
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block')).length).toBe(after.length)
    expect(!!w.emitted('bgyxchange')).toBe(reports)
  })

  it('a short press or a drag opens no menu', async () => {
    vi.useFakeTimers()
    const w = editor({ taskinfodtv: [text('a'), text('b')] })
    const [first, second] = w.findAll('[data-block]')
    await first.trigger('pointerdown', { clientX: 0, clientY: 0 })
    await first.trigger('pointerup')
    await second.trigger('pointerdown', { clientX: 0, clientY: 0 })
    await second.trigger('pointermove', { clientX: 0, clientY: 40 })
    // One wait serves both presses: the first ended with pointerup and the second moved 40 pixels,
    // so neither timer may still fire within twice the long-press time.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2)
    expect(actionSheet).not.toHaveBeenCalled()
  })
})
