/*
 * Exercises the two occupation pages, the status page and the form, against faked server calls.
 * Two factories, statusPage and form, pair a fresh state object with the page functions that
 * change it, so a test can drive the page and then read the state directly. Overrides replace
 * single fakes where a test needs a refusal, a rejection or a sequence of answers. The pure
 * functions formSent and missingField are checked from a filled-in state without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { LIST_FAILED } from '@/common/occupation'
import type { ProfileOutcome } from '@/common/profile'
import { createJobState, useJob, type JobDeps } from './job'
import { createJobFormState, formSent, missingField, useJobForm, type JobFormDeps, type JobFormState } from './jobinfo'

/**
 * Puts the same record in `profile` and in the raw answer, as the outcome type carries both; null
 * stands for an answer without a record.
 */
const answered = (profile: Record<string, unknown> | null): ProfileOutcome => ({ kind: 'answered', profile, customerId: '1790000000000000001', answer: { code: '00000', data: profile } })

/**
 * With the default fakes everything succeeds, and the profile is one that the page shows as
 * "certified" once show() has run.
 */
function statusPage(over: Partial<JobDeps> = {}) {
  const state = createJobState()
  const deps: JobDeps = {
    jobTypes: vi.fn(async () => ({ code: '00000', data: [{ label: '警察', value: '1' }, { label: '医生', value: '2' }] })),
    loadProfile: vi.fn(async () => answered({ jobStatus: 3, job: 2 })),
    updateUser: vi.fn(async () => ({ status: 200, body: { code: '00000' } })),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    leaveLater: vi.fn(),
    ...over,
  }
  return { state, deps, page: useJob(state, deps) }
}

describe('the occupation status page', () => {
  // The order matters: load() fills the choices that select() takes from, and next() before a
  // selection only toasts. The second choice then gives value=2 and its label percent-encoded as
  // UTF-8.
  it('asks for a choice before going on, then opens the form with the code and its label', async () => {
    const { state, deps, page } = statusPage()
    await page.load()
    page.next()
    expect(deps.toast).toHaveBeenCalledWith('请选择身份')
    page.select(state.choices[1])
    page.next()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/my/jobinfo?value=2&name=%E5%8C%BB%E7%94%9F')
  })

  // The data is a valid list on purpose, so only the code can be the reason the choices stay
  // empty.
  it('leaves the choice list empty when the dictionary answers another code', async () => {
    const { state, page } = statusPage({ jobTypes: async () => ({ code: 'A0500', data: [{ label: '警察', value: '1' }] }) })
    await page.load()
    expect(state.choices).toEqual([])
  })

  it('shows nothing until the profile arrives, then follows it on every show', async () => {
    const { state, deps, page } = statusPage()
    expect(page.view()).toBe('none')
    await page.show()
    expect(page.view()).toBe('certified')
    // Replaces the default answer for all later calls, unlike the Once variants used further down.
    vi.mocked(deps.loadProfile).mockResolvedValue(answered({ jobStatus: 1 }))
    await page.show()
    // The new record replaces the old one whole: `job` from the first answer is gone, not merged.
    expect([page.view(), state.profile]).toEqual(['choice', { jobStatus: 1 }])
  })

  it('cancels with jobStatus "1" and leaves; a refusal is told and keeps the modal open', async () => {
    // The three answers are used up in order, one for each confirmCancel: refused with a message,
    // no answer, taken.
    const updateUser = vi.fn()
      .mockResolvedValueOnce({ status: 200, body: { code: 'A0400', msg: '稍后再试' } })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ status: 200, body: { code: '00000' } })
    const { state, deps, page } = statusPage({ updateUser })
    page.openCancel()
    await page.confirmCancel()
    await page.confirmCancel()
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(['稍后再试', '取消失败，请检查网络后重试'])
    // The modal was opened once and two attempts have failed; it must still be open for the third.
    expect(state.cancelOpen).toBe(true)
    expect(deps.leaveLater).not.toHaveBeenCalled()
    await page.confirmCancel()
    expect(updateUser).toHaveBeenLastCalledWith({ jobStatus: '1' })
    expect(vi.mocked(deps.toast).mock.lastCall).toEqual(['取消成功'])
    expect(state.cancelOpen).toBe(false)
    expect(deps.leaveLater).toHaveBeenCalledOnce()
  })

  it('a second "确定" while the modal closes after a taken cancellation sends nothing and says nothing more', async () => {
    const { deps, page } = statusPage()
    page.openCancel()
    // The first call sets `cancelling` before it waits, so the second, started in the same turn,
    // returns at once.
    await Promise.all([page.confirmCancel(), page.confirmCancel()])
    // By now `cancelling` is false again; it is `cancelled` that stops this third call.
    await page.confirmCancel()
    expect(deps.updateUser).toHaveBeenCalledOnce()
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['取消成功']])
    expect(deps.leaveLater).toHaveBeenCalledOnce()
  })

  it.each<[string, ProfileOutcome]>([
    ['no answer', { kind: 'failed', error: new Error('offline') }],
    ['an answer without a record', { kind: 'answered', profile: null, customerId: 'u', answer: { code: 'A0500' } }],
  ])('after %s the page says the profile could not be had; asking again shows the view', async (_, failed) => {
    const { state, deps, page } = statusPage()
    // Only the first load fails; the next show() falls back to the default profile, which clears
    // the flag.
    vi.mocked(deps.loadProfile).mockResolvedValueOnce(failed)
    await page.show()
    expect([page.view(), state.loadFailed]).toEqual(['none', true])
    await page.show()
    expect([page.view(), state.loadFailed]).toEqual(['certified', false])
    // a later failure keeps the view it showed
    vi.mocked(deps.loadProfile).mockResolvedValueOnce({ kind: 'failed', error: new Error('offline') })
    await page.show()
    // `loadFailed` follows whether a profile is held, so a failure after a success leaves it
    // false.
    expect([page.view(), state.loadFailed]).toEqual(['certified', false])
  })
})

/**
 * Every form field is filled, including those a given code does not use, so an empty text in the
 * result of formSent comes from the code and not from missing input.
 */
const filled = (code: string, over: Partial<JobFormState> = {}): JobFormState => ({
  ...createJobFormState({ value: code, name: 'x' }),
  provinceCode: '460000',
  jobName: '王五',
  jobNo: 'N-7',
  jobGroup: '一中队',
  certificateType: '2',
  customerId: '1790000000000000001',
  ...over,
})

describe('the occupation form', () => {
  // Code 4 sends the number and the certificate type, 5 and 6 the number and the group, and 1 to 3
  // the number alone; `own` lists what is expected of these three fields.
  it.each([
    ['1', { jobNo: 'N-7', jobGroup: '', certificateType: '' }],
    ['2', { jobNo: 'N-7', jobGroup: '', certificateType: '' }],
    ['3', { jobNo: 'N-7', jobGroup: '', certificateType: '' }],
    ['4', { jobNo: 'N-7', jobGroup: '', certificateType: '2' }],
    ['5', { jobNo: 'N-7', jobGroup: '一中队', certificateType: '' }],
    ['6', { jobNo: 'N-7', jobGroup: '一中队', certificateType: '' }],
  ])('code %s sends every field, those it lacks as empty texts, the user id as text', (code, own) => {
    expect(formSent(filled(code))).toEqual({
      jobStatus: '2', job: code, jobName: '王五', userId: '1790000000000000001', provinceCode: '460000', ...own,
    })
  })

  // The first empty field wins, in the order the form asks: with both missing, code 4 names the
  // certificate type before the number, and code 6 the team before the number. A name of blanks
  // counts as empty. The last row leaves out fields that code 1 does not have, so nothing is
  // missing.
  it.each([
    ['1', { provinceCode: '' }, '请选择省份'],
    ['1', { jobName: '  ' }, '请输入真实姓名'],
    ['1', { jobNo: '' }, '请输入警员编号'],
    ['2', { jobNo: '' }, '请输入所在医疗机构'],
    ['4', { certificateType: '', jobNo: '' }, '请选择证件类型'],
    ['4', { jobNo: '' }, '请输入证件编号'],
    ['5', { jobGroup: '' }, '请输入所属消防队'],
    ['6', { jobGroup: '', jobNo: '' }, '请输入所属救援队名称'],
    ['6', { jobNo: '' }, '请输入救援人员编号'],
    ['1', { jobGroup: '', certificateType: '' }, null],
  ])('code %s with %o: %s', (code, over, told) => {
    expect(missingField(filled(code, over))).toBe(told)
  })

  function form(code: string, over: Partial<JobFormDeps> = {}) {
    const state = createJobFormState({ value: code, name: '军人' })
    // The provinces answer with a code other than "00000" by default, so the tests using it also
    // show that this list is taken on its data alone.
    const deps: JobFormDeps = {
      jobTypes: vi.fn(async () => ({ code: '00000', data: [{ value: '4', label: '军人', children: [{ label: '军官证', value: '1' }] }] })),
      provinces: vi.fn(async () => ({ code: 'A0500', data: [{ areaCode: '460000', areaName: '海南省' }] })),
      customerId: async () => '1790000000000000001',
      updateUser: vi.fn(async () => ({ status: 200, body: { code: '00000' } })),
      toast: vi.fn(),
      leaveLater: vi.fn(),
      ...over,
    }
    return { state, deps, page: useJobForm(state, deps) }
  }

  it('loads the certificate types for code 4 only and the provinces whatever their code', async () => {
    const soldier = form('4')
    await soldier.page.load()
    // The types are the `children` of the entry whose value matches the form's code, not the
    // entries themselves.
    expect(soldier.state.certificateTypes).toEqual([{ label: '军官证', value: '1' }])
    expect(soldier.state.provinces).toHaveLength(1)
    const police = form('1')
    await police.page.load()
    expect(police.deps.jobTypes).not.toHaveBeenCalled()
    expect(police.state.provinces).toHaveLength(1)
  })

  // Each row builds its own page and hands back its toast, so one assertion serves both pages.
  it.each([
    ['the status page\'s choices fail', async () => {
      const { deps, page } = statusPage({ jobTypes: async () => { throw new Error('Network Error') } })
      await page.load()
      return deps.toast
    }],
    ['the form\'s provinces fail', async () => {
      // Code 1 asks for no certificate types, so the toast can only come from the provinces.
      const { deps, page } = form('1', { provinces: async () => { throw new Error('Network Error') } })
      await page.load()
      return deps.toast
    }],
    ['the form\'s certificate types are refused', async () => {
      // The provinces still load here, so the refused certificate types are the only source of the
      // toast.
      const { deps, page } = form('4', { jobTypes: async () => ({ code: 'A0500', data: null }) })
      await page.load()
      return deps.toast
    }],
  ])('says so when %s', async (_, run) => {
    expect(await run()).toHaveBeenCalledWith(LIST_FAILED)
  })

  it('sends nothing while a field is missing, tells a refusal, and leaves after a success', async () => {
    // The first refusal arrives as status 500 with its body as JSON text, and its `msg` must still
    // reach the reader.
    const updateUser = vi.fn()
      .mockResolvedValueOnce({ status: 500, body: '{"msg":"服务繁忙"}' })
      .mockResolvedValueOnce({ status: 200, body: { code: '00000' } })
    const { state, deps, page } = form('1', { updateUser })
    // show() is what stores the user id; without it the request would carry an empty `userId`.
    await page.show()
    await page.submit()
    expect(updateUser).not.toHaveBeenCalled()
    // Changes the same object the page holds, as typing into the fields would.
    Object.assign(state, { provinceCode: '460000', jobName: '王五', jobNo: 'N-7' })
    await page.submit()
    expect(deps.leaveLater).not.toHaveBeenCalled()
    await page.submit()
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(['请选择省份', '服务繁忙', '提交成功'])
    expect(updateUser).toHaveBeenLastCalledWith(expect.objectContaining({ userId: '1790000000000000001', jobStatus: '2' }))
    expect(deps.leaveLater).toHaveBeenCalledOnce()
    // After a success `sending` stays set, so this further submit returns at once and the count
    // remains two.
    await page.submit()
    expect(updateUser).toHaveBeenCalledTimes(2)
  })
})
