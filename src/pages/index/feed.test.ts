/*
 * Checks when the feed's cover goes away: after a delay when a page has loaded, at once when
 * loading failed. Time is faked, so the cases step the clock by hand, and unloading is judged by
 * the timers left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COVER_AFTER_MS, createFeedState, useFeed } from './feed'

beforeEach(() => {
  // Must come before the load, or the cover timer would be a real one that the test cannot
  // advance.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function world(answer: () => Promise<unknown>) {
  const state = createFeedState()
  const indexList = vi.fn(answer)
  const getInfo = vi.fn(async () => ({ width: 1, height: 2 }))
  const feed = useFeed(state, { indexList, pictureInfo: { getInfo } })
  return { state, feed, indexList }
}

describe('discovery feed', () => {
  it('asks for land reports and keeps its cover 1200 ms after the first page, an empty one too', async () => {
    const w = world(async () => ({ code: '00000', data: { rows: [] } }))
    await w.feed.list.loadMore()
    expect(w.indexList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, landFlag: true })
    expect(w.feed.list.state).toMatchObject({ rows: [], finished: true })
    // At 1199 ms the cover is still there; the single millisecond that follows reaches 1200 and
    // removes it.
    await vi.advanceTimersByTimeAsync(COVER_AFTER_MS - 1)
    expect(w.state.covered).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.state.covered).toBe(false)
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['an answer without rows', async () => ({ code: 'A0500', msg: '系统繁忙', data: null })],
  ])('%s uncovers the list at once, which says loading failed', async (_, answer) => {
    const w = world(answer)
    await w.feed.list.loadMore()
    // No time is advanced, so a delayed uncovering would fail here.
    expect(w.state.covered).toBe(false)
    expect(w.feed.list.state).toMatchObject({ error: true, loading: false })
  })

  it('unloading stops the cover timer', async () => {
    const w = world(async () => ({ data: { rows: [] } }))
    await w.feed.list.loadMore()
    w.feed.unload()
    // The load left one cover timer waiting, and unload has to clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
