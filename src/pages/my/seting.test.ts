/*
 * Tests the settings page: the cells it shows, the nickname modal, clearing the cache and logging
 * out. `world` builds a page on mocked calls plus an in-memory `cache` array that stands for the
 * files on the phone, so measuring and removing act on the same data. The nickname tests start
 * from `editing`, which leaves the page with the modal open and an unsaved name. Many cases are
 * tables of server replies, each paired with the toast or state it must lead to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProfileOutcome } from '@/common/profile'
import type { CacheEntry } from '@/platform/runtime'
import {
  CACHE_CLEARED, CACHE_PARTLY, cacheSizeText, createSettingsState, LOGOUT_FAILED, SAVE_FAILED, SAVE_NOT_SENT, settingCells,
  useSettings, type SettingsDeps,
} from './seting'
import { logged, loggedMessages } from '../../../tests/unit/logged'

/**
 * A null profile stands for a server that answered but had no record, which is not the same as a
 * failed load.
 */
const answered = (profile: Record<string, unknown> | null): ProfileOutcome => ({ kind: 'answered', profile, customerId: 'u-1', answer: {} })

/**
 * Tests push entries into the returned `cache`. `bytes` and `fail` are known to the mocks alone:
 * `cacheEntries` strips them, so the page sees just a name and a directory flag.
 */
function world(over: Partial<SettingsDeps> = {}) {
  const state = createSettingsState()
  const cache: Array<CacheEntry & { bytes: number; fail?: boolean }> = []
  const deps: SettingsDeps = {
    loadProfile: vi.fn(async () => answered({ nickName: '小王', avatarLink: 'a.png' })),
    updateUser: vi.fn(async () => ({ status: 200, body: { code: '00000' } })),
    cache: {
      cacheSize: vi.fn(async () => cache.reduce((n, e) => n + e.bytes, 0)),
      cacheEntries: vi.fn(async () => cache.map(({ name, directory }) => ({ name, directory }))),
      removeCacheEntry: vi.fn(async (entry: CacheEntry) => {
        // The lookup goes by name because `cacheEntries` hands out new objects, which would not
        // match the stored ones by identity.
        const at = cache.findIndex((e) => e.name === entry.name)
        // Throws before the splice, so an entry that cannot be removed stays in the array and
        // still counts in the next size.
        if (cache[at].fail) throw new Error(`cannot remove ${entry.name}`)
        cache.splice(at, 1)
      }),
    },
    logout: vi.fn(async () => ({ code: '00000' })),
    clearStorage: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    reLaunch: vi.fn(),
    agreementBaseUrl: 'https://agree.test',
    ...over,
  }
  return { state, deps, cache, page: useSettings(state, deps) }
}

/**
 * Keeps the text of each toast and drops further arguments, such as the 2000 passed when the cache
 * was cleared.
 */
const toasts = (deps: SettingsDeps) => vi.mocked(deps.toast).mock.calls.map((c) => c[0])

afterEach(() => vi.restoreAllMocks())

describe('the cache size text', () => {
  it.each([
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1100, '1.07KB'],
    [2048, '2KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [5.5 * 1048576, '5.5M'],
    [0, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    // The unit changes at exactly 1024 and 1048576 bytes, and decimals are cut, not rounded:
    // 1048575 / 1024 is about 1023.999 and reads 1023.99KB, while 1100 / 1024 is about 1.074 and
    // reads 1.07KB. Trailing zeros are dropped, so 2048 reads 2KB.
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('the settings page', () => {
  it('loads the user into the header and the nickname cell', async () => {
    const w = world()
    await w.page.show()
    expect(w.state.userInfo).toEqual({ nickName: '小王', avatarLink: 'a.png' })
    expect(settingCells(w.state).map((c) => [c.text, c.rightText])).toEqual([
      ['修改昵称', '小王'], ['账号与安全', ''], ['清除缓存', ''], ['隐私政策', ''], ['用户服务协议', ''],
    ])
  })

  it('opens the agreements from the agreement server and the account page', () => {
    const w = world()
    for (const t of ['账号与安全', '隐私政策', '用户服务协议']) w.page.tapCell(t)
    // The agreement address is itself a query value, so it is encoded whole; the account page
    // takes no address.
    expect(vi.mocked(w.deps.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/my/people',
      `/pages/my/yinsi?url=${encodeURIComponent('https://agree.test/privacy')}`,
      `/pages/my/yonghu?url=${encodeURIComponent('https://agree.test/service')}`,
    ])
  })

  describe('the nickname', () => {
    // Loads the profile, opens the modal through its cell and types, but does not save, so the
    // caller decides how the edit ends.
    async function editing(over: Partial<SettingsDeps> = {}, text = '新名字') {
      const w = world(over)
      await w.page.show()
      w.page.tapCell('修改昵称')
      w.page.editNick(text)
      return w
    }

    it('shows the edit at once, keeps the cell until saved, and sends the nickname alone', async () => {
      const w = await editing()
      // The edit shows in `userInfo` straight away while the cell still reads the old name, so the
      // two cannot share one source.
      expect(w.state.userInfo?.nickName).toBe('新名字')
      expect(settingCells(w.state)[0].rightText).toBe('小王')
      // Later loads carry the new name, as a server would give it after the save, so a reload does
      // not bring back the old one.
      vi.mocked(w.deps.loadProfile).mockResolvedValue(answered({ nickName: '新名字' }))
      await w.page.saveNick()
      // The argument is matched whole, so sending the picture link or another profile field along
      // would fail here.
      expect(w.deps.updateUser).toHaveBeenCalledWith({ nickName: '新名字' })
      expect(w.state.nickOpen).toBe(false)
      expect(toasts(w.deps)).toEqual(['修改成功'])
      expect(settingCells(w.state)[0].rightText).toBe('新名字')
    })

    it('keeps a name typed before the profile has loaded, and sends it', async () => {
      // With no record to write the name into, the typed text has to live in `nickDraft` and be
      // sent from there.
      const w = world({ loadProfile: vi.fn(async () => answered(null)) })
      await w.page.show()
      w.page.tapCell('修改昵称')
      w.page.editNick('新名字')
      expect(w.state.nickDraft).toBe('新名字')
      await w.page.saveNick()
      expect(w.deps.updateUser).toHaveBeenCalledWith({ nickName: '新名字' })
    })

    it.each([
      ['untouched', null, '小王'],
      ['typed into', '新名字', '新名字'],
      ['emptied', '', ''],
    ])('a modal opened before the profile arrived and %s then shows %s', async (_, typed, shown) => {
      // `arrive` is set when `loadProfile` is called, so `show` has to call it before its first
      // await; otherwise there would be nothing to call below.
      let arrive!: (o: ProfileOutcome) => void
      const w = world({ loadProfile: vi.fn(() => new Promise<ProfileOutcome>((r) => (arrive = r))) })
      // Left unawaited on purpose: the modal must open and be typed into while the profile is
      // still on its way.
      const loading = w.page.show()
      w.page.tapCell('修改昵称')
      // null means the user did not type, while '' is a real edit that empties the field. The late
      // profile may fill in the first but must not overwrite the second.
      if (typed !== null) w.page.editNick(typed)
      arrive(answered({ nickName: '小王' }))
      await loading
      expect(w.state.nickDraft).toBe(shown)
    })

    it('closes on a tap outside without saving', async () => {
      const w = await editing()
      w.page.closeNick()
      expect(w.state.nickOpen).toBe(false)
      expect(w.deps.updateUser).not.toHaveBeenCalled()
    })

    it.each([
      ['an HTTP error', { status: 500, body: { code: '00000' } }, SAVE_FAILED],
      ['a refusal with a message', { status: 200, body: { code: 'A0400', msg: '昵称已被使用' } }, '昵称已被使用'],
      ['a refusal as JSON text', { status: 200, body: '{"code":"A0400","msg":"昵称过长"}' }, '昵称过长'],
      ['a 200 that is not JSON', { status: 200, body: '<html>ok</html>' }, SAVE_FAILED],
      ['a 200 without a code', { status: 200, body: '' }, SAVE_FAILED],
    ])('keeps the modal and the edit on %s', async (_, reply, said) => {
      // The first row pairs status 500 with the code "00000", so the HTTP status has to be checked
      // as well as the code. Another row has its refusal as JSON text, which must be parsed before
      // its message can be shown.
      const w = await editing({ updateUser: vi.fn(async () => reply) })
      await w.page.saveNick()
      expect(w.state.nickOpen).toBe(true)
      // The typed name survives the refusal, so the user can correct it or save again without
      // retyping.
      expect(w.state.userInfo?.nickName).toBe('新名字')
      expect(toasts(w.deps)).toEqual([said])
      // The reply is logged as it came, with a text body still unparsed.
      expect(logged).toContainEqual({ level: 'debug', args: ['失败', reply] })
    })

    it('keeps the modal when no answer came', async () => {
      // A rejected promise means no reply at all, and its toast differs from the one for a
      // refusal.
      const w = await editing({ updateUser: vi.fn(() => Promise.reject(new Error('Network Error'))) })
      await w.page.saveNick()
      expect(w.state.nickOpen).toBe(true)
      expect(toasts(w.deps)).toEqual([SAVE_NOT_SENT])
    })

    it.each(['', '   '])('does not send the nickname %j', async (text) => {
      const w = await editing({}, text)
      // A name of spaces counts as empty: it is stopped before the request and the modal stays
      // open for another try.
      await w.page.saveNick()
      expect(w.deps.updateUser).not.toHaveBeenCalled()
      expect(toasts(w.deps)).toEqual(['请输入昵称'])
      expect(w.state.nickOpen).toBe(true)
    })
  })

  describe('clearing the cache', () => {
    it('reports once every removal has finished and shows the size left', async () => {
      const w = world()
      w.cache.push({ name: 'img', directory: true, bytes: 2048 }, { name: 'a.tmp', directory: false, bytes: 100 })
      await w.page.load()
      // 2048 + 100 is 2148 bytes, and 2148 / 1024 is about 2.098, cut to 2.09KB.
      expect(w.state.sizeText).toBe('2.09KB')
      await w.page.clearCache()
      expect(w.cache).toEqual([])
      expect(w.state.sizeText).toBe('0B')
      // Two entries were removed but the list holds one toast, so the report comes per clearing
      // and not per entry.
      expect(vi.mocked(w.deps.toast).mock.calls).toEqual([[CACHE_CLEARED, 2000]])
    })

    it('says so when one removal failed, and recomputes what is left', async () => {
      const w = world()
      w.cache.push({ name: 'img', directory: true, bytes: 2048 }, { name: 'locked', directory: true, bytes: 1024, fail: true })
      // `load` was not called here, so the size checked next comes from the measuring that
      // `clearCache` does itself.
      await w.page.clearCache()
      // The 2048 bytes of "img" are gone and the 1024 of "locked" remain, which reads 1KB.
      expect(w.state.sizeText).toBe('1KB')
      expect(toasts(w.deps)).toEqual([CACHE_PARTLY])
      expect(loggedMessages()).toContain('cannot remove locked')
    })

    it('does not start a second clearing while one runs', async () => {
      const w = world()
      let finish!: () => void
      // The first listing hangs until `finish` is called, which keeps the first clearing running
      // while the second is tried.
      vi.mocked(w.deps.cache.cacheEntries).mockReturnValueOnce(new Promise((r) => (finish = () => r([]))))
      const first = w.page.clearCache()
      // A second run that got past the guard would reach the default mock and raise the count
      // below to 2.
      await w.page.clearCache()
      finish()
      await first
      expect(w.deps.cache.cacheEntries).toHaveBeenCalledTimes(1)
    })
  })

  describe('logging out', () => {
    it('clears storage and relaunches the login page on "00000"', async () => {
      const w = world()
      await w.page.logout()
      expect(vi.mocked(w.deps.modal).mock.calls[0][0]).toEqual({ title: '退出登录', content: '您确定要退出登录账号？' })
      expect(w.deps.clearStorage).toHaveBeenCalled()
      expect(w.deps.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    })

    it.each([
      ['a refusal', async () => ({ code: 'A0500', msg: '系统繁忙' }), '系统繁忙'],
      ['a refusal without a message', async () => ({ code: 'A0500' }), LOGOUT_FAILED],
      ['a refusal that says success', async () => ({ code: 'A0500', msg: 'success' }), LOGOUT_FAILED],
    ])('tells %s and stays signed in', async (_, logout, said) => {
      // In these rows the server answered with a refusing code, so the login must stay as it is. A
      // bare "success" beside such a code is replaced by the general failure text.
      const w = world({ logout: vi.fn(logout) as SettingsDeps['logout'] })
      await w.page.logout()
      expect(toasts(w.deps)).toEqual([said])
      expect(w.deps.clearStorage).not.toHaveBeenCalled()
      expect(w.deps.reLaunch).not.toHaveBeenCalled()
    })

    it.each([
      ['a request that could not be sent or was not answered', () => Promise.reject(new Error('x'))],
      ['an answer that is not JSON', async () => '<html>502</html>'],
      ['an answer without a code', async () => ({ msg: 'ok' })],
      ['an answer that the login has expired', async () => ({ code: 'B0301', msg: '登录已过期' })],
    ])('after %s still ends the login on the phone', async (_, logout) => {
      // Here the server gave no usable refusal, or said that the login was already over. The phone
      // then forgets the login on its own and shows no toast, unlike the refusals above.
      const w = world({ logout: vi.fn(logout) as SettingsDeps['logout'] })
      await w.page.logout()
      expect(w.deps.clearStorage).toHaveBeenCalled()
      expect(w.deps.reLaunch).toHaveBeenCalledWith('/pages/login/login')
      expect(toasts(w.deps)).toEqual([])
    })

    it('does nothing when cancelled', async () => {
      // `world` confirms the question by default, so cancelling has to be set here; not even the
      // server is told.
      const w = world({ modal: vi.fn(async () => ({ confirm: false, cancel: true })) })
      await w.page.logout()
      expect(w.deps.logout).not.toHaveBeenCalled()
    })
  })
})
