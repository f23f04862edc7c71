// Browser-test harness: the stand-in server on port 0 and chromium at phone size, one context per test.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandin } from '../../standin/server.mjs'

export interface Standin {
  url: string
  port: number
  requests: Array<{
    method: string
    target: string
    path: string
    query: string
    headers: Record<string, string>
    raw: string
    json?: unknown
    multipart?: { fields: Record<string, string>; files: Array<{ name: string; filename: string; type: string; size: number }> } | null
    at: number
  }>
  /**
   * Each answer in turn, the last one kept: a reply, a cut connection (`drop`) or the route's own answer (`pass`),
   * after `delay` ms; or the route's work done and its answer held `late` ms or cut off mid-way (`lose`).
   */
  script(
    key: string,
    ...answers: Array<{ status?: number; body?: unknown; headers?: Record<string, string>; delay?: number; drop?: boolean; pass?: boolean; late?: number; lose?: boolean }>
  ): void
  unscript(key: string): void
  clearScripts(): void
  received(path: string, method?: string): Standin['requests']
  close(): Promise<void>
  [more: string]: unknown
}

/**
 * `||` rather than `??`, so an empty variable also falls back to `dist-test`.
 */
export const DIST = process.env.KESTRUN_DIST || 'dist-test'

/**
 * An explicit CHROMIUM_PATH wins and is returned unchecked. Otherwise the first name that `which`
 * finds is used; a missing name makes `which` exit non-zero, `execFileSync` throws, and the empty
 * catch moves on to the next.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {}
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  // playwright-core brings no browser of its own, so the path has to be given.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--disable-sync', '--disable-background-networking', '--no-first-run'],
  })
}

/**
 * Tests calculate with this size: an iframe 1560/750 of the width is 811.2 px high at 390, and the
 * one-click layout depends on the 844 px height. Changing it changes those expectations.
 */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

/** A stand-in server and a browser for one test file; a fresh context per `phone()`. */
export function useBrowserWorld() {
  const world = {} as { server: Standin; browser: Browser; contexts: BrowserContext[] }
  beforeAll(async () => {
    if (!fs.existsSync(`${DIST}/index.html`)) throw new Error(`${DIST} is not built: run npm run build:test`)
    world.server = (await startStandin({ dist: DIST })) as unknown as Standin
    world.browser = await launchBrowser()
    world.contexts = []
  })
  // A page left open would keep polling on its own clock: a later test counting requests would hear it.
  afterEach(async () => {
    for (const c of world.contexts.splice(0)) await c.close().catch(() => undefined)
  })
  afterAll(async () => {
    await world.browser?.close()
    await world.server?.close()
  })

  /** Opens the app at `hash` (a page path with its query) with `stored` keys already in storage. */
  async function phone(
    hash = '',
    stored: Record<string, unknown> = {},
    options: { consoleErrors?: string[]; fixedTime?: Date; beforeOpen?: (page: Page) => Promise<void> } = {},
  ) {
    const context = await world.browser.newContext(PHONE)
    world.contexts.push(context)
    // Only the date is fixed: timers keep running.
    if (options.fixedTime) await context.clock.setFixedTime(options.fixedTime)
    await context.addInitScript((entries) => {
      // The app's own window only: a sandboxed frame has no storage to seed.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, stored)
    const page = await context.newPage()
    const errors = options.consoleErrors ?? []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await options.beforeOpen?.(page)
    await page.goto(`${world.server.url}/${hash ? `#${hash}` : ''}`)
    await page.waitForFunction(() => !!(window as any).__kestrunSim?.pages?.stack().length)
    return page
  }
  return Object.assign(world, { phone })
}

export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stack = (window as any).__kestrunSim.pages.stack()
    return stack[stack.length - 1]?.path ?? ''
  })
}

export async function waitForPath(page: Page, path: string, timeout = 10_000) {
  // The predicate runs inside the page and cannot see local variables, hence `path` as an
  // argument. The match is exact and without a query: after a move to `/tests/PageB?k=v`, wait for
  // `/tests/PageB`.
  await page.waitForFunction(
    (p) => {
      const stack = (window as any).__kestrunSim.pages.stack()
      return stack[stack.length - 1]?.path === p
    },
    path,
    { timeout },
  )
}

export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      const raw = localStorage.getItem(k)!
      // Removes one layer of JSON. A value encoded twice comes back as JSON text, and text that is
      // not JSON comes back unchanged.
      try {
        out[k] = JSON.parse(raw)
      } catch {
        out[k] = raw
      }
    }
    return out
  })
}

/** Every toast shown so far (the simulator build keeps them). */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).__kestrunSim.feedback.shown.filter((r: any) => r.kind === 'toast').map((r: any) => r.text),
  )
}

export async function waitForToast(page: Page, text: string, timeout = 10_000) {
  // Looks through the toasts kept so far, so one shown before this call also counts; part of its
  // text is enough.
  await page.waitForFunction(
    (t) => (window as any).__kestrunSim.feedback.shown.some((r: any) => r.kind === 'toast' && r.text.includes(t)),
    text,
    { timeout },
  )
}

/** Calls the simulator's controls in the page: sim(page, 'pages.navigateTo', '/pages/my/sos'). */
export async function sim<T = unknown>(page: Page, pathName: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([p, a]) => {
      const parts = (p as string).split('.')
      let target: any = (window as any).__kestrunSim
      // Stops one name short of the end so that `apply` can pass the owning object as `this`:
      // 'pages.navigateTo' calls `navigateTo` on `pages`. A final name that is not a function is
      // returned as a value.
      for (const part of parts.slice(0, -1)) target = target[part]
      const fn = target[parts[parts.length - 1]]
      return typeof fn === 'function' ? fn.apply(target, a) : fn
    },
    [pathName, args] as const,
  )
}

/** The visible page's root element. */
export function front(page: Page) {
  // Locators are resolved anew at each use, so one kept across a move points at whichever page is
  // visible by then.
  return page.locator('section.page-host:visible')
}

/** Holds the SOS button of the page in front with real touch events for `ms` of real time (of the page's fake clock with `onClock`). */
export async function holdSos(page: Page, ms = 3300, onClock = false) {
  const box = await front(page).locator('[data-sos-press]').boundingBox()
  if (!box) throw new Error('no press area')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  if (onClock) await page.clock.runFor(ms)
  else await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
