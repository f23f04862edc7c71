/*
 * Checks the message helpers and the three loaders with hand-written operations in place of the
 * server. Status words and the unread rule are tried value by value. The loaders are then fed
 * good, refused and rejected answers in turn, to show what stays in the state after a failure.
 */
import { describe, expect, it } from 'vitest'
import { createCounts, createDetail, isUnread, loadDetail, statusWord, useMessageCounts, useMessageList } from './messges'

describe('status words', () => {
  // The 3 comes as text and the 4 as a number on purpose: both forms must find their word. Status
  // 2 has none and reads as blank.
  it.each([
    [1, '已取消'],
    ['3', '已通过'],
    [4, '已驳回'],
    [2, ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (status, word) => {
    expect(statusWord(status)).toBe(word)
  })

  it.each([
    [false, true],
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [true, false],
    [1, false],
  ])('readStatus %j is unread: %j', (readStatus, unread) => {
    expect(isUnread({ readStatus })).toBe(unread)
  })
})

describe('the message centre', () => {
  it('shows the counts, 0 included, and keeps the last ones when a request fails', async () => {
    const counts = createCounts()
    // One answer is taken off per refresh: a good one, a rejection, then a refusal whose data is
    // null.
    const answers: Array<() => Promise<{ data?: unknown }>> = [
      async () => ({ data: { stationTotal: 0, msgTotal: 3 } }),
      async () => Promise.reject(new Error('offline')),
      async () => ({ code: 'B0301', data: null }) as { data?: unknown },
    ]
    const centre = useMessageCounts(counts, { addqueryUnReadCount: () => answers.shift()!() })
    await centre.refresh()
    expect(counts).toEqual({ stationTotal: 0, msgTotal: 3 })
    await centre.refresh()
    await centre.refresh()
    // Neither the rejection nor the null data may turn the 3 back into 0.
    expect(counts).toEqual({ stationTotal: 0, msgTotal: 3 })
  })

  it('asks a kind page by page and says so when a page cannot be loaded', async () => {
    const sent: unknown[] = []
    // The second answer has no rows at all, which the list must take as a failed page and not as
    // an empty one.
    const answers = [{ data: { rows: [{ id: 'm-1' }] } }, { code: 'A0500', data: null }]
    const list = useMessageList(() => '2', {
      getqueryEmergencyData: async (arg) => {
        sent.push(arg)
        return answers.shift()
      },
    })
    await list.loadMore()
    // Compared before the refresh, which adds its own request to `sent`.
    expect(sent).toEqual([{ pageNo: 1, pageSize: 10, title: '2' }])
    expect(list.state.rows).toEqual([{ id: 'm-1' }])
    await list.refresh()
    // The row from the first page stays on show next to the error.
    expect(list.state).toMatchObject({ error: true, rows: [{ id: 'm-1' }] })
  })

  it('shows the title followed directly by the status word, and the reason', async () => {
    const detail = createDetail()
    await loadDetail(detail, 'm-3', {
      getMessDeil: async (arg) => ({ data: { id: arg?.id, titleName: '您的反馈已处理', status: 3, reason: '已修复' } }),
    })
    expect(detail).toEqual({ title: '您的反馈已处理已通过', reason: '已修复' })
    const empty = createDetail()
    await loadDetail(empty, 'x', { getMessDeil: () => Promise.reject(new Error('offline')) })
    // A failed load leaves the blank detail it was given.
    expect(empty).toEqual({ title: '', reason: '' })
  })
})
