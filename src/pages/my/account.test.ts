/*
 * Follows a profile load into two places, the account page's real-name row and the real-name page,
 * and then the verification itself. Prepared outcomes stand in for the server and are used up one
 * per load. The face check is a mock that keeps its callback, so a test decides when the check
 * ends and with which code. Tests that verify must therefore wait until the check has been opened
 * before they finish it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProfileOutcome } from '@/common/profile'
import type { FaceLiveness } from '@/platform/face'
import { createAccountState, loadInto, LOAD_FAILED, realNameRow } from './account'
import { canGoOn, createRealNameState, idNumberInput, STEP_FAILED, STEP_NOT_SENT, useRealName, type RealNameDeps } from './name'

/**
 * A null profile plays an answer that arrived without a record; `answer` then carries the code and
 * message the user may be told.
 */
const answered = (profile: Record<string, unknown> | null, answer = {}): ProfileOutcome => ({ kind: 'answered', profile, customerId: 'u', answer })
const FAILED: ProfileOutcome = { kind: 'failed', error: new Error('offline') }

afterEach(() => vi.restoreAllMocks())

// idStatus decides, whatever idName holds.
const STATES: Array<[string, ProfileOutcome, { row: string; view: string }]> = [
  ['idStatus null, idName set', answered({ idStatus: null, idName: '张三' }), { row: '未认证', view: 'form' }],
  ['idStatus null, idName unset', answered({ idStatus: null, idName: null }), { row: '未认证', view: 'form' }],
  ['idStatus "2", idName set', answered({ idStatus: '2', idName: '张三' }), { row: '已认证', view: 'verified' }],
  ['idStatus 2, idName unset', answered({ idStatus: 2, idName: null }), { row: '已认证', view: 'verified' }],
  ['idStatus "1", idName set', answered({ idStatus: '1', idName: '张三' }), { row: '未认证', view: 'form' }],
  ['a failed load', FAILED, { row: '', view: 'none' }],
]

/**
 * Builds the real-name page with every step succeeding; `over` replaces single dependencies.
 */
function realName(outcomes: ProfileOutcome[], over: Partial<RealNameDeps> = {}) {
  const state = createRealNameState()
  // Unset until `verify` is called, so finishing earlier throws.
  let finish!: (r: { code: string; msg: string }) => void
  const face: FaceLiveness = { getMetaInfo: vi.fn(() => 'meta'), verify: vi.fn((_o, done) => void (finish = done)) }
  // Takes the outcomes in order and fails once they run out, so a test has to list each load it
  // expects to succeed.
  const load = vi.fn(async () => outcomes.shift() ?? FAILED)
  const deps: RealNameDeps = {
    loadProfile: load,
    face,
    getPersonId: vi.fn(async () => ({ code: '00000', data: 'cert-1' })),
    getPersonResult: vi.fn(async () => ({ code: '00000' })),
    toast: vi.fn(),
    ...over,
  }
  const page = useRealName(state, deps)
  // Wrapped in a function because `finish` has no value yet at this point; it is looked up when
  // the test calls it.
  return { state, deps, page, face, finish: (r = { code: '1000', msg: 'ok' }) => finish(r) }
}

describe('the real-name state', () => {
  // One outcome goes through both pages, so the row and the view cannot disagree about who is
  // verified.
  it.each(STATES)('%s: the account row and the real-name view', async (_, outcome, expected) => {
    const account = createAccountState()
    const toast = vi.fn()
    await loadInto(account, { loadProfile: async () => outcome, toast })
    expect(realNameRow(account.userInfo).text).toBe(expected.row)
    // After a failed load the row is blank and opens nothing, since the state is unknown.
    expect(realNameRow(account.userInfo).opens).toBe(expected.row === '未认证')

    const w = realName([outcome])
    // No view is chosen before the first profile arrives, so the form does not flash up for
    // someone already verified.
    expect(w.state.view).toBe('none')
    await w.page.show()
    expect(w.state.view).toBe(expected.view)
    // Exactly one toast for a failed load and none for an answered one.
    expect(vi.mocked(w.deps.toast).mock.calls).toEqual(outcome.kind === 'failed' ? [[LOAD_FAILED]] : [])
  })

  it('keeps the verified view on a later failed load, and says so', async () => {
    const w = realName([answered({ idStatus: '2', idName: '张三' }), FAILED])
    await w.page.show()
    await w.page.show()
    expect(w.state.view).toBe('verified')
    expect(w.deps.toast).toHaveBeenCalledWith(LOAD_FAILED)
  })

  it.each([
    ['no answer', FAILED],
    ['an answer without a record', answered(null, { code: 'A0500' })],
  ])('after %s at the first show the page says so, and asking again brings the form', async (_, outcome) => {
    const w = realName([outcome, answered({ idStatus: null })])
    await w.page.show()
    // The view alone would look like a page still loading; `loadFailed` tells the two apart and is
    // cleared by the next good load.
    expect([w.state.view, w.state.loadFailed]).toEqual(['none', true])
    await w.page.show()
    expect([w.state.view, w.state.loadFailed]).toEqual(['form', false])
  })

  it('tells an answer without a record by its message', async () => {
    const toast = vi.fn()
    await loadInto(createAccountState(), { loadProfile: async () => answered(null, { code: 'B0301', msg: '登录已过期' }), toast })
    expect(toast).toHaveBeenCalledWith('登录已过期')
  })

  it('tells an answer without a record whose message is a success word as a failed load', async () => {
    const toast = vi.fn()
    // A message of 'ok' would tell the user the opposite of what happened, so the general text
    // takes its place.
    await loadInto(createAccountState(), { loadProfile: async () => answered(null, { code: '00000', msg: 'ok' }), toast })
    expect(toast).toHaveBeenCalledWith(LOAD_FAILED)
  })
})

describe('the identity-card number', () => {
  // A final x becomes a capital, spaces and dashes go, other letters are dropped, and the 19
  // digits of the third row are cut to 18.
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['1101 0519-4912', '110105194912'],
    ['1101051949123100211', '110105194912310021'],
    ['abc', ''],
  ])('%j is taken as %j', (typed, kept) => {
    expect(idNumberInput(typed)).toBe(kept)
  })

  it.each([
    ['', '', false],
    ['张三', '', false],
    ['', '1101', false],
    ['  ', '1101', false],
    ['张三', '1101', true],
  ])('name %j and number %j: "下一步" enabled %s', (idName, idNo, enabled) => {
    // Only blankness counts here: a name of two spaces is refused, while the short number 1101 is
    // enough.
    expect(canGoOn({ ...createRealNameState(), idName, idNo })).toBe(enabled)
  })
})

describe('verifying', () => {
  // Brings the page to a filled form: the first outcome has no idStatus, so the form shows, and
  // the given outcomes are left for later loads.
  async function filled(outcomes: ProfileOutcome[], over: Partial<RealNameDeps> = {}) {
    const w = realName([answered({ idStatus: null }), ...outcomes], over)
    w.page.load()
    await w.page.show()
    w.state.idName = '张三'
    w.state.idNo = '11010519491231002X'
    return w
  }

  it('takes the meta information once, then asks for a certify id, checks, asks the result and reloads', async () => {
    const w = await filled([answered({ idStatus: '2', idName: '张三', idNo: '11010519491231002X' })])
    // Not awaited, because `next` stays pending until the face check reports back.
    const running = w.page.next()
    // The check opens only after the certify id has arrived, and the finish callback exists from
    // then on.
    await vi.waitFor(() => expect(w.face.verify).toHaveBeenCalledWith({ certifyId: 'cert-1' }, expect.any(Function)))
    // Both fields are filled, so it is the running verification that disables the button.
    expect(canGoOn(w.state)).toBe(false)
    // Even a failing code from the check leads to asking for the result; the reloaded profile with
    // idStatus '2' then decides the view.
    w.finish({ code: '2006', msg: '认证未通过' })
    await running
    expect(w.deps.getPersonId).toHaveBeenCalledWith({ idName: '张三', idNo: '11010519491231002X', metaInfo: 'meta' })
    // The certify id returned by the first request comes back here as `personId`.
    expect(w.deps.getPersonResult).toHaveBeenCalledWith({ idName: '张三', idNo: '11010519491231002X', personId: 'cert-1' })
    expect(w.state.view).toBe('verified')
    expect(w.face.getMetaInfo).toHaveBeenCalledTimes(1)
  })

  // The last column says whether the face check is reached. A refused or failed certify id stops
  // before it, and then there is no callback to finish.
  it.each([
    ['the certify id is refused', { getPersonId: vi.fn(async () => ({ code: 'A0401', msg: '身份证号格式错误' })) }, '身份证号格式错误', false],
    ['the result is refused', { getPersonResult: vi.fn(async () => ({ code: 'A0402', msg: '姓名与身份证号不一致' })) }, '姓名与身份证号不一致', true],
    ['the result is refused without a message', { getPersonResult: vi.fn(async () => ({ code: 'A0402' })) }, STEP_FAILED, true],
    ['the result is refused with a success word', { getPersonResult: vi.fn(async () => ({ code: 'A0402', msg: '认证成功' })) }, STEP_FAILED, true],
    ['the certify id request fails', { getPersonId: vi.fn(() => Promise.reject(new Error('x'))) }, STEP_NOT_SENT, false],
  ])('stays on the form and says why when %s', async (_, over, said, checked) => {
    // No further outcome is queued, so a reload after a refusal would fail rather than show the
    // verified view.
    const w = await filled([], over)
    const running = w.page.next()
    if (checked) {
      await vi.waitFor(() => expect(w.face.verify).toHaveBeenCalled())
      w.finish()
    }
    await running
    expect(w.state.view).toBe('form')
    expect(w.deps.toast).toHaveBeenCalledWith(said)
    // What was typed survives and `busy` is released, so the user can correct the form and press
    // again.
    expect([w.state.idName, w.state.idNo, w.state.busy]).toEqual(['张三', '11010519491231002X', false])
  })
})
