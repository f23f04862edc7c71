import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { USER } from '../../standin/world.mjs'
import { front, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()

afterEach(() => world.server.clearScripts())

const rows = (page: Page) => front(page).locator('[data-favourite]')

/** Scrolls to the end until `count` favourites are listed. */
async function loadAll(page: Page, count: number) {
  // Scrolling is part of the polled step because a page that arrives makes the body longer and the
  // old end is no longer the end. With 10 a page, 25 rows need three pages: 10, 20, 25.
  await expect
    .poll(
      async () => {
        await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows(page).count()
      },
      { timeout: 15_000 },
    )
    .toBe(count)
}

/** A left swipe on a row, as a finger does it. */
async function swipeLeft(page: Page, index: number) {
  const box = (await rows(page).nth(index).boundingBox())!
  // Stays in the upper part of the row: one 60 high is touched at 30, one 200 high at 40.
  const y = box.y + Math.min(box.height / 2, 40)
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through Chromium's
  // debugging protocol. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 330)
  // Nine moves of 20 from 310 down to 150, so the finger travels 180 in all from its start at 330.
  // Small steps let the page follow it as a drag.
  for (let x = 310; x >= 150; x -= 20) await touch('touchMove', x)
  await touch('touchEnd', 150)
  await cdp.detach()
}

describe('favourites', () => {
  it('lists articles and videos, and a removal with three pages loaded shows the first page alone', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/my/collect', errors)
    await loadAll(page, 25)
    const asks = world.server.received('/api/user/favorite/list')
    // The last three asks, so an earlier repeat of the first page does no harm.
    expect(asks.map((r) => new URLSearchParams(r.query).get('page')).slice(-3)).toEqual(['1', '2', '3'])
    expect(new URLSearchParams(asks[0].query).get('userId')).toBe(USER.customerId)

    const article = rows(page).nth(0)
    expect(await article.locator('[data-kind]').getAttribute('data-kind')).toBe('article')
    expect(await article.locator('[data-meta]').textContent()).toContain('急救')
    expect(await article.locator('[data-picture]').getAttribute('src')).toBe(`${world.server.url}/favourites/fav-1.svg`)
    const video = rows(page).nth(1)
    expect(await video.locator('[data-kind]').getAttribute('data-kind')).toBe('video')
    expect(await video.locator('[data-picture]').getAttribute('src')).toBe(`${world.server.url}/standin-content/favourites/fav-2.svg`)
    // A right address does not prove that a picture loads. The natural width is above 0 only once
    // the image has been decoded.
    await expect.poll(() => video.locator('[data-picture]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const removedTitle = await rows(page).nth(22).locator('[data-title]').textContent()
    // The touches use viewport positions, so the row must be on screen before its box is measured.
    await rows(page).nth(22).scrollIntoViewIfNeeded()
    await swipeLeft(page, 22)
    // The first page comes at once; the list's own later asks (it is scrolled to its end) wait, so the
    // first page can be seen alone.
    world.server.script('GET /api/user/favorite/list', { pass: true }, { delay: 4000, pass: true })
    // Taken right before the tap, so `after[0]` is the first list request that the removal causes.
    const mark = world.server.requests.length
    await rows(page).nth(22).locator('[data-remove]').click()
    // 10 and not 24: the list starts again from its first page. Index 22 lay on the third page,
    // which is why its id below is 'fav-23'.
    await expect.poll(() => rows(page).count()).toBe(10)
    const after = world.server.requests.slice(mark).filter((r) => r.path === '/api/user/favorite/list')
    expect(Object.fromEntries(new URLSearchParams(after[0].query))).toEqual({ page: '1', pageSize: '10', userId: USER.customerId })
    const del = world.server.received('/api/user/favorite/del').at(-1)!
    expect(Object.fromEntries(new URLSearchParams(del.query))).toEqual({ userId: USER.customerId, actionId: 'fav-23' })
    expect(await front(page).locator('[data-title]').allTextContents()).not.toContain(removedTitle)
    expect(errors).toEqual([])
  })

  it('tells a refused removal and keeps the row', async () => {
    const page = await openFromMine(world, '/pages/my/collect')
    await rows(page).first().waitFor()
    world.server.script('GET /api/user/favorite/del', { body: { code: 'A0500', msg: '系统繁忙，请稍后再试' } })
    const before = await rows(page).count()
    await swipeLeft(page, 0)
    await rows(page).nth(0).locator('[data-remove]').click()
    await waitForToast(page, '系统繁忙，请稍后再试')
    // The row is kept on a refusal, so the count must not move.
    expect(await rows(page).count()).toBe(before)
  })

  it('opens an article in the site page framed with the reader and the article', async () => {
    const page = await openFromMine(world, '/pages/my/collect')
    await rows(page).first().waitFor()
    await rows(page).nth(0).locator('[data-title]').click()
    await waitForPath(page, '/pages/my/enjoy')
    const frame = front(page).locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${world.server.url}/standin-content/cms/#/news/detail?userId=${USER.customerId}&articleId=201`)
    const inside = front(page).frameLocator('iframe')
    // The frame loads on its own time, so its first value is polled; the two after it are then
    // read directly.
    await expect.poll(() => inside.locator('[data-type]').textContent()).toBe('detail')
    expect(await inside.locator('[data-user-id]').textContent()).toBe(USER.customerId)
    expect(await inside.locator('[data-article-id]').textContent()).toBe('201')
  })
})
