// An expired, broken or unstorable login in the browser: the sign-in comes over the open pages and takes
// nothing away from a call for help or from ship mode.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN } from '../../standin/world.mjs'
import { SIGNED_IN } from './signedIn'
import { currentPath, front, holdSos, sim, storedKeys, toasts, useBrowserWorld, waitForPath } from './harness'

const world = useBrowserWorld()
const LOGIN = '/pages/login/login'
const SOS = '/pages/sos/sos'
/**
 * The expiry is told by the code in the body, which is what the scripts below answer with.
 */
const EXPIRED = { body: { code: 'B0301', msg: '登录已过期', data: null } }
const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号', imoNumber: 'IMO9876543' }
const HERE = { code: 0, x: 120, y: 80, floorId: 3, direction: 90 }

interface ShipStandin {
  frames: Array<{ json: Record<string, unknown> | null }>
  publish(shipId: string): void
  open(): unknown[]
  reset(): void
}
const standin = () => world.server as unknown as { ship: ShipStandin; sos: { reset(): void } }
const saves = () => world.server.received('/api/sosReport/save', 'POST')
const uploads = () => world.server.received('/api/user/updateLocation', 'POST')

// The server outlives a single test, so its state is cleared before each one. The request log is
// emptied in place, which lets saves() and uploads() count from zero within a test.
beforeEach(() => {
  world.server.clearScripts()
  world.server.requests.length = 0
  standin().ship.reset()
  standin().sos.reset()
})

/** The SOS tab on a fake clock from the first script on, so 20 s of sign-out are run through, not waited for. */
async function openSos(stored: Record<string, unknown>) {
  const errors: string[] = []
  const page = await world.phone(SOS, stored, { consoleErrors: errors, beforeOpen: (p) => p.clock.install() })
  return { page, errors }
}

async function run(page: Page, ms: number) {
  // runFor fires a repeating timer as often as it falls due, so the loops make all their rounds; a
  // plain jump in time would run them once at most.
  await page.clock.runFor(ms)
}

/** The alarm as the phone gives it: the tone's player and the torch. */
async function alarm(page: Page) {
  // The newest player is the one that counts. Before any has been created, playing comes out as
  // false and does not throw.
  return page.evaluate(() => {
    const s = (window as any).__kestrunSim
    const player = s.audio.players[s.audio.players.length - 1]
    return { torch: s.torch.on as boolean, playing: !!player?.playing }
  })
}

/** Signs in on the one-click screen of the login page in front, and waits for the page it returns to. */
async function signIn(page: Page, back = SOS) {
  await page.getByTestId('one-click-screen').waitFor()
  await page.getByTestId('one-click-checkbox').click()
  await page.getByTestId('one-click-login').click()
  // Timers set during the sign-in run on the fake clock too, so it is moved on before the return
  // is awaited.
  await run(page, 1600)
  await waitForPath(page, back)
}

const stack = (page: Page) => page.evaluate(() => (window as any).__kestrunSim.pages.stack().map((p: any) => p.path))

/**
 * Holds the SOS button until a call is filed and leaves the alarm running. It expects exactly one
 * save in the log, so it can be used once per test and only with no earlier call.
 */
async function callFiled(page: Page) {
  await front(page).locator('[data-sos-press]').waitFor()
  await holdSos(page, 3200, true)
  await run(page, 600)
  await front(page).locator('[data-sos-countdown]').waitFor()
  expect(saves()).toHaveLength(1)
  // Ties the call to the valid login; the tests with a full store and with an oversized token rely
  // on this check.
  expect(saves()[0].headers.authorization).toBe(TOKEN)
  await expect.poll(() => alarm(page)).toEqual({ torch: true, playing: true })
}

/** On board with frames flowing, then one "B0301": the login page over the SOS tab. */
async function onBoardSignedOut() {
  const { page, errors } = await openSos({ ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) })
  await waitForPath(page, SOS)
  await sim(page, 'beacon.give', HERE)
  await run(page, 1000)
  await page.locator('.ship-map iframe').waitFor()
  // Exactly one connection to the ship must be open before the login expires, so that a later
  // count of one means it was neither lost nor doubled.
  await expect.poll(() => standin().ship.open().length).toBe(1)
  // Noted while the SOS tab is in front. Finding the same id after the sign-in proves that the
  // page itself survived and was not built again.
  const sosId = await front(page).getAttribute('data-page-id')
  world.server.script('POST /api/publish/queryPublishItem', EXPIRED, { pass: true })
  await run(page, 5000)
  await waitForPath(page, LOGIN)
  return { page, errors, sosId }
}

describe('an expired login', () => {
  it('during a call on land: the alarm sounds through 20 s of sign-out and after, and the call comes back with its stop', async () => {
    const { page, errors } = await openSos(SIGNED_IN)
    await waitForPath(page, SOS)
    const sosId = await front(page).getAttribute('data-page-id')
    await run(page, 1000)
    await callFiled(page)

    // Without the pass option used for the on-board case, this answer stays in force until it is
    // removed with unscript.
    world.server.script('POST /api/user/updateLocation', EXPIRED)
    await run(page, 5000)
    await waitForPath(page, LOGIN)
    expect(await stack(page)).toEqual([SOS, LOGIN])
    const loginId = await front(page).getAttribute('data-page-id')
    // Counted once the login page is up; the same number after the loop means no location was
    // uploaded while signed out.
    const expiredAt = uploads().length
    // Four rounds of 5 s make up the 20 s, and the alarm is checked after each, so a short break
    // is more likely to be noticed than with one check at the end.
    for (let s = 0; s < 4; s++) {
      await run(page, 5000)
      expect(await alarm(page)).toEqual({ torch: true, playing: true })
    }
    // Nothing asked with no login meanwhile, so nothing replaced the login page.
    expect(uploads().length).toBe(expiredAt)
    // The same id as before the 20 s: a second expiry would have put a new login page in place of
    // this one.
    expect(await front(page).getAttribute('data-page-id')).toBe(loginId)
    // Must come before the sign-in, or the next upload would be answered as expired again and
    // bring the login page back.
    world.server.unscript('POST /api/user/updateLocation')

    await signIn(page)
    expect(await front(page).getAttribute('data-page-id')).toBe(sosId)
    expect(await alarm(page)).toEqual({ torch: true, playing: true })
    await front(page).locator('[data-sos-countdown]').waitFor()
    expect(await front(page).locator('[data-sos-entry="alarm"]').textContent()).toContain('关闭铃音')
    // Long enough for another round of uploads, which must now go out with the new login.
    await run(page, 6000)
    await expect.poll(() => uploads().length).toBeGreaterThan(expiredAt)
    expect(uploads().at(-1)!.headers.authorization).toBe(TOKEN)
    // Still the one save from before the expiry: the call is resumed and not filed a second time.
    expect(saves()).toHaveLength(1)
    expect(await alarm(page)).toEqual({ torch: true, playing: true })
    expect(errors).toEqual([])
  })

  it('over a report half written: the sign-in returns to it with what was typed', async () => {
    const { page, errors } = await openSos(SIGNED_IN)
    await waitForPath(page, SOS)
    await run(page, 1000)
    await sim(page, 'pages.navigateTo', '/pages/ship/shipList')
    await waitForPath(page, '/pages/ship/shipList')
    const typed = '三楼楼梯间有烟'
    await front(page).locator('textarea').fill(typed)
    world.server.script('POST /api/user/updateLocation', EXPIRED)
    // The form itself sends nothing here; the location upload that goes on beneath it meets the
    // expired answer.
    await run(page, 5000)
    await waitForPath(page, LOGIN)
    world.server.unscript('POST /api/user/updateLocation')
    await signIn(page, '/pages/ship/shipList')
    // The form is back on top of the SOS tab and the login page has left the stack.
    expect(await stack(page)).toEqual([SOS, '/pages/ship/shipList'])
    expect(await front(page).locator('textarea').inputValue()).toBe(typed)
    expect(errors).toEqual([])
  })

  it('on board: frames go on through the sign-in, the ship is kept, and a published emergency then opens the evacuation page', async () => {
    const { page, errors, sosId } = await onBoardSignedOut()
    expect((await storedKeys(page)).shipinfoany).toBe(JSON.stringify(SHIP))
    const framesAtSignOut = standin().ship.frames.length
    await run(page, 10_000)
    // The count rises while the login page is in front, so the frames do not depend on a valid
    // login.
    await expect.poll(() => standin().ship.frames.length).toBeGreaterThan(framesAtSignOut)

    await signIn(page)
    expect(await front(page).getAttribute('data-page-id')).toBe(sosId)
    expect(await page.locator('.ship-map iframe').isVisible()).toBe(true)
    expect(standin().ship.open()).toHaveLength(1)
    // A fresh mark, because the frames sent during the sign-in would otherwise satisfy the
    // comparison at the end.
    const framesAtSignIn = standin().ship.frames.length
    standin().ship.publish(SHIP.shipId)
    await run(page, 5000)
    await waitForPath(page, '/pages/sos/goOn')
    expect(standin().ship.frames.length).toBeGreaterThan(framesAtSignIn)
    expect(errors).toEqual([])
  })

  it('on board and signed out: a published emergency still opens the evacuation page, and the sign-in comes back after it', async () => {
    const { page, errors } = await onBoardSignedOut()
    // Published with the login page still in front, so the evacuation page has to open over a
    // missing login.
    standin().ship.publish(SHIP.shipId)
    await run(page, 5000)
    await waitForPath(page, '/pages/sos/goOn')
    await front(page).locator('[data-indoor-back]').click()
    // Leaving the evacuation page must lead to the sign-in again and not strand the user without a
    // login.
    await waitForPath(page, LOGIN)
    await signIn(page)
    expect(errors).toEqual([])
  })
})

describe('a login that cannot be kept or sent', () => {
  it('with the phone\'s storage full: signs in, is told once that it will not be kept, and calls for help', async () => {
    const errors: string[] = []
    const page = await world.phone('', {}, {
      consoleErrors: errors,
      // The store has to be full before the app's first script runs, so the filler is added as an
      // init script ahead of the opening.
      beforeOpen: async (p) => {
        await p.clock.install()
        await p.addInitScript(() => {
          // Fill the store up to its quota, in ever smaller pieces.
          let piece = 'x'.repeat(1 << 20)
          // Starts with 1,048,576 characters and halves the piece whenever it no longer fits:
          // 1,048,576, 524,288 and so on down to 1, which halves to 0 and ends the loop. By then
          // not even a one-character entry fits.
          for (let i = 0; piece.length > 0; i++) {
            try {
              localStorage.setItem(`__filler${i}`, piece)
            } catch {
              piece = piece.slice(0, piece.length >> 1)
            }
          }
        })
      },
    })
    await signIn(page)
    expect((await toasts(page)).filter((t) => t.includes('登录信息不会保存'))).toHaveLength(1)
    // No token has been stored, so the call filed next can only use a login held outside the
    // store.
    expect((await storedKeys(page)).token).toBeUndefined()
    await run(page, 1000)
    await callFiled(page)
    expect(await currentPath(page)).toBe(SOS)
    expect(errors).toEqual([])
  })

  it('a stored token of 20 000 characters: the login page once, sign-in, and the call goes with the new login', async () => {
    const { page, errors } = await openSos({ ...SIGNED_IN, token: 'x'.repeat(20_000) })
    await waitForPath(page, LOGIN)
    // The login page is left standing for 12 s of the app's loops; the stack must still hold it
    // just once.
    await run(page, 12_000)
    expect(await stack(page)).toEqual([SOS, LOGIN])
    expect((await storedKeys(page)).token).toBeUndefined()
    // Any authorization header over 100 characters would be the stored token of 20 000, so none
    // may have been sent. Requests without the header are allowed.
    expect(world.server.requests.filter((r) => (r.headers.authorization ?? '').length > 100)).toEqual([])

    await signIn(page)
    await run(page, 1000)
    await callFiled(page)
    expect(errors).toEqual([])
  })
})
