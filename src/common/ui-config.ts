// The layout the one-click login service draws its full-screen login screen from.
import { settings } from '@/config'

export interface FullscreenLayout {
  uiConfig: Record<string, unknown>
}

const LOGO = { width: 136, height: 174 }
/** Kept between the logo's foot and the slogan. */
const LOGO_GAP = 12

/**
 * The logo at its full 136 by 174 where that fits above the slogan, else scaled down to fit: on most phones
 * (U below 44) the full height would reach into the line under it.
 */
function logoSize(u: number): { width: string; height: string } {
  const room = 5 * u - (u - 10) - LOGO_GAP
  const height = Math.max(0, Math.min(LOGO.height, room))
  return { width: String(Math.round((height * LOGO.width) / LOGO.height)), height: String(height) }
}

/**
 * Built anew for every attempt so a changed screen height is taken up.
 * `screenHeight` is in device-independent pixels.
 */
export function buildFullscreen(screenHeight: number, adminBaseUrl = settings.adminBaseUrl): FullscreenLayout {
  const u = Math.trunc((screenHeight - 80) / 20)
  const at = (n: number) => String(n)
  const privacy = `${adminBaseUrl}/privacy`
  return {
    uiConfig: {
      setNavHidden: 'true',
      setLogoHidden: 'false',
      setStatusBarStyle: '1',
      setBackgroundUi: { imagePath: 'bg_enjoy.png' },
      setNavUi: {
        text: '一键登录',
        textColor: '#FFFFFF',
        bgColor: '#18B080',
        bottomBgColor: '#FFFFFF',
        returnImgWidth: '24',
        returnImgHeight: '24',
        returnImgHidden: 'true',
      },
      setLogoUi: { imgPath: './logo_big.png', ...logoSize(u), top: at(u - 10) },
      setSloganUi: { top: at(5 * u) },
      setNumberUi: { top: at(6 * u + 20) },
      setLoginBtnUi: { top: at(9 * u) },
      setCheckBoxUi: { top: 10 },
      setSwitchUi: { textColor: '#0faeff', top: at(12 * u) },
      setPrivacyUi: { expandAuthPageCheckedScope: true },
      setAppPrivacyOne: { title: '用户协议', url: privacy },
      setAppPrivacyTwo: { title: '隐私政策', url: privacy },
      setAppPrivacyThree: { title: '服务协议', url: `${adminBaseUrl}/service` },
    },
  }
}
