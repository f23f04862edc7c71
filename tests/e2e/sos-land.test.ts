import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, holdSos, sim, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'

const world = useBrowserWorld()

const TOKEN = 'standin-token-0001'
const LOGIN = {
  code: '00000',
  data: { token: TOKEN, userVo: { customerId: '1790000000000000001', nickName: '测试用户', telephone: '13800138000', jobTypeName: null } },
}
const SIGNED_IN = { token: TOKEN, userInfoObj: JSON.stringify(LOGIN) }

/**
 * The part of the server's SOS state used here. seconds is the remaining time it reports for a
 * call, and reports lists the saved calls, whose ids the stop request must repeat.
 */
interface SosStandin {
  seconds: number
  reports: Array<{ id: string; stoppedAt: number }>
  reset(): void
}
const sos = () => (world.server as unknown as { sos: SosStandin }).sos

// The server outlives a single test, so scripted answers, logged requests and a running call are
// cleared first. Setting length to 0 empties the log in place, which keeps other references to the
// same array valid.
beforeEach(() => {
  world.server.clearScripts()
  world.server.requests.length = 0
  sos().reset()
})

/**
 * Opens the tab and returns once it is ready to be pressed. beforeOpen receives the page ahead of
 * loading, the moment at which network routes must be installed to catch the first requests.
 */
async function openSos(stored: Record<string, unknown> = SIGNED_IN, beforeOpen?: (page: Page) => Promise<void>) {
  const errors: string[] = []
  const page = await world.phone('/pages/sos/sos', stored, { consoleErrors: errors, beforeOpen })
  await waitForPath(page, '/pages/sos/sos')
  await front(page).locator('[data-sos-press]').waitFor()
  // The first show has asked for the position; wait for the stored fix.
  await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
  return { page, errors }
}

const hold = holdSos

const saves = () => world.server.received('/api/sosReport/save', 'POST')

/**
 * Reads volume, torch and the newest audio player in one go. player stays undefined as long as no
 * sound has been created, so a test that expects one must wait for the alarm first.
 */
async function device(page: Page) {
  return page.evaluate(() => {
    const s = (window as any).__kestrunSim
    const player = s.audio.players[s.audio.players.length - 1]
    return { level: s.volume.level, torch: s.torch.on, player: player && { src: player.src, loop: player.loop, playing: player.playing } }
  })
}

describe('the call for help on land', () => {
  it('a 3-second press saves one report, runs the server countdown, sounds the tone and lights the torch; the stop ends it', async () => {
    const { page, errors } = await openSos()
    // The 300 ms beyond three seconds keep the press clear of the threshold on a slow machine.
    await hold(page, 3300)
    await front(page).locator('[data-sos-countdown]').waitFor()

    expect(saves()).toHaveLength(1)
    const [save] = saves()
    expect(save.headers.authorization).toBe(TOKEN)
    expect(save.headers['content-type']).toMatch(/application\/json/)
    // Object.keys keeps insertion order, so this fixes the order of the fields and rules out extra
    // ones; the next check looks at values.
    expect(Object.keys(save.json as object)).toEqual(['sosType', 'landFlag', 'source', 'type', 'locationName', 'x', 'y', 'z', 'province', 'city', 'district'])
    expect(save.json).toMatchObject({ sosType: 1, landFlag: true, source: 'app', type: 1, z: '人民广场', province: '上海市', district: '黄浦区' })
    expect(world.server.received('/api/sosReport/getSosTime').length).toBeGreaterThanOrEqual(2)

    // device takes a single snapshot without retrying, so the torch is awaited before it is read.
    await page.waitForFunction(() => (window as any).__kestrunSim.torch.on === true)
    expect(await device(page)).toEqual({ level: 1, torch: true, player: { src: '/audio/alarm-dev.wav', loop: true, playing: true } })
    // The range 09:50 to 09:59 allows for up to ten seconds gone since a start at ten minutes.
    await expect.poll(() => front(page).locator('[data-sos-time]').textContent()).toMatch(/^09:5\d$/)
    await expect(front(page).locator('[data-sos-entry="alarm"]').textContent()).resolves.toContain('关闭铃音')

    await front(page).locator('[data-sos-stop]').click()
    await front(page).locator('[data-sos-result]').getByText('取消成功').waitFor()
    await front(page).locator('[data-sos-press]').waitFor()
    const update = world.server.received('/api/sosReport/update', 'POST')
    // Comparing the whole list also proves that one tap sends just one stop, carrying the id the
    // server gave the report.
    expect(update.map((r) => r.json)).toEqual([{ id: sos().reports[0].id }])
    expect(await device(page)).toMatchObject({ torch: false, player: { loop: false, playing: false } })
    await front(page).locator('[data-sos-result]').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('the press saves a report while the map library is still on its way; the map follows', async () => {
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so release is the real resolver before the page opens.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { page, errors } = await openSos(SIGNED_IN, async (p) => {
      // Holds back the script chunk whose file name starts with leafletMap until release is
      // called; renaming that chunk would let the map load unhindered and empty the test of
      // meaning.
      await p.route(/\/assets\/leafletMap-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
    })
    await hold(page, 3300)
    await front(page).locator('[data-sos-countdown]').waitFor()
    expect(saves()).toHaveLength(1)
    // No map yet although the report is saved: the call does not wait for the map library.
    expect(await front(page).locator('.leaflet-container').count()).toBe(0)

    release()
    await front(page).locator('.leaflet-container').waitFor()
    await expect.poll(() => front(page).locator('.leaflet-marker-icon').count(), { timeout: 15_000 }).toBe(2)
    expect(errors).toEqual([])
  })

  it('lifting before three seconds sends nothing', async () => {
    const { page } = await openSos()
    await hold(page, 2000)
    // Leaves time for a late request to show up before its absence is asserted.
    await page.waitForTimeout(300)
    expect(saves()).toHaveLength(0)
    expect(await front(page).locator('[data-sos-press]').getAttribute('data-percent')).toBe('0')
  })

  // The last column is the text for that particular cause. It must appear in a toast in addition
  // to the general notice that the call was not sent.
  it.each([
    ['a refused save', { body: { code: 'A0500', msg: '系统繁忙', data: null } }, '系统繁忙'],
    ['an expired login', { body: { code: 'B0301', msg: '登录已过期', data: null } }, '登录已过期'],
    ['a dropped connection', { drop: true }, '网络无响应'],
  ])('%s tells the user and leaves the button ready', async (_name, answer, shown) => {
    const { page } = await openSos()
    world.server.script('POST /api/sosReport/save', answer)
    await hold(page, 3300)
    await waitForToast(page, '呼救未发出')
    expect((await toasts(page)).some((t) => t.includes(shown))).toBe(true)
    expect(await front(page).locator('[data-sos-countdown]').count()).toBe(0)
    // The press progress is back at zero, which the second hold below relies on to start afresh.
    expect(await front(page).locator('[data-sos-press]').getAttribute('data-percent')).toBe('0')
    expect((await device(page)).torch).toBe(false)

    // The browser itself may retry a POST whose connection was reset, so count from here.
    world.server.unscript('POST /api/sosReport/save')
    const before = saves().length
    await hold(page, 3300)
    await front(page).locator('[data-sos-countdown]').waitFor()
    expect(saves()).toHaveLength(before + 1)
  })

  it('a refused stop keeps the running display and tells the user', async () => {
    const { page } = await openSos()
    await hold(page, 3300)
    await front(page).locator('[data-sos-stop]').waitFor()
    // Scripted only after the call is running, so the refusal meets the stop alone.
    world.server.script('POST /api/sosReport/update', { body: { code: 'A0500', msg: '系统繁忙', data: null } })
    await front(page).locator('[data-sos-stop]').click()
    await waitForToast(page, '停止呼救失败')
    expect(await front(page).locator('[data-sos-countdown]').count()).toBe(1)
    expect((await device(page)).torch).toBe(true)
  })

  it('restarted during a call, the page resumes the countdown from the server, without the alarm', async () => {
    const { page } = await openSos()
    // With 300 seconds the clock must read 04:50 to 04:59 after the reload. A page that simply
    // began again at ten minutes would show 09:5x and fail.
    sos().seconds = 300
    await hold(page, 3300)
    await front(page).locator('[data-sos-countdown]').waitFor()
    await page.reload()
    await waitForPath(page, '/pages/sos/sos')
    await front(page).locator('[data-sos-countdown]').waitFor()
    await expect.poll(() => front(page).locator('[data-sos-time]').textContent()).toMatch(/^04:5\d$/)
    // The label offers to start the alarm, so it is off; while sounding it would read 关闭铃音.
    await expect(front(page).locator('[data-sos-entry="alarm"]').textContent()).resolves.toContain('报警铃音')
  })

  it('the alarm button sounds and silences the alarm without a call', async () => {
    const { page } = await openSos()
    await front(page).locator('[data-sos-entry="alarm"]').click()
    await page.waitForFunction(() => (window as any).__kestrunSim.torch.on === true)
    expect(await device(page)).toMatchObject({ level: 1, player: { loop: true, playing: true } })
    await front(page).locator('[data-sos-entry="alarm"]').click()
    await page.waitForFunction(() => (window as any).__kestrunSim.torch.on === false)
    expect((await device(page)).player).toMatchObject({ playing: false })
  })
})

describe('the land map', () => {
  it('shows the people calling nearby, the street line and the weather; a marker hands off to a map app', async () => {
    const { page, errors } = await openSos()
    const markers = front(page).locator('.leaflet-marker-icon')
    await expect.poll(() => markers.count(), { timeout: 15_000 }).toBe(2)
    await expect(front(page).locator('.leaflet-tooltip').allTextContents()).resolves.toEqual(['张先生', '李女士'])
    // A callout's size is in the map's own pixels, not in layout units.
    expect(await front(page).locator('.leaflet-tooltip span').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px')
    await expect(front(page).locator('[data-sos-street]').textContent()).resolves.toBe('人民大道200号人民广场')
    await expect(front(page).locator('[data-sos-weather]').textContent()).resolves.toContain('上海市多云8℃东北风≤3级相对湿度65')
    expect(await front(page).locator('[data-sos-weather-pic]').count()).toBe(1)

    const uploads = world.server.received('/api/user/updateLocation', 'POST')
    expect(uploads.map((r) => r.json)).toContainEqual({ x: 121.473701, y: 31.230416 })
    // The check before this is met by one matching upload, whereas this one covers them all and
    // catches a coordinate sent as text.
    expect(uploads.every((r) => typeof (r.json as { x: unknown }).x === 'number')).toBe(true)

    await markers.nth(1).click()
    const handoff = await sim<{ calls: Array<{ args: unknown[] }> }>(page, 'mapHandoff')
    // The axes are swapped compared with the upload above: endX carries the latitude 31.226416 and
    // endY the longitude 121.470701.
    expect(handoff.calls.at(-1)?.args[0]).toEqual({ endX: 31.226416, endY: 121.470701, endName: '去帮助他' })
    expect(errors).toEqual([])
  })

  it('the emergency contacts dial the tapped number as digits; without contacts the contacts page opens', async () => {
    const { page } = await openSos()
    world.server.script('POST /api/user/getInfo', {
      body: { code: '00000', msg: 'ok', data: { contactNameOne: '爸爸', contactPhoneOne: '139 0000 0001', contactNameTwo: '妈妈', contactPhoneTwo: '13900000002' } },
    })
    await front(page).locator('[data-sos-entry="fourth"]').click()
    await page.locator('.van-action-sheet__item').nth(1).waitFor()
    await expect(page.locator('.van-action-sheet__item').allTextContents()).resolves.toEqual(['爸爸 139 0000 0001', '妈妈 13900000002'])
    await page.locator('.van-action-sheet__item').first().click()
    const dialler = await sim<{ calls: Array<{ args: unknown[] }> }>(page, 'dialler')
    // The list shows the number as stored, '139 0000 0001', but the dialler must get it without
    // spaces.
    expect(dialler.calls.at(-1)?.args[0]).toBe('13900000001')

    // The new answer takes effect on the next tap only if the page asks again instead of keeping
    // the earlier contacts. A null number counts as having none.
    world.server.script('POST /api/user/getInfo', { body: { code: '00000', msg: 'ok', data: { contactPhoneOne: null } } })
    await front(page).locator('[data-sos-entry="fourth"]').click()
    await waitForPath(page, '/pages/errpeople/errpeople')
  })
})
