/*
 * Checks how a report's media decide three things: the address it is measured at, the size its row
 * receives, and the way the post page draws it. The measuring cases pass a fake `getInfo` whose
 * promises settle out of order, reject or never settle, so order, failure and time-out can each be
 * seen alone. The remaining cases are tables over pure functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { frameOf, MEASURE_TIMEOUT_MS, measuredAddress, measureRows, mediaOf, SNAPSHOT_SUFFIX, type ReportRow } from './reports'


describe('which address a list row is measured at', () => {
  // Exactly one medium in total gives an address. A picture beside a video counts as two, so that
  // row is not measured.
  it.each<[string, ReportRow, string | null]>([
    ['one picture', { imgList: ['a.jpg'] }, 'a.jpg'],
    ['one picture, empty video list', { imgList: ['a.jpg'], videoList: [] }, 'a.jpg'],
    ['one video', { videoList: ['v.mp4'] }, 'v.mp4' + SNAPSHOT_SUFFIX],
    ['one video, null picture list', { imgList: null, videoList: ['v.mp4'] }, 'v.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    ['several pictures', { imgList: ['a.jpg', 'b.jpg'] }, null],
    ['a picture and a video', { imgList: ['a.jpg'], videoList: ['v.mp4'] }, null],
    ['two videos', { videoList: ['v.mp4', 'w.mp4'] }, null],
    ['no media', {}, null],
  ])('%s', (_, row, address) => {
    expect(measuredAddress(row)).toBe(address)
  })
})

describe('measuring a page', () => {
  it('measures all at once and keeps the answer order when they finish out of order', async () => {
    // Holds the resolver of each pending measurement by address, so the test decides which one
    // finishes first.
    const waiting = new Map<string, (size: { width: number; height: number }) => void>()
    const getInfo = vi.fn((src: string) => new Promise<{ width: number; height: number }>((r) => waiting.set(src, r)))
    const rows: ReportRow[] = [{ id: 1, imgList: ['a'] }, { id: 2 }, { id: 3, videoList: ['v'] }, { id: 4, imgList: ['b', 'c'] }]
    const done = measureRows(rows, { getInfo })
    // Checked before anything is awaited: every row runs up to its own first await inside the
    // call, so both requests are already out. Rows 2 and 4 have no single medium and ask nothing.
    expect(getInfo.mock.calls.map((c) => c[0])).toEqual(['a', 'v' + SNAPSHOT_SUFFIX])
    waiting.get('v' + SNAPSHOT_SUFFIX)!({ width: 360, height: 640 })
    // Lets the video's answer be processed before the picture's, so the finishing order really is
    // the reverse of the row order.
    await Promise.resolve()
    waiting.get('a')!({ width: 240, height: 400 })
    expect(await done).toEqual([
      { id: 1, imgList: ['a'], width: 240, height: 400 },
      { id: 2 },
      { id: 3, videoList: ['v'], width: 360, height: 640 },
      { id: 4, imgList: ['b', 'c'] },
    ])
  })

  it('a failed measurement leaves its row without size and holds up nothing', async () => {
    const getInfo = vi.fn(async (src: string) => {
      if (src === 'bad') throw new Error('getImageInfo:fail')
      return { width: 10, height: 20 }
    })
    const out = await measureRows([{ imgList: ['bad'] }, { imgList: ['good'] }], { getInfo })
    expect(out).toEqual([{ imgList: ['bad'] }, { imgList: ['good'], width: 10, height: 20 }])
  })

  it('a measurement that never ends leaves its row without size after the time-out, and the page is handed over', async () => {
    vi.useFakeTimers()
    try {
      const getInfo = vi.fn(async (src: string) => (src === 'stalled' ? new Promise<never>(() => {}) : { width: 10, height: 20 }))
      let out: ReportRow[] | undefined
      void measureRows([{ imgList: ['stalled'] }, { imgList: ['good'] }], { getInfo }).then((rows) => (out = rows))
      // At 7999 ms the good row is long finished, but the page resolves as a whole and still waits
      // for the stalled one.
      await vi.advanceTimersByTimeAsync(MEASURE_TIMEOUT_MS - 1)
      expect(out).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(out).toEqual([{ imgList: ['stalled'] }, { imgList: ['good'], width: 10, height: 20 }])
      // The good row must clear its time-out when it finishes, or that timer would outlive the
      // measurement.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('how the post draws a report', () => {
  // Sizes go through `Number`: undefined becomes NaN and null becomes 0. Neither is above zero, so
  // the frame falls back to square.
  it.each([
    [240, 400, 'portrait'],
    [400, 240, 'landscape'],
    [300, 300, 'square'],
    [undefined, undefined, 'square'],
    [null, 200, 'square'],
    ['400', '240', 'landscape'],
  ])('a picture of %s × %s is in the %s frame', (w, h, frame) => {
    expect(frameOf(w, h)).toBe(frame)
  })

  // A picture beside a video yields the video alone: `single` needs a report without videos and
  // `grid` needs two pictures.
  it.each<[string, ReportRow, { single: string | null; video: string | null; grid: string[] }]>([
    ['one picture', { imgList: ['a'] }, { single: 'a', video: null, grid: [] }],
    ['one video', { videoList: ['v'] }, { single: null, video: 'v', grid: [] }],
    ['a picture and a video', { imgList: ['a'], videoList: ['v'] }, { single: null, video: 'v', grid: [] }],
    ['pictures', { imgList: ['a', 'b', 'c'] }, { single: null, video: null, grid: ['a', 'b', 'c'] }],
    ['none', { imgList: null }, { single: null, video: null, grid: [] }],
  ])('%s', (_, row, media) => {
    expect(mediaOf(row)).toMatchObject(media)
  })
})
