/** A reply of the one-click login service. The widget reply carries `widgetId` instead of a code. */
export interface OneClickReply {
  resultCode: string
  msg: string
  token?: string
  result?: { isChecked?: boolean }
}

export interface OneClickWidgetReply {
  widgetId: string
}

/** The layout record handed to `getLoginToken`: `{ uiConfig: { setNavHidden: 'true', setLogoUi: {...}, ... } }`. */
export interface OneClickLayout {
  uiConfig: Record<string, unknown>
}

export type OneClickCallback = (reply: OneClickReply) => void
export type OneClickWidgetCallback = (reply: OneClickWidgetReply) => void

/** Codes the service answers with. */
export const ONE_CLICK = {
  /** accelerate: screen ready; token reply: the user logged in and `token` holds the token. */
  success: '600000',
  /** token reply: the screen is up. */
  screenShown: '600001',
  /** the screen could not be prepared or shown (any code other than the two above is a failure). */
  unavailable: '600002',
  timeout: '600015',
  /** screen events */
  back: '700000',
  switchWay: '700001',
  loginTapped: '700002',
  checkboxTapped: '700003',
  agreementTapped: '700004',
  alertShown: '700006',
  alertClosed: '700007',
  alertConfirmed: '700008',
  alertAgreementTapped: '700009',
  backButton: '700010',
  systemBack: '700011',
} as const

/** The phone-number one-click login service: a full-screen screen of its own over the app. */
export interface OneClickLogin {
  setLoggerEnable(enable: boolean): void
  expandAuthPageCheckedScope(expand: boolean): void
  closeAuthPageReturnBack(close: boolean): void
  userControlAuthPageCancel(): void
  setAuthPageUseDayLight(useDayLight: boolean): void
  /** The authorisation text; kept by the service only, never shown or logged. */
  setAuthSDKInfo(info: string): void
  /** Prepares the screen within `timeout` ms; "600000" means ready. */
  accelerateLoginPage(timeout: number, reply: OneClickCallback): void
  /** Shows the screen drawn from `layout`. */
  getLoginToken(
    timeout: number,
    layout: OneClickLayout,
    tokenReply: OneClickCallback,
    eventReply: OneClickCallback,
    widgetReply: OneClickWidgetCallback,
  ): void
  setCheckboxIsChecked(checked: boolean): void
  quitLoginPage(): void
  closePrivactAlertView(): void
}
