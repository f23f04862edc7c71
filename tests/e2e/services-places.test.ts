/*
 * Checks marine weather, prohibited items and the search for emergency places in a browser. Page
 * contents are read from the page in front, while the simulator's records show which map lookups
 * were made and which place was handed to the map app. Scripted server answers and simulated
 * provider answers are set before the step that triggers them. The place searches start from the
 * position stored under `gaodeinfo`, so tests that begin on the SOS tab wait for it before going
 * on. Each test ends by checking that the console stayed free of errors.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { SIGNED_IN, openFromMine } from './signedIn'

const world = useBrowserWorld()

const texts = (page: Page, selector: string) =>
  front(page).locator(selector).evaluateAll((els) => els.map((el) => el.textContent!.trim()))

/**
 * Returns the first argument of each recorded handoff, in the order they were made.
 */
const handoffs = (page: Page) =>
  page.evaluate(() => (window as any).__kestrunSim.mapHandoff.calls.map((c: any) => c.args[0]))

/**
 * The inner function runs in the browser and can't see variables of the test, so `op` is passed in
 * as the argument `o`.
 */
const mapCalls = (page: Page, op: string) =>
  page.evaluate((o) => (window as any).__kestrunSim.mapServices.calls.filter((c: any) => c.op === o).map((c: any) => c.args[0]), op)

describe('marine weather', () => {
  it('shows the first area with its first block open, and switches areas from the chooser', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/rank/mena', errors)
    const band = front(page).locator('[data-area]')
    await expect.poll(() => texts(page, '[data-header]')).toEqual(['12小时预报', '24小时预报', '48小时预报'])
    expect(await band.textContent()).toBe('琼州海峡')
    // The locator is evaluated anew at each use, so after the switch of area below it finds the
    // block that is open then. Folded blocks are left out by `:visible`.
    const open = front(page).locator('.van-collapse-item__content:visible')
    await expect.poll(() => open.count()).toBe(1)
    expect(await open.locator('[data-wave]').textContent()).toBe('0.5m')
    expect(await open.locator('[data-current-from]').textContent()).toBe('平均:东北/最大:东')

    await front(page).locator('[data-band]').click()
    const chooser = page.locator('[data-chooser]')
    await chooser.getByText('海域选择').waitFor()
    // The first area is shown by default, yet the chooser marks none as chosen until the user
    // picks one.
    expect(await chooser.locator('[aria-pressed="true"]').count()).toBe(0)
    await chooser.getByText('北部湾').click()
    await expect.poll(() => band.textContent()).toBe('北部湾')
    // The wave height is the proof that the forecasts changed with the name: 0.5m for the first
    // area, 0.8m for this one.
    await expect.poll(() => open.locator('[data-wave]').textContent()).toBe('0.8m')
    // The area names are percent-encoded in the query, so they are decoded first. Order and
    // repeated requests don't matter here.
    expect(world.server.received('/api/sys/agingData').map((r) => decodeURIComponent(r.query))).toEqual(
      expect.arrayContaining(['areaName=琼州海峡', 'areaName=北部湾']),
    )
    // Choosing an area leaves the chooser open; it closes with its own button.
    expect(await chooser.isVisible()).toBe(true)
    await chooser.locator('[data-close]').click()
    await chooser.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })
})

describe('marine weather after a refused area list', () => {
  it('offers a retry in place of the empty block, and the retry shows the first area with its forecasts', async () => {
    const errors: string[] = []
    // The first request for the areas is refused and the second passes, so the retry succeeds
    // without the script being withdrawn.
    world.server.script('GET /api/dict/queryDictTreeList', { body: { code: 'A0500', msg: '系统繁忙', data: null } }, { pass: true })
    try {
      const page = await openFromMine(world, '/pages/rank/mena', errors)
      const retry = front(page).locator('[data-areas-failed]')
      await retry.getByText('海域加载失败，点击重试').waitFor()
      expect(await front(page).locator('[data-block]').count()).toBe(0)
      await retry.click()
      await expect.poll(() => texts(page, '[data-header]')).toEqual(['12小时预报', '24小时预报', '48小时预报'])
      expect(await front(page).locator('[data-area]').textContent()).toBe('琼州海峡')
      expect(await retry.count()).toBe(0)
    } finally {
      world.server.unscript('GET /api/dict/queryDictTreeList')
    }
    expect(errors).toEqual([])
  })
})

describe('prohibited items', () => {
  it('frames the page of each tab afresh with its whole content id, under the unchanged title', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/rank/contraband', errors)
    const asked = () => world.server.received('/prohibitionAndRestriction').map((r) => r.query)
    // The frame is looked up on each poll, so the check follows a frame that is replaced when the
    // tab changes.
    const frameId = async () => {
      const frame = front(page).frameLocator('[data-content-view]')
      return frame.locator('[data-content-id]').textContent()
    }
    // The id is compared as text because it is beyond 2^53. As JavaScript numbers, the ids of both
    // tabs would round to 1587291649583923200 and open the same content.
    await expect.poll(frameId).toBe('1587291649583923201')
    await front(page).getByText('限制', { exact: true }).click()
    await expect.poll(frameId).toBe('1587291649583923202')
    await front(page).getByText('禁止', { exact: true }).click()
    await expect.poll(frameId).toBe('1587291649583923201')
    // Three entries: going back to the first tab loads its page again rather than showing a kept
    // frame.
    expect(asked()).toEqual(['id=1587291649583923201', 'id=1587291649583923202', 'id=1587291649583923201'])
    expect(await front(page).locator('.page-bar__title').textContent()).toBe('违禁品及限制查询')
    const height = await front(page).locator('[data-content-view]').evaluate((el) => el.getBoundingClientRect().height)
    // 1920 * 390 / 750 is 998.4, rounded down to 998 to allow for the fraction.
    expect(height).toBeGreaterThanOrEqual(Math.floor((1920 * 390) / 750))
    expect(errors).toEqual([])
  })
})

describe('emergency places', () => {
  it('opens a category from the SOS search card and lists its places around the stored fix, handing one off', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/sos/sos', SIGNED_IN, { consoleErrors: errors })
    await waitForPath(page, '/pages/sos/sos')
    // The fix is stored some time after the page opens. Reading it too early would give null, and
    // the comparisons below need its coordinates.
    await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
    const fix = JSON.parse((await page.evaluate(() => localStorage.getItem('gaodeinfo')))!)
    await front(page).locator('[data-sos-search]').click()
    await waitForPath(page, '/pages/aroundService/aroundService')
    // The search field has the focus on arrival, so the user can type at once.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
    expect(await texts(page, '[data-category]')).toEqual(['医院', '警察局', '消防队', '应急避难所'])
    expect(await texts(page, '[data-hint] span')).toEqual(['试试搜索医院、警察局、消防队、避', '难所等应急安全相关场所～'])

    await front(page).locator('[data-category]').filter({ hasText: '医院' }).click()
    await waitForPath(page, '/pages/map/map')
    expect(await front(page).locator('[data-search] input').inputValue()).toBe('医院')
    await expect.poll(() => front(page).locator('[data-place-row]').count()).toBeGreaterThan(1)
    // The provider takes longitude before latitude. The exact comparison also means that one
    // lookup was made, not several.
    expect(await mapCalls(page, 'getPoiAround')).toEqual([{ querykeywords: '医院', location: `${fix.longitude},${fix.latitude}` }])
    expect((await texts(page, '[data-distance]'))[0]).toMatch(/^距离:\d+米$/)
    // A photo fills its frame; the round icon of a place without photos is shown whole.
    const fits = await front(page).locator('[data-picture]').evaluateAll((els) => els.map((el) => getComputedStyle(el).objectFit))
    expect(fits).toEqual(['cover', 'cover', 'contain'])

    expect((await texts(page, '[data-place-row] [data-name]'))[0]).toBe('市中心医院')
    await front(page).locator('[data-place-row]').first().click()
    await expect.poll(() => handoffs(page).then((h) => h.length)).toBe(1)
    const [sent] = await handoffs(page)
    // The axes are swapped against the usual reading: `endX` holds the latitude and `endY` the
    // longitude. A precision of 1 accepts a difference below 0.05 degrees, since the place lies
    // near the fix, not on it.
    expect(Number(sent.endX)).toBeCloseTo(fix.latitude, 1)
    expect(Number(sent.endY)).toBeCloseTo(fix.longitude, 1)
    // The handoff is labelled with the address of the place, not with the name shown in its row.
    expect(sent.endName).toBe('解放路48号')
    expect(errors).toEqual([])
  })

  it('suggests tips as the text changes, hands a tip off, and tells one without a position', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/sos/sos', SIGNED_IN, { consoleErrors: errors })
    await waitForPath(page, '/pages/sos/sos')
    await page.waitForFunction(() => !!localStorage.getItem('gaodeinfo'))
    // The answer is set before the text is typed. The second tip has an empty address and a list
    // instead of a coordinate text, which covers a place without a position.
    await sim(page, 'mapServices.answer', 'getInputtips', '人民', [
      { name: '人民医院', district: '黄浦区', address: '西藏南路1号', location: '121.70,38.91' },
      { name: '人民广场', district: '黄浦区', address: '', location: [] },
    ])
    await front(page).locator('[data-sos-search]').click()
    await waitForPath(page, '/pages/aroundService/aroundService')
    const input = front(page).locator('[data-search] input')
    await input.fill('人民')
    await expect.poll(() => texts(page, '[data-tip] [data-name]')).toEqual(['人民医院', '人民广场'])
    // District and address are joined; with an empty address the district stands alone.
    expect(await texts(page, '[data-tip] [data-place]')).toEqual(['黄浦区西藏南路1号', '黄浦区'])
    expect(await front(page).locator('[data-category]').count()).toBe(0)

    await front(page).locator('[data-tip]').first().click()
    // The text '121.70,38.91' is split at the comma and handed on unconverted, so the trailing
    // zero of 121.70 survives.
    await expect.poll(() => handoffs(page)).toEqual([{ endX: '38.91', endY: '121.70', endName: '西藏南路1号' }])
    await front(page).locator('[data-tip]').nth(1).click()
    await waitForToast(page, '该地点没有位置信息')
    // Still the one handoff from the first tip: the second tap told the user and opened nothing.
    expect(await handoffs(page)).toHaveLength(1)

    await input.fill('')
    // Emptying the field removes the tips and brings back the four categories.
    await expect.poll(() => front(page).locator('[data-category]').count()).toBe(4)
    expect(await toasts(page)).not.toContain('')
    expect(errors).toEqual([])
  })

  it('a search after a found one shows it is searching with no rows of the other text, then says the provider failed', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/map/map?name=消防队', SIGNED_IN, { consoleErrors: errors })
    await waitForPath(page, '/pages/map/map')
    await expect.poll(() => front(page).locator('[data-place-row]').count()).toBeGreaterThan(0)
    await sim(page, 'mapServices.fail', 'provider down')
    // Holding the answer keeps the search pending, so the state in between can be checked. Both
    // the failure and the hold have to be in place before the text changes.
    await sim(page, 'mapServices.hold', 'getPoiAround', '医院')
    await front(page).locator('[data-search] input').fill('医院')
    await front(page).locator('[data-searching]', { hasText: '搜索中' }).waitFor()
    // The rows found for the earlier text must go at once, or they would pass for results of the
    // new one.
    expect(await front(page).locator('[data-place-row]').count()).toBe(0)
    // Only now does the prepared failure reach the page.
    await sim(page, 'mapServices.release', 'getPoiAround')
    await front(page).locator('[data-search-failed]', { hasText: '搜索失败，请稍后重试' }).waitFor()
    expect(await front(page).locator('[data-place-row]').count()).toBe(0)
    // the hint would read as "nothing near"
    expect(await front(page).locator('[data-hint]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
