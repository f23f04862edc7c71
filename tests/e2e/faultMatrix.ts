// The fault matrix of the call for help and its neighbours, shared by the faults-*.test.ts files so that they
// run side by side: (operation, fault) -> what the user sees. Each row scripts one operation of the stand-in to
// fail and asserts a visible message or the right running state, and no page error.
import { beforeEach, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { SIGNED_IN } from './signedIn'
import { front, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { TOKEN } from '../../standin/world.mjs'

type World = ReturnType<typeof useBrowserWorld>
export type Answer = Parameters<World['server']['script']>[1]

export const FAULTS: Record<string, Answer> = {
  '500': { status: 500, body: 'Internal Server Error', headers: { 'content-type': 'text/plain' } },
  'not JSON': { body: '<html><body>502 Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } },
  drop: { drop: true },
  // The route stores what it was sent; only its answer is lost, or comes after the 15 s time-out.
  lost: { lose: true },
  stall: { late: 16_000 },
}

interface SosStandin {
  reports: Array<{ id: string; stoppedAt: number; sosType: number; body: Record<string, unknown> }>
  reset(): void
}

export type Opened = { page: Page; appErrors: () => string[] }

export interface Operation {
  /** The scripted path. */
  key: string
  act(page: Page): Promise<unknown>
  /** Done on the server before the app opens; the fault is then scripted from the start. */
  beforeOpen?: () => Promise<unknown>
  open?: () => Promise<Opened>
  /** Checks after the user was told, e.g. what reached the stand-in. */
  after?: (page: Page, fault: string) => Promise<void>
  /** The one report this operation leaves on the server may be a stopped one. */
  stops?: boolean
}

export type Case = [string, string, Operation, (page: Page) => Promise<unknown>]

/** The browser world of one faults file, with its stand-in cleared before each case. */
export function useFaultWorld() {
  const world = useBrowserWorld()
  const sos = () => (world.server as unknown as { sos: SosStandin }).sos
  const saves = () => world.server.received('/api/sosReport/save', 'POST')

  beforeEach(() => {
    world.server.clearScripts()
    world.server.requests.length = 0
    sos().reset()
  })

  /** Uncaught errors and the app's console errors; the browser's own line for a failed request is no app error. */
  async function open(hash: string, stored: Record<string, unknown> = SIGNED_IN): Promise<Opened> {
    const errors: string[] = []
    const page = await world.phone(hash, stored, { consoleErrors: errors })
    await waitForPath(page, hash.split('?')[0])
    const appErrors = () => errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))
    return { page, appErrors }
  }

  async function openSos() {
    const opened = await open('/pages/sos/sos')
    await front(opened.page).locator('[data-sos-press]').waitFor()
    await opened.page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
    return opened
  }

  /** An own call already running on the server, as after a save on another device or before a restart. */
  async function runningOnServer() {
    const res = await fetch(`${world.server.url}/api/sosReport/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: TOKEN },
      body: JSON.stringify({ sosType: 1, landFlag: true, source: 'app', type: 1, x: 121.47, y: 31.23 }),
    })
    expect((await res.json()).code).toBe('00000')
  }

  /** One row of a table: the fault scripted once the page is ready (or from the start), then what is seen. */
  async function runCase(fault: string, op: Operation, seen: (page: Page) => Promise<unknown>) {
    const early = !!op.beforeOpen || !!op.open
    if (early && fault !== 'none') world.server.script(op.key, FAULTS[fault])
    await op.beforeOpen?.()
    const { page, appErrors } = await (op.open ?? openSos)()
    if (!early && fault !== 'none') world.server.script(op.key, FAULTS[fault])
    await op.act(page)
    await seen(page)
    await op.after?.(page, fault)
    if (fault === 'lost' || fault === 'stall') {
      // The user was not led into a second report, and the server holds exactly the one sent.
      expect(sos().reports.filter((r) => r.stoppedAt === 0 || op.stops)).toHaveLength(1)
    }
    expect(appErrors()).toEqual([])
    await page.context().close()
  }

  const listOf = (key: string, hash: string): Operation => ({ key, open: () => open(hash), act: async () => undefined })

  return { world, sos, saves, open, openSos, runningOnServer, runCase, listOf }
}

export const running = (page: Page) => front(page).locator('[data-sos-stop]').waitFor({ timeout: 25_000 })
export const said = (text: string) => (page: Page) => waitForToast(page, text, 25_000)
export const shown = (selector: string) => (page: Page) => front(page).locator(selector).first().waitFor({ timeout: 15_000 })
export const NOT_SENT = said('呼救未发出')
