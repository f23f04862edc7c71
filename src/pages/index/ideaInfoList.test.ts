/*
 * Covers the feedback records from answer to detail page: how an item is drawn, how an answer
 * becomes a page, how the two tabs share one list, and how a tapped item reaches the detail. List
 * requests stay open until a case answers them, which lets answers arrive in any chosen order. The
 * detail cases use a small event bus and a tick released by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createIdeaListState, itemLines, readRows, useIdeaList, type IdeaListDeps } from './ideaInfoList'
import { createIdeaDetailState, useIdeaDetail } from './ideaInfoDetail'

// A suggestion has its remark as title and ignores questionName; missing or null texts become
// empty, and an unknown or absent kind draws nothing.
describe('an item is drawn by its kind', () => {
  it.each([
    [{ feedType: 'feedback', questionName: '定位不准', remark: '偏差大', createTime: 't' }, { title: '定位不准', lines: ['偏差大', 't'] }],
    [{ feedType: 'feedback', remark: null }, { title: '', lines: ['', ''] }],
    [{ feedType: 'suggestion', questionName: '不显示', remark: '夜间模式', createTime: 't' }, { title: '夜间模式', lines: ['t'] }],
    [{ feedType: 'emergency', remark: 'x' }, null],
    [{ remark: 'x' }, null],
  ])('%j', (item, drawn) => {
    expect(itemLines(item)).toEqual(drawn)
  })
})

// The code is not looked at: a refused answer that carries rows still gives a page. Data without a
// rows array is an empty page, while absent or null data gives null.
describe('reading a page', () => {
  it.each([
    [{ code: 'A0500', data: { rows: [{ id: 1 }] } }, { rows: [{ id: 1 }] }],
    [{ code: '00000', data: {} }, { rows: [] }],
    [{ code: '00000', data: { rows: null } }, { rows: [] }],
    [{ code: '00000' }, null],
    [{ code: '00000', data: null }, null],
    [null, null],
  ])('%j', (answer, page) => {
    expect(readRows(answer)).toEqual(page)
  })
})

const rows = (n: number, feedType: string) => Array.from({ length: n }, (_, i) => ({ feedType, remark: `${feedType}-${i}` }))

function world() {
  // One entry per request in the order sent, holding its arguments and the function that answers
  // it.
  const pending: Array<{ arg: Parameters<IdeaListDeps['queryMyFeedback']>[0]; answer: (v: unknown) => void }> = []
  const deps: IdeaListDeps = {
    queryMyFeedback: vi.fn((arg) => new Promise<never>((answer) => pending.push({ arg, answer: answer as (v: unknown) => void }))),
    navigateTo: vi.fn(async () => true),
    emit: vi.fn(),
  }
  const state = createIdeaListState()
  const list = useIdeaList(state, deps)
  return { state, list, deps, pending, rows: list.list.state }
}

describe('the records list', () => {
  it('asks for malfunction reports first, then a tab change restarts from page 1 with 10 rows of the other kind', async () => {
    const w = world()
    const first = w.list.list.loadMore()
    // Used without waiting, so loadMore has to send its request before it first yields.
    w.pending[0].answer({ data: { rows: rows(10, 'feedback') } })
    await first
    const second = w.list.list.loadMore()
    w.pending[1].answer({ data: { rows: rows(10, 'feedback') } })
    await second
    expect(w.rows.rows).toHaveLength(20)
    // Twenty rows of the first kind are loaded by now, so the restart has to drop them and go back
    // to page 1.
    const tab = w.list.selectTab(1)
    w.pending[2].answer({ data: { rows: rows(10, 'suggestion') } })
    await tab
    const more = w.list.list.loadMore()
    w.pending[3].answer({ data: { rows: rows(2, 'suggestion') } })
    await more
    expect(w.pending.map((p) => p.arg)).toEqual([
      { pageNo: 1, pageSize: 10, feedType: 'feedback' },
      { pageNo: 2, pageSize: 10, feedType: 'feedback' },
      { pageNo: 1, pageSize: 10, feedType: 'suggestion' },
      { pageNo: 2, pageSize: 10, feedType: 'suggestion' },
    ])
    expect(w.rows.rows.every((r) => r.feedType === 'suggestion')).toBe(true)
    // The last page brought 2 rows where 10 were asked for, which ends the list.
    expect(w.rows).toMatchObject({ finished: true })
  })

  it('a late answer of the other kind does not land', async () => {
    const w = world()
    const first = w.list.list.loadMore()
    const tab = w.list.selectTab(1)
    w.pending[1].answer({ data: { rows: rows(3, 'suggestion') } })
    await tab
    // The first tab's request is answered last, after the three suggestions are in; its ten rows
    // must neither replace them nor be added.
    w.pending[0].answer({ data: { rows: rows(10, 'feedback') } })
    await first
    expect(w.rows.rows.map((r) => r.feedType)).toEqual(['suggestion', 'suggestion', 'suggestion'])
  })

  it('a tap emits the item only once the detail has opened', async () => {
    const w = world()
    const item = { feedType: 'feedback', remark: 'r' }
    await w.list.open(item)
    expect(w.deps.navigateTo).toHaveBeenCalledWith('/pages/index/ideaInfoDetail')
    expect(w.deps.emit).toHaveBeenCalledWith('ideainfo', item)
    // Navigation reports false once, so the emit count stays at 1 from the first tap.
    vi.mocked(w.deps.navigateTo).mockResolvedValueOnce(false)
    await w.list.open(item)
    expect(w.deps.emit).toHaveBeenCalledTimes(1)
  })
})

describe('the record detail', () => {
  function detailWorld() {
    const listeners = new Map<string, Array<(p?: unknown) => void>>()
    // Holds the resolver of the latest nextTick. The returned `tick` calls it through a function,
    // because passing the variable itself would fix the initial no-op.
    let tick: () => void = () => undefined
    const deps = {
      on: (name: string, fn: (p?: unknown) => void) => listeners.set(name, [...(listeners.get(name) ?? []), fn]),
      off: (name: string) => listeners.delete(name),
      nextTick: () => new Promise<void>((r) => (tick = r)),
    }
    const emit = (p: unknown) => (listeners.get('ideainfo') ?? []).forEach((fn) => fn(p))
    const state = createIdeaDetailState()
    return { state, detail: useIdeaDetail(state, deps), emit, tick: () => tick(), listeners }
  }

  it('takes the item on the next screen update, and listens no more after unload', async () => {
    const w = detailWorld()
    w.detail.load()
    w.emit({ feedType: 'feedback', questionName: 'q', remark: 'r', createTime: 't', imgList: ['a', 'b'] })
    // The event has arrived but the tick has not, so the state is still empty.
    expect(w.state.remark).toBe('')
    w.tick()
    // One microtask turn is enough: releasing the tick queued the copying callback ahead of this
    // continuation.
    await Promise.resolve()
    expect(w.state).toMatchObject({ feedType: 'feedback', questionName: 'q', remark: 'r', createTime: 't', imgList: ['a', 'b'], videoList: [] })
    w.detail.unload()
    expect(w.listeners.has('ideainfo')).toBe(false)
  })
})
