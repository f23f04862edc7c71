// Sign-in: the one-click way through the phone-number service, and the phone + SMS-code form.
import { reactive } from 'vue'
import { buildFullscreen } from '@/common/ui-config'
import type { KeyValueStorage } from '@/platform/storage'
import type { OneClickLogin, OneClickReply, OneClickWidgetReply } from '@/platform/oneClick/port'
import type { UploadRequest } from '@/platform/http/port'
import { asRecord } from '@/common/records'
import { UNREADABLE_ANSWER, hasAnswerCode, NETWORK_FAILED, refusalText } from '@/common/answers'
import { logger } from '@/platform/log'

export const SOS_TAB = '/pages/sos/sos'
export const WEBVIEW_PAGE = '/pages/webtext/webview'
const PREPARE_TIMEOUT = 5000
const EXCHANGE_DELAY = 1500
const CODE_BUTTON_RETURN = 200
const CODE_SECONDS = 60
const REGISTRATION_TIMEOUT = 6000

export interface Answer {
  code?: unknown
  msg?: string
  data?: unknown
}

export interface LoginRecord extends Answer {
  data: { token: string; userVo?: Record<string, unknown> }
}

export interface LoginApi {
  getRes(arg: { phone: string }): Promise<Answer>
  login(arg: { accessToken: string; clientId: string; appVersion: string; mobileModel: string }): Promise<Answer>
  loginphone(arg: {
    clientId: string
    telephone: string
    verifyCode: string
    userType: number
    agreeTerm: number
    appVersion: string
    mobileModel: string
  }): Promise<Answer>
}

export interface LoginDeps {
  oneClick: OneClickLogin
  api: LoginApi
  storage: KeyValueStorage
  push: { getRegistrationId(): Promise<string> }
  upload(request: UploadRequest): Promise<unknown>
  switchTab(url: string): unknown
  /** Whether this page came over pages left open (an expired login), which the sign-in returns to. */
  overOpenPages(): boolean
  navigateBack(): unknown
  /** The new login is stored: what waited for it goes on. */
  signedIn(): void
  navigateTo(url: string): unknown
  buildUrl(path: string, query: Record<string, unknown>): string
  toast(text: string): void
  /** Screen height in device-independent pixels, read at each attempt. */
  screenHeight(): number
  deviceId(): string
  /** false when the browser keeps nothing past the page: said once on this page. */
  storageKept: boolean
  appVersion: string
  baseUrl: string
  adminBaseUrl: string
}

export type CodeButtonPhase = 'idle' | 'sending' | 'counting'

export function createLoginState() {
  return reactive({
    /** True while the one-click attempt runs; the form shows once it is false. */
    loginType: true,
    phone: '',
    iscash: '',
    agreed: false,
    clientId: '',
    tokenResult: null as OneClickReply | null,
    userobj: null as LoginRecord | null,
    code: { phase: 'idle' as CodeButtonPhase, seconds: 0 },
    /** A login request is on its way; a second tap waits for it. */
    busy: false,
  })
}

export type LoginState = ReturnType<typeof createLoginState>

const isOk = (r: Answer | undefined) => r?.code === '00000'

export const NOT_KEPT = '浏览器禁止保存网站数据，退出后需重新登录'
export const FULL_NOT_KEPT = '手机存储空间已满，登录信息不会保存，退出后需重新登录'
const readable = (t: unknown): t is string => typeof t === 'string' && /[\u4e00-\u9fff]/.test(t)

/** The server's own reason when it gave one; transport texts ("Network Error", "Request failed…") are not for users. */
export function failureText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown; data?: { msg?: unknown } } | null
  const said = e?.data?.msg
  if (typeof said === 'string' && said) return said
  if (readable(e?.errMsg)) return e.errMsg
  if (readable(e?.message)) return e.message
  return NETWORK_FAILED
}

/** What a refused sign-in answer tells: the server's reason, or that the answer could not be read. */
function refusalOf(answer: Answer): string {
  return hasAnswerCode(answer) && !isOk(answer) ? refusalText(answer) : `${UNREADABLE_ANSWER}，请稍后重试`
}

function tokenOf(record: unknown): string {
  const token = (record as { data?: { token?: unknown } } | null)?.data?.token
  return typeof token === 'string' ? token : ''
}

/** The stored registration id is JSON text; anything unreadable counts as none. */
export function parseRegistrationId(stored: unknown): string {
  let value = stored
  if (typeof stored === 'string') {
    if (!stored) return ''
    try {
      value = JSON.parse(stored)
    } catch {
      value = stored
    }
  }
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

// Said once in the app's life, however often the login page opens.
let notKeptTold = false

export function useLogin(state: LoginState, deps: LoginDeps) {
  const { oneClick } = deps
  let countdown: ReturnType<typeof setInterval> | undefined
  let closed = false
  let screenOpen = false
  let exchanging = false

  function showForm() {
    state.loginType = false
  }

  function closeScreen() {
    screenOpen = false
    oneClick.quitLoginPage()
  }

  function setup() {
    state.clientId = deps.deviceId()
    if (!deps.storageKept && !notKeptTold) {
      notKeptTold = true
      deps.toast(NOT_KEPT)
    }
  }

  /** Stores the sign-in in the given order; a full store keeps it in memory for the page's life instead. */
  async function keep(record: LoginRecord, tokenFirst: boolean): Promise<void> {
    try {
      if (tokenFirst) deps.storage.setSync('token', record.data.token)
      await deps.storage.set('userInfoObj', JSON.stringify(record))
      if (!tokenFirst) deps.storage.setSync('token', record.data.token)
    } catch {
      // Nobody may be kept from calling for help by a full phone: in, and told it lasts until the app closes.
      deps.storage.hold('token', record.data.token)
      deps.storage.hold('userInfoObj', JSON.stringify(record))
      if (!notKeptTold) {
        notKeptTold = true
        deps.toast(FULL_NOT_KEPT)
      }
    }
  }

  /** Runs on load: prepare the screen, check for a stored login, then show the screen. */
  function start() {
    oneClick.accelerateLoginPage(PREPARE_TIMEOUT, (reply) => {
      if (reply.resultCode !== '600000') {
        showForm()
        return
      }
      void checkStoredRecord()
    })
  }

  async function checkStoredRecord() {
    let stored: unknown
    try {
      stored = await deps.storage.get('userInfoObj')
    } catch {
      openScreen()
      return
    }
    if (tokenOf(asRecord(stored))) deps.switchTab(SOS_TAB)
    // A record without a token cannot sign in; the form is the way forward.
    else showForm()
  }

  function openScreen() {
    screenOpen = true
    oneClick.getLoginToken(
      PREPARE_TIMEOUT,
      buildFullscreen(deps.screenHeight(), deps.adminBaseUrl),
      onTokenReply,
      onScreenEvent,
      onWidget,
    )
  }

  function onTokenReply(reply: OneClickReply) {
    if (reply.resultCode === '600001') {
      oneClick.setCheckboxIsChecked(false)
    } else if (reply.resultCode === '600000') {
      // A second tap on the screen's button must not sign in twice.
      if (exchanging) return
      exchanging = true
      state.tokenResult = reply
      setTimeout(() => void exchange().finally(() => (exchanging = false)), EXCHANGE_DELAY)
    } else {
      closeScreen()
      // Pressed from the form: say why nothing opened.
      if (!state.loginType) deps.toast(reply.msg || '一键登录暂不可用，请使用验证码登录')
      showForm()
    }
  }

  function onScreenEvent(reply: OneClickReply) {
    switch (reply.resultCode) {
      case '700001':
        showForm()
        closeScreen()
        break
      case '700002':
        if (!reply.result?.isChecked) deps.toast('同意Kestrun条款体验更多功能')
        break
      case '700010':
        closeScreen()
        showForm()
        break
    }
  }

  function onWidget(reply: OneClickWidgetReply) {
    if (reply.widgetId === 'close') {
      closeScreen()
      showForm()
    } else if (reply.widgetId === 'closePrivacyAlert') oneClick.closePrivactAlertView()
    else deps.toast('点击了自定义按钮，widgetId：' + reply.widgetId)
  }

  async function exchange() {
    const accessToken = state.tokenResult?.token ?? ''
    let answer: Answer
    try {
      answer = await deps.api.login({
        accessToken,
        clientId: state.clientId,
        appVersion: deps.appVersion,
        mobileModel: 'Android',
      })
    } catch (err) {
      // No login happened: stay here with the form rather than open the app signed out.
      closeScreen()
      showForm()
      deps.toast(failureText(err))
      return
    }
    if (!isOk(answer) || !tokenOf(answer)) {
      deps.toast(refusalOf(answer))
      return
    }
    const record = answer as LoginRecord
    void uploadRegistration(record.data.token)
    state.userobj = record
    await keep(record, false)
    closeScreen()
    finish()
  }

  /** "一键登录" on the form: a fresh screen over the form. */
  function retryOneClick() {
    closeScreen()
    openScreen()
  }

  function sendCode() {
    if (state.code.phase !== 'idle') return
    state.code.phase = 'sending'
    if (!state.phone) {
      deps.toast('请填写手机号')
      state.code.phase = 'idle'
      return
    }
    const backToFirst = () => setTimeout(() => (state.code.phase = 'idle'), CODE_BUTTON_RETURN)
    deps.api.getRes({ phone: state.phone }).then(
      (answer) => {
        if (isOk(answer)) {
          startCountdown()
          deps.toast('验证码已发送请注意查收')
        } else {
          backToFirst()
          deps.toast(refusalOf(answer))
        }
      },
      (err) => {
        backToFirst()
        deps.toast(failureText(err))
      },
    )
  }

  function startCountdown() {
    if (closed) return
    state.code.phase = 'counting'
    state.code.seconds = CODE_SECONDS
    clearInterval(countdown)
    countdown = setInterval(() => {
      state.code.seconds -= 1
      if (state.code.seconds <= 0) {
        clearInterval(countdown)
        state.code.phase = 'idle'
      }
    }, 1000)
  }

  async function loginWithCode() {
    if (state.busy) return
    if (!state.agreed) return deps.toast('请同意Kestrun协议')
    if (!state.phone) return deps.toast('请填写手机号')
    if (!state.iscash) return deps.toast('请填写验证码')
    state.busy = true
    let answer: Answer
    try {
      answer = await deps.api.loginphone({
        clientId: state.clientId,
        telephone: state.phone,
        verifyCode: state.iscash,
        userType: 1,
        agreeTerm: 1,
        appVersion: deps.appVersion,
        mobileModel: 'Android',
      })
    } catch (err) {
      state.busy = false
      deps.toast(failureText(err))
      return
    }
    if (!isOk(answer) || !tokenOf(answer)) {
      state.busy = false
      deps.toast(refusalOf(answer))
      return
    }
    const record = answer as LoginRecord
    state.userobj = record
    await keep(record, true)
    void uploadRegistration(record.data.token)
    finish()
  }

  function finish() {
    deps.signedIn()
    // Back to the page the user was on, as it was left (a form half typed, a call running below it).
    if (deps.overOpenPages()) deps.navigateBack()
    else deps.switchTab(SOS_TAB)
  }

  /** Tells the server where to push to; nothing waits for it and a failure is ignored. */
  async function uploadRegistration(token: string) {
    try {
      let registrationId = parseRegistrationId(deps.storage.getSync('setTagsID'))
      if (!registrationId) {
        // Logout and expired logins clear every key, this one included: ask the push service again.
        registrationId = await deps.push.getRegistrationId()
        if (!registrationId) return
        try {
          deps.storage.setSync('setTagsID', JSON.stringify(registrationId))
        } catch (err) {
          // A full store: the id still goes to the server.
          logger.debug('registration id not stored', err)
        }
      }
      await deps.upload({
        url: `${deps.baseUrl}/api/user/updateUser`,
        name: 'filest',
        file: new Blob([]),
        fileName: '',
        formData: { registrationId },
        header: { Authorization: token },
        timeout: REGISTRATION_TIMEOUT,
      })
    } catch {
      // The next login sends it again.
    }
  }

  function openAgreement(which: 'privacy' | 'service') {
    deps.navigateTo(deps.buildUrl(WEBVIEW_PAGE, { url: `${deps.adminBaseUrl}/${which}` }))
  }

  function dispose() {
    closed = true
    clearInterval(countdown)
    // The screen must not outlive the page that answers its events.
    if (screenOpen) closeScreen()
  }

  return { setup, start, retryOneClick, sendCode, loginWithCode, openAgreement, dispose, uploadRegistration }
}
