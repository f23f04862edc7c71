/*
 * Checks the change form from loading the profile, through its checks, to sending and leaving. The
 * mocked dependencies record what would be sent and told, and the tests set state fields directly,
 * as bound inputs would.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChangeState, useChange, type ChangeDeps } from './zhiyeupdata'

function changePage(over: Partial<ChangeDeps> = {}) {
  const state = createChangeState()
  const deps: ChangeDeps = {
    // The two ids differ to show that the profile's id wins over customerId. The code is a refusal
    // on purpose: load uses the profile without looking at it.
    loadProfile: async () => ({ kind: 'answered', customerId: '1', profile: { id: '1790000000000000001', job: null, jobName: null, jobNo: null }, answer: { code: 'A0500' } }),
    updateUser: vi.fn(async () => ({ status: 200, body: { code: '00000' } })),
    toast: vi.fn(),
    navigateBack: vi.fn(),
    switchTab: vi.fn(),
    ...over,
  }
  return { state, deps, page: useChange(state, deps) }
}

describe('the change page', () => {
  it('checks the code, the name and the number in turn, then sends them with the profile id as text', async () => {
    const { state, deps, page } = changePage()
    await page.load()
    await page.submit()
    page.choose('2')
    await page.submit()
    state.jobName = '孙七'
    await page.submit()
    expect(deps.updateUser).not.toHaveBeenCalled()
    state.jobNo = 'D-3'
    await page.submit()
    // Four submits give one toast each: three stop at the first missing field, and only the last
    // one sends.
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(['请选择职业', '请输入姓名', '输入执业编号', '提交成功'])
    expect(deps.updateUser).toHaveBeenCalledWith({ job: '2', jobName: '孙七', jobNo: 'D-3', userId: '1790000000000000001' })
    expect(state.sent).toBe(true)
    page.close()
    expect(deps.navigateBack).toHaveBeenCalledWith(2)
  })

  it('fills the fields from the profile whatever its code, and tells a refused change', async () => {
    const { state, deps, page } = changePage({
      loadProfile: async () => ({ kind: 'answered', customerId: '1', profile: { id: '9', job: 1, jobName: '赵六', jobNo: 'P-9' }, answer: { code: 200 } }),
      updateUser: async () => ({ status: 401, body: { code: 'A0301', msg: '登录已失效' } }),
    })
    await page.load()
    // The numeric job 1 arrives as the text '1', the form that choose also stores.
    expect([state.code, state.jobName, state.jobNo]).toEqual(['1', '赵六', 'P-9'])
    await page.submit()
    expect(deps.toast).toHaveBeenCalledWith('登录已失效')
    expect(state.sent).toBe(false)
    page.skip()
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
