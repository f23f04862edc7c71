/*
 * Checks the texts of single SOS records and the paged list behind the two tabs. Each list test
 * calls world() for fresh tab state and a mock queryMySos whose promises wait in pending, in the
 * order of the requests. The test then answers or fails them by index, so an older request can be
 * settled after a newer one. The paging code itself runs for real; just the server call is
 * replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordsState, PAGE_SIZE, recordTexts, useSosRecords, type RecordsDeps } from './sosRecords'


const CALLED = '发起呼救，已经以短信形式通知紧急联系人。'
const ON_BEHALF = '发起过代人呼救。'

describe('SOS record texts', () => {
  // The hand-stopped result is matched exactly: the fourth record has a trailing space and so gets
  // the ordinary line. A null or absent city or place becomes an empty text while the hyphen
  // stays, so {} gives "-".
  it.each([
    [{ city: '上海市', locationName: '外滩', createTime: '2026-12-26 10:00:00', result: '顾客手动停止' }, ['上海市-外滩', '2026-12-26 10:00:00', ON_BEHALF, '顾客手动停止']],
    [{ city: '上海市', locationName: '外滩', createTime: '2026-12-26 10:00:00', result: '已处理' }, ['上海市-外滩', '2026-12-26 10:00:00', CALLED, '已处理']],
    [{ city: null, locationName: '外滩', result: '' }, ['-外滩', '', CALLED, '']],
    [{ city: '杭州市', result: '顾客手动停止 ' }, ['杭州市-', '', CALLED, '顾客手动停止 ']],
    [{}, ['-', '', CALLED, '']],
  ])('%j', (record, [place, time, line, result]) => {
    expect(recordTexts(record)).toEqual({ place, time, line, result })
  })
})

/**
 * The tag lands in city, so a test can tell from the rows which answer filled the list.
 */
const page = (n: number, tag = 'L') => Array.from({ length: n }, (_, i) => ({ city: tag, locationName: String(i) }))

function world() {
  // Tests index this array right after loadMore() or selectTab(), without awaiting, so the list
  // has to send its request synchronously.
  const pending: Array<{ arg: Parameters<RecordsDeps['queryMySos']>[0]; answer: (v: unknown) => void; fail: (e: unknown) => void }> = []
  const queryMySos = vi.fn(
    (arg: Parameters<RecordsDeps['queryMySos']>[0]) =>
      new Promise<never>((answer, fail) => pending.push({ arg, answer: answer as never, fail })),
  )
  const tab = createRecordsState()
  const records = useSosRecords(tab, { queryMySos })
  return { tab, state: records.list.state, pending, queryMySos, records }
}

/**
 * Waiting for the list's own promise lets the answer be applied before the assertions run.
 */
async function settle(p: unknown) {
  await p
}

describe('SOS records list', () => {
  // Ten rows fill a page of PAGE_SIZE and leave the list open; the next three fall short of it and
  // finish it, giving 13 rows.
  it('pages through the land tab and ends on a short page', async () => {
    const w = world()
    const first = w.records.loadMore()
    w.pending[0].answer({ code: '00000', data: { rows: page(PAGE_SIZE) } })
    await settle(first)
    expect(w.state).toMatchObject({ loading: false, finished: false })
    const second = w.records.loadMore()
    w.pending[1].answer({ code: '00000', data: { rows: page(3) } })
    await settle(second)
    expect(w.pending.map((p) => p.arg)).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 2, pageSize: 10, landFlag: true },
    ])
    expect(w.state.rows).toHaveLength(13)
    expect(w.state.finished).toBe(true)
  })

  it('an empty page ends the list', async () => {
    const w = world()
    const p = w.records.loadMore()
    w.pending[0].answer({ code: '00000', data: { rows: [] } })
    await settle(p)
    expect(w.state).toMatchObject({ rows: [], finished: true, loading: false, error: false })
  })

  // The read callback returns null for these bodies because data.rows is no array. That must not
  // pass for an empty page, which would finish the list and leave no retry.
  it.each([
    ['no data', { code: '00000', data: null }],
    ['no rows', { code: '00000', data: {} }],
    ['a text', '<html>502</html>'],
  ])('an answer with %s is a failed load with the retry', async (_, answer) => {
    const w = world()
    const p = w.records.loadMore()
    w.pending[0].answer(answer)
    await settle(p)
    expect(w.state).toMatchObject({ rows: [], finished: false, loading: false, error: true })
  })

  it('switching tabs asks the server each time, from page 1 of 10 with the tab flag', async () => {
    const w = world()
    const asks = [w.records.selectTab(1), w.records.selectTab(0)]
    w.pending.forEach((p) => p.answer({ data: { rows: [] } }))
    await Promise.all(asks)
    expect(w.pending.map((p) => p.arg)).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: false },
      { pageNo: 1, pageSize: 10, landFlag: true },
    ])
  })

  // Request 0 is the first page, 1 the late page 2, and 2 the page 1 sent by the move. Request 2
  // is answered first with two rows; the ten OLD rows of request 1 must then neither be appended
  // nor reopen the finished list.
  it.each([
    ['the other tab', (w: ReturnType<typeof world>) => w.records.selectTab(1)],
    ['a refresh', (w: ReturnType<typeof world>) => w.records.refresh()],
  ])('a late page-2 answer is dropped after %s', async (_, move) => {
    const w = world()
    const first = w.records.loadMore()
    w.pending[0].answer({ data: { rows: page(PAGE_SIZE) } })
    await settle(first)
    const late = w.records.loadMore()
    const now = move(w)
    w.pending[2].answer({ data: { rows: page(2, 'NEW') } })
    await settle(now)
    w.pending[1].answer({ data: { rows: page(PAGE_SIZE, 'OLD') } })
    await settle(late)
    expect(w.state.rows.map((r) => r.city)).toEqual(['NEW', 'NEW'])
    expect(w.state).toMatchObject({ finished: true, loading: false })
  })

  it('a late first page of the land tab does not land in the ship tab', async () => {
    const w = world()
    const land = w.records.loadMore()
    const ship = w.records.selectTab(1)
    w.pending[1].answer({ data: { rows: page(1, 'SHIP') } })
    await settle(ship)
    w.pending[0].answer({ data: { rows: page(PAGE_SIZE, 'LAND') } })
    await settle(land)
    expect(w.state.rows.map((r) => r.city)).toEqual(['SHIP'])
    expect(w.tab.landFlag).toBe(false)
  })

  // A failure does not advance the page number: after page 2 fails, the retry asks for page 2
  // again and the first ten rows stay.
  it('a failed request keeps what the list showed and offers a retry', async () => {
    const w = world()
    const first = w.records.loadMore()
    w.pending[0].answer({ data: { rows: page(PAGE_SIZE) } })
    await settle(first)
    const more = w.records.loadMore()
    w.pending[1].fail(new Error('Network Error'))
    await settle(more)
    expect(w.state).toMatchObject({ loading: false, error: true, finished: false })
    expect(w.state.rows).toHaveLength(PAGE_SIZE)
    const retry = w.records.loadMore()
    expect(w.pending[2].arg.pageNo).toBe(2)
    w.pending[2].answer({ data: { rows: [] } })
    await settle(retry)
    expect(w.state.finished).toBe(true)
  })
})
