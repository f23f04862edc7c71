// Cold starts under a slow phone's network and CPU: how long until a person can use the first page,
// and which files that start really loads. Each run is a fresh context (empty cache) over HTTP/1.1.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'

// Lighthouse's mobile throttling, applied for real by the browser's emulation rather than simulated.
export const THROTTLE = {
  latencyMs: 562.5,
  downloadKbps: 1474.56,
  uploadKbps: 675,
  cpuSlowdown: 4,
}
const RUNS = 5

const TOKEN = 'standin-token-0001'
const LOGIN = { code: '00000', msg: 'ok', data: { token: TOKEN, userVo: { customerId: '1790000000000000001', nickName: '测试用户', telephone: '13800138000' } } }

export const STARTS = {
  signedOut: { label: 'login form', stored: {}, ready: '[data-test="phone"] input', touch: false },
  signedIn: { label: 'SOS press', stored: { token: TOKEN, userInfoObj: JSON.stringify(LOGIN) }, ready: '[data-sos-press]', touch: true },
}

// A minimal Vue page under the same conditions: what no app with this framework can beat.
export const FLOOR = { floor: { label: 'Vue floor', stored: {}, ready: '[data-test="phone"] input', touch: false } }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function gzipOf(dist, pathname, cache) {
  if (!cache.has(pathname)) {
    const file = path.join(dist, pathname)
    cache.set(pathname, fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0)
  }
  return cache.get(pathname)
}

async function oneStart(browser, url, start, dist, gzCache) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, start.stored)
  // The moment the page handles the touch, on its own clock (0 = the start of the navigation).
  await context.addInitScript(() => {
    document.addEventListener('touchstart', () => (window.__touchAt ??= performance.now()), { capture: true })
  })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: (THROTTLE.downloadKbps * 1024) / 8,
    uploadThroughput: (THROTTLE.uploadKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown })

  const files = []
  cdp.on('Network.requestWillBeSent', (e) => {
    const u = new URL(e.request.url)
    // A preload and the use that follows it ask for one file twice; it comes once.
    if (u.origin === new URL(url).origin && /\.(js|css)$/.test(u.pathname) && !files.some((f) => f.path === u.pathname)) {
      files.push({ path: u.pathname, at: e.timestamp, id: e.requestId })
    }
  })
  // When each file was in, to split a start into waiting for bytes and running them.
  const finished = new Map()
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.timestamp))
  let navAt = null
  let navId = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (navAt === null && e.type === 'Document') (navAt = e.timestamp), (navId = e.requestId)
  })

  await page.goto(`${url}/`, { waitUntil: 'commit' })
  // Visible to a person: on the screen and no longer under the start screen.
  const visibleAt = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(`section.page-host:not([style*="display: none"]) ${sel}`)
      if (!el || document.getElementById('start-screen')) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && performance.now()
    },
    start.ready,
    { polling: 'raf', timeout: 60_000 },
  ).then((h) => h.jsonValue())

  let readyAt = visibleAt
  if (start.touch) {
    const box = await page.locator(`section.page-host:visible ${start.ready}`).boundingBox()
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // Answered: the ring has started filling.
    await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-percent')) > 0,
      `section.page-host:not([style*="display: none"]) ${start.ready}`, { timeout: 30_000 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    readyAt = Math.max(visibleAt, await page.evaluate(() => window.__touchAt))
  }
  // What the start loaded before it was ready, and what followed once the page was in use.
  const readyWall = navAt + readyAt / 1000
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await context.close()
  const before = files.filter((f) => f.at <= readyWall)
  const after = files.filter((f) => f.at > readyWall)
  const sum = (list, ext) => list.filter((f) => f.path.endsWith(ext)).reduce((s, f) => s + gzipOf(dist, f.path, gzCache), 0)
  const sinceNav = (t) => (t === undefined ? NaN : (t - navAt) * 1000)
  return {
    htmlInMs: sinceNav(finished.get(navId)),
    filesInMs: Math.max(...before.map((f) => sinceNav(finished.get(f.id)))),
    readyMs: readyAt,
    visibleMs: visibleAt,
    jsGzip: sum(before, '.js'),
    cssGzip: sum(before, '.css'),
    files: before.length,
    laterFiles: after.map((f) => path.basename(f.path)),
    laterJsGzip: sum(after, '.js'),
    errors,
  }
}

/**
 * @param {{ url: string, dist: string, chromePath: string, starts?: Record<string, typeof STARTS.signedOut> }} options
 * @returns {Promise<Record<string, { readyMedianMs: number, readyMinMs: number, readyMaxMs: number, jsGzip: number, cssGzip: number, files: number }>>}
 */
export default async function coldStartBench({ url, dist, chromePath, starts = STARTS }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic', '--disable-sync', '--disable-background-networking', '--no-first-run'] })
  const out = {}
  const gzCache = new Map()
  try {
    for (const [name, start] of Object.entries(starts)) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, url, start, dist, gzCache))
      const ready = runs.map((r) => r.readyMs)
      const last = runs[runs.length - 1]
      out[name] = {
        readyMedianMs: Math.round(median(ready)),
        readyMinMs: Math.round(Math.min(...ready)),
        readyMaxMs: Math.round(Math.max(...ready)),
        visibleMedianMs: Math.round(median(runs.map((r) => r.visibleMs))),
        htmlInMedianMs: Math.round(median(runs.map((r) => r.htmlInMs))),
        filesInMedianMs: Math.round(median(runs.map((r) => r.filesInMs))),
        jsGzip: last.jsGzip,
        cssGzip: last.cssGzip,
        files: last.files,
        laterJsGzip: last.laterJsGzip,
        laterFiles: last.laterFiles,
        pageErrors: runs.flatMap((r) => r.errors),
      }
    }
  } finally {
    await browser.close()
  }
  return out
}
