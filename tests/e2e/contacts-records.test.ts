import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, holdSos, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { TOKEN, USER } from '../../standin/world.mjs'
import { openFromMine, SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

const open = (path: string, errors: string[] = []) => openFromMine(world, path, errors)

const input = (page: Page, field: string) => front(page).locator(`[data-${field}] input`)

describe('emergency contacts', () => {
  it('checks the form in order, saves both contacts, goes back, and reads them back', async () => {
    const errors: string[] = []
    const page = await open('/pages/errpeople/errpeople', errors)
    await expect.poll(() => world.server.received('/api/user/getInfo', 'POST').length).toBeGreaterThan(0)
    const submit = front(page).locator('[data-submit]')

    await submit.click()
    await waitForToast(page, '请填写紧急联系人一的姓名')
    await input(page, 'name-one').fill('张三')
    // Fifteen digits go in and the field keeps the first eleven, as the next line checks.
    await input(page, 'phone-one').fill('138001380001234')
    await expect(input(page, 'phone-one').inputValue()).resolves.toBe('13800138000')
    await front(page).locator('[data-add-two]').click()
    await expect(front(page).locator('[data-two-action]').textContent()).resolves.toBe('折叠')
    await input(page, 'name-two').fill('李四')
    // Contact one is complete and contact two has only a name, so the form must now get past the
    // first contact and complain about the second one's phone.
    await submit.click()
    await waitForToast(page, '请填写紧急联系人二的电话')
    // Seven digits are enough for the form to submit, and the number is saved and read back just
    // as typed.
    await input(page, 'phone-two').fill('1390013')

    await submit.click()
    await waitForToast(page, '提交成功')
    await waitForPath(page, '/pages/index/my')
    const saved = world.server.received('/api/user/updateContact', 'POST').at(-1)!
    expect(saved.headers.authorization).toBe(TOKEN)
    // toEqual checks the whole body, so an extra field fails. userId carries the user's clientId,
    // not the customerId.
    expect(saved.json).toEqual({
      userId: USER.clientId, contactNameOne: '张三', contactPhoneOne: '13800138000', contactNameTwo: '李四', contactPhoneTwo: '1390013',
    })

    await sim(page, 'pages.navigateTo', '/pages/errpeople/errpeople')
    await waitForPath(page, '/pages/errpeople/errpeople')
    // The second contact's field may not be on the page yet; the catch turns that failed read into
    // an empty string so the poll tries again. Once this value is there, the other fields can be
    // read without polling.
    await expect.poll(() => input(page, 'name-two').inputValue().catch(() => '')).toBe('李四')
    await expect(input(page, 'name-one').inputValue()).resolves.toBe('张三')
    await expect(input(page, 'phone-two').inputValue()).resolves.toBe('1390013')
    expect(errors).toEqual([])
  })
})

/**
 * Reads all rows in one call inside the page, so a list that changes meanwhile cannot mix old and
 * new rows. Each row becomes [place, time, note, result]. evaluateAll does not wait and gives an
 * empty array when there are no rows, which is why callers poll until the rows they expect are
 * there.
 */
const rows = (page: Page) =>
  front(page)
    .locator('[data-record]')
    .evaluateAll((els) =>
      els.map((el) => ['place', 'time', 'note', 'result'].map((k) => el.querySelector(`[data-${k}]`)!.textContent!.trim())),
    )

/**
 * Gives the bodies of the list queries that arrived after the first `from` ones, in order of
 * arrival. Take `from` before the action under test, or its own requests are cut off too.
 */
const asked = (from: number) =>
  world.server.received('/api/sosReport/queryMySos', 'POST').slice(from).map((r) => r.json)

async function scrollToEnd(page: Page) {
  // The list scrolls inside the page host's body, so scrolling the window would not bring up its
  // end.
  await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('SOS records', () => {
  it('pages the land tab with load-more, then the ship tab, asking again on every tab change', async () => {
    const from = world.server.received('/api/sosReport/queryMySos').length
    const errors: string[] = []
    const page = await open('/pages/my/sos', errors)
    // the list may already ask for page 2 when its end is within reach of the screen
    await expect.poll(() => rows(page).then((r) => r.length)).toBeGreaterThanOrEqual(10)
    const first = (await rows(page))[0]
    expect(first[0]).toBe('上海市-黄浦区中山东一路')
    expect(first[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.slice(2)).toEqual(['发起过代人呼救。', '顾客手动停止'])
    // A place is the city, a dash and the location name; the dash stays when nothing stands before
    // it.
    expect((await rows(page))[3].slice(0, 1)).toEqual(['-外滩观景台'])
    expect((await rows(page))[1].slice(2)).toEqual(['发起呼救，已经以短信形式通知紧急联系人。', '已通知紧急联系人'])

    // The first page is full with 10 rows and the second brings 3, making 13. A page shorter than
    // the page size ends the list, so the end text appears and page 3 is not requested.
    await scrollToEnd(page)
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(13)
    await front(page).getByText('没有更多了').waitFor()

    // Four rows are fewer than the page size of 10, so the ship tab is finished after one query.
    await front(page).getByRole('tab', { name: '船舶' }).click()
    await expect.poll(() => rows(page).then((r) => r.map((x) => x[0]))).toEqual([
      '中华泰山号-甲板五层', '中华泰山号-餐厅', '中华泰山号-客舱 8021', '中华泰山号-大厅',
    ])
    await front(page).getByRole('tab', { name: '室外' }).click()
    await expect.poll(() => rows(page).then((r) => r.length)).toBeGreaterThanOrEqual(10)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(13)

    // The exact sequence matters: coming back to the land tab starts again at page 1 instead of
    // showing the rows loaded earlier, and landFlag changes with the tab.
    expect(asked(from)).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 2, pageSize: 10, landFlag: true },
      { pageNo: 1, pageSize: 10, landFlag: false },
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 2, pageSize: 10, landFlag: true },
    ])
    expect(errors).toEqual([])
  })

  it('pull to refresh asks page 1 of the tab again and shows the fresh first page', async () => {
    const page = await open('/pages/my/sos')
    await expect.poll(() => rows(page).then((r) => r.length)).toBeGreaterThanOrEqual(10)
    await front(page).getByRole('tab', { name: '船舶' }).click()
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(4)
    // Counted once the ship rows are on screen, so the query made by the tab change is not taken
    // for the one made by the pull.
    const from = world.server.received('/api/sosReport/queryMySos').length
    // The scripted row differs from the four shown before, so seeing it alone proves that the list
    // was replaced and not added to.
    world.server.script('POST /api/sosReport/queryMySos', {
      body: { code: '00000', msg: 'ok', data: { rows: [{ city: '新船', locationName: '驾驶台', createTime: '2026-12-26 09:40:00', result: '' }] } },
    })
    try {
      const cdp = await page.context().newCDPSession(page)
      const at = (y: number) => [{ x: 200, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) })
      // The finger goes from 250 down to 500 in 13 moves of 20 after the first step of 10. Small
      // steps make it a drag that the page can follow, where a single jump might not.
      for (let y = 260; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await expect.poll(() => rows(page).then((r) => r.map((x) => x[0]))).toEqual(['新船-驾驶台'])
    } finally {
      world.server.unscript('POST /api/sosReport/queryMySos')
    }
    expect(asked(from)).toEqual([{ pageNo: 1, pageSize: 10, landFlag: false }])
  })

  it('drops a late answer of the land tab once the ship tab is shown', async () => {
    const late = { code: '00000', msg: 'ok', data: { rows: [{ city: '迟到', locationName: '陆地', createTime: '2026-12-26 09:00:00', result: '' }] } }
    const ship = { code: '00000', msg: 'ok', data: { rows: [{ city: '船上', locationName: '甲板', createTime: '2026-12-26 09:30:00', result: '' }] } }
    // Answers are used in turn: the first query, from the land tab, waits 1500 ms for the late
    // row, and the second gets the ship row at once. The tab may therefore change only after the
    // land query has reached the server.
    world.server.script('POST /api/sosReport/queryMySos', { delay: 1500, body: late }, { body: ship })
    try {
      const page = await open('/pages/my/sos')
      // Both answers come from the same address, so the late one is known by its text. The wait is
      // set up before the tab change, so the answer cannot slip by unnoticed.
      const lateArrived = page.waitForResponse(async (r) => r.url().endsWith('/queryMySos') && (await r.text()).includes('迟到'))
      await expect.poll(() => world.server.received('/api/sosReport/queryMySos').length).toBeGreaterThan(0)
      await front(page).getByRole('tab', { name: '船舶' }).click()
      await expect.poll(() => rows(page).then((r) => r.map((x) => x[0]))).toEqual(['船上-甲板'])
      await lateArrived
      // Two animation frames give the page time to draw the late rows if it had accepted them;
      // checking straight after the response could pass too soon.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect((await rows(page)).map((x) => x[0])).toEqual(['船上-甲板'])
    } finally {
      // Runs even when a check fails; otherwise the ship answer would go on being given to later
      // queries.
      world.server.unscript('POST /api/sosReport/queryMySos')
    }
  })

  it('lists a call for help made on the SOS tab first on its tab, with its outcome once stopped', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/sos/sos', SIGNED_IN, { consoleErrors: errors })
    await front(page).locator('[data-sos-press]').waitFor()
    // The call takes its place from the position fix, so the fix must be stored before the button
    // is held.
    await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
    await holdSos(page)
    await front(page).locator('[data-sos-stop]').waitFor({ timeout: 15_000 })
    await front(page).locator('[data-sos-stop]').click()
    // The outcome reaches the server with this update; opening the records earlier could show the
    // call without it.
    await expect.poll(() => world.server.received('/api/sosReport/update', 'POST').length).toBe(1)
    await sim(page, 'pages.navigateTo', '/pages/my/sos')
    await waitForPath(page, '/pages/my/sos')
    await expect.poll(() => rows(page).then((r) => r.length)).toBeGreaterThanOrEqual(10)
    const sent = world.server.received('/api/sosReport/save', 'POST')[0].json as { city: string; locationName: string }
    const [first] = await rows(page)
    expect(first.slice(2)).toEqual(['发起呼救，已经以短信形式通知紧急联系人。', '已停止'])
    // The expected place is built from what the phone itself sent, so the test does not depend on
    // a fixed address.
    expect(first[0]).toBe(`${sent.city}-${sent.locationName}`)
    await front(page).getByRole('tab', { name: '船舶' }).click()
    // The same four rows as before show that the new call was listed under the land tab only.
    await expect.poll(() => rows(page).then((r) => r.map((x) => x[0]))).toEqual([
      '中华泰山号-甲板五层', '中华泰山号-餐厅', '中华泰山号-客舱 8021', '中华泰山号-大厅',
    ])
    expect(errors).toEqual([])
  })
})
