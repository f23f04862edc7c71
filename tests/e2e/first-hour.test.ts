import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPath, front, sim, storedKeys, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { openFromMine, SIGNED_IN } from './signedIn'

/**
 * Registers its hooks on this call, so it belongs at module level. `world.server` is filled in by
 * a `beforeAll` and can be read only inside tests.
 */
const world = useBrowserWorld()

describe('a person finding their way', () => {
  // The second column only completes the test title; the body ignores it.
  it.each([['/pages/errpeople/errpeople', 'bar']])('a reload on %s leaves a way home through its %s control', async (url, _) => {
    const errors: string[] = []
    const page = await world.phone(url, SIGNED_IN, { consoleErrors: errors })
    const path = url.split('?')[0]
    await waitForPath(page, path)
    // The seeding script runs again on a reload, but its mark in session storage survives, so
    // local storage is not reset: the app restarts from whatever it holds by now.
    await page.reload()
    await waitForPath(page, path)
    await front(page).getByRole('button', { name: '返回首页' }).click()
    await waitForPath(page, '/pages/sos/sos')
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it.each(['/pages/rank/shiplist', '/pages/aroundService/aroundService', '/pages/webtext/shipnavigation?fid=F1&mid=M1'])(
    'a reload on %s leaves its own back arrow, uncovered, as the way home',
    async (url) => {
      // `waitForPath` compares with the bare path of the stack entry, so the query has to go:
      // `/pages/webtext/shipnavigation?fid=F1&mid=M1` is awaited as
      // `/pages/webtext/shipnavigation`.
      const path = url.split('?')[0]
      const page = await world.phone(url, SIGNED_IN)
      await waitForPath(page, path)
      await page.reload()
      await waitForPath(page, path)
      expect(await front(page).getByRole('button', { name: '返回首页' }).count()).toBe(0)
      // Playwright clicks only where the element itself would receive the tap, so an overlay
      // covering the arrow makes this step time out. That is the "uncovered" of the title.
      await front(page).locator('[data-back]').first().click()
      await waitForPath(page, '/pages/sos/sos')
    },
  )

  it('after a reload the browser back and the page\'s own "取消" lead home too', async () => {
    const page = await world.phone('/pages/webtext/shipnavigation?fid=F1&mid=M1', SIGNED_IN)
    await waitForPath(page, '/pages/webtext/shipnavigation')
    // The tab visited no other app page before this one, so arriving on the SOS page has to be the
    // app's own doing.
    await page.goBack()
    await waitForPath(page, '/pages/sos/sos')

    const again = await world.phone('/pages/webtext/shipnavigation?fid=F1&mid=M1', SIGNED_IN)
    await waitForPath(again, '/pages/webtext/shipnavigation')
    const modal = front(again).locator('[data-indoor-modal]')
    await modal.waitFor({ timeout: 15_000 })
    await modal.getByRole('button', { name: '取消' }).click()
    await waitForPath(again, '/pages/sos/sos')
    expect(await currentPath(again)).toBe('/pages/sos/sos')
  })
})

describe('an expired login while the SOS tab is alive', () => {
  it('is answered once: what the user types on the login page stays while the uploads keep answering B0301', async () => {
    const errors: string[] = []
    // The last scripted answer is kept, so this single one serves every upload until `unscript`.
    world.server.script('POST /api/user/updateLocation', { body: { code: 'B0301', msg: '登录已过期', data: null } })
    try {
      // The fake clock has to be in place before the app loads, otherwise timers started at load
      // would stay on the real clock and `runFor` could not drive them.
      const page = await world.phone('/pages/sos/sos', SIGNED_IN, { consoleErrors: errors, beforeOpen: (p) => p.clock.install() })
      await waitForPath(page, '/pages/login/login')
      // Kept for the end: the same id, together with the typed values, shows that the login page
      // was not replaced meanwhile.
      const loginId = await front(page).getAttribute('data-page-id')
      await page.getByTestId('one-click-switch').click()
      const phone = front(page).locator('[data-test="phone"] input')
      await phone.fill('13800138000')
      // An upload sent just before the login page took over may still be on its way: count once none lands.
      let uploads = -1
      // Two equal readings in a row count as settled. Starting from -1, the first reading can
      // never match: readings of 1, 2, 2 end the poll on the third, with `uploads` left at 2.
      await expect
        .poll(() => {
          const seen = world.server.received('/api/user/updateLocation').length
          const settled = seen === uploads
          uploads = seen
          return settled
        }, { interval: 500 })
        .toBe(true)

      // Fires the timers due in ten seconds without waiting for them. The run is split in two so
      // that both the phone number and the later code have to outlive one.
      await page.clock.runFor(10_000)
      const code = front(page).locator('[data-test="code"] input')
      await code.fill('123456')
      await page.clock.runFor(10_000)
      // Answers to anything sent in those 20 s would land within this real moment.
      await page.waitForTimeout(500)

      expect(world.server.received('/api/user/updateLocation').length).toBe(uploads)
      expect(await front(page).getAttribute('data-page-id')).toBe(loginId)
      expect(await phone.inputValue()).toBe('13800138000')
      expect(await code.inputValue()).toBe('123456')
      // The login page came over the SOS tab, which lives on below it.
      expect(await page.evaluate(() => (window as any).__kestrunSim.pages.stack().map((p: any) => p.path))).toEqual([
        '/pages/sos/sos',
        '/pages/login/login',
      ])
      expect(errors).toEqual([])
    } finally {
      // The server outlives this test, so a leftover B0301 would reach the later tests too.
      world.server.unscript('POST /api/user/updateLocation')
    }
  })
})

describe('a first emergency contact saved alone', () => {
  it('leaves no "null" second contact, neither in the SOS sheet nor in the form', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/errpeople/errpeople', errors)
    // Builds a locator from the page in front at each call, so the same helper serves the form
    // again after it is reopened below.
    const input = (name: string) => front(page).locator(`[data-${name}] input`)
    await expect.poll(() => world.server.received('/api/user/getInfo', 'POST').length).toBeGreaterThan(0)
    await input('name-one').fill('张三')
    await input('phone-one').fill('13800138000')
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '提交成功')
    await waitForPath(page, '/pages/index/my')
    // The body has to carry explicit nulls: an empty string or an absent key fails this match.
    expect(world.server.received('/api/user/updateContact', 'POST').at(-1)!.json).toMatchObject({ contactNameTwo: null, contactPhoneTwo: null })

    await sim(page, 'pages.switchTab', '/pages/sos/sos')
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-entry="fourth"]').click()
    await page.locator('.van-action-sheet__item').first().waitFor()
    // Compares the whole list, so an extra "null null" row would fail it.
    await expect(page.locator('.van-action-sheet__item').allTextContents()).resolves.toEqual(['张三 13800138000'])
    await page.locator('.van-action-sheet__cancel').click()

    await sim(page, 'pages.navigateTo', '/pages/errpeople/errpeople')
    await waitForPath(page, '/pages/errpeople/errpeople')
    // A field not yet readable counts as empty, and the poll goes on until the saved name is
    // filled in.
    await expect.poll(() => input('name-one').inputValue().catch(() => '')).toBe('张三')
    await front(page).locator('[data-add-two]').click()
    await expect(input('name-two').inputValue()).resolves.toBe('')
    await expect(input('phone-two').inputValue()).resolves.toBe('')
    expect(errors).toEqual([])
  })
})

describe('the developer panel for a newcomer', () => {
  const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号', imoNumber: 'IMO9876543' }
  const panelButton = (page: Page, name: string) => page.getByTestId('dev-panel').getByRole('button', { name })

  it('tells on the login page which SMS code the stand-in takes, and on the scan screen which code boards', async () => {
    const page = await world.phone()
    // The one-click screen: its tick follows the state, and its agreement links open the agreement pages.
    await page.getByTestId('one-click-checkbox').click()
    await expect(page.getByTestId('one-click-checkbox').textContent()).resolves.toBe('✓')
    expect(await page.getByTestId('one-click-checkbox').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(24)
    await page.locator('.oc-agree__link', { hasText: '服务协议' }).click()
    await page.frameLocator('[data-testid="one-click-agreement"] iframe').getByRole('heading', { name: '用户服务协议' }).waitFor()
    await page.getByTestId('one-click-agreement-back').click()
    await page.getByTestId('one-click-switch').click()
    await page.getByTestId('dev-panel-toggle').click()
    const sheet = page.getByTestId('dev-panel')
    await expect(sheet.locator('section').first().textContent()).resolves.toContain('4 至 6 位数字的验证码')

    const signedIn = await world.phone('/pages/sos/sos', SIGNED_IN)
    await waitForPath(signedIn, '/pages/sos/sos')
    await front(signedIn).locator('[data-sos-scan]').click()
    // The scanner waits: the panel opens by itself at its section.
    const scan = signedIn.getByTestId('dev-panel').locator('section').first()
    await expect.poll(() => scan.textContent()).toContain('IMO9876543 登上“海洋之星号”')
    expect(await signedIn.getByTestId('dev-panel').textContent()).not.toContain('验证码')
    await panelButton(signedIn, '取消扫码').click()
  })

  it('publishes an emergency, withdraws it and leaves the ship at once, without waiting three minutes', async () => {
    const errors: string[] = []
    // `phone()` encodes each stored value once more, so the ship ends up as a JSON string inside
    // JSON.
    const page = await world.phone('/pages/sos/sos', { ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) }, { consoleErrors: errors })
    await page.locator('.ship-map iframe').waitFor()
    await sim(page, 'beacon.give', { code: 0, x: 120, y: 80, floorId: 3, direction: 90 })
    await page.getByTestId('dev-panel-toggle').click()
    await panelButton(page, '发布紧急事件 publishEmergency').click()
    await expect.poll(() => page.getByTestId('dev-panel-status').textContent()).toContain('已为海洋之星号发布紧急事件')
    await waitForPath(page, '/pages/sos/goOn', 15_000)
    await sim(page, 'ship.withdrawEmergency')
    expect(await sim(page, 'ship.publishEmergency')).toContain('已为海洋之星号发布')
    await sim(page, 'ship.withdrawEmergency')

    await sim(page, 'pages.switchTab', { url: '/pages/sos/sos' })
    await waitForPath(page, '/pages/sos/sos')
    await page.locator('.ship-map iframe').waitFor()
    // The order matters: with the beacon silent, the presence check leads to the question whose
    // button is clicked next.
    await sim(page, 'beacon.silence')
    await panelButton(page, '立即检查是否在船上 checkPresenceNow').click()
    await page.getByRole('button', { name: '我已下船' }).click()
    await front(page).locator('[data-sos-locate]').waitFor()
    // `storedKeys` lists only keys that exist, so undefined means the ship entry was removed, not
    // emptied.
    expect((await storedKeys(page)).shipinfoany).toBeUndefined()
    expect(await sim(page, 'ship.checkPresenceNow')).toBe('呼救页不在船上模式')
    expect(errors).toEqual([])
  })
})
