/*
 * Checks how page answers are read and how the list keeps its rounds and page numbers. `world`
 * records each fetch and leaves its promise open, so a test decides when and in which order
 * answers arrive; that is how late answers are staged. A load must have its request settled before
 * it is awaited, or the test hangs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readPage, usePagedList, type PagedListOptions } from './pagedList'


describe('readPage', () => {
  const rows = [{ id: 1 }]
  it.each([
    ['data.rows with total', { data: { rows, total: 31 } }, { rows, total: 31 }],
    ['data.data', { data: { data: rows } }, { rows, total: undefined }],
    ['data.content, total as text', { data: { content: rows, total: '7' } }, { rows, total: 7 }],
    ['data.obj', { data: { obj: rows } }, { rows, total: undefined }],
    ['a list as data', { data: rows }, { rows }],
    ['an empty page', { data: { rows: [] } }, { rows: [], total: undefined }],
  ])('%s', (_, answer, page) => {
    // toEqual treats an undefined `total` like an absent one, so these rows don't tell the two
    // apart.
    expect(readPage(answer)).toEqual(page)
  })

  it.each([
    ['data null', { code: '00000', data: null }],
    ['data without a list', { code: '00000', data: {} }],
    ['data a text', { code: '00000', data: 'ok' }],
    ['rows not a list', { data: { rows: 'x' } }],
    ['a text answer', '<html>502 Bad Gateway</html>'],
    ['no answer', undefined],
  ])('%s is no page', (_, answer) => {
    // Null makes the list report a failure, whereas an empty `rows` array ends it normally; the
    // two must not be confused.
    expect(readPage(answer)).toBeNull()
  })
})

const rowsOf = (n: number, tag = 'A') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

function world(options: Partial<PagedListOptions<string>> = {}) {
  // Indexed by order of request, not by page number: after pages 1 and 2, a refresh puts its page
  // 1 at index 2.
  const asked: Array<{ pageNo: number; pageSize: number; answer: (v: unknown) => void; fail: (e: unknown) => void }> = []
  const fetch = (pageNo: number, pageSize: number) =>
    new Promise<unknown>((answer, fail) => asked.push({ pageNo, pageSize, answer, fail }))
  const list = usePagedList<string>({ fetch, ...options })
  const page = (rows: string[], total?: number) => ({ code: '00000', data: { rows, total } })
  return { asked, list, state: list.state, page }
}

type Ask = ReturnType<typeof world>['asked'][number]

describe('usePagedList', () => {
  it('pages on with the page size and ends on a short page', async () => {
    const w = world({ pageSize: 3 })
    const one = w.list.loadMore()
    // loadMore reaches fetch before its first await, so the request is already recorded here.
    w.asked[0].answer(w.page(rowsOf(3)))
    await one
    const two = w.list.loadMore()
    w.asked[1].answer(w.page(rowsOf(1, 'B')))
    await two
    expect(w.asked.map((a) => [a.pageNo, a.pageSize])).toEqual([[1, 3], [2, 3]])
    expect(w.state).toMatchObject({ rows: ['A0', 'A1', 'A2', 'B0'], finished: true, loading: false })
    await w.list.loadMore()
    expect(w.asked).toHaveLength(2)
  })

  it('ends once the total is shown, even on a full page', async () => {
    const w = world({ pageSize: 2 })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(rowsOf(2), 2))
    await one
    expect(w.state.finished).toBe(true)
  })

  it.each([
    ['a refresh', (w: ReturnType<typeof world>) => w.list.refresh()],
    ['a restart', (w: ReturnType<typeof world>) => w.list.restart()],
  ])('drops a late page-2 answer after %s', async (_, move) => {
    const w = world({ pageSize: 2 })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(rowsOf(2, 'OLD')))
    await one
    const late = w.list.loadMore()
    const now = move(w)
    // One row against a page size of 2 ends the new round, hence `finished` is true below.
    w.asked[2].answer(w.page(['NEW']))
    await now
    // The old round's answer comes after the new one has settled; were it not dropped, its rows
    // would be appended behind NEW.
    w.asked[1].answer(w.page(rowsOf(2, 'LATE')))
    await late
    expect(w.state).toMatchObject({ rows: ['NEW'], finished: true, loading: false })
    expect(w.asked.map((a) => a.pageNo)).toEqual([1, 2, 1])
  })

  it('a restart empties the list at once; a refresh keeps it until the fresh page arrives', async () => {
    const w = world({ pageSize: 2 })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(rowsOf(2)))
    await one
    void w.list.refresh()
    expect(w.state.rows).toEqual(['A0', 'A1'])
    void w.list.restart()
    expect(w.state.rows).toEqual([])
  })

  it.each([
    ['the request fails', (a: Ask) => a.fail(new Error('Network Error'))],
    ['the answer is no page', (a: Ask) => a.answer({ code: '00000', data: null })],
  ])('when %s the rows stay, the failure is told and the same page is asked again', async (_, misfire) => {
    const onFailed = vi.fn()
    const w = world({ pageSize: 2, onFailed })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(rowsOf(2)))
    await one
    const two = w.list.loadMore()
    misfire(w.asked[1])
    await two
    expect(w.state).toMatchObject({ rows: ['A0', 'A1'], loading: false, error: true, finished: false })
    expect(onFailed).toHaveBeenCalledWith(2, expect.anything())
    const retry = w.list.loadMore()
    // The error flag clears as soon as the retry starts, before any answer.
    expect(w.state.error).toBe(false)
    w.asked[2].answer(w.page([]))
    await retry
    // The next page number advances only on success, so the failed page 2 is asked for again, not
    // skipped.
    expect(w.asked[2].pageNo).toBe(2)
    expect(w.state).toMatchObject({ finished: true, error: false })
  })

  it('a failed pull ends the pull and keeps the rows', async () => {
    const w = world({ pageSize: 2 })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(rowsOf(2)))
    await one
    // Set by hand because the list only ever clears this flag; refresh does not raise it.
    w.state.refreshing = true
    const pull = w.list.refresh()
    w.asked[1].fail(new Error('timeout'))
    await pull
    expect(w.state).toMatchObject({ rows: ['A0', 'A1'], refreshing: false, error: true })
  })

  it('hands a page over only once it is prepared, and drops a page prepared too late', async () => {
    let release: (rows: string[]) => void = () => {}
    // Each call replaces `release` with its own resolver, which ignores its argument and yields
    // that call's rows with "!" added.
    const prepare = vi.fn((rows: string[]) => new Promise<string[]>((r) => (release = () => r(rows.map((x) => x + '!')))))
    const onLoaded = vi.fn()
    const w = world({ pageSize: 2, prepare, onLoaded })
    const one = w.list.loadMore()
    w.asked[0].answer(w.page(['a']))
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1))
    expect(w.state.rows).toEqual([])
    release([])
    await one
    expect(w.state.rows).toEqual(['a!'])
    expect(onLoaded).toHaveBeenCalledWith(1, ['a!'])

    const pull = w.list.refresh()
    w.asked[1].answer(w.page(['old']))
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(2))
    // Keeps the second call's resolver before the third prepare overwrites `release`.
    const slow = release
    const again = w.list.restart()
    w.asked[2].answer(w.page(['new']))
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(3))
    release([])
    await again
    // The stale page finishes preparing last, so the round has to be checked again after prepare,
    // not just after fetch. onLoaded therefore counts two pages, "a!" and "new!".
    slow([])
    await pull
    expect(w.state.rows).toEqual(['new!'])
    expect(onLoaded).toHaveBeenCalledTimes(2)
  })
})
