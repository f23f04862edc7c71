/*
 * Mounts the media picker grid with the framework's sheet, preview and toast mocked and the
 * simulator hub's picker standing in for the file chooser. A test that adds files sets the sheet's
 * answer and the chooser's result first, then taps the add tile, flushes promises and reads what
 * reached beforeUpload or the toast. The mocks and the simulator are shared by the whole module,
 * so they are reset before each test. The two helpers from mediaGrid are checked directly, without
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { actionSheet, previewImage, toast } from '@/framework'
import type { PickedFile } from '@/platform/picker'
import { simHub } from '@/platform/sim/hub'
import MediaPickerGrid from './MediaPickerGrid.vue'
import { durationText, roomLeft } from './mediaGrid'

vi.mock('vant/es/icon/style/index', () => ({}))
// Vitest hoists this above the imports, so the component and the assertions share the same three
// mocks.
vi.mock('@/framework', () => ({ actionSheet: vi.fn(), previewImage: vi.fn(), toast: vi.fn() }))

type PickerSim = {
  pick(...f: Array<{ path?: string; name?: string; type?: string; duration?: number }>): void
  fail(m?: string): void
  clear(): void
  calls: Array<{ op: string; args: unknown[] }>
}
const sim = () => simHub.picker as PickerSim

const pic = (n: number): PickedFile => ({ path: `p${n}.png`, name: `p${n}.png`, type: 'image/png', size: 1, file: new Blob([]) })
/**
 * The 75 seconds are what the length label is later checked against.
 */
const vid: PickedFile = { path: 'v.mp4', name: 'v.mp4', type: 'video/mp4', size: 1, file: new Blob([]), duration: 75 }

/**
 * The list is a prop that stays as passed: the callbacks are bare mocks, so a picked file reaches
 * them without a tile being added.
 */
function grid(fileList: PickedFile[], showAdd = true, disabled = false) {
  const beforeUpload = vi.fn()
  const beforeDelete = vi.fn()
  const w = mount(MediaPickerGrid, { props: { fileList, showAdd, disabled, beforeUpload, beforeDelete } })
  return { w, beforeUpload, beforeDelete }
}

// A reset drops queued one-time answers as well as recorded calls, so an unused sheet answer can't
// leak into the next test.
beforeEach(() => {
  vi.mocked(actionSheet).mockReset()
  vi.mocked(previewImage).mockReset()
  vi.mocked(toast).mockReset()
  sim().clear()
})

describe('what the add tile offers', () => {
  // Four pictures leave 6 - 4 = 2 places and a video is still on offer. A single video closes the
  // list, though by count five places would be free.
  it.each([
    ['an empty list', [], { pictures: 6, video: true }],
    ['four pictures', [pic(1), pic(2), pic(3), pic(4)], { pictures: 2, video: true }],
    ['six pictures', [1, 2, 3, 4, 5, 6].map(pic), { pictures: 0, video: false }],
    ['a video', [vid], { pictures: 0, video: false }],
  ])('%s', (_n, list, room) => {
    expect(roomLeft(list, 6)).toEqual(room)
  })

  // Rounding comes before the split: 9.6 becomes 10 and reads 0:10, while 75 gives 1 minute and 15
  // seconds. A missing length counts as 0.
  it.each([[0, '0:00'], [9.6, '0:10'], [75, '1:15'], [undefined, '0:00']])('a video of %s s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text)
  })
})

describe('the media picker grid', () => {
  it('draws the page\'s list in three columns with the add tile while the flag is set and there is room', () => {
    expect(grid([pic(1), pic(2)]).w.findAll('[data-media-tile]')).toHaveLength(2)
    expect(grid([pic(1)]).w.find('[data-media-add]').exists()).toBe(true)
    expect(grid([pic(1)], false).w.find('[data-media-add]').exists()).toBe(false)
    expect(grid([1, 2, 3, 4, 5, 6].map(pic)).w.find('[data-media-add]').exists()).toBe(false)
    // The flag alone is not enough: a video in the list hides the add tile even with showAdd set.
    expect(grid([vid], true).w.find('[data-media-add]').exists()).toBe(false)
    expect(grid([vid], false).w.find('[data-media-length]').text()).toBe('1:15')
  })

  it('pictures: asks for at most what is left of six and hands each to the page, uploading nothing', async () => {
    const { w, beforeUpload } = grid([pic(1), pic(2)])
    // The sheet resolves to the index of the tapped row: 0 for pictures, 1 for a video, -1 when it
    // is closed.
    vi.mocked(actionSheet).mockResolvedValue(0)
    sim().pick({ path: 'a.png' }, { path: 'b.png' })
    await w.find('[data-media-add]').trigger('click')
    await flushPromises()
    expect(actionSheet).toHaveBeenCalledWith(['照片', '视频'])
    // Two of six places are taken, so the chooser is asked for 4.
    expect(sim().calls[0]).toMatchObject({ op: 'chooseImage', args: [{ count: 4 }] })
    expect(beforeUpload.mock.calls.map(([f]) => f.path)).toEqual(['a.png', 'b.png'])
  })

  it('a video: handed to the page with its duration; a closed sheet or a failed chooser adds nothing', async () => {
    const { w, beforeUpload } = grid([])
    // One answer is used up per tap, in this order: a video, a closed sheet, then a video whose
    // chooser fails.
    vi.mocked(actionSheet).mockResolvedValueOnce(1).mockResolvedValueOnce(-1).mockResolvedValueOnce(1)
    sim().pick({ duration: 20 })
    await w.find('[data-media-add]').trigger('click')
    await flushPromises()
    expect(beforeUpload).toHaveBeenCalledWith(expect.objectContaining({ duration: 20 }))
    await w.find('[data-media-add]').trigger('click')
    await flushPromises()
    // Set only after the first two taps, so the failure meets the third one.
    sim().fail('denied')
    await w.find('[data-media-add]').trigger('click')
    await flushPromises()
    // Still the one call from the first tap; neither the closed sheet nor the failure added
    // another.
    expect(beforeUpload).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('无法选择文件，请重试')
  })

  // The toast names the first refused file and adds a count only when there are several: setup.exe
  // and x.svg give 等2个文件, shot.png stands alone. The SVG is refused in spite of its image/ type.
  it.each([
    ['an exe and an SVG among pictures', 0, [{ name: 'a.png' }, { name: 'setup.exe', type: 'application/x-msdownload' }, { name: 'x.svg', type: 'image/svg+xml' }], ['a.png'], '“setup.exe”等2个文件不是照片，只能选择JPG、PNG等格式的照片'],
    ['a PNG as the video', 1, [{ name: 'shot.png', type: 'image/png' }], [], '“shot.png”不是视频，只能选择MP4、MOV等格式的视频'],
  ])('%s: only files of the kind asked for reach the page, and the others are named', async (_n, choice, files, handed, told) => {
    const { w, beforeUpload } = grid([])
    vi.mocked(actionSheet).mockResolvedValue(choice)
    sim().pick(...files)
    await w.find('[data-media-add]').trigger('click')
    await flushPromises()
    expect(beforeUpload.mock.calls.map(([f]) => f.name)).toEqual(handed)
    expect(toast).toHaveBeenCalledWith(told)
  })

  it('a tap on a picture previews the pictures from it; the cross asks the page to remove that file', async () => {
    const { w, beforeDelete } = grid([pic(1), pic(2), pic(3)])
    await w.findAll('[data-media-picture]')[1].trigger('click')
    // The preview gets the whole list of paths plus the tapped index, not just the one picture.
    expect(previewImage).toHaveBeenCalledWith(['p1.png', 'p2.png', 'p3.png'], 1)
    await w.findAll('[data-media-remove]')[2].trigger('click')
    expect(beforeDelete).toHaveBeenCalledWith(expect.objectContaining({ path: 'p3.png' }), 2)
  })

  it('while disabled nothing can be added or removed', async () => {
    const { w } = grid([pic(1)], true, true)
    expect(w.find('[data-media-remove]').exists()).toBe(false)
    // The add tile has to stay drawn while disabled, since triggering a click on a missing element
    // throws.
    await w.find('[data-media-add]').trigger('click')
    expect(actionSheet).not.toHaveBeenCalled()
  })
})
