/*
 * Exercises the profile loader and the verification check with fakes in place of storage and
 * server. A helper supplies a signed-in login and a good answer, and each case overrides the
 * dependency it is about. Every case builds its own loader, so the count of started loads begins
 * at zero each time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProfileLoader, isVerified, type ProfileDeps } from './profile'
import { logged } from '../../tests/unit/logged'

/**
 * Kept as JSON text because the loader parses a stored string before it reads
 * `data.userVo.customerId`.
 */
const LOGIN = JSON.stringify({ code: '00000', data: { token: 't', userVo: { customerId: 'u-1' } } })

function deps(over: Partial<ProfileDeps> = {}): ProfileDeps {
  return {
    loginRecord: vi.fn(async () => LOGIN),
    userQueryUser: vi.fn(async () => ({ code: '00000', data: { nickName: '小王' } })),
    ...over,
  }
}

describe('the profile load', () => {
  it.each([
    ['a missing login record', () => Promise.reject(new Error('no key'))],
    ['a login record that is not JSON', async () => '{oops'],
  ])('asks nothing with %s', async (_, loginRecord) => {
    const d = deps({ loginRecord })
    await expect(createProfileLoader(d)()).resolves.toEqual({ kind: 'signedOut' })
    // The login is read first, and a rejected read or unparsable text returns before the request
    // is made.
    expect(d.userQueryUser).not.toHaveBeenCalled()
  })

  it.each([
    ['success', { code: '00000', data: { nickName: '小王' } }, { nickName: '小王' }],
    ['another code with a record', { code: 'A0500', data: { nickName: '旧名' } }, { nickName: '旧名' }],
    ['an expired login without data', { code: 'B0301', msg: '登录过期' }, null],
    ['data that is not a record', { code: '00000', data: [1, 2] }, null],
  ])('takes the data of %s whatever its code', async (_, answer, profile) => {
    const outcome = await createProfileLoader(deps({ userQueryUser: async () => answer }))()
    expect(outcome).toMatchObject({ kind: 'answered', profile, customerId: 'u-1' })
  })

  it('reports a failed request, logging it', async () => {
    const error = new Error('offline')
    const outcome = await createProfileLoader(deps({ userQueryUser: () => Promise.reject(error) }))()
    expect(outcome).toEqual({ kind: 'failed', error })
    expect(logged).toContainEqual({ level: 'debug', args: ['服务器出错', error] })
  })

  it('drops an older answer that arrives after a newer load started', async () => {
    const answers: Array<(v: unknown) => void> = []
    const load = createProfileLoader(deps({ userQueryUser: () => new Promise((r) => answers.push(r as never)) }))
    const first = load()
    const second = load()
    // Both loads await the login record first, so neither resolver exists until those reads have
    // settled.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The newer load is answered first. The older one then finds its own number, 1, behind the
    // latest, 2, and gives up its answer.
    answers[1]({ code: '00000', data: { nickName: '新' } })
    answers[0]({ code: '00000', data: { nickName: '旧' } })
    await expect(first).resolves.toEqual({ kind: 'superseded' })
    await expect(second).resolves.toMatchObject({ profile: { nickName: '新' } })
  })
})

describe('real-name verification state', () => {
  // Text and number both go through `String`, so either form of 2 matches, while null and
  // undefined stop at the null check.
  it.each([
    ['2', true],
    [2, true],
    [null, false],
    ['1', false],
    [undefined, false],
  ])('idStatus %j verified: %s', (idStatus, verified) => {
    expect(isVerified({ idStatus, idName: '张三' } as never)).toBe(verified)
  })
})
