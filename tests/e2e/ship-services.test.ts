import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPath, front, sim, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

const S1001 = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }
const S1002 = { shipId: 'S1002', mapId: 'M2002', name: '远航号' }

/**
 * A null ship leaves shipinfoany out of storage altogether, which is the state of a user who has
 * not boarded. The query is cut off before the second wait, so
 * '/pages/viproom/eatlistmore?id=r-101' waits for '/pages/viproom/eatlistmore'.
 */
async function open(path: string, ship: unknown, errors: string[] = []) {
  const stored = ship ? { ...SIGNED_IN, shipinfoany: JSON.stringify(ship) } : SIGNED_IN
  const page = await world.phone('/pages/index/my', stored, { consoleErrors: errors })
  await waitForPath(page, '/pages/index/my')
  await sim(page, 'pages.navigateTo', path)
  await waitForPath(page, path.split('?')[0])
  return page
}

const texts = (page: Page, selector: string) => front(page).locator(selector).allTextContents()
/**
 * Gives the last stack entry, the page in front, with the query it was opened with.
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as any).__kestrunSim.pages.stack()
    return stack[stack.length - 1]
  })

describe('ship services', () => {
  it('opens a restaurant from the catering page, reveals its photos, previews the third and navigates to the room', async () => {
    const errors: string[] = []
    const page = await open('/pages/rank/eat', S1001, errors)
    await expect.poll(() => texts(page, '[data-card] [data-title]')).toEqual(['海景餐厅', '自助餐厅'])
    await expect(texts(page, '[data-hours]')).resolves.toEqual(['营业时间：07:00-21:00', '营业时间：11:00-14:00'])

    await front(page).locator('[data-card] [data-title]').first().click()
    await waitForPath(page, '/pages/rank/eatinfo')
    expect((await top(page)).query).toEqual({ roomId: 'r-101' })
    await expect.poll(() => front(page).locator('[data-cell]').count()).toBe(25)
    // The cells are counted before their shown class is, because they are revealed over time; the
    // second poll gets up to 8 seconds for all 25.
    await expect.poll(() => front(page).locator('[data-cell].photos__cell--shown').count(), { timeout: 8000 }).toBe(25)
    await expect.poll(() => texts(page, '[data-bottom]')).toEqual(['上拉加载更多'])
    await expect(front(page).locator('[data-cell] [data-fee]').first().textContent()).resolves.toBe('价格:28/份')

    await front(page).locator('[data-cell]').nth(2).click()
    // Feedback of other kinds is recorded in the same list, so it is filtered to previews and the
    // newest is taken. Index 2 was tapped, counted from zero, hence the picture ending in -3;
    // detail holds the whole set of 25 to swipe through.
    const preview = await page.evaluate(() => (window as any).__kestrunSim.feedback.shown.filter((r: any) => r.kind === 'preview').at(-1))
    expect(preview.text).toBe('/standin-media/dish-r-101-3.svg')
    expect(preview.detail).toHaveLength(25)
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // The system back closes a preview first and stays on the page; a page left never leaves its preview behind.
    await front(page).locator('[data-cell]').nth(2).click()
    await page.locator('.van-image-preview').waitFor()
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(await currentPath(page)).toBe('/pages/rank/eatinfo')
    // Opened once more to leave the page itself while the preview is up; the preview must not
    // survive on the page beneath.
    await front(page).locator('[data-cell]').nth(2).click()
    await page.locator('.van-image-preview').waitFor()
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/rank/eat')
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await front(page).locator('[data-navigate]').first().click()
    await waitForPath(page, '/pages/webtext/shipnavigation')
    // mid is the mapId of the stored ship S1001, while fid belongs to the tapped card.
    expect((await top(page)).query).toEqual({ fid: 'el-5-101', mid: 'M2001' })
    expect(errors).toEqual([])
  })

  it('shows the cabin offers, the connecting cars and the car parks of the boarded ship', async () => {
    const page = await open('/pages/rank/shengcang', S1001)
    await expect.poll(() => texts(page, '[data-title]')).toEqual(['海景双人间', '豪华套房', '四人间', '家庭房'])
    await expect(texts(page, '[data-remark]')).resolves.toEqual(['带独立阳台，可看日出', '暂无房间介绍', '上下铺，含洗漱用品', '暂无房间介绍'])
    await expect(texts(page, '[data-tag]')).resolves.toEqual(['去升舱', '不可升舱', '去升舱', '去升舱'])
    await expect(texts(page, '[data-price]')).resolves.toEqual(['380/RMB', '880/RMB', '120/RMB', '560/RMB'])

    // redirectTo replaces the page in front, so the mine tab stays the only page beneath it.
    await sim(page, 'pages.redirectTo', '/pages/rank/care')
    await waitForPath(page, '/pages/rank/care')
    await expect.poll(() => texts(page, '[data-title]')).toEqual(['海安港-徐闻县城', '海口秀英港-海口东站'])
    await expect(texts(page, '[data-time]')).resolves.toEqual(['发车时间:10:30', '发车时间:11:00'])
    await expect(texts(page, '[data-minute]')).resolves.toEqual(['运行时间:40', '运行时间:35'])

    await sim(page, 'pages.redirectTo', '/pages/rank/lookCar')
    await waitForPath(page, '/pages/rank/lookCar')
    await expect.poll(() => texts(page, '[data-title]')).toEqual(['A区停车场', 'B区停车场'])
    // Comparing the raw target pins the order of the query parameters as well as their values.
    expect(world.server.received('/api/bShipRooms/page').at(-1)!.target).toBe('/api/bShipRooms/page?shipId=S1001&enType=CarPark&status=false')
    await front(page).locator('[data-navigate]').nth(1).click()
    await waitForPath(page, '/pages/webtext/shipnavigation')
    expect((await top(page)).query).toEqual({ fid: 'el-1-202', mid: 'M2001' })
  })

  it('without a ship a service page asks nothing and stays empty', async () => {
    // Counted beforehand and compared later, so the check holds even if earlier tests' requests
    // are still in the log.
    const before = world.server.received('/api/shipUpCabin/page').length
    const page = await open('/pages/rank/shengcang', null)
    await sim(page, 'pages.navigateTo', '/pages/viproom/ktv')
    await waitForPath(page, '/pages/viproom/ktv')
    // A request that must not happen cannot be awaited; 300 ms gives a wrongly sent one time to
    // arrive.
    await page.waitForTimeout(300)
    expect(world.server.received('/api/shipUpCabin/page').length).toBe(before)
    await expect(front(page).locator('[data-card]').count()).resolves.toBe(0)
  })

  it('pages the dish list to its end', async () => {
    const page = await open('/pages/viproom/eatlistmore?id=r-101', S1001)
    await expect.poll(() => front(page).locator('[data-dish]').count()).toBeGreaterThanOrEqual(10)
    expect(world.server.received('/enjoy/queryShipCateringInfo')[0]!.json).toEqual({ id: 'r-101', pageNum: 1, pageSize: 10 })
    // Dishes come ten at a time, so 23 take pages of 10, 10 and 3. After the first page two more
    // loads are needed, and the third round of scrolling is one to spare.
    for (let i = 0; i < 3; i++) {
      await front(page).locator('[data-dish]').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 3000)
    }
    await expect.poll(() => front(page).locator('[data-dish]').count()).toBe(23)
    await expect.poll(() => front(page).locator('.van-list__finished-text').textContent()).toBe('没有更多了')
    await expect(front(page).locator('[data-dish] [data-price]').first().textContent()).resolves.toBe('18元/份')
  })
})

describe('entertainment rooms', () => {
  it('lists all five kinds for a ship that has them and none for a ship without rooms', async () => {
    const page = await open('/pages/index/rank', S1001)
    await expect.poll(() => texts(page, '[data-cell]')).toEqual(['影院', '棋牌室', 'KTV', '阅览室', '网咖'])
    const short = await open('/pages/index/rank', S1002)
    // An empty list looks the same before and after the answer, so the request for S1002 is
    // awaited first; otherwise the zero count could pass too early.
    await expect.poll(() => world.server.received('/api/bShipRooms/list').some((r) => r.query.includes('S1002'))).toBe(true)
    await expect.poll(() => front(short).locator('[data-cell]').count()).toBe(0)
  })

  // A row holds the page's path, the titles of all its cards in order, and the lines of its first
  // card alone. The KTV row names the same title twice because two rooms share it, so duplicates
  // must not be merged.
  it.each<[string, string[], string[]]>([
    ['/pages/viproom/viproom', ['《怒海救援》', '《深海》'], ['开始时间:2026-12-26 19:30', '房间位置:星光影院', '营业时间:10:00-22:00']],
    ['/pages/viproom/book', ['6层船首阅览区'], ['开始时间:08:00', '收费标准:免费', '房间位置:6-302', '营业时间:08:00-22:00']],
    ['/pages/viproom/game', ['极速网咖'], ['开始时间:09:00', '收费标准:10元/小时', '营业时间:09:00-23:00']],
    ['/pages/viproom/ktv', ['7层船尾', '7层船尾'], ['房间类型:中包', '收费标准:88元/小时', '开放时间:14:00-24:00', '是否可吸烟:否']],
    ['/pages/viproom/mark', ['7层船首'], ['开始时间:10:00', '收费标准:20元/小时', '房间位置:7-305', '营业时间:10:00-22:00']],
  ])('%s shows its cards', async (path, titles, firstLines) => {
    const page = await open('/pages/index/rank', S1001)
    // The page is reached by tapping its cell in the room list, which also tests the cell's link.
    // A new row in the table needs its label here too: the non-null mark hides a missing path from
    // the type check.
    await front(page).locator('[data-cell]').filter({ hasText: { '/pages/viproom/viproom': '影院', '/pages/viproom/book': '阅览室', '/pages/viproom/game': '网咖', '/pages/viproom/ktv': 'KTV', '/pages/viproom/mark': '棋牌室' }[path]! }).click()
    await waitForPath(page, path)
    await expect.poll(() => texts(page, '[data-title]')).toEqual(titles)
    await expect(front(page).locator('[data-card]').first().locator('[data-line]').allTextContents()).resolves.toEqual(firstLines)
    await front(page).locator('[data-navigate]').first().click()
    await waitForPath(page, '/pages/webtext/shipnavigation')
    // Only mid is compared, since it is the same for the five pages while the place differs by
    // card.
    expect((await top(page)).query.mid).toBe('M2001')
  })
})
