import { ONE_CLICK, type OneClickLogin } from './port'

const UNAVAILABLE = { resultCode: ONE_CLICK.unavailable, msg: '当前环境不支持一键登录' }

// A browser cannot reach the carrier's number check: the screen can never be prepared, so the
// login page falls back to its own form.
export function browserOneClick(): OneClickLogin & { available: false } {
  const later = (fn: () => void) => setTimeout(fn, 0)
  return {
    available: false,
    setLoggerEnable() {},
    expandAuthPageCheckedScope() {},
    closeAuthPageReturnBack() {},
    userControlAuthPageCancel() {},
    setAuthPageUseDayLight() {},
    setAuthSDKInfo() {},
    accelerateLoginPage(_timeout, reply) {
      later(() => reply({ ...UNAVAILABLE }))
    },
    getLoginToken(_timeout, _layout, tokenReply) {
      later(() => tokenReply({ ...UNAVAILABLE }))
    },
    setCheckboxIsChecked() {},
    quitLoginPage() {},
    closePrivactAlertView() {},
  }
}
