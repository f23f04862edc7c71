/*
 * Runs the account-deletion logic against a fresh state and mocked server, storage and navigation
 * calls, so nothing real is sent or wiped. `world` ties state, mocks and page together, and its
 * `order` list records the calls that wipe the phone and leave, so a test can check both that they
 * ran and in what sequence. The cases follow the user's path: load the reasons, agree, choose and
 * submit, then the ways the server can refuse or fail to answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AGREE_FIRST, CHOOSE_REASON, createLogoffState, DELETE_FAILED, useLogoff, type LogoffDeps } from './logoff'

const REASONS = [
  { id: 1, label: '不再需要此账号', value: 'lt1' },
  { id: 2, label: '更换手机号', value: 'lt2' },
]

/**
 * `over` is spread last, so a test replaces just the calls it cares about. An override of clear,
 * quit or relaunch would no longer write to `order`.
 */
function world(over: Partial<LogoffDeps> = {}) {
  const state = createLogoffState()
  const order: string[] = []
  const deps: LogoffDeps = {
    getQueryDictTreeList: vi.fn(async () => ({ code: '00000', data: REASONS })),
    signOut: vi.fn(async () => ({ code: '00000' })),
    toast: vi.fn(),
    clearStorage: vi.fn(() => void order.push('clear')),
    quit: vi.fn(() => void order.push('quit')),
    reLaunch: vi.fn(() => void order.push('relaunch')),
    ...over,
  }
  return { state, deps, order, page: useLogoff(state, deps) }
}

afterEach(() => vi.restoreAllMocks())

describe('account deletion', () => {
  it('asks for agreement each time before step 2, and the tick stays', async () => {
    const w = world()
    await w.page.load()
    w.page.next()
    w.page.next()
    expect(vi.mocked(w.deps.toast).mock.calls).toEqual([[AGREE_FIRST], [AGREE_FIRST]])
    expect(w.state.step).toBe(1)
    w.page.agree()
    // The second call shows that agreeing is not a toggle: a repeated tap leaves the tick on.
    w.page.agree()
    expect(w.state.agreed).toBe(true)
    w.page.next()
    expect(w.state.step).toBe(2)
    expect(w.deps.getQueryDictTreeList).toHaveBeenCalledWith({ dictTypeCode: 'logout_type' })
    expect(w.state.reasons.map((r) => r.checked)).toEqual([false, false])
  })

  it.each([
    ['"00000"', '00000'],
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('on %s sends the chosen reason, clears storage, quits and shows the login page', async (_, code) => {
    const w = world({ signOut: vi.fn(async () => ({ code })) })
    await w.page.load()
    w.page.choose('lt1')
    w.page.choose('lt2')
    // Choosing lt2 after lt1 unticks lt1, so the reasons act as a radio group and the last choice
    // is the one sent.
    expect(w.state.reasons.map((r) => r.checked)).toEqual([false, true])
    await w.page.submit()
    expect(w.deps.signOut).toHaveBeenCalledWith({ signOutType: 'lt2', signOutReason: '更换手机号' })
    expect(w.order).toEqual(['clear', 'quit', 'relaunch'])
    expect(w.deps.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['a refusal', async () => ({ code: 'A0402', msg: '账号存在未完成的呼救' }), '账号存在未完成的呼救'],
    ['a refusal without a message', async () => ({ code: 'A0402' }), DELETE_FAILED],
    ['a refusal that says ok', async () => ({ code: 'A0402', msg: 'ok' }), DELETE_FAILED],
    ['a failed request', () => Promise.reject(new Error('x')), '注销失败，请检查网络后重试'],
  ])('keeps everything and says why on %s', async (_, signOut, said) => {
    const w = world({ signOut: vi.fn(signOut) as LogoffDeps['signOut'] })
    await w.page.load()
    w.page.choose('lt1')
    await w.page.submit()
    expect(w.deps.toast).toHaveBeenCalledWith(said)
    // An empty `order` means storage was not cleared and the app was not left; `busy` back at
    // false lets the user submit again.
    expect(w.order).toEqual([])
    expect(w.state.busy).toBe(false)
  })

  it.each([
    ['another code', async () => ({ code: 'A0500', data: REASONS })],
    ['a failed request', () => Promise.reject(new Error('x'))],
  ])('with the reasons refused by %s, "提交" sends nothing', async (_, getQueryDictTreeList) => {
    // The first row carries a valid list beside the code A0500, which shows that the data is
    // ignored unless the code is right too.
    const w = world({ getQueryDictTreeList: vi.fn(getQueryDictTreeList) as LogoffDeps['getQueryDictTreeList'] })
    await w.page.load()
    expect(w.state).toMatchObject({ reasons: [], reasonsFailed: true })
    // With no reasons loaded, `chosen` is still '' and `submit` stops before the request.
    await w.page.submit()
    expect(w.deps.toast).toHaveBeenCalledWith(CHOOSE_REASON)
    expect(w.deps.signOut).not.toHaveBeenCalled()
  })
})
