// SOS figures in a simulator build: the delay from the 3000 ms mark of a press to the save reaching
// the stand-in server, and the JS heap after 100 tab switches and page pushes.
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const TOKEN = 'standin-token-0001'
const LOGIN = { code: '00000', data: { token: TOKEN, userVo: { customerId: '1790000000000000001', nickName: '测试用户', telephone: '13800138000' } } }
const PRESSES = 20
const ROUNDS = 100

/**
 * Sorts a copy, so the caller's samples keep their press order. [5, 1, 3] gives 3; [4, 1, 3, 2]
 * gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Returns a function, not a browser. The search for chromium runs as soon as this is called, so
 * sosBench calls it only when no launcher was passed in.
 */
function defaultLauncher(chromePath) {
  const executablePath = chromePath || process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  return () => chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--disable-sync', '--js-flags=--expose-gc'] })
}

async function openSos(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  // An init script runs again on each page load. The sessionStorage mark limits the seeding to the
  // first one, so a reload keeps whatever the app has stored since.
  await context.addInitScript(([token, login]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('token', JSON.stringify(token))
    // Encoded twice on purpose of shape: one JSON.parse yields text, and only a second yields the
    // record.
    localStorage.setItem('userInfoObj', JSON.stringify(JSON.stringify(login)))
  }, [TOKEN, LOGIN])
  const page = await context.newPage()
  await page.goto(`${url}/#/pages/sos/sos`)
  // The optional chaining keeps this polling while the simulator hook is not there yet.
  await page.waitForFunction(() => window.__kestrunSim?.pages?.stack().at(-1)?.path === '/pages/sos/sos')
  await page.locator('section.page-host:visible [data-sos-press]').waitFor()
  // Holds the caller back until a location fix is stored under this key, so measuring starts from
  // a page that already has one.
  await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
  return { context, page }
}

async function pressDelays(browser, url, server) {
  const { context, page } = await openSos(browser, url)
  const cdp = await context.newCDPSession(page)
  // The moment the touch reaches the page, on the clock the stand-in server also uses.
  await page.evaluate(() => document.addEventListener('touchstart', () => (window.__pressAt = Date.now()), { capture: true }))
  const press = page.locator('section.page-host:visible [data-sos-press]')
  const delays = []
  for (let i = 0; i < PRESSES; i++) {
    await press.waitFor()
    await page.locator('section.page-host:visible [data-sos-result]').waitFor({ state: 'detached' })
    const box = await press.boundingBox()
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // The count before the touch is also the index of the first save that arrives after it.
    const before = server.received('/api/sosReport/save', 'POST').length
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // 6000 ms covers the 3000 ms hold plus 3 s for the save to arrive. The 5 ms pauses yield to
    // the event loop, so a server in this same process can handle the request meanwhile. They do
    // not blur the figure, which uses the arrival time the server recorded.
    const deadline = Date.now() + 6000
    while (server.received('/api/sosReport/save', 'POST').length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5))
    // The finger stays down until the save arrives or time runs out; lifting it earlier would end
    // the press under test.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const save = server.received('/api/sosReport/save', 'POST')[before]
    if (!save) throw new Error(`press ${i + 1}: no save reached the server`)
    const pressedAt = await page.evaluate(() => window.__pressAt)
    // A touch at 10000 and a save at 13040 give 13040 - (10000 + 3000) = 40 ms.
    delays.push(save.at - (pressedAt + 3000))
    // Stopping the call brings the press button back; the next press needs it visible and the
    // result gone.
    await page.locator('section.page-host:visible [data-sos-stop]').click()
    await press.waitFor()
    await page.locator('section.page-host:visible [data-sos-result]').waitFor({ state: 'detached' })
  }
  await context.close()
  return { median: median(delays), worst: Math.max(...delays), samples: delays }
}

async function heapGrowth(browser, url) {
  const { context, page } = await openSos(browser, url)
  const cdp = await context.newCDPSession(page)
  // Collects twice with a pause between, so objects released just after the first pass are not
  // counted as growth.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const move = (name, arg) => page.evaluate(([n, a]) => window.__kestrunSim.pages[n](a), [name, arg])
  // Ends on the SOS page where it began, so both heap readings are taken in the same place and
  // differ by what the moves left behind.
  const round = async () => {
    await move('switchTab', '/pages/index/my')
    await move('navigateTo', '/pages/my/sos')
    await move('navigateBack', 1)
    await move('switchTab', '/pages/sos/sos')
    await move('navigateTo', '/pages/messges/index')
    await move('navigateBack', 1)
  }
  // Settle first: every page's code loaded and compiled, caches filled.
  for (let i = 0; i < 5; i++) await round()
  await page.waitForTimeout(1500)
  const start = await heap()
  for (let i = 0; i < ROUNDS; i++) await round()
  await page.waitForTimeout(3000)
  const end = await heap()
  await context.close()
  // toFixed gives text and the plus turns it back into a number. Growth is rounded from the byte
  // difference, so it can differ by 0.01 from endMB minus startMB.
  const mb = (n) => +(n / 1024 / 1024).toFixed(2)
  return { startMB: mb(start), endMB: mb(end), growthMB: mb(end - start) }
}

/**
 * @param {{ url: string, server: { received(path: string, method?: string): Array<{ at: number }> }, chromePath?: string, launch?: () => Promise<import('playwright-core').Browser> }} options
 */
export default async function sosBench({ url, server, chromePath, launch }) {
  const browser = await (launch ?? defaultLauncher(chromePath))()
  try {
    const press = await pressDelays(browser, url, server)
    // Runs after the presses and in a new context, so the storage and pages of the press run are
    // not part of the heap figure.
    const heap = await heapGrowth(browser, url)
    const figures = {
      pressToSaveMedianMs: press.median,
      pressToSaveWorstMs: press.worst,
      heapStartMB: heap.startMB,
      heapEndMB: heap.endMB,
      heapGrowthMB: heap.growthMB,
    }
    console.log(`\nSOS (${PRESSES} presses, ${ROUNDS} rounds of tab switches and pushes):`, figures)
    return { ...figures, pressSamplesMs: press.samples }
  } finally {
    await browser.close()
  }
}
