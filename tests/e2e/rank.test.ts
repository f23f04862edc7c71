import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, storedKeys, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

const TAB = '/pages/rank/index'
const CHOOSER = '/pages/rank/shiplist'
const VOYAGES = '/pages/rank/fly'
// 28 December: the stand-in sails on days that are not a multiple of 3, so the 30th has none.
const TODAY = new Date(2026, 11, 28, 10, 0)

/**
 * Starts on another tab and switches over, so the search tab is reached as a user would reach it.
 * Entries in stored are laid over the signed-in ones and win on equal keys.
 */
async function openTab(stored: Record<string, unknown> = {}, errors: string[] = []) {
  const page = await world.phone('/pages/index/my', { ...SIGNED_IN, ...stored }, { consoleErrors: errors, fixedTime: TODAY })
  await waitForPath(page, '/pages/index/my')
  await sim(page, 'pages.switchTab', TAB)
  await waitForPath(page, TAB)
  return page
}

const text = (page: Page, sel: string) => front(page).locator(sel).first().textContent()
const cities = async (page: Page) => [await text(page, '[data-start-city]'), await text(page, '[data-end-city]')]
/**
 * Turns the queries after the first `from` requests into plain objects, so a test can compare
 * parameters without caring about their order.
 */
const voyageAsks = (from: number) =>
  world.server.received('/api/sys/queryVoyage', 'GET').slice(from).map((r) => Object.fromEntries(new URLSearchParams(r.query)))

/**
 * Reads a card as five trimmed texts in a fixed order: departure time and port, ship, arrival time
 * and port. A card lacking one of them makes the evaluation throw instead of passing with a gap.
 */
async function cards(page: Page) {
  return front(page)
    .locator('[data-voyage]')
    .evaluateAll((els) => els.map((el) => ['depart-time', 'depart-port', 'ship', 'arrive-time', 'arrive-port'].map((k) => el.querySelector(`[data-${k}]`)!.textContent!.trim())))
}

async function openVoyages(page: Page) {
  await front(page).locator('[data-search]').click()
  await waitForPath(page, VOYAGES)
}

describe('premium-services tab and route chooser', () => {
  it('chooses a route in the chooser and shows both cities on the tab; the back arrow changes nothing', async () => {
    const errors: string[] = []
    const from = world.server.received('/api/bShipRoutes/page').length
    const page = await openTab({}, errors)
    // The cities the tab offers when no route has been chosen.
    expect(await cities(page)).toEqual(['澳门', '深圳'])
    expect(await text(page, '[data-date-text]')).toBe('12月28日')
    expect(await text(page, '[data-week-text]')).toBe('星期一')
    expect(await front(page).locator('[data-history]').count()).toBe(0)
    expect(await front(page).locator('[data-ship-services]').count()).toBe(0)

    await front(page).locator('[data-end]').click()
    await waitForPath(page, CHOOSER)
    await front(page).locator('[data-group-key]').first().waitFor()
    // "全部航线" leaves the route name out of the query
    expect(world.server.received('/api/bShipRoutes/page').slice(from).map((r) => r.query)).toEqual([''])
    // Leaving by the arrow must keep the pair, although the chooser was opened from the end city.
    await front(page).locator('[data-back]').click()
    await waitForPath(page, TAB)
    expect(await cities(page)).toEqual(['澳门', '深圳'])

    await front(page).locator('[data-start]').click()
    await waitForPath(page, CHOOSER)
    await front(page).locator('[data-side-tab]', { hasText: '琼州海峡' }).click()
    await expect.poll(() => front(page).locator('[data-group-key]').allTextContents()).toEqual(['琼州海峡'])
    // This category has no routes, which shows the empty notice; the next step returns to the one
    // the search below relies on.
    await front(page).getByRole('tab', { name: '游轮' }).click()
    await front(page).locator('[data-none]', { hasText: '暂无数据' }).waitFor()
    await front(page).getByRole('tab', { name: '国内' }).click()

    const search = front(page).locator('[data-search] input')
    await search.fill('深')
    await search.press('Enter')
    // One character finds the route in both directions, as either end may match.
    await expect.poll(() => front(page).locator('[data-result]').allTextContents()).toEqual(['澳门——深圳', '深圳——澳门'])
    // Clearing the field brings the side tabs back, which are awaited before the next search is
    // typed.
    await front(page).locator('.van-search__field .van-field__clear').tap()
    await front(page).locator('[data-side-tab]').first().waitFor()
    await search.fill('海安')
    await search.press('Enter')
    // Opened from the start city, yet picking a route sets both ends.
    await front(page).locator('[data-result]', { hasText: '海口——海安' }).click()
    await waitForPath(page, TAB)
    expect(await cities(page)).toEqual(['海口', '海安'])
    expect(errors).toEqual([])
  })

  it('searches with the picked date and shows that day\'s voyages, marked in the strip', async () => {
    const errors: string[] = []
    const page = await openTab({}, errors)
    await front(page).locator('[data-date]').click()
    const popup = page.locator('[data-date-popup]')
    await popup.getByText('选择日期').waitFor()
    // The cell holds the day followed by its lunar day, here 28 and 二十, the twentieth.
    await expect(popup.locator('.van-calendar__day', { hasText: /^28/ }).textContent()).resolves.toBe('28二十')
    await popup.locator('.van-calendar__header-action').last().click()
    await popup.getByText('2027年1月').waitFor()
    // The pattern is anchored at the start, so it finds the 5th and not the 15th or 25th.
    await popup.locator('.van-calendar__day', { hasText: /^5/ }).click()
    await expect.poll(() => text(page, '[data-date-text]')).toBe('01月05日')
    expect(await text(page, '[data-week-text]')).toBe('星期二')
    // Picking a day does not close the popup; it has to be closed before the search button is
    // used.
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('[data-date-close]').click()
    await popup.waitFor({ state: 'hidden' })

    const from = world.server.received('/api/sys/queryVoyage').length
    await openVoyages(page)
    await expect.poll(() => cards(page)).toEqual([
      ['08:30', '澳门港', '海洋之星号', '10:30', '深圳港'],
      ['12:00', '澳门港', '远航号', '14:00', '深圳港'],
      ['16:45', '澳门港', '海洋之星号', '18:45', '深圳港'],
    ])
    // The tab shows month and day alone, but the query must carry the year the calendar was turned
    // to: 01月05日 is sent as 2027-01-05.
    expect(voyageAsks(from)).toEqual([{ departCity: '澳门', arriveCity: '深圳', departDate: '2027-01-05' }])
    await expect.poll(() => front(page).locator('.page-bar__title').textContent()).toBe('澳门——深圳')
    // Day cells have ids of the form d_MM-DD.
    expect(await front(page).locator('[data-marked]').getAttribute('id')).toBe('d_01-05')
    // The marked day must lie fully within the visible width of the strip. Polled, because the
    // strip may still be scrolling.
    await expect.poll(() => front(page).locator('#d_01-05').evaluate((el) => {
      const strip = el.parentElement!.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return box.left >= strip.left && box.right <= strip.right
    })).toBe(true)

    await page.goBack()
    await waitForPath(page, TAB)
    expect(await front(page).locator('[data-chip]').allTextContents()).toEqual(['澳门-深圳'])
    // The search is remembered in storage as well as shown as a chip on the tab.
    expect((await storedKeys(page)).historyList).toEqual([{ startLocation: '澳门', endLocation: '深圳', state: false }])
    expect(errors).toEqual([])
  })

  it('"船舶服务" shows with a stored ship and goes at the first show after the ship was removed', async () => {
    // The ship is stored as JSON text, not as an object.
    const page = await openTab({ shipinfoany: JSON.stringify({ shipId: 'S1001', mapId: 'M2001', shipName: '海洋之星号' }) })
    await expect.poll(() => front(page).locator('[data-service]').allTextContents()).toEqual(['升舱', '娱乐', '餐饮', '寻车', '接续车'])
    await front(page).locator('[data-service="寻车"]').click()
    await waitForPath(page, '/pages/rank/lookCar')
    // Removed while another page covers the tab, so the services can disappear only if the tab
    // reads the storage again when shown.
    await page.evaluate(() => localStorage.removeItem('shipinfoany'))
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, TAB)
    await expect.poll(() => front(page).locator('[data-ship-services]').count()).toBe(0)
    expect(await cities(page)).toEqual(['澳门', '深圳'])
  })
})

describe('voyages page', () => {
  it('shows only the marked day\'s voyages when an earlier day answers late, and only the message on a "50002" day', async () => {
    const errors: string[] = []
    const page = await openTab({}, errors)
    await openVoyages(page)
    expect(await front(page).locator('[data-marked]').getAttribute('id')).toBe('d_12-28')
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(3)

    const from = world.server.received('/api/sys/queryVoyage').length
    // Two answers in order: the first request is held for 1.5 s, the second passes at once. That
    // makes the day asked for first answer last.
    world.server.script('GET /api/sys/queryVoyage', { pass: true, delay: 1500 }, { pass: true })
    try {
      // Listening starts before the click, so the response cannot slip by unseen.
      const late = page.waitForResponse((r) => r.url().includes('departDate=2026-12-30'))
      await front(page).locator('#d_12-30').click()
      // The second day is clicked after the first request has arrived; otherwise the delay could
      // fall on the wrong one.
      await expect.poll(() => world.server.received('/api/sys/queryVoyage').length).toBe(from + 1)
      await front(page).locator('#d_12-29').click()
      await (await late).finished()
      // the late answer has been handed to the page: give it two frames to draw whatever it would
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
      expect(await front(page).locator('[data-marked]').getAttribute('id')).toBe('d_12-29')
      // The late answer for the 30th has no sailings, so had it been drawn, the three cards of the
      // 29th would be gone and a message shown.
      expect((await cards(page)).length).toBe(3)
      expect(await front(page).locator('[data-message]').count()).toBe(0)
    } finally {
      world.server.unscript('GET /api/sys/queryVoyage')
    }
    expect(voyageAsks(from).map((q) => q.departDate)).toEqual(['2026-12-30', '2026-12-29'])

    // Asked for on its own, the 30th does show its message: 30 is a multiple of 3.
    await front(page).locator('#d_12-30').click()
    await front(page).locator('[data-message]', { hasText: '当天暂无航班' }).waitFor()
    expect(await front(page).locator('[data-voyage]').count()).toBe(0)

    // Clicking the marked day again takes the mark off, keeps the message and sends no further
    // request.
    const asked = world.server.received('/api/sys/queryVoyage').length
    await front(page).locator('#d_12-30').click()
    expect(await front(page).locator('[data-marked]').count()).toBe(0)
    expect(await front(page).locator('[data-message]').textContent()).toBe('当天暂无航班')
    expect(world.server.received('/api/sys/queryVoyage').length).toBe(asked)
    expect(errors).toEqual([])
  })

  it('a newly marked day whose answer is held shows that it is loading, with none of the day before\'s sailings', async () => {
    const errors: string[] = []
    const page = await openTab({}, errors)
    await openVoyages(page)
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(3)
    // Holds one answer for 2.5 s, long enough to look at the page while it waits.
    world.server.script('GET /api/sys/queryVoyage', { pass: true, delay: 2500 })
    try {
      const answered = page.waitForResponse((r) => r.url().includes('departDate=2026-12-29'))
      await front(page).locator('#d_12-29').click()
      await front(page).locator('[data-loading]', { hasText: '航班加载中' }).waitFor()
      // Cards left over from the 28th would look like sailings of the 29th, so they must be gone
      // before the answer comes.
      expect(await front(page).locator('[data-voyage]').count()).toBe(0)
      await (await answered).finished()
      await expect.poll(() => cards(page).then((c) => c.length)).toBe(3)
      // The loading notice must give way to the cards and not stay beside them.
      expect(await front(page).locator('[data-loading]').count()).toBe(0)
    } finally {
      world.server.unscript('GET /api/sys/queryVoyage')
    }
    expect(errors).toEqual([])
  })
})
