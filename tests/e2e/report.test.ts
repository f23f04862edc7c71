// The incident report composer in the browser against the stand-in: media batch, save, failures told and retried.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { SIGNED_IN } from './signedIn'
import { front, sim, storedKeys, useBrowserWorld, waitForPath, waitForToast } from './harness'

const world = useBrowserWorld()

const UPLOAD = '/api/android/upload'
const SAVE = '/api/emergencyReport/android/save'
const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }

// All tests here share one server, and several read uploads and saves by absolute position, such
// as `uploads()[0]`. Scripts left over or requests still recorded from an earlier test would shift
// those positions or answer the wrong call.
beforeEach(() => {
  world.server.clearScripts()
  // Empties the recorded array in place instead of assigning a new one.
  world.server.requests.length = 0
})

/** The composer opened from the SOS tab's report entry, on land. */
async function openOnLand(errors: string[]) {
  // The caller's `errors` array is handed on to collect console errors, so a test has to check it
  // at its end, after its last step.
  const page = await world.phone('/pages/sos/sos', SIGNED_IN, { consoleErrors: errors })
  await waitForPath(page, '/pages/sos/sos')
  await front(page).locator('[data-sos-entry="report"]').click()
  await waitForPath(page, '/pages/ship/shipList')
  // The category chips belong to the land form; the on-board test expects none. Waiting for the
  // first one means the form is drawn before a test touches it.
  await front(page).locator('[data-report-chip]').first().waitFor()
  return page
}

/** Picks through the add tile: `choice` 0 pictures, 1 a video; the simulated chooser answers with `files`. */
async function addMedia(page: Page, choice: 0 | 1, ...files: Array<Record<string, unknown>>) {
  // The simulated chooser gets its answer before the taps, because choosing an entry in the sheet
  // asks for files at once.
  await sim(page, 'picker.pick', ...files)
  await front(page).locator('[data-media-add]').click()
  await page.locator('.van-action-sheet__item').nth(choice).click()
}

/**
 * A function rather than a constant, so each call reads the record as it stands then. Refused
 * uploads count too.
 */
const uploads = () => world.server.received(UPLOAD, 'POST')
/**
 * One text per upload: form field, file name and batch id, with "-" where no `businessId` was
 * sent. A first picture gives `image:a.png:-`, a later one `image:b.png:` followed by the id.
 */
const files = () => uploads().map((r) => `${r.multipart?.files[0]?.name}:${r.multipart?.files[0]?.filename}:${r.multipart?.fields.businessId ?? '-'}`)

/** The indoor-map web app of the page in front (the SOS page below keeps frames of its own). */
async function frameOf(page: Page, route: string): Promise<Frame> {
  const iframe = front(page).locator(`iframe[src*="${route}"]`)
  await iframe.waitFor()
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  // A frame can be attached before its own scripts have run, so this waits for the global the map
  // app sets before anything is clicked in it.
  await frame.waitForFunction(() => !!(window as any).__indoorMap)
  return frame
}

describe('incident reports in the browser', () => {
  it('a land report with two pictures and a category is saved and listed with both pictures; "关闭" returns to the SOS tab', async () => {
    const errors: string[] = []
    const page = await openOnLand(errors)
    const view = front(page)
    expect(await view.locator('[data-report-counter]').textContent()).toBe('0/300')
    expect(await view.locator('[data-report-submit]').isDisabled()).toBe(true)

    await addMedia(page, 0, { name: 'a.png' }, { name: 'b.png' })
    await expect.poll(() => view.locator('[data-media-tile]').count()).toBe(2)
    // Picking only fills the tiles; the uploads start with the submit button.
    expect(uploads()).toHaveLength(0)
    await view.locator('[data-report-chip]', { hasText: '火灾' }).click()
    await view.locator('[data-report-text]').fill('楼道有烟')
    // The four characters typed above count as 4 of 300.
    expect(await view.locator('[data-report-counter]').textContent()).toBe('4/300')
    // The place arrives on its own, and the saved body is expected to name it, so submitting has
    // to wait for it.
    await view.locator('[data-report-place]').waitFor()
    expect(await view.locator('[data-report-place]').textContent()).toContain('人民广场')

    await view.locator('[data-report-submit]').click()
    await view.locator('[data-report-done]').waitFor()
    expect(await view.locator('[data-report-done]').textContent()).toContain('紧急事件已提交，感谢您的上报')
    // The first upload goes out without a batch id and the second carries one, so the id is read
    // from index 1. The save must repeat the same id as `emergencyNo`, which ties the pictures to
    // the report.
    const batch = uploads()[1]?.multipart?.fields.businessId
    expect(batch).toBeTruthy()
    expect(files()).toEqual([`image:a.png:-`, `image:b.png:${batch}`])
    expect(uploads().map((r) => r.headers.authorization)).toEqual([SIGNED_IN.token, SIGNED_IN.token])
    const body = world.server.received(SAVE, 'POST')[0].json as Record<string, unknown>
    expect(body).toMatchObject({ description: '楼道有烟', landFlag: true, emergencyNo: batch, locationName: '人民广场', type: 'emergency' })

    // Asks the server directly from the test process, not through the page, so the result shows
    // what was stored rather than what the composer displays.
    const listed = await (await fetch(`${world.server.url}/api/emergencyReport/queryList`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNo: 1, pageSize: 50, landFlag: true }),
    })).json()
    // The list may hold other reports, so the row is found by its batch id. If none matches,
    // `report` is undefined and the next check fails.
    const report = listed.data.rows.find((r: { emergencyNo?: unknown }) => r.emergencyNo === batch)
    expect(report).toMatchObject({ description: '楼道有烟', emergencyTypeName: '火灾' })
    expect(report.imgList).toHaveLength(2)

    await view.locator('[data-report-done] [data-done-close]').click()
    await waitForPath(page, '/pages/sos/sos')
    expect(errors).toEqual([])
  })

  it('an on-board report carries the cabin picked in the indoor map and its video; the cabin is forgotten after it', async () => {
    const errors: string[] = []
    // The ship is put into storage as JSON text before the page opens. Its `mapId` M2001 turns up
    // again in the address of the map frame, its `shipId` S1001 in the saved `shipCode`.
    const page = await world.phone('/pages/sos/sos', { ...SIGNED_IN, shipinfoany: JSON.stringify(SHIP) }, { consoleErrors: errors })
    await waitForPath(page, '/pages/sos/sos')
    // The position travels in the query, and the save below must return it as texts: x=120 becomes
    // '120' and y=80 becomes '80'.
    await sim(page, 'pages.navigateTo', '/pages/ship/shipList?ship=true&x=120&y=80&fid=3&level=3&direction=90&shipId=S1001')
    await waitForPath(page, '/pages/ship/shipList')
    const view = front(page)
    expect(await view.locator('[data-report-chip]').count()).toBe(0)
    expect(await view.locator('[data-report-cabin]').textContent()).toContain('请选择位置')

    await view.locator('[data-report-cabin]').click()
    await waitForPath(page, '/pages/ship/shipNav')
    const modal = front(page).locator('[data-indoor-modal]')
    await modal.getByRole('button', { name: '好的' }).click({ timeout: 15_000 })
    const frame = await frameOf(page, 'home/locationSearch?mId=M2001')
    // Picking the cabin inside the frame also closes the map page; the composer is in front again
    // with the cabin's name filled in.
    await frame.locator('button[data-fid="F5-0512"]').click()
    await waitForPath(page, '/pages/ship/shipList')
    await expect.poll(() => front(page).locator('[data-report-cabin]').textContent()).toContain('5层 5012客舱')

    // A picture is added first on purpose: the video chosen next takes its place, leaving one tile
    // and no add tile, and only the video is uploaded.
    await addMedia(page, 0, { name: 'a.png' })
    await addMedia(page, 1, { name: 'clip.mp4', duration: 20 })
    await expect.poll(() => front(page).locator('[data-media-tile]').count()).toBe(1)
    expect(await front(page).locator('[data-media-add]').count()).toBe(0)
    expect(await front(page).locator('[data-media-length]').textContent()).toBe('0:20')

    await front(page).locator('[data-report-submit]').click()
    await front(page).locator('[data-report-done]').waitFor()
    expect(files()).toEqual(['video:clip.mp4:-'])
    // Multipart fields are texts, hence `'false'` here, while the JSON body of the save carries a
    // real boolean.
    expect(uploads()[0].multipart!.fields).toMatchObject({ source: 'app', landFlag: 'false', type: 'emergency' })
    expect(world.server.received(SAVE, 'POST')[0].json).toMatchObject({
      landFlag: false, locationName: '5层 5012客舱', x: '120', y: '80', emergencyType: '', shipCode: 'S1001', locationId: '3',
    })
    // The picked cabin is kept in storage under `shipUpdata`; it must be gone after the save, or
    // the next report would start with this one's cabin.
    expect((await storedKeys(page)).shipUpdata).toBeUndefined()
    expect(errors).toEqual([])
  })

  it('a refused picture is told and the retry sends only it; a refused save is told and a second tap saves without uploading', async () => {
    const errors: string[] = []
    const page = await openOnLand(errors)
    const view = front(page)
    await addMedia(page, 0, { name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' })
    await view.locator('[data-report-chip]', { hasText: '溺水' }).click()
    await view.locator('[data-report-place]').waitFor()
    // The third upload to arrive is refused; every other one reaches the route.
    world.server.script(`POST ${UPLOAD}`, { pass: true }, { pass: true }, { body: { code: 'A0500', msg: '图片格式不支持', data: null } }, { pass: true })
    // Answers are used in order, one for each request: the first save is refused, the second
    // reaches the route.
    world.server.script(`POST ${SAVE}`, { body: { code: 'B0500', msg: '服务繁忙，请稍后再试', data: null } }, { pass: true })

    await view.locator('[data-report-submit]').click()
    await waitForToast(page, '图片格式不支持')
    // The refused upload is among these three, and with one picture missing no save may go out.
    expect(uploads()).toHaveLength(3)
    expect(world.server.received(SAVE)).toHaveLength(0)
    // The name is read from the refused request instead of being assumed, since the pictures after
    // the first may arrive in either order.
    const refused = uploads()[2].multipart!.files[0].filename
    const batch = uploads()[1].multipart!.fields.businessId

    await view.locator('[data-report-submit]').click()
    await waitForToast(page, '服务繁忙，请稍后再试')
    // Dropping the first three leaves the retry: just the refused picture, under the batch id the
    // others already have.
    expect(files().slice(3)).toEqual([`image:${refused}:${batch}`])
    expect(await page.locator('[data-report-publishing]').count()).toBe(0)

    await view.locator('[data-report-submit]').click()
    await view.locator('[data-report-done]').waitFor()
    // Still four uploads: the third tap sends no media again. Both saves carry the same batch id,
    // so the repeated save refers to the pictures already uploaded.
    expect(uploads()).toHaveLength(4)
    expect(world.server.received(SAVE).map((r) => (r.json as { emergencyNo: unknown }).emergencyNo)).toEqual([batch, batch])
    expect(errors).toEqual([])
  })
})

