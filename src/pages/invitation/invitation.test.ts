/*
 * Loads a report through a mocked request and checks the failed flag together with the heading,
 * since the page shows both. The rows cover a record, a rejected request and an answer whose data
 * is null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPostState, heading, usePost } from './invitation'


describe('post report', () => {
  it.each([
    ['a report', async () => ({ code: '00000', data: { id: 'er-1', commentTotal: 3 } }), false, '评论(3)'],
    ['no answer', () => Promise.reject(new Error('Network Error')), true, '评论'],
    ['an answer without a report', async () => ({ code: 'A0404', msg: '事件不存在', data: null }), true, '评论'],
  ])('%s', async (_, answer, failed, title) => {
    const state = createPostState()
    const emergencyReportDetail = vi.fn(answer)
    await usePost(state, { emergencyReportDetail }).load('er-1')
    expect(emergencyReportDetail).toHaveBeenCalledWith({ id: 'er-1' })
    expect(state.failed).toBe(failed)
    // Both failing rows leave report null, so the heading has no count at all rather than a zero.
    expect(heading(state.report)).toBe(title)
  })

  it('a retry asks for the same report', async () => {
    const state = createPostState()
    const emergencyReportDetail = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue({ data: { id: 'er-1' } })
    const post = usePost(state, { emergencyReportDetail })
    await post.load('er-1')
    // Called without an argument, load() falls back on the id kept from the first call; success
    // must also clear the failed flag.
    await post.load()
    expect(emergencyReportDetail.mock.calls).toEqual([[{ id: 'er-1' }], [{ id: 'er-1' }]])
    expect(state).toMatchObject({ failed: false, report: { id: 'er-1' } })
  })
})
