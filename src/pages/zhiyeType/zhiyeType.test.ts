/*
 * Checks which answers let the certificate view take a profile, and how a cancellation ends. Each
 * test builds the page over mocked dependencies, awaits show so the user's id is in the state,
 * then opens and confirms the cancellation. That order matters, since confirming without an id
 * sends nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProfileOutcome } from '@/common/profile'
import { createCertificateState, useCertificate, type CertificateDeps } from './zhiyeType'

/**
 * Kept as text because the value exceeds the largest integer a JavaScript number holds exactly, so
 * a number would be rounded.
 */
const OWN_ID = '1790000000000000001'
const outcome = (code: unknown): ProfileOutcome => ({
  kind: 'answered', customerId: OWN_ID, profile: { id: OWN_ID, job: 1, jobName: '赵六', jobNo: 'P-9' }, answer: { code },
})

function view(over: Partial<CertificateDeps> = {}) {
  // The link's id differs from OWN_ID, so a mix-up of the two shows in the assertions.
  const state = createCertificateState({ id: '1790000000000000999' })
  const deps: CertificateDeps = {
    loadProfile: vi.fn(async () => outcome('00000')),
    updateUser: vi.fn(async () => ({ status: 200, body: { code: 200 } })),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    leaveLater: vi.fn(),
    ...over,
  }
  return { state, deps, page: useCertificate(state, deps) }
}

describe('the certificate view', () => {
  // The number 200 counts and the text "200" does not, because the comparison is strict.
  it.each([
    ['"00000"', '00000', true],
    ['the old 200', 200, true],
    ['the text "200"', '200', false],
    ['a refusal', 'A0500', false],
  ])('takes the profile on %s: %s', async (_, code, taken) => {
    const { state, page } = view({ loadProfile: async () => outcome(code) })
    await page.show()
    expect(state.profile?.jobName ?? null).toBe(taken ? '赵六' : null)
  })

  it('cancels for the signed-in user, not the id of its link, and hands the link id to the change page', async () => {
    const { deps, page } = view()
    await page.show()
    page.change()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/zhiyeupdata/zhiyeupdata?id=1790000000000000999')
    page.openCancel()
    await page.confirmCancel()
    expect(deps.updateUser).toHaveBeenCalledWith({ userId: OWN_ID, jobStatus: '1' })
    expect(deps.toast).toHaveBeenCalledWith('取消成功', 2000)
    expect(deps.leaveLater).toHaveBeenCalledOnce()
    // The first success set the cancelled flag, so this call returns before any request or toast.
    await page.confirmCancel()
    expect([vi.mocked(deps.updateUser).mock.calls.length, vi.mocked(deps.toast).mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['a refusal with a message', async () => ({ status: 200, body: { code: 'A0400', msg: '审核中不可取消' } }), '审核中不可取消'],
    ['a server error', async () => ({ status: 502, body: '' }), '取消失败，请重试'],
    ['no answer', () => Promise.reject(new Error('timeout')), '取消失败，请检查网络后重试'],
  ])('says so on %s and stays', async (_, updateUser, told) => {
    const { state, deps, page } = view({ updateUser })
    await page.show()
    page.openCancel()
    await page.confirmCancel()
    expect(deps.toast).toHaveBeenCalledWith(told)
    // After a failure the modal stays open and the page is not left, so the user can try again.
    expect([state.modalOpen, vi.mocked(deps.leaveLater).mock.calls.length]).toEqual([true, 0])
  })
})
