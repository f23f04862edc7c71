import { reactive } from 'vue'
import { callLog } from '../sim/hub'
import {
  ONE_CLICK, type OneClickCallback, type OneClickLayout, type OneClickLogin, type OneClickReply, type OneClickWidgetCallback,
} from './port'

/**
 * The message may be left out here; the setters fill it in before the reply is used.
 */
export interface ScriptedReply extends Omit<OneClickReply, 'msg'> {
  msg?: string
  /** ms before the reply; past the caller's time-out the caller gets the time-out code instead. */
  delay?: number
}

export interface OneClickScreenState {
  visible: boolean
  layout: OneClickLayout | null
  checked: boolean
  alertVisible: boolean
  number: string
  /** The agreement the screen shows over itself after a link was tapped, or null. */
  agreement: { title: string; url: string } | null
}

export interface OneClickSim {
  calls: ReturnType<typeof callLog>['calls']
  clear(): void
  /** What the launch configured; the authorisation text itself is never kept, only whether and how long. */
  readonly config: Record<string, unknown>
  readonly screen: OneClickScreenState
  /** The reply of accelerateLoginPage from now on (default "600000"). */
  setAccelerateReply(reply: ScriptedReply): void
  /** The first token reply of getLoginToken from now on (default "600001": the screen is up; another code: no screen). */
  setShowReply(reply: ScriptedReply): void
  /** The token handed over on a successful login. */
  setToken(token: string): void
  /** Screen actions, as the user would do them. */
  tapLogin(): void
  tapCheckbox(): void
  tapSwitch(): void
  tapBack(): void
  /** A tap on an agreement link; with its title and address the screen shows that agreement. */
  tapAgreement(agreement?: { title: string; url: string }): void
  /** Leaves the agreement shown over the screen. */
  closeAgreement(): void
  backButton(): void
  systemBack(): void
  /** Ticks the box and taps login: the token reply "600000". */
  login(): void
  /** Any event code, with optional extras. */
  event(resultCode: string, extra?: Partial<OneClickReply>): void
  /** A token reply with a failure code. */
  fail(resultCode?: string, msg?: string): void
  widget(widgetId: string): void
}

/**
 * Also the fallback text for scripted replies. A code without an entry, such as `alertShown`, goes
 * out with an empty message.
 */
const MSG: Record<string, string> = {
  [ONE_CLICK.success]: '成功',
  [ONE_CLICK.screenShown]: '唤起授权页成功',
  [ONE_CLICK.unavailable]: '唤起授权页失败',
  [ONE_CLICK.timeout]: '接口超时',
  [ONE_CLICK.back]: '点击返回',
  [ONE_CLICK.switchWay]: '切换到其他方式',
  [ONE_CLICK.loginTapped]: '点击登录按钮',
  [ONE_CLICK.checkboxTapped]: '点击check box',
  [ONE_CLICK.agreementTapped]: '点击协议富文本文字',
  [ONE_CLICK.backButton]: '点击返回按钮',
  [ONE_CLICK.systemBack]: '点击系统返回键',
}

export function simulatedOneClick(): { oneClick: OneClickLogin; controls: OneClickSim } {
  const log = callLog()
  const config: Record<string, unknown> = {}
  const screen = reactive<OneClickScreenState>({ visible: false, layout: null, checked: false, alertVisible: false, number: '138****8888', agreement: null })
  let accelerateReply: ScriptedReply = { resultCode: ONE_CLICK.success, msg: MSG[ONE_CLICK.success] }
  let showReply: ScriptedReply = { resultCode: ONE_CLICK.screenShown, msg: MSG[ONE_CLICK.screenShown] }
  let token = 'sim-one-click-token-0001'
  let handlers: { token: OneClickCallback; event: OneClickCallback; widget: OneClickWidgetCallback } | null = null

  function answer(timeout: number, scripted: ScriptedReply, to: (r: OneClickReply) => void) {
    const { delay = 0, ...reply } = scripted
    if (delay > timeout) setTimeout(() => to({ resultCode: ONE_CLICK.timeout, msg: MSG[ONE_CLICK.timeout] }), timeout)
    else setTimeout(() => to({ ...reply, msg: reply.msg ?? '' }), delay)
  }
  const emit = (code: string, extra: Partial<OneClickReply> = {}) => {
    if (screen.visible) handlers?.event({ resultCode: code, msg: MSG[code] ?? '', ...extra })
  }
  const set = (op: string, value?: unknown) => {
    log.add(op, ...(value === undefined ? [] : [value]))
    config[op] = value === undefined ? true : value
  }

  const oneClick: OneClickLogin = {
    setLoggerEnable: (v) => set('setLoggerEnable', v),
    expandAuthPageCheckedScope: (v) => set('expandAuthPageCheckedScope', v),
    closeAuthPageReturnBack: (v) => set('closeAuthPageReturnBack', v),
    userControlAuthPageCancel: () => set('userControlAuthPageCancel'),
    setAuthPageUseDayLight: (v) => set('setAuthPageUseDayLight', v),
    setAuthSDKInfo(info) {
      // Never keep the text itself.
      const seen = { length: typeof info === 'string' ? info.length : 0 }
      log.add('setAuthSDKInfo', seen)
      config.setAuthSDKInfo = seen
    },
    accelerateLoginPage(timeout, reply) {
      log.add('accelerateLoginPage', timeout)
      answer(timeout, accelerateReply, reply)
    },
    getLoginToken(timeout, layout, tokenReply, eventReply, widgetReply) {
      log.add('getLoginToken', timeout, layout)
      answer(timeout, showReply, (r) => {
        if (r.resultCode === ONE_CLICK.screenShown) {
          handlers = { token: tokenReply, event: eventReply, widget: widgetReply }
          screen.layout = layout
          screen.checked = false
          screen.alertVisible = false
          screen.agreement = null
          screen.visible = true
        }
        tokenReply(r)
      })
    },
    setCheckboxIsChecked(checked) {
      log.add('setCheckboxIsChecked', checked)
      screen.checked = checked
    },
    quitLoginPage() {
      log.add('quitLoginPage')
      screen.visible = false
      screen.alertVisible = false
      screen.agreement = null
      handlers = null
    },
    closePrivactAlertView() {
      log.add('closePrivactAlertView')
      screen.alertVisible = false
    },
  }

  const alertWanted = () => {
    const v = (screen.layout?.uiConfig as Record<string, unknown> | undefined)?.setPrivacyAlertIsNeedShow
    return v === true || v === 'true'
  }

  const controls: OneClickSim = {
    calls: log.calls,
    clear: log.clear,
    config,
    screen,
    setAccelerateReply: (r) => void (accelerateReply = { ...r, msg: r.msg ?? MSG[r.resultCode] ?? '' }),
    setShowReply: (r) => void (showReply = { ...r, msg: r.msg ?? MSG[r.resultCode] ?? '' }),
    setToken: (t) => void (token = t),
    tapLogin() {
      if (!screen.visible) return
      emit(ONE_CLICK.loginTapped, { result: { isChecked: screen.checked } })
      if (screen.checked) {
        handlers?.token({ resultCode: ONE_CLICK.success, msg: MSG[ONE_CLICK.success], token })
      } else if (alertWanted()) {
        screen.alertVisible = true
        emit(ONE_CLICK.alertShown)
      }
    },
    tapCheckbox() {
      if (!screen.visible) return
      screen.checked = !screen.checked
      emit(ONE_CLICK.checkboxTapped, { result: { isChecked: screen.checked } })
    },
    tapSwitch: () => emit(ONE_CLICK.switchWay),
    tapBack: () => emit(ONE_CLICK.back),
    tapAgreement(agreement) {
      if (!screen.visible) return
      emit(ONE_CLICK.agreementTapped)
      if (agreement?.url) screen.agreement = { title: agreement.title, url: agreement.url }
    },
    closeAgreement: () => void (screen.agreement = null),
    backButton: () => emit(ONE_CLICK.backButton),
    systemBack: () => emit(ONE_CLICK.systemBack),
    login() {
      if (!screen.visible) return
      screen.checked = true
      controls.tapLogin()
    },
    event: (code, extra) => emit(code, extra),
    fail(code = '600011', msg = '获取token失败') {
      if (screen.visible) handlers?.token({ resultCode: code, msg })
    },
    widget(widgetId) {
      if (screen.visible) handlers?.widget({ widgetId })
    },
  }
  return { oneClick, controls }
}
