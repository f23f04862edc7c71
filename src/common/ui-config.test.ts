/*
 * Checks the login screen layout by building it for several screen heights and comparing the text
 * values in `uiConfig`. Positions derive from one unit, the height less 80, divided by 20 and
 * truncated, so the expected tables follow from that unit alone. The remaining cases cover the
 * fixed entries and the independence of separate builds.
 */
import { describe, expect, it } from 'vitest'
import { buildFullscreen } from './ui-config'

const positions = (h: number) => {
  const c = buildFullscreen(h, 'https://admin.test').uiConfig as Record<string, { top: unknown }>
  return [c.setLogoUi.top, c.setSloganUi.top, c.setNumberUi.top, c.setLoginBtnUi.top, c.setSwitchUi.top]
}

describe('buildFullscreen', () => {
  // Heights 800 and 812 both truncate to a unit of 36, hence equal rows: 36 - 10 = 26, 5 * 36 =
  // 180, 6 * 36 + 20 = 236, 9 * 36 = 324, 12 * 36 = 432.
  it.each([
    [800, ['26', '180', '236', '324', '432']],
    [812, ['26', '180', '236', '324', '432']],
    [667, ['19', '145', '194', '261', '348']],
  ])('places the screen for a height of %i', (h, expected) => {
    expect(positions(h)).toEqual(expected)
  })

  // The logo may be 4 * unit - 2 high: unit 38 gives 150 and a width of 117, while unit 46 would
  // allow 182 and is capped at 174.
  it.each([
    [844, '117', '150'],
    [667, '89', '114'],
    [1000, '136', '174'],
  ])('at a height of %i the logo is %s by %s, its foot clear of the slogan', (h, width, height) => {
    const c = buildFullscreen(h).uiConfig as Record<string, Record<string, string>>
    expect([c.setLogoUi.width, c.setLogoUi.height]).toEqual([width, height])
    expect(Number(c.setLogoUi.top) + Number(height)).toBeLessThan(Number(c.setSloganUi.top))
  })

  it('keeps the fixed entries and points the agreements at the administration server', () => {
    const c = buildFullscreen(812, 'https://admin.test').uiConfig
    expect(c).toMatchObject({
      setNavHidden: 'true',
      setLogoHidden: 'false',
      setStatusBarStyle: '1',
      setBackgroundUi: { imagePath: 'bg_enjoy.png' },
      setLogoUi: { imgPath: './logo_big.png' },
      setCheckBoxUi: { top: 10 },
      setSwitchUi: { textColor: '#0faeff' },
      setPrivacyUi: { expandAuthPageCheckedScope: true },
      setAppPrivacyOne: { title: '用户协议', url: 'https://admin.test/privacy' },
      setAppPrivacyTwo: { title: '隐私政策', url: 'https://admin.test/privacy' },
      setAppPrivacyThree: { title: '服务协议', url: 'https://admin.test/service' },
    })
    // `toMatchObject` ignores extra keys, so absence needs its own assertion.
    expect(c).not.toHaveProperty('setPrivacyAlertIsNeedShow')
  })

  it('builds a fresh record each time: a change to one reaches no later one, which takes the height it is given', () => {
    const first = buildFullscreen(812)
    ;(first.uiConfig.setLoginBtnUi as { top: string }).top = '0'
    ;(first.uiConfig.setAppPrivacyOne as { url: string }).url = 'changed'
    const top = (l: ReturnType<typeof buildFullscreen>) => (l.uiConfig.setLoginBtnUi as { top: string }).top
    expect(top(buildFullscreen(812))).toBe('324')
    expect(top(buildFullscreen(667))).toBe('261')
    expect((buildFullscreen(812).uiConfig.setAppPrivacyOne as { url: string }).url).not.toBe('changed')
  })
})
