/*
 * Drives the login logic against fakes under a faked clock. setup() wires state, deps and the fake
 * one-click service; formWorld() and screenWorld() go on from there to the form or to the opened
 * one-click screen. A test then acts, moves the clock and reads the state, the storage and the
 * recorded calls. Apart from the full-store test, the storage is the shared platform object, so
 * stored values are seeded before the step that reads them. Work that waits on timers has to be
 * started first, then the clock moved, then the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/framework/url'
import { storage } from '@/platform/storage'
import type { OneClickCallback, OneClickLogin, OneClickWidgetCallback } from '@/platform/oneClick/port'
import { createLoginState, FULL_NOT_KEPT, NOT_KEPT, parseRegistrationId, useLogin, type Answer, type LoginDeps } from './login'
import { UNREADABLE_ANSWER } from '@/common/answers'
import { localStorageAdapter, memoryStorage } from '@/platform/storage'

/**
 * The success answer both login requests give by default. Tests expect this whole answer under
 * userInfoObj, not just its data, while the token is also stored on its own.
 */
const RECORD = {
  code: '00000',
  msg: '登录成功',
  data: { token: 'tok-1', userVo: { customerId: '7', nickName: '甲', telephone: '13800138000' } },
}

/**
 * Stands in for the one-click service: it records calls in order and keeps the callbacks in h, so
 * a test plays the service's replies itself. h starts empty, so h.token, h.event and h.widget can
 * be called only after getLoginToken has run.
 */
function fakeOneClick() {
  const calls: Array<[string, ...unknown[]]> = []
  const h = {} as { accelerate: OneClickCallback; token: OneClickCallback; event: OneClickCallback; widget: OneClickWidgetCallback }
  const oneClick: OneClickLogin = {
    // These setters do nothing and are not recorded. Tests pick calls by position, such as
    // calls[1] and calls[2], so recording one of them would shift those positions.
    setLoggerEnable: () => {},
    expandAuthPageCheckedScope: () => {},
    closeAuthPageReturnBack: () => {},
    userControlAuthPageCancel: () => {},
    setAuthPageUseDayLight: () => {},
    setAuthSDKInfo: () => {},
    accelerateLoginPage(timeout, reply) {
      calls.push(['accelerateLoginPage', timeout])
      h.accelerate = reply
    },
    // A second opening replaces the three handlers, so after a retry h speaks to the newest
    // attempt.
    getLoginToken(timeout, layout, token, event, widget) {
      calls.push(['getLoginToken', timeout, layout])
      Object.assign(h, { token, event, widget })
    },
    setCheckboxIsChecked: (v) => void calls.push(['setCheckboxIsChecked', v]),
    quitLoginPage: () => void calls.push(['quitLoginPage']),
    closePrivactAlertView: () => void calls.push(['closePrivactAlertView']),
  }
  const ops = () => calls.map((c) => c[0])
  return { oneClick, calls, h, ops }
}

/**
 * Overrides are spread last and win over the defaults. The returned api is the default one, so a
 * test changes an answer through w.api's mocks; an api given as an override would not be the one
 * returned.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const one = fakeOneClick()
  let height = 812
  const api = {
    getRes: vi.fn(async (_: { phone: string }): Promise<Answer> => ({ code: '00000', msg: 'ok', data: null })),
    login: vi.fn(async (_: object): Promise<Answer> => RECORD),
    loginphone: vi.fn(async (_: object): Promise<Answer> => RECORD),
  }
  const deps: LoginDeps = {
    oneClick: one.oneClick,
    api,
    storage,
    push: { getRegistrationId: vi.fn(async () => 'rid-from-push') },
    upload: vi.fn(async () => ({ statusCode: 200, data: {}, text: '' })),
    switchTab: vi.fn(),
    // False stands for a login page opened alone, so by default a successful login ends in
    // switchTab.
    overOpenPages: () => false,
    navigateBack: vi.fn(),
    signedIn: vi.fn(),
    navigateTo: vi.fn(),
    buildUrl,
    toast: vi.fn(),
    // Reads the variable at each call, which lets setHeight() change the screen between two
    // attempts of one login.
    screenHeight: () => height,
    deviceId: () => 'device-9',
    storageKept: true,
    appVersion: '1.0.1',
    baseUrl: 'https://api.test',
    adminBaseUrl: 'https://admin.test/a',
    ...overrides,
  }
  const state = createLoginState()
  const login = useLogin(state, deps)
  login.setup()
  return { state, login, deps, api, one, setHeight: (h: number) => (height = h) }
}

type World = ReturnType<typeof setup>

/** Form shown, with the fields filled as given. */
function formWorld(fill: { agreed?: boolean; phone?: string; code?: string } = {}, overrides: Partial<LoginDeps> = {}) {
  // The form is reached by setting the flag directly. start() never runs here, so the one-click
  // service gets no preparing call.
  const w = setup(overrides)
  w.state.loginType = false
  w.state.agreed = fill.agreed ?? true
  // The ?? keeps an empty string as given; with || the rows that test an empty phone or code would
  // silently get the filled default.
  w.state.phone = fill.phone ?? '13800138000'
  w.state.iscash = fill.code ?? '123456'
  return w
}

/** One-click screen up, as after a prepared screen and no stored record. */
async function screenWorld(overrides: Partial<LoginDeps> = {}) {
  // The order matters: start() registers the accelerate callback, its success leads to a storage
  // read that needs the clock moved, and getLoginToken then supplies h.token. Three calls are on
  // record at the end: accelerateLoginPage, getLoginToken and setCheckboxIsChecked.
  const w = setup(overrides)
  w.login.start()
  w.one.h.accelerate({ resultCode: '600000', msg: '' })
  await vi.advanceTimersByTimeAsync(10)
  w.one.h.token({ resultCode: '600001', msg: '' })
  return w
}

/** Lets the storage writes (a timer turn each) finish. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The caller has already started p. Awaiting it before moving the faked clock would hang,
  // because the timers it waits for would never fire.
  await vi.advanceTimersByTimeAsync(10)
  return p
}

const toasts = (w: World) => (w.deps.toast as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])
const uploads = (w: World) => (w.deps.upload as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('logging in with phone and code', () => {
  // The rows fix the order of the checks: agreement, then phone, then code. Where several are
  // missing, as in the first and third rows, just the first complaint is shown.
  it.each([
    ['agreement unticked, nothing filled', { agreed: false, phone: '', code: '' }, '请同意Kestrun协议'],
    ['agreement unticked, all filled', { agreed: false }, '请同意Kestrun协议'],
    ['phone empty', { phone: '', code: '' }, '请填写手机号'],
    ['code empty', { code: '' }, '请填写验证码'],
  ])('%s: "%s" and no request', async (_name, fill, text) => {
    const w = formWorld(fill)
    await w.login.loginWithCode()
    expect(toasts(w)).toEqual([text])
    expect(w.api.loginphone).not.toHaveBeenCalled()
  })

  it.each([
    ['opened alone (start, logout)', false, 'switchTab'],
    ['over pages left open (an expired login)', true, 'navigateBack'],
  ] as const)('signed in %s: the waiting calls go on, then %s', async (_name, over, move) => {
    const w = formWorld({}, { overOpenPages: () => over })
    await settle(w.login.loginWithCode())
    expect(w.deps.signedIn).toHaveBeenCalledTimes(1)
    expect(w.deps[move]).toHaveBeenCalledTimes(1)
    // Also rules out the other move, since doing both would leave the user on a different page
    // than intended.
    expect(w.deps[move === 'switchTab' ? 'navigateBack' : 'switchTab']).not.toHaveBeenCalled()
  })

  it('sends the typed phone as it stands, stores the token and the record and switches to the SOS tab', async () => {
    // The id is stored as JSON text, quotes included, yet the upload below must carry the bare
    // rid-1.
    storage.setSync('setTagsID', JSON.stringify('rid-1'))
    // A four-digit phone goes through unchanged, which shows that the form leaves judging the
    // number to the server.
    const w = formWorld({ phone: '1380', code: '9876' })
    await settle(w.login.loginWithCode())
    expect(w.api.loginphone).toHaveBeenCalledWith({
      clientId: 'device-9',
      telephone: '1380',
      verifyCode: '9876',
      userType: 1,
      agreeTerm: 1,
      appVersion: '1.0.1',
      mobileModel: 'Android',
    })
    expect(storage.getSync('token')).toBe('tok-1')
    expect(JSON.parse(storage.getSync<string>('userInfoObj') as string)).toEqual(RECORD)
    expect(w.state.userobj).toEqual(RECORD)
    expect(w.deps.switchTab).toHaveBeenCalledWith('/pages/sos/sos')
    // The upload gets a further turn of the clock before it is checked, after the switch to the
    // SOS tab has been seen.
    await vi.advanceTimersByTimeAsync(0)
    // The id travels as a form field beside a file part with an empty file name, and the header
    // holds the bare token without a scheme word.
    expect(uploads(w)).toEqual([
      {
        url: 'https://api.test/api/user/updateUser',
        name: 'filest',
        file: expect.any(Blob),
        fileName: '',
        formData: { registrationId: 'rid-1' },
        header: { Authorization: 'tok-1' },
        timeout: 6000,
      },
    ])
  })

  it.each([
    ['a refusal shows the server text', () => Promise.resolve({ code: 'A0240', msg: '验证码错误', data: null }), '验证码错误'],
    ['a failed request shows its description', () => Promise.reject(Object.assign(new Error('timeout of 15000ms exceeded'), { errMsg: '网络超时' })), '网络超时'],
  ])('%s and nothing is stored', async (_name, answer, text) => {
    const w = formWorld({}, {})
    w.api.loginphone.mockImplementation(answer as () => Promise<Answer>)
    await w.login.loginWithCode()
    expect(toasts(w)).toEqual([text])
    // No key at all may remain: a token or record left by a refused login would look like a
    // signed-in user at the next start.
    expect(storage.keys()).toEqual([])
    expect(w.deps.switchTab).not.toHaveBeenCalled()
    // The flag must drop after a failure too, or the next tap would be ignored as a second one.
    expect(w.state.busy).toBe(false)
  })

  it('ignores a second tap while the first login is on its way', async () => {
    const w = formWorld()
    let answer!: (a: Answer) => void
    // The request stays open until the test answers it. The second call must return without a
    // request of its own; otherwise it would replace answer, and the await on it would never end.
    w.api.loginphone.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = w.login.loginWithCode()
    await w.login.loginWithCode()
    answer(RECORD)
    await settle(first)
    expect(w.api.loginphone).toHaveBeenCalledTimes(1)
  })
})

describe('the code button', () => {
  // The button goes from sending to counting to idle. At 0 s it shows 60, after 59 s it shows 1,
  // and one second later it is idle again. The second sendCode() falls within the countdown and
  // must not reach the server.
  it('starts the 60-second countdown only on "00000"', async () => {
    let answer!: (a: Answer) => void
    const w = formWorld()
    w.api.getRes.mockImplementation(() => new Promise((r) => (answer = r)))
    w.login.sendCode()
    expect(w.state.code.phase).toBe('sending')
    expect(w.api.getRes).toHaveBeenCalledWith({ phone: '13800138000' })
    answer({ code: '00000', msg: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.state.code).toEqual({ phase: 'counting', seconds: 60 })
    expect(toasts(w)).toEqual(['验证码已发送请注意查收'])
    w.login.sendCode()
    expect(w.api.getRes).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.state.code).toEqual({ phase: 'counting', seconds: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state.code.phase).toBe('idle')
  })

  // The last two rows differ in where the text comes from: a bare network error gets a general
  // message, while a rejection that carries a server body shows that body's msg rather than its
  // errMsg.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 'A0151', msg: '手机号格式不正确' }), ['手机号格式不正确']],
    ['a failed request', () => Promise.reject(new Error('Network Error')), ['网络异常，请稍后重试']],
    ['a server failure with its reason', () => Promise.reject({ errMsg: 'Request failed with status code 500', statusCode: 500, data: { code: 'B0500', msg: '短信服务繁忙' } }), ['短信服务繁忙']],
  ])('returns to its first state 200 ms after %s', async (_name, answer, shown) => {
    const w = formWorld()
    w.api.getRes.mockImplementation(answer as () => Promise<Answer>)
    w.login.sendCode()
    // At 199 ms the button is still sending and one more millisecond frees it, so the delay is
    // pinned from both sides.
    await vi.advanceTimersByTimeAsync(199)
    expect(w.state.code.phase).toBe('sending')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.state.code.phase).toBe('idle')
    expect(toasts(w)).toEqual(shown)
  })

  it('asks for the phone first and sends nothing without it', () => {
    const w = formWorld({ phone: '' })
    w.login.sendCode()
    expect(toasts(w)).toEqual(['请填写手机号'])
    expect(w.state.code.phase).toBe('idle')
    expect(w.api.getRes).not.toHaveBeenCalled()
  })

  it('stops counting when the page closes', async () => {
    const w = formWorld()
    w.login.sendCode()
    // Lets the default "00000" answer arrive, so that a countdown is running when dispose() is
    // called; without it the zero timer count could prove nothing about counting.
    await vi.advanceTimersByTimeAsync(0)
    w.login.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the push registration upload', () => {
  // The columns are the stored value, the push service's reply, the id expected in the upload and
  // whether the service is asked. A null in the third column means no upload is made.
  it.each([
    ['a stored id', JSON.stringify('rid-stored'), 'rid-from-push', 'rid-stored', false],
    ['nothing stored: the push service is asked', undefined, 'rid-from-push', 'rid-from-push', true],
    ['a stored null: the push service is asked', null, 'rid-from-push', 'rid-from-push', true],
    ['nothing stored and no id from the push service', undefined, '', null, true],
  ])('%s', async (_name, stored, fromPush, sent, asked) => {
    // Undefined means the key is never written, while null is written as a value; both must lead
    // to asking the push service.
    if (stored !== undefined) storage.setSync('setTagsID', stored)
    const getRegistrationId = vi.fn(async () => fromPush)
    const w = formWorld({}, { push: { getRegistrationId } })
    await settle(w.login.loginWithCode())
    await vi.advanceTimersByTimeAsync(0)
    expect(getRegistrationId).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(uploads(w).map((u) => u.formData.registrationId)).toEqual(sent ? [sent] : [])
    // An id fetched from the push service is written back as JSON text, the same form the first
    // row reads, so a later login can use it without asking.
    if (asked && sent) expect(storage.getSync('setTagsID')).toBe(JSON.stringify(sent))
    expect(w.deps.switchTab).toHaveBeenCalledWith('/pages/sos/sos')
  })

  it('ignores a failed upload', async () => {
    const w = formWorld({}, { upload: vi.fn(async () => Promise.reject(new Error('timeout'))) })
    await settle(w.login.loginWithCode())
    await vi.advanceTimersByTimeAsync(0)
    expect(w.deps.upload).toHaveBeenCalled()
    expect(toasts(w)).toEqual([])
  })

  // Accepts an id with or without JSON quotes. The text "null", an empty string and a value that
  // is not a string all count as no id.
  it.each([
    [JSON.stringify('abc'), 'abc'],
    ['abc', 'abc'],
    [JSON.stringify(''), ''],
    ['null', ''],
    ['', ''],
    [{ registrationID: 'x' }, ''],
  ])('reads the stored id %j as %j', (stored, id) => {
    expect(parseRegistrationId(stored)).toBe(id)
  })
})

describe('one-click login', () => {
  it('prepares the screen with 5000 ms and shows the form when it cannot', () => {
    const w = setup()
    w.login.start()
    expect(w.one.calls).toEqual([['accelerateLoginPage', 5000]])
    expect(w.state.loginType).toBe(true)
    // The failure reply is handled at once, so the form shows without moving the clock, and no
    // login screen is requested.
    w.one.h.accelerate({ resultCode: '600002', msg: '' })
    expect(w.state.loginType).toBe(false)
    expect(w.one.ops()).toEqual(['accelerateLoginPage'])
  })

  // The fourth column is the expected loginType. It stays true for a stored token because the page
  // is left without showing the form, and it turns false when the record cannot be used.
  it.each([
    ['a record with a token switches to the SOS tab', JSON.stringify(RECORD), true, true, []],
    ['a record without a token shows the form', JSON.stringify({ code: '00000', data: {} }), false, false, []],
    ['a record that is not JSON shows the form', '{oops', false, false, []],
    ['no record opens the screen', undefined, false, true, ['getLoginToken']],
  ])('once prepared, %s', async (_name, stored, switched, oneClickGoesOn, more) => {
    if (stored !== undefined) storage.setSync('userInfoObj', stored)
    const w = setup()
    w.login.start()
    w.one.h.accelerate({ resultCode: '600000', msg: '' })
    // The stored record is read after the preparing reply, and the read needs a turn of the clock
    // before its result can be checked.
    await vi.advanceTimersByTimeAsync(10)
    expect(w.deps.switchTab).toHaveBeenCalledTimes(switched ? 1 : 0)
    expect(w.state.loginType).toBe(oneClickGoesOn)
    expect(w.one.ops()).toEqual(['accelerateLoginPage', ...more])
  })

  it('opens the screen with 5000 ms and a layout built from the screen height of this attempt; a failure then is told', async () => {
    const w = await screenWorld()
    const [, timeout, layout] = w.one.calls[1]
    expect(timeout).toBe(5000)
    expect((layout as { uiConfig: { setLogoUi: { top: string } } }).uiConfig.setLogoUi.top).toBe('26')
    // Puts the form up, as it would be when the user asks for another try; the retry must not hide
    // it.
    w.state.loginType = false
    w.setHeight(667)
    w.login.retryOneClick()
    // The old screen is closed before the new one is requested, and the layout is built again: the
    // logo's top goes from 26 at height 812 to 19 at 667.
    expect(w.one.ops().slice(-2)).toEqual(['quitLoginPage', 'getLoginToken'])
    const again = w.one.calls.at(-1)![2] as { uiConfig: { setLogoUi: { top: string } } }
    expect(again.uiConfig.setLogoUi.top).toBe('19')
    expect(w.state.loginType).toBe(false)
    // After a retry the user asked for, the failure text is shown. A failure of the first,
    // automatic attempt goes to the form without a toast, as the table below checks.
    w.one.h.token({ resultCode: '600002', msg: '当前环境不支持一键登录' })
    expect(toasts(w)).toEqual(['当前环境不支持一键登录'])
  })

  // The columns are the name, the reply to play, the service calls that follow the opening,
  // whether one-click stays on, and the toasts.
  type Case = [string, (w: World) => void, string[], boolean, string[]]
  it.each<Case>([
    ['"600001" unticks the box', () => {}, [], true, []],
    ['a failure code closes the screen and shows the form', (w) => w.one.h.token({ resultCode: '600011', msg: 'x' }), ['quitLoginPage'], false, []],
    ['"700001" shows the form and closes the screen', (w) => w.one.h.event({ resultCode: '700001', msg: '' }), ['quitLoginPage'], false, []],
    ['"700002" unticked shows the agreement toast', (w) => w.one.h.event({ resultCode: '700002', msg: '', result: { isChecked: false } }), [], true, ['同意Kestrun条款体验更多功能']],
    ['"700002" ticked does nothing', (w) => w.one.h.event({ resultCode: '700002', msg: '', result: { isChecked: true } }), [], true, []],
    ['"700010" closes the screen and shows the form', (w) => w.one.h.event({ resultCode: '700010', msg: '' }), ['quitLoginPage'], false, []],
    ...['700000', '700003', '700004', '700006', '700009', '700011'].map<Case>((code) => [
      `"${code}" does nothing`, (w) => w.one.h.event({ resultCode: code, msg: '' }), [], true, [],
    ]),
    ['widget "close" closes the screen and shows the form', (w) => w.one.h.widget({ widgetId: 'close' }), ['quitLoginPage'], false, []],
    ['widget "closePrivacyAlert" closes the popup', (w) => w.one.h.widget({ widgetId: 'closePrivacyAlert' }), ['closePrivactAlertView'], true, []],
    ['another widget names itself', (w) => w.one.h.widget({ widgetId: 'w7' }), [], true, ['点击了自定义按钮，widgetId：w7']],
  ])('%s', async (_name, act, ops, stillOneClick, shown) => {
    const w = await screenWorld()
    act(w)
    // The first three calls belong to screenWorld(), and the third unticks the box. What the reply
    // itself causes therefore starts at index 3.
    expect(w.one.calls[2]).toEqual(['setCheckboxIsChecked', false])
    expect(w.one.ops().slice(3)).toEqual(ops)
    expect(w.state.loginType).toBe(stillOneClick)
    expect(toasts(w)).toEqual(shown)
  })

  it('exchanges the token 1500 ms after the login, stores the record and the token, closes the screen and switches', async () => {
    storage.setSync('setTagsID', JSON.stringify('rid-1'))
    const w = await screenWorld()
    w.one.h.token({ resultCode: '600000', msg: '', token: 'one-time' })
    // Nothing may be sent at 1499 ms; the next millisecond starts the exchange, and the 10 ms
    // after it let the storage writes finish.
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.api.login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.api.login).toHaveBeenCalledWith({ accessToken: 'one-time', clientId: 'device-9', appVersion: '1.0.1', mobileModel: 'Android' })
    await vi.advanceTimersByTimeAsync(10)
    expect(JSON.parse(storage.getSync<string>('userInfoObj') as string)).toEqual(RECORD)
    expect(storage.getSync('token')).toBe('tok-1')
    expect(w.one.ops().at(-1)).toBe('quitLoginPage')
    expect(w.deps.switchTab).toHaveBeenCalledWith('/pages/sos/sos')
    expect(uploads(w)).toMatchObject([{ header: { Authorization: 'tok-1' }, formData: { registrationId: 'rid-1' } }])
  })

  it('closes the screen when the page closes under it', async () => {
    // The one-click screen is not part of the page, so it has to be closed explicitly when the
    // page goes.
    const w = await screenWorld()
    w.login.dispose()
    expect(w.one.ops().at(-1)).toBe('quitLoginPage')
  })

  it('keeps the screen open and shows the server text when the exchange is refused', async () => {
    const w = await screenWorld()
    w.api.login.mockResolvedValue({ code: 'A0220', msg: '一键登录失败' })
    w.one.h.token({ resultCode: '600000', msg: '', token: 't' })
    // 1510 ms is the 1500 ms wait before the exchange plus 10 ms for whatever follows the answer.
    await vi.advanceTimersByTimeAsync(1510)
    expect(toasts(w)).toEqual(['一键登录失败'])
    // A refusal leaves the screen up so the user can tap again, unlike a failed request, which
    // closes it and falls back to the form.
    expect(w.one.ops()).not.toContain('quitLoginPage')
    expect(w.deps.switchTab).not.toHaveBeenCalled()
  })

  it('exchanges one token at a time: a second login tap meanwhile is ignored, a tap after a refusal tries again', async () => {
    const w = await screenWorld()
    // The refusal is queued for one call. t2 arrives while t1 is pending and is dropped, so t3
    // meets the default success and gives the single switch.
    w.api.login.mockResolvedValueOnce({ code: 'A0220', msg: '一键登录失败' })
    w.one.h.token({ resultCode: '600000', msg: '', token: 't1' })
    w.one.h.token({ resultCode: '600000', msg: '', token: 't2' })
    await vi.advanceTimersByTimeAsync(1510)
    expect(w.api.login.mock.calls.map((c) => (c[0] as { accessToken: string }).accessToken)).toEqual(['t1'])
    w.one.h.token({ resultCode: '600000', msg: '', token: 't3' })
    await vi.advanceTimersByTimeAsync(1510)
    expect(w.api.login.mock.calls.map((c) => (c[0] as { accessToken: string }).accessToken)).toEqual(['t1', 't3'])
    expect(w.deps.switchTab).toHaveBeenCalledTimes(1)
  })

  it('stays signed out on the form with the failure text when the exchange request fails', async () => {
    const w = await screenWorld()
    w.api.login.mockRejectedValue(Object.assign(new Error('Network Error'), { errMsg: 'Network Error' }))
    w.one.h.token({ resultCode: '600000', msg: '', token: 't' })
    await vi.advanceTimersByTimeAsync(1510)
    expect(w.deps.switchTab).not.toHaveBeenCalled()
    expect(w.one.ops().at(-1)).toBe('quitLoginPage')
    expect(w.state.loginType).toBe(false)
    // The raw English errMsg must not reach the user; the general network text takes its place.
    expect(toasts(w)).toEqual(['网络异常，请稍后重试'])
    expect(storage.keys()).toEqual([])
  })
})

describe('the agreement links', () => {
  it.each([
    ['privacy', 'https://admin.test/a/privacy'],
    ['service', 'https://admin.test/a/service'],
  ] as const)('open the %s page with its address encoded in the query', (which, url) => {
    const w = formWorld()
    w.login.openAgreement(which)
    // The address is itself a query value, so its colon and slashes are encoded. The /a path of
    // the admin base must survive in front of the page name.
    expect(w.deps.navigateTo).toHaveBeenCalledWith(`/pages/webtext/webview?url=${encodeURIComponent(url)}`)
  })
})

describe('under faults', () => {
  // Each row pairs the action with the request it makes. Words such as "ok" and "success" in msg
  // must not be shown as the reason for a failure, and a "00000" without a token is no login.
  it.each([
    ['the SMS code, a body that is not JSON', 'sendCode', 'getRes', '<html>502</html>'],
    ['the SMS code, no code and a success word', 'sendCode', 'getRes', { msg: 'ok' }],
    ['the SMS login, a body that is not JSON', 'loginWithCode', 'loginphone', 'Bad Gateway'],
    ['the SMS login, no code and a success word', 'loginWithCode', 'loginphone', { msg: 'success', data: null }],
    ['the SMS login, "00000" without a token', 'loginWithCode', 'loginphone', { code: '00000', msg: '登录成功', data: {} }],
  ] as const)('%s: says the answer could not be read, never an empty toast or a network fault', async (_name, action, op, answer) => {
    const w = formWorld()
    w.api[op].mockResolvedValue(answer as never)
    await w.login[action]()
    // The extra turn lets the answer be handled even where the action does not wait for it, as
    // with the code button.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.deps.toast).toHaveBeenCalledWith(`${UNREADABLE_ANSWER}，请稍后重试`)
    expect(w.state.busy).toBe(false)
    expect(w.deps.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['every write refused', () => true],
    ['only the record refused, after the token went in', (key: string) => key === 'userInfoObj'],
  ])('a store that is full (%s): in, with the login in memory, and told once that it will not be kept', async (_name, refuses) => {
    const store = memoryStorage()
    // The original method is taken and bound before it is replaced; calling store.setItem from
    // inside the replacement would recurse without end.
    const write = store.setItem.bind(store)
    store.setItem = (key, value) => {
      if (refuses(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      write(key, value)
    }
    const kept = localStorageAdapter(store)
    // Told once in the app's life: each row is a fresh app.
    vi.resetModules()
    // The copy imported after the reset has not told anyone yet. formWorld() still builds its own
    // login from the first copy, so signIn() borrows just its deps and field values and runs the
    // new copy's useLogin.
    const app = await import('./login')
    const signIn = () => {
      const w = formWorld({}, { storage: kept })
      const state = app.createLoginState()
      Object.assign(state, { loginType: false, agreed: true, phone: w.state.phone, iscash: w.state.iscash })
      return { deps: w.deps, login: app.useLogin(state, w.deps) }
    }
    const run = async (login: { loginWithCode(): Promise<unknown> }) => {
      const done = login.loginWithCode()
      await vi.advanceTimersByTimeAsync(10)
      await done
    }
    const w = signIn()
    await run(w.login)
    expect(w.deps.toast).toHaveBeenCalledWith(FULL_NOT_KEPT)
    expect(w.deps.signedIn).toHaveBeenCalledTimes(1)
    expect(w.deps.switchTab).toHaveBeenCalledWith('/pages/sos/sos')
    expect(kept.getSync('token')).toBe('tok-1')
    // The adapter still returns the record although the store below it holds none, so the session
    // works from memory until the page is reloaded.
    expect(kept.getSync('userInfoObj')).toBe(JSON.stringify(RECORD))
    expect(store.getItem('userInfoObj')).toBeNull()

    // A second sign-in in the same page life says nothing more.
    const again = signIn()
    await run(again.login)
    // The second sign-in has its own state and its own toast mock, so the silence can come only
    // from something the module remembers.
    expect(again.deps.toast).not.toHaveBeenCalledWith(FULL_NOT_KEPT)
    expect(again.deps.switchTab).toHaveBeenCalled()
  })

  it('a browser that keeps no site data: said once', () => {
    // The message already comes from login.setup(), before any action. Having told it is
    // remembered across setups of the same module copy, so an earlier test here with storageKept
    // false would use it up and break this one.
    const first = setup({ storageKept: false })
    const again = setup({ storageKept: false })
    expect(first.deps.toast).toHaveBeenCalledWith(NOT_KEPT)
    expect(again.deps.toast).not.toHaveBeenCalled()
  })
})
