/*
 * Drives the tab's logic without mounting a page. world() joins a new state to mocked deps, a test
 * calls show() or tapCell(), and the outcome is read from the state or from the mocks' recorded
 * calls. offersJob takes a plain record, so it is checked directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProfileOutcome } from '@/common/profile'
import { createMineState, MENU, offersJob, PUSH_OFF_HINT, PUSH_OFF_QUESTION, useMine, type MineDeps } from './my'

/**
 * The dialog mock confirms by default, so a test about declining must replace its result.
 */
function world(outcome: ProfileOutcome = { kind: 'answered', profile: { nickName: '小王', jobTypeName: null }, customerId: 'u', answer: {} }) {
  const state = createMineState()
  const deps: MineDeps = {
    loadProfile: vi.fn(async () => outcome),
    navigateTo: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    share: vi.fn(),
  }
  return { state, deps, mine: useMine(state, deps) }
}

describe('the mine tab', () => {
  it.each([
    ['the empty record before the first answer', {}, false],
    ['a user without a certified occupation', { jobTypeName: null }, true],
    ['a certified user', { jobTypeName: '医生' }, false],
    ['an answer without a record', null, false],
  ])('offers "去职业认证" for %s: %s', (_, user, offered) => {
    expect(offersJob(user)).toBe(offered)
  })

  it.each([
    ['an answer', { kind: 'answered', profile: { nickName: '新' }, customerId: 'u', answer: {} }, { nickName: '新' }],
    ['an answer without data, which hides the card', { kind: 'answered', profile: null, customerId: 'u', answer: {} }, null],
    ['a failed request, which keeps the screen', { kind: 'failed', error: new Error('x') }, {}],
  ] as const)('shows %s', async (_, outcome, shown) => {
    const w = world(outcome as ProfileOutcome)
    await w.mine.show()
    // show() assigns on an answer alone. The {} of the failed row is therefore the initial record
    // left in place, while a null profile does overwrite it.
    expect(w.state.userInfo).toEqual(shown)
  })

  it('tells the seven cells apart by their text', async () => {
    const w = world()
    // Five of the seven cells have a page, so five paths arrive in MENU order; the other two end
    // in share and modal.
    for (const c of MENU) await w.mine.tapCell(c.text)
    expect(vi.mocked(w.deps.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/errpeople/errpeople', '/pages/my/sosphone', '/pages/my/job', '/pages/index/ideaInfo', '/pages/my/aboutkestrun',
    ])
    expect(w.deps.share).toHaveBeenCalledWith({
      shareUrl: expect.stringMatching(/\/share$/),
      shareTitle: '【Kestrun】再手,应急不愁！',
      shareContent: '【Kestrun】，全面的应急指南，可以一键解决您的应急之忧；贴心的应急助手，为您的生命安全保驾护航！',
      shareImg: expect.any(String),
    })
  })

  it.each([
    [true, [PUSH_OFF_QUESTION, PUSH_OFF_HINT]],
    [false, [PUSH_OFF_QUESTION]],
  ])('"关闭推送" confirmed %s only tells: it stores and sends nothing', async (confirm, asked) => {
    const w = world()
    vi.mocked(w.deps.modal).mockResolvedValue({ confirm, cancel: !confirm })
    await w.mine.tapCell('关闭推送')
    // With confirm true the same mocked result also answers the hint, whose answer tapCell
    // ignores, so the list stops at two.
    expect(vi.mocked(w.deps.modal).mock.calls.map((c) => c[0].content)).toEqual(asked)
    expect(vi.mocked(w.deps.modal).mock.calls[0][0].title).toBeUndefined()
    expect(w.deps.loadProfile).not.toHaveBeenCalled()
    expect(w.deps.navigateTo).not.toHaveBeenCalled()
  })
})
