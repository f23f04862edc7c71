// The phone-browser build (VITE_DEVICE=browser): no simulators, so it is driven through the screen only.
// Point KESTRUN_BROWSER_DIST at such a build; without it these tests are skipped.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startStandin } from '../../standin/server.mjs'
import { TOKEN } from '../../standin/world.mjs'
import { launchBrowser, PHONE, type Standin } from './harness'
import { SIGNED_IN } from './signedIn'

const DIST = process.env.KESTRUN_BROWSER_DIST

describe.skipIf(!DIST)('browser build', () => {
  let server: Standin
  let browser: Browser

  // One server and one browser serve all tests here. Each test opens its own context, so
  // localStorage starts fresh, but the server's request log keeps growing: the checks for no user
  // update and for exactly one saved report count everything since this hook ran.
  beforeAll(async () => {
    // With no port given the server listens on port 0, so the system picks a free one and
    // server.url carries the real number.
    server = (await startStandin({ dist: DIST })) as unknown as Standin
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // Teardown also runs when setup failed half-way, so either variable may still be undefined.
    await browser?.close()
    await server?.close()
  })

  async function open(errors: string[]): Promise<Page> {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    // Both listeners are attached before the first navigation, so errors raised while the app
    // starts are collected too. Uncaught exceptions come through pageerror, not through console.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${server.url}/`)
    await page.locator('input[placeholder="请输入手机号"]').waitFor()
    return page
  }
  const hash = (page: Page) => page.evaluate(() => location.hash)
  const toastShows = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

  it('starts at the login form, since one-click login cannot be prepared in a browser', async () => {
    const errors: string[] = []
    const page = await open(errors)
    expect(await hash(page)).toBe('#/pages/login/login')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入手机号')
    // The simulator handle that the other suites drive must be absent, which also shows that DIST
    // does not point at a development build.
    expect(await page.evaluate(() => '__kestrunSim' in window)).toBe(false)
    await page.getByText('一键登录', { exact: true }).click()
    await toastShows(page, '当前环境不支持一键登录')
    expect(await page.locator('input[placeholder="请输入手机号"]').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.skipIf(!process.env.VITE_ONE_CLICK_AUTH)('carries no one-click authorisation text, which only a phone could use', () => {
    const files = fs.readdirSync(`${DIST}/assets`).map((f) => path.join(`${DIST}/assets`, f))
    // latin1 turns each byte into one character, so images and sound files can be searched like
    // scripts without decoding errors. The search finds the text only if the build and this run
    // were given the same value.
    const carrying = files.filter((f) => fs.readFileSync(f, 'latin1').includes(process.env.VITE_ONE_CLICK_AUTH!))
    expect(carrying).toEqual([])
  })

  it('signs in with an SMS code against the server and opens the SOS tab', async () => {
    const errors: string[] = []
    const page = await open(errors)
    await page.locator('input[placeholder="请输入手机号"]').fill('13800138000')
    await page.getByText('获取验证码').click()
    await toastShows(page, '验证码已发送请注意查收')
    await page.locator('input[placeholder="请输入验证码"]').fill('123456')
    await page.locator('.van-checkbox').click()
    // The exact match matters: 登录 is also part of 一键登录, and a loose match would find both.
    await page.getByText('登录', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/sos/sos'))
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), userInfoObj: localStorage.getItem('userInfoObj') }))
    expect(JSON.parse(stored.token!)).toBe(TOKEN)
    // This value is parsed twice because it was already JSON text when it was stored, and storing
    // wraps each value in JSON once more. The token is a plain string, so one parse gives it back.
    expect(JSON.parse(JSON.parse(stored.userInfoObj!))).toMatchObject({ code: '00000', data: { token: TOKEN } })
    // A browser has no push registration id, so there is nothing to upload.
    expect(server.received('/api/user/updateUser')).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('says that sharing is not available where the browser has no Web Share', async () => {
    const context = await browser.newContext(PHONE)
    // The init script runs before the app's own scripts on each load, so the app finds a signed-in
    // user at its first read. Values are stringified one by one to match the form in which the app
    // stores them.
    await context.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
      // An own property on navigator hides the inherited share method, so the result is the same
      // whether or not the test browser has Web Share.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    }, SIGNED_IN)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${server.url}/#/pages/index/my`)
    await page.getByText('推荐给朋友', { exact: true }).click()
    await toastShows(page, '当前浏览器不支持分享')
    expect(errors).toEqual([])
    await context.close()
  })

  it('calls for help with the position granted and the map provider never answering, and sounds the tone shipped with the app', async () => {
    const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    // Held, never answered: the fix must go on without its address.
    const asked: string[] = []
    // The handler neither fulfils, continues nor aborts the route, so the request stays pending;
    // it only notes the address. void keeps the array length that push returns from becoming the
    // handler's result.
    await context.route(/amap\.com/, (route) => void asked.push(route.request().url()))
    await context.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
      // Every media element that is asked to play, so the test can find the alarm player.
      const played: HTMLMediaElement[] = ((window as any).__played = [])
      const play = HTMLMediaElement.prototype.play
      // Patching the prototype also catches players that were never put into the document, which
      // no selector could find. The kept original is called with the same element, so sound really
      // starts, and an element played twice is listed once.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!played.includes(this)) played.push(this)
        return play.call(this)
      }
    }, SIGNED_IN)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${server.url}/#/pages/sos/sos`)
    const press = page.locator('[data-sos-press]:visible')
    await press.waitFor()
    // The first fix is in before the press (it carries coordinates and no address).
    await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))

    // boundingBox gives null for an element that is not visible, hence the wait for the button
    // above.
    const box = (await press.boundingBox())!
    const cdp = await context.newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A Playwright tap presses and lifts at once, so the long press is built from raw touch
    // events: down at the button's centre, 3300 ms of holding, then an end event with no points
    // left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(3300)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator('[data-sos-stop]:visible').waitFor()

    const saves = server.received('/api/sosReport/save', 'POST')
    expect(saves).toHaveLength(1)
    const report = saves[0].json as Record<string, unknown>
    expect(report).toMatchObject({ sosType: 1, landFlag: true, locationName: '', province: '', city: '', district: '' })
    // The tolerance accepts longitudes from 121.468 to 121.488, and the next line latitudes from
    // 31.218 to 31.238. Number() lets the report carry them as strings or as numbers.
    expect(Math.abs(Number(report.x) - 121.478)).toBeLessThan(0.01)
    expect(Math.abs(Number(report.y) - 31.228)).toBeLessThan(0.01)
    // Shows that the address lookup was really tried, so the report went out while it was pending
    // and not because nobody asked.
    expect(asked.some((u) => u.includes('geocode/regeo'))).toBe(true)

    await page.waitForFunction(() =>
      (window as any).__played.some((el: HTMLMediaElement) => el.loop && !el.paused && el.readyState >= 2 && !el.error),
    )
    // Elements cannot be handed back from the page, so only plain values are returned. The wait
    // above required readyState 2 or more, by which point the duration is known; before that it
    // would be NaN and fail the comparison below.
    const alarm = await page.evaluate(() => {
      const el = (window as any).__played.find((e: HTMLMediaElement) => e.loop && !e.paused) as HTMLMediaElement
      return { src: el.currentSrc, duration: el.duration }
    })
    expect(alarm.src).toMatch(new RegExp(`^${server.url}/assets/alarm-.*\\.mp3$`))
    expect(alarm.duration).toBeGreaterThan(1)
    // Failed loads are left out because the map requests are held on purpose; any other console
    // error or exception still fails the test.
    expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([])
    await context.close()
  })
})
