/*
 * Drives the discovery feed, a user's own reports, the post page and the comments page in a
 * browser, and checks both what is shown and what the server received. The tests share one world
 * and nothing here empties its request record. They therefore look at the latest request, or note
 * a count beforehand and skip that many. Scripted failures are withdrawn in `finally` blocks so
 * that they don't reach the next test. Comments added on the post page stay in the server's data
 * until deleted, so the order of steps inside that test matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { USER } from '../../standin/world.mjs'
import { SIGNED_IN, openFromMine } from './signedIn'

const world = useBrowserWorld()
/**
 * The author of the first comment on er-10, to whom the reply is addressed. It is kept as text
 * because the number is beyond 2^53: as a JavaScript number it would round to 1790000000000000000.
 */
const OTHER = '1790000000000000002'

const cardIds = (page: Page) => front(page).locator('[data-report-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
/**
 * `from` skips requests recorded before a test began; without it the whole record since the start
 * is returned.
 */
const asked = (path: string, from = 0) => world.server.received(path, 'POST').slice(from).map((r) => r.json)
/**
 * Looked up on the whole page, not within `front(page)` as the cards and comments are.
 */
const sheetItems = (page: Page) => page.locator('.van-action-sheet__item').allTextContents()
const commentTexts = (page: Page) => front(page).locator('[data-comment-text]').allTextContents()

async function scrollToEnd(page: Page) {
  // The page body is the element that scrolls, so its own scroll position is moved, not the
  // window's.
  await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('discovery feed', () => {
  it('covers the page until the first page has shown, loads more at the end and opens a post', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/index/index', SIGNED_IN, { consoleErrors: errors })
    // The cover has to be seen first. Waiting only for its absence would also succeed before the
    // page had drawn anything.
    await front(page).locator('[data-feed-cover]').waitFor()
    await front(page).locator('[data-feed-cover]').waitFor({ state: 'detached' })
    // Ten is one full page; more is allowed because the next page may already have been added.
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThanOrEqual(10)
    expect((await cardIds(page)).slice(0, 2)).toEqual(['er-10', 'er-11'])
    await scrollToEnd(page)
    // The end notice means no further page will come, so the ids read next are final: 10 from page
    // 1 and 3 from page 2.
    await front(page).getByText('没有更多了').waitFor()
    const ids = await cardIds(page)
    expect(ids).toHaveLength(13)
    expect(ids).not.toContain('er-3')
    // Compared with the whole record, so an earlier load of the feed would show up here as well.
    // Exactly two requests also means that reaching the end asks for no third page.
    expect(asked('/api/emergencyReport/queryList')).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 2, pageSize: 10, landFlag: true },
    ])
    // each single medium was measured at its own size: the portrait and landscape cards have their frames
    await expect(front(page).locator('[data-id="er-10"] [data-frame]').getAttribute('data-frame')).resolves.toBe('portrait')
    await expect(front(page).locator('[data-id="er-11"] [data-frame]').getAttribute('data-frame')).resolves.toBe('landscape')

    await front(page).locator('[data-id="er-13"]').click()
    await waitForPath(page, '/pages/invitation/invitation')
    await front(page).locator('[data-video]').waitFor()
    const video = front(page).locator('[data-video]')
    // The poster is the video's own address with a query for a still picture of it, so no separate
    // image is needed.
    await expect(video.getAttribute('poster')).resolves.toMatch(/report-video-360x640\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    // Opening the post must not start the video: neither set to play by itself nor already
    // playing.
    await expect(video.evaluate((v: HTMLVideoElement) => v.autoplay || !v.paused)).resolves.toBe(false)
    expect(asked('/api/emergencyReport/detail').at(-1)).toEqual({ id: 'er-13' })
    expect(errors).toEqual([])
  })

  it('a failed first page ends the cover and says so; a tap loads again', async () => {
    world.server.script('POST /api/emergencyReport/queryList', { status: 502, body: 'Bad Gateway' })
    try {
      const page = await world.phone('/pages/index/index', SIGNED_IN)
      await front(page).getByText('加载失败，点击重试').waitFor()
      await expect(front(page).locator('[data-feed-cover]').count()).resolves.toBe(0)
      // The failure is withdrawn before the tap, so the retry reaches the real route.
      world.server.unscript('POST /api/emergencyReport/queryList')
      await front(page).getByText('加载失败，点击重试').click()
      await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThanOrEqual(10)
    } finally {
      // Repeated here in case the test stops before the withdrawal above; otherwise the 502 would
      // meet later tests.
      world.server.unscript('POST /api/emergencyReport/queryList')
    }
  })
})

describe('my reports', () => {
  it('shows the land tab, then the ship tab from page 1', async () => {
    // Counts what was recorded before, so the comparison at the end sees just this test's
    // requests.
    const from = world.server.received('/api/emergencyReport/queryMyEmergency').length
    const page = await openFromMine(world, '/pages/my/myupdalod')
    await expect.poll(() => cardIds(page)).toEqual(['er-12', 'er-15', 'er-2', 'er-21', 'er-23'])
    await front(page).getByRole('tab', { name: '船舶' }).click()
    await expect.poll(() => cardIds(page)).toEqual(['er-4'])
    await front(page).getByRole('tab', { name: '室外' }).click()
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(5)
    // Three requests for three views: returning to the land tab loads it again from page 1 instead
    // of continuing with page 2 or reusing the earlier list.
    expect(asked('/api/emergencyReport/queryMyEmergency', from)).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 1, pageSize: 10, landFlag: false },
      { pageNo: 1, pageSize: 10, landFlag: true },
    ])
  })
})

describe('post page', () => {
  it('adds a comment and a reply with the ids as texts, deletes one’s own, and keeps the heading', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/invitation/invitation?emergencyId=er-10', errors)
    await expect.poll(() => commentTexts(page)).toEqual(['120已经到了'])
    const heading = front(page).locator('[data-heading]')
    await expect(heading.textContent()).resolves.toBe('评论(1)')
    await expect(front(page).locator('[data-frame]').getAttribute('data-frame')).resolves.toBe('portrait')
    await expect(front(page).locator('[data-badge]').textContent()).resolves.toBe('紧急')
    const input = front(page).locator('[data-comment-input] input')
    const send = front(page).locator('[data-send]')

    // Nothing has been typed yet, so the tap brings a prompt.
    await send.click()
    await waitForToast(page, '请发表评论内容')
    await input.fill('我在现场，可以帮忙')
    await send.click()
    await waitForToast(page, '评论成功')
    await expect.poll(() => commentTexts(page)).toEqual(['120已经到了', '我在现场，可以帮忙'])
    // An exact comparison: a plain comment has no reply fields in its body.
    expect(asked('/api/emergencyComment/add').at(-1)).toEqual({ emergencyId: 'er-10', content: '我在现场，可以帮忙' })
    await expect(input.inputValue()).resolves.toBe('')

    // a tap then a cancel chooses nothing
    await front(page).locator('[data-comment-text]').first().click()
    // Somebody else's comment offers only a reply; deleting is offered on one's own, further down.
    await expect.poll(() => sheetItems(page)).toEqual(['回复给:热心乘客'])
    await page.locator('.van-action-sheet__cancel').click()
    // The placeholder tells whom the next send addresses. The general text means a comment on the
    // post, a name means a reply to that person.
    await expect(input.getAttribute('placeholder')).resolves.toBe('维护安全,人人有责')

    // a chosen reply can be dropped again
    await front(page).locator('[data-comment-text]').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '回复给:热心乘客' }).click()
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复给:热心乘客')
    await front(page).locator('[data-drop-reply]').click()
    await expect.poll(() => input.getAttribute('placeholder')).toBe('维护安全,人人有责')

    await front(page).locator('[data-comment-text]').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '回复给:热心乘客' }).click()
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复给:热心乘客')
    await input.fill('收到')
    await send.click()
    // No toast is awaited after this send, so the request itself is polled for before it is read.
    await expect.poll(() => world.server.received('/api/emergencyCommentInfo/add').length).toBe(1)
    const sent = world.server.received('/api/emergencyCommentInfo/add').at(-1)!
    expect(sent.json).toEqual({ emergencyId: 'er-10', commentId: 'cm-11', content: '收到', fromUser: USER.customerId, toUser: OTHER })
    // Checks the text as sent: the id stands in quotes. As a bare number, an id this long could
    // lose its last digits.
    expect(sent.raw).toContain(`"fromUser":"${USER.customerId}"`)
    await expect.poll(() => input.getAttribute('placeholder')).toBe('维护安全,人人有责')
    // Replies are folded away until asked for, so the new one can be read only after this tap.
    await front(page).locator('[data-more]').first().click()
    await expect.poll(() => front(page).locator('[data-reply-text]').allTextContents()).toEqual(['收到'])

    // one's own comment: "删除" first, in red; the delete goes a second later
    await front(page).locator('[data-comment-text]', { hasText: '我在现场' }).click()
    await expect.poll(() => sheetItems(page)).toEqual(['删除', '回复给:测试用户'])
    await expect(page.locator('.van-action-sheet__item').first().evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(255, 43, 43)')
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    // The toast is awaited before the record is read, because the delete request goes out with a
    // delay and would not be there yet.
    await waitForToast(page, '评论已删除')
    const del = world.server.received('/api/emergencyComment/delete').at(-1)!
    expect(del.json).toEqual({ id: expect.stringMatching(/^cm-/) })
    await expect.poll(() => commentTexts(page)).toEqual(['120已经到了'])
    // the reload closed the opened replies, and the heading kept the count it loaded with
    await expect(front(page).locator('[data-reply-text]').count()).resolves.toBe(0)
    await expect(front(page).locator('[data-more]').textContent()).resolves.toBe('共(1)条评论')
    await expect(heading.textContent()).resolves.toBe('评论(1)')
    // Polled, since the sheet may still be closing.
    await expect.poll(() => page.locator('.van-action-sheet').isVisible()).toBe(false)
    expect(errors).toEqual([])
  })

  it('a refused send shows the server’s words and keeps the text', async () => {
    world.server.script('POST /api/emergencyComment/add', { body: { code: 'A0400', msg: '评论含有敏感词', data: null } })
    try {
      const page = await openFromMine(world, '/pages/invitation/invitation?emergencyId=er-13')
      // This post has no comments. Waiting for the notice that says so means the loading is over
      // before typing starts.
      await front(page).locator('[data-none]').waitFor()
      const input = front(page).locator('[data-comment-input] input')
      await input.fill('测试')
      await front(page).locator('[data-send]').click()
      await waitForToast(page, '评论含有敏感词')
      // The text stays in the field after a refusal, so it can be changed and sent again; after a
      // successful send the field is emptied.
      await expect(input.inputValue()).resolves.toBe('测试')
    } finally {
      world.server.unscript('POST /api/emergencyComment/add')
    }
  })

  it('a report and comments that cannot be loaded say so, and a tap loads them again', async () => {
    world.server.script('POST /api/emergencyReport/detail', { status: 502, body: 'Bad Gateway' })
    world.server.script('POST /api/emergencyComment/page', { status: 502, body: 'Bad Gateway' })
    try {
      const page = await openFromMine(world, '/pages/invitation/invitation?emergencyId=er-10')
      await front(page).locator('[data-report-failed]').waitFor()
      await front(page).locator('[data-comments-failed]').waitFor()
      // A failed load must not look like a post without comments.
      await expect(front(page).locator('[data-none]').count()).resolves.toBe(0)
      world.server.clearScripts()
      // The report and its comments fail and reload separately, so each needs its own tap.
      await front(page).locator('[data-report-failed]').click()
      await front(page).locator('[data-comments-failed]').click()
      await front(page).locator('[data-report] [data-frame="portrait"]').waitFor()
      await expect.poll(() => commentTexts(page)).toEqual(['120已经到了'])
    } finally {
      world.server.clearScripts()
    }
  })

  it('loads the first 10 of 25 replies on the comments page', async () => {
    // Earlier tests may have fetched this avatar already; only fetches after this count are
    // judged.
    const from = world.server.received('/standin-media/avatar-2.svg', 'GET').length
    const page = await openFromMine(world, '/pages/comment/comment?emergencyId=er-11')
    await front(page).locator('[data-more]').waitFor()
    await expect(front(page).locator('[data-more]').textContent()).resolves.toBe('共(25)条评论')
    await front(page).locator('[data-more]').click()
    // Ten of the 25 replies appear, and the button that announced 25 is gone once they are loaded.
    await expect.poll(() => front(page).locator('[data-reply]').count()).toBe(10)
    await expect(front(page).locator('[data-more]').count()).resolves.toBe(0)
    // every avatar of comments and of both sides of a reply is the thumbnail
    const srcs = await front(page).locator('[data-comment] img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
    // Guards the next check, which an empty list would pass: the ten replies with their comment
    // must give more than ten images.
    expect(srcs.length).toBeGreaterThan(10)
    // Keeps only the addresses that break the rule, so a failure prints the offending ones.
    expect(srcs.filter((s) => !s.endsWith('?px=160x160'))).toEqual([])
    const thumbs = world.server.received('/standin-media/avatar-2.svg', 'GET').slice(from).map((r) => r.query)
    expect(thumbs.length).toBeGreaterThan(0)
    expect(thumbs.filter((q) => q !== 'px=160x160')).toEqual([])
    await expect(front(page).locator('[data-comment-input] input').getAttribute('placeholder')).resolves.toBe('回复给:当前事件')
  })
})
