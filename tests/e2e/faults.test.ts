// The call for help and its neighbours under faults, one table: (operation, fault) -> what the user sees.
// Each row scripts one operation of the stand-in to fail and asserts a visible message or the right running
// state, and no page error.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SIGNED_IN } from './signedIn'
import { front, holdSos, PHONE, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { TOKEN } from '../../standin/world.mjs'

const world = useBrowserWorld()

type Answer = Parameters<(typeof world)['server']['script']>[1]

/**
 * The keys are the fault words that the rows below use. The record is typed by plain strings, so a
 * row with a misspelt word compiles and looks up `undefined`. 'none' is deliberately not a key:
 * code that meets it must skip the lookup.
 */
const FAULTS: Record<string, Answer> = {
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
const sos = () => (world.server as unknown as { sos: SosStandin }).sos
/**
 * Counts requests that arrived, not calls that were accepted: a save answered with 500 is in here
 * while the user is told that nothing was sent. The request made by `runningOnServer` uses the
 * same path and is counted too.
 */
const saves = () => world.server.received('/api/sosReport/save', 'POST')

// The server is shared by the tests of this file. A leftover script would fail the wrong
// operation, a leftover request would become `saves()[0]`, and a leftover report would break the
// counts of exactly one. Setting the length to 0 empties the same array in place instead of
// replacing it.
beforeEach(() => {
  world.server.clearScripts()
  world.server.requests.length = 0
  sos().reset()
})

/** Uncaught errors and the app's console errors; the browser's own line for a failed request is no app error. */
async function open(hash: string, stored: Record<string, unknown> = SIGNED_IN) {
  const errors: string[] = []
  const page = await world.phone(hash, stored, { consoleErrors: errors })
  // The route is compared without its query, so a hash of '/a?b=1' waits for '/a'.
  await waitForPath(page, hash.split('?')[0])
  // A function and not a list, because errors keep arriving while the page lives. The filter runs
  // when the test asks, after the last step.
  const appErrors = () => errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))
  return { page, appErrors }
}

async function openSos() {
  const opened = await open('/pages/sos/sos')
  await front(opened.page).locator('[data-sos-press]').waitFor()
  // The fix is stored some time after the button appears. Waiting for it means that a step which
  // removes the entry, as in `noAddress`, removes something already written and is not undone by
  // that first write.
  await opened.page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
  return opened
}

const hold = holdSos

/** An own call already running on the server, as after a save on another device or before a restart. */
async function runningOnServer() {
  // Sent from the test process and not from the page, so the page learns of this call only by
  // asking the server.
  const res = await fetch(`${world.server.url}/api/sosReport/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: TOKEN },
    body: JSON.stringify({ sosType: 1, landFlag: true, source: 'app', type: 1, x: 121.47, y: 31.23 }),
  })
  // The body's own code decides, not the HTTP status. A setup that was refused ends the test here
  // instead of as an unexplained wait later.
  expect((await res.json()).code).toBe('00000')
}

/**
 * The stop button is the visible sign of a running call. The 25 s must outlast the 'stall' fault,
 * whose answer comes after 16 s; a shorter wait would give up before the app has settled what
 * became of the call.
 */
const running = (page: Page) => front(page).locator('[data-sos-stop]').waitFor({ timeout: 25_000 })
/**
 * Returns the check instead of running it, so a row of the table can hold it as a value and the
 * test can call it with its page later.
 */
const said = (text: string) => (page: Page) => waitForToast(page, text, 25_000)
/**
 * `first()` is needed because a locator that matches several elements makes Playwright's `waitFor`
 * throw.
 */
const shown = (selector: string) => (page: Page) => front(page).locator(selector).first().waitFor({ timeout: 15_000 })

interface Operation {
  /** The scripted path. */
  key: string
  act(page: Page): Promise<unknown>
  /**
   * Without it the test uses `openSos`. Its presence also changes the timing: the fault is then
   * scripted before the page opens, because the operation is the page's own load.
   */
  open?: () => Promise<{ page: Page; appErrors: () => string[] }>
  /** Checks after the user was told, e.g. what reached the stand-in. */
  after?: (page: Page, fault: string) => Promise<void>
}

const landSave: Operation = { key: 'POST /api/sosReport/save', act: (page) => hold(page) }
const noAddress: Operation = {
  ...landSave,
  act: async (page) => {
    // A fix whose address could not be looked up: coordinates only, none of it stored yet.
    await sim(page, 'location.give', { longitude: 121.4737, latitude: 31.2304, accuracy: 30 })
    // Comes after the new fix is given and right before the press, so the press cannot take an
    // address from the stored entry. The expected save therefore has coordinates but empty place
    // names.
    await page.evaluate(() => localStorage.removeItem('gaodeinfo'))
    await hold(page)
  },
  after: async (_page, fault) => {
    // At least one, since this step checks what was sent and not how often. It also guards the
    // next line, which reads the first request.
    expect(saves().length).toBeGreaterThanOrEqual(1)
    expect(saves()[0].json).toMatchObject({ locationName: '', x: 121.4737, y: 31.2304, province: '', city: '', district: '' })
    if (fault === 'none') expect(sos().reports).toHaveLength(1)
  },
}
/**
 * The scripted key is the update, so the save that `hold` makes is answered normally. The call
 * must be seen running before the click, as the stop button does not exist until then.
 */
const stop: Operation = {
  key: 'POST /api/sosReport/update',
  act: async (page) => {
    await hold(page)
    await running(page)
    await front(page).locator('[data-sos-stop]').click()
  },
  after: async (page, fault) => {
    // A stop the server did not take leaves the call running, and the way to stop it.
    if (fault !== 'lost') expect(await front(page).locator('[data-sos-stop]').count()).toBe(1)
  },
}
/**
 * Ignores its page argument, because the test runs it before a page exists. It goes through the
 * save path and is not touched by the fault on the state read.
 */
const stateAtShow: Operation = { key: 'POST /api/sosReport/getSosTime', act: async () => runningOnServer() }
const behalfSave: Operation = {
  key: 'POST /api/sosReport/save',
  act: async (page) => {
    await front(page).locator('[data-sos-entry="behalf"]').click()
    // The chooser must be open before a place is chosen, as the click only starts the opening.
    await page.waitForFunction(() => (window as any).__kestrunSim.placeChooser.open)
    await sim(page, 'placeChooser.choose', { name: '外滩观景台', latitude: 31.2397, longitude: 121.4906 })
  },
}
const contactsOnSos: Operation = {
  key: 'POST /api/user/getInfo',
  act: (page) => front(page).locator('[data-sos-entry="fourth"]').click(),
  // `waitForPath` rejects if the page has gone elsewhere. A failed read of the contacts must leave
  // the user on the SOS page, where a call is still possible.
  after: async (page) => expect(await waitForPath(page, '/pages/sos/sos').then(() => true)).toBe(true),
}
const shipLookup: Operation = {
  key: 'GET /api/ship/queryShipByImoNumber',
  act: async (page) => {
    // The answer is prepared before the tap, so it is there when the scan asks for it.
    await sim(page, 'scanner.answer', 'IMO9876543')
    await front(page).locator('[data-sos-scan]').click()
  },
  // The waiting display must be gone after the failure, or it would go on covering a lookup that
  // has ended.
  after: async (page) => expect(await page.locator('.ship-video__wait').count()).toBe(0),
}
/**
 * For pages whose load is the operation. Opening them triggers the request, so `act` has nothing
 * to do.
 */
const listOf = (key: string, hash: string): Operation => ({ key, open: () => open(hash), act: async () => undefined })
const contactsPage: Operation = {
  ...listOf('POST /api/user/getInfo', '/pages/errpeople/errpeople'),
  // After a failed load there is no submit control, so a contact list that was not read cannot be
  // overwritten from this page.
  after: async (page) => expect(await front(page).locator('[data-submit]').count()).toBe(0),
}
const records = listOf('POST /api/sosReport/queryMySos', '/pages/my/sos')
const voices = listOf('GET /api/fakeCalls/list', '/pages/my/sosphone')

const NOT_SENT = said('呼救未发出')
/**
 * A row is title, fault, operation, expected sight. Compare 'drop' with 'lost' for the land save:
 * both leave the app without an answer, but in the second the server holds the call, so the page
 * must find it running and not say that it was not sent.
 */
const CASES: Array<[string, string, Operation, (page: Page) => Promise<unknown>]> = [
  ['the land save', '500', landSave, NOT_SENT],
  ['the land save', 'not JSON', landSave, NOT_SENT],
  ['the land save', 'drop', landSave, NOT_SENT],
  ['the land save', 'lost', landSave, running],
  ['the land save', 'stall', landSave, running],
  ['the land save of a fix without an address', 'none', noAddress, running],
  ['the land save of a fix without an address', '500', noAddress, NOT_SENT],
  ['the land save of a fix without an address', 'not JSON', noAddress, NOT_SENT],
  ['the land save of a fix without an address', 'drop', noAddress, NOT_SENT],
  ['the stop', '500', stop, said('停止呼救失败：服务器未受理（500）')],
  ['the stop', 'not JSON', stop, said('停止呼救失败')],
  ['the stop', 'drop', stop, said('停止呼救失败')],
  ['the stop', 'lost', stop, shown('[data-sos-result]')],
  ['the state at a show', '500', stateAtShow, said('未能读取呼救状态')],
  ['the state at a show', 'not JSON', stateAtShow, said('未能读取呼救状态')],
  ['the state at a show', 'drop', stateAtShow, said('未能读取呼救状态')],
  ['the on-behalf save', '500', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'not JSON', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'drop', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'lost', behalfSave, shown('[data-sos-behalf-pill]')],
  ['the contacts on the SOS page', '500', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts on the SOS page', 'not JSON', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts on the SOS page', 'drop', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts page', '500', contactsPage, shown('[data-load-failed]')],
  ['the contacts page', 'not JSON', contactsPage, shown('[data-load-failed]')],
  ['the contacts page', 'drop', contactsPage, shown('[data-load-failed]')],
  ['the ship lookup', '500', shipLookup, said('船舶信息查询失败')],
  ['the ship lookup', 'not JSON', shipLookup, said('船舶信息查询失败')],
  ['the ship lookup', 'drop', shipLookup, said('船舶信息查询失败')],
  ['the SOS records', '500', records, shown('.van-list__error-text')],
  ['the SOS records', 'not JSON', records, shown('.van-list__error-text')],
  ['the SOS records', 'drop', records, shown('.van-list__error-text')],
  ['the voices', '500', voices, shown('[data-list-failed]')],
  ['the voices', 'not JSON', voices, shown('[data-list-failed]')],
  ['the voices', 'drop', voices, shown('[data-list-failed]')],
]

describe('faults the user is told of', () => {
  it.each(CASES)('%s under %s', async (_name, fault, op, seen) => {
    // The state read at a show fails from the start; every other fault waits for the page to be ready.
    const early = op === stateAtShow || !!op.open
    if (early && fault !== 'none') world.server.script(op.key, FAULTS[fault])
    // The call has to exist before the page opens, so that there is a state for the failing read
    // to miss.
    if (op === stateAtShow) await op.act(null as never)
    const { page, appErrors } = await (op.open ?? openSos)()
    // Scripted after the opening, so the page's own start-up requests to the same path do not meet
    // the fault.
    if (!early && fault !== 'none') world.server.script(op.key, FAULTS[fault])
    if (op !== stateAtShow) await op.act(page)
    await seen(page)
    await op.after?.(page, fault)
    if (fault === 'lost' || fault === 'stall') {
      // The user was not led into a second report, and the server holds exactly the one sent.
      expect(sos().reports.filter((r) => r.stoppedAt === 0 || op === stop)).toHaveLength(1)
    }
    expect(appErrors()).toEqual([])
    await page.context().close()
  })

  it('a state read that fails at a show is tried again, and then shows the call the server runs', async () => {
    await runningOnServer()
    const fail = FAULTS['500']
    // The four reads of the first show and the load fail; the retry a second later is answered.
    world.server.script('POST /api/sosReport/getSosTime', fail, fail, fail, fail, { pass: true })
    const { page, appErrors } = await open('/pages/sos/sos')
    await running(page)
    // Accepts 09:50 to 09:59. The load and the retry take a varying time, so a fixed second would
    // make the test unsteady.
    await expect.poll(() => front(page).locator('[data-sos-time]').textContent()).toMatch(/^09:5\d$/)
    expect(appErrors()).toEqual([])
    await page.context().close()
  })
})

interface ShipStandin {
  frames: Array<{ json: Record<string, unknown> | null }>
  open(): unknown[]
  reset(): void
}
const ship = () => (world.server as unknown as { ship: ShipStandin }).ship
const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }
/**
 * Joins two fields into one key: '1/1' is the start sent to the rescue side and '1/2' its end. A
 * frame without JSON gives 'undefined/undefined' and matches neither.
 */
const calls = (kind: string) => ship().frames.filter((f) => `${f.json?.callMethodType}/${f.json?.state}` === kind)

describe('the own save on board under faults', () => {
  beforeEach(() => ship().reset())

  it.each([
    ['500', NOT_SENT],
    ['not JSON', NOT_SENT],
    ['drop', NOT_SENT],
    ['lost', running],
    ['stall', running],
  ] as const)('the own save on board under %s', async (fault, seen) => {
    const { page, appErrors } = await open('/pages/sos/sos', { ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) })
    await sim(page, 'beacon.give', { code: 0, x: 120, y: 80, floorId: 3, direction: 90 })
    await page.locator('.ship-map iframe').waitFor()
    // The ship connection must stand before the press, or the start frame counted below might have
    // nowhere to go.
    await expect.poll(() => ship().open().length).toBe(1)
    // The beacon fix is in the page before the press.
    await page.waitForTimeout(5500)
    world.server.script('POST /api/sosReport/save', FAULTS[fault])
    await hold(page)
    await page.getByRole('button', { name: '警察' }).click()
    await seen(page)
    // The start frame goes out once in each of these rows, whether or not the save succeeds. What
    // differs is the end frame.
    await expect.poll(() => calls('1/1').length).toBe(1)
    // A start that did not become a call is ended at the rescue side too; a lost answer's call runs on.
    if (fault === 'lost' || fault === 'stall') {
      expect(sos().reports).toHaveLength(1)
      expect(calls('1/2')).toHaveLength(0)
    } else await expect.poll(() => calls('1/2').length).toBe(1)
    expect(appErrors()).toEqual([])
    await page.context().close()
  })
})

describe('storage that is blocked or full', () => {
  /** A phone whose browser refuses site data (reading throws) or whose store is full (writing throws). */
  async function phoneWith(store: 'blocked' | 'full', stored: Record<string, unknown> = {}, hash = '') {
    const context = await world.browser.newContext(PHONE)
    world.contexts.push(context)
    // Runs before the page's own scripts, so the app meets the broken store from its first line.
    // It has to be registered before the page navigates.
    await context.addInitScript(
      ([kind, entries]) => {
        // Seeded while the store still works. After the next step, either kind of phone would
        // throw here.
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        if (kind === 'blocked') {
          // Replaces the property itself, so merely reading `localStorage` throws, before a method
          // is called on it.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError')
            },
          })
        } else {
          // Patched on the prototype, so `sessionStorage` refuses writes as well. Reading still
          // works, and the seeded sign-in remains visible.
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          }
        }
      },
      [store, stored] as const,
    )
    const page = await context.newPage()
    const errors: string[] = []
    // Listeners are attached before `goto`, so start-up errors are caught. Nothing is filtered
    // here, unlike in `open`: a single console error fails the test.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${world.server.url}/${hash ? `#${hash}` : ''}`)
    await page.waitForFunction(() => !!(window as any).__kestrunSim?.pages?.stack().length)
    return { page, errors }
  }

  it('blocked: the app starts, says once that the sign-in will not be kept, signs in and calls for help', async () => {
    const { page, errors } = await phoneWith('blocked')
    await waitForToast(page, '退出后需重新登录')
    await page.getByTestId('one-click-switch').click()
    const form = front(page)
    await form.locator('[data-test="phone"] input').fill('13800138000')
    await form.locator('[data-test="code"] input').fill('123456')
    await form.locator('[data-test="agree"]').click()
    await form.getByText('登录', { exact: true }).click()
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-press]').waitFor()
    await page.waitForTimeout(500)
    await hold(page)
    await running(page)
    expect(saves()).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('full: a call for help goes out with the fix the page holds, though it could not be stored', async () => {
    const { page, errors } = await phoneWith('full', SIGNED_IN, '/pages/sos/sos')
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-press]').waitFor()
    // `openSos` would wait forever for a stored fix that this phone cannot write, so the location
    // call itself is the signal.
    await page.waitForFunction(() => (window as any).__kestrunSim.location.calls.some((c: { op: string }) => c.op === 'getFix'))
    await hold(page)
    await running(page)
    expect(saves()).toHaveLength(1)
    // With writing refused, these values can reach the request only from the page's memory.
    expect(saves()[0].json).toMatchObject({ x: 121.473701, y: 31.230416, province: '上海市' })
    expect(errors).toEqual([])
  })
})
