import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { TOKEN } from '../../standin/world.mjs'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()
afterEach(() => world.server.clearScripts())

const UPLOAD = '/api/android/upload'
const SAVE = '/api/userFeedback/android/save'
const LIST = '/api/userFeedback/queryMyFeedback'
const uploads = () => world.server.received(UPLOAD, 'POST')
const saves = () => world.server.received(SAVE, 'POST')

async function pickPictures(page: Page, ...names: string[]) {
  // The files are handed to the simulated picker first, so they are ready when the sheet's entry
  // asks for them.
  await sim(page, 'picker.pick', ...names.map((name) => ({ name })))
  await front(page).locator('[data-media-add]').click()
  await page.locator('.van-action-sheet__item', { hasText: '照片' }).click()
  // Waits for the tiles, so a submit cannot overtake the picking. The count is exact, so this
  // works on a form that holds no pictures yet.
  await expect.poll(() => front(page).locator('[data-media-tile]').count()).toBe(names.length)
}

async function fillForm(page: Page, remark: string, ...pictures: string[]) {
  await front(page).locator('[data-feedback-text]').fill(remark)
  await pickPictures(page, ...pictures)
}

const submit = (page: Page) => front(page).locator('[data-feedback-submit]').click()
const done = (page: Page) => front(page).locator('[data-feedback-done]').waitFor()

/**
 * Gives one list of texts for each record, in page order, with the title first. It is a snapshot
 * that does not wait, so callers poll it or wait beforehand.
 */
const rows = (page: Page) =>
  front(page)
    .locator('[data-idea]')
    .evaluateAll((els) => els.map((el) => [...el.querySelectorAll('[data-idea-title], [data-idea-line]')].map((n) => n.textContent!.trim())))

describe('feedback', () => {
  it('sends a malfunction report with two pictures, lists it first and opens it with both pictures', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/index/ideaInfo', errors)
    await front(page).locator('[data-idea-entry]', { hasText: '功能异常' }).click()
    await waitForPath(page, '/pages/seting/seting')
    await expect.poll(() => world.server.received('/api/dict/queryDictTreeList', 'GET').at(-1)?.query).toBe('dictTypeCode=function_type')

    const counter = front(page).locator('[data-feedback-counter]')
    await expect(counter.textContent()).resolves.toBe('0/300')
    // Faded: the tap does nothing.
    await front(page).locator('[data-feedback-submit]').click({ force: true })
    await front(page).locator('[data-feedback-text]').fill('扫码后闪退')
    await expect(counter.textContent()).resolves.toBe('5/300')
    await submit(page)
    await waitForToast(page, '请上传照片或视频')
    // Two submits were tapped and one toast was shown, which proves that the faded tap was silent.
    expect(await sim<Array<{ kind: string }>>(page, 'feedback.shown').then((s) => s.filter((r) => r.kind === 'toast'))).toHaveLength(1)
    expect(uploads()).toHaveLength(0)

    await front(page).locator('.w-select__box').click()
    await front(page).locator('.w-select__option', { hasText: '定位不准' }).click()
    await pickPictures(page, 'one.png', 'two.png')
    await front(page).locator('[data-feedback-mobile]').fill('13800138000')
    const before = uploads().length
    await submit(page)
    await done(page)

    const sent = uploads().slice(before)
    // Order matters: the pictures must go up in the order in which they were picked.
    expect(sent.map((r) => [r.multipart!.files[0].name, r.multipart!.files[0].filename])).toEqual([['image', 'one.png'], ['image', 'two.png']])
    expect(sent[0].headers.authorization).toBe(TOKEN)
    // The first of two uploads carries three fields. The text, number, question and batch travel
    // with the last one, as the next check shows.
    expect(sent[0].multipart!.fields).toEqual({ source: 'app', landFlag: 'true', type: 'feedback' })
    const batch = sent[1].multipart!.fields.businessId
    expect(sent[1].multipart!.fields).toEqual({
      source: 'app', remark: '扫码后闪退', type: 'feedback', mobile: '13800138000', question: expect.any(String), feedType: 'feedback', businessId: batch,
    })
    const saved = saves().at(-1)!.json as Record<string, unknown>
    // Compares the keys as a list, so their order in the body is checked along with their
    // presence.
    expect(Object.keys(saved)).toEqual(['remark', 'source', 'type', 'feedType', 'mobile', 'question', 'feedNo', 'iphoneType'])
    // `feedNo` must equal the `businessId` of the upload; this is what ties the pictures to the
    // saved report.
    expect(saved).toMatchObject({ remark: '扫码后闪退', question: sent[1].multipart!.fields.question, feedNo: batch })
    expect(String(saved.iphoneType)).toMatch(/^\S+ \S+/)

    await front(page).locator('[data-feedback-done] [data-done-close]').click()
    await waitForPath(page, '/pages/index/ideaInfo')
    await front(page).locator('[data-idea-entry]', { hasText: '反馈与建议记录' }).click()
    await waitForPath(page, '/pages/index/ideaInfoList')
    // The chosen kind is the title and the typed text the line below. The third line is cut off,
    // and `?.` covers the moment when the list is still empty.
    await expect.poll(async () => (await rows(page))[0]?.slice(0, 2)).toEqual(['定位不准', '扫码后闪退'])
    await front(page).locator('[data-idea]').first().click()
    await waitForPath(page, '/pages/index/ideaInfoDetail')
    await expect.poll(() => front(page).locator('[data-detail-picture]').count()).toBe(2)
    await expect(front(page).locator('[data-detail-title]').textContent()).resolves.toBe('定位不准')

    await front(page).locator('[data-detail-picture]').first().click()
    const preview = front(page).locator('[data-detail-preview]')
    // A tap on the picture itself must leave the preview open; the tap near the corner, outside
    // the picture, closes it.
    await front(page).locator('[data-detail-preview-picture]').click()
    await expect(preview.isVisible()).resolves.toBe(true)
    await preview.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => preview.count()).toBe(0)

    // Another item after going back shows that item alone.
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/index/ideaInfoList')
    await front(page).locator('[data-idea]').nth(1).click()
    await waitForPath(page, '/pages/index/ideaInfoDetail')
    // The first record had two pictures and this one has one, so anything left over from the
    // earlier detail would show in the count.
    await expect.poll(() => front(page).locator('[data-detail-remark]').textContent()).toBe('室内定位偏差较大')
    await expect(front(page).locator('[data-detail-picture]').count()).resolves.toBe(1)
    expect(errors).toEqual([])
  })

  it('a refused second picture is told, and the retry sends only that picture before the save', async () => {
    const page = await openFromMine(world, '/pages/seting/seting')
    await fillForm(page, '定位一直不动', 'first.png', 'second.png')
    // Answers in order of arrival: the first picture is taken, the second refused, and the retry
    // of the second taken.
    world.server.script(`POST ${UPLOAD}`, { pass: true }, { body: { code: 'A0500', msg: '图片格式不支持', data: null } }, { pass: true })
    const before = uploads().length
    const savesBefore = saves().length
    await submit(page)
    await waitForToast(page, '图片格式不支持')
    // A failed upload must stop the sending before the save, or a report would exist without its
    // second picture.
    expect(saves()).toHaveLength(savesBefore)
    const batch = uploads().slice(before)[1].multipart!.fields.businessId

    await submit(page)
    await done(page)
    // Skips the two uploads of the first attempt. What remains must be 'second.png' alone, under
    // the batch number used before.
    const retried = uploads().slice(before + 2)
    expect(retried.map((r) => [r.multipart!.files[0].filename, r.multipart!.fields.businessId])).toEqual([['second.png', batch]])
    expect(saves()).toHaveLength(savesBefore + 1)
    expect((saves().at(-1)!.json as { feedNo: unknown }).feedNo).toBe(batch)
    // Subtracting 1 lets both fall in the same millisecond: an upload at 1000 and a save at 1000
    // pass, a save at 999 does not.
    expect(saves().at(-1)!.at).toBeGreaterThan(retried[0].at - 1)
  })

  it('a refused save is told, lifts the overlay, and the second tap saves without uploading again', async () => {
    const page = await openFromMine(world, '/pages/seting/setingSuggestion')
    await fillForm(page, '希望支持英文', 'idea.png')
    world.server.script(`POST ${SAVE}`, { body: { code: 'A0500', msg: '系统繁忙，请稍后再试', data: null } }, { pass: true })
    const before = uploads().length
    await submit(page)
    await waitForToast(page, '系统繁忙，请稍后再试')
    // While the overlay lies over the form, the second tap could not reach the button.
    await expect.poll(() => front(page).locator('[data-feedback-saving]').count()).toBe(0)
    expect(uploads()).toHaveLength(before + 1)

    await submit(page)
    await done(page)
    expect(uploads()).toHaveLength(before + 1)
    const [refused, saved] = saves().slice(-2).map((r) => r.json as Record<string, unknown>)
    // The repeated save must be the same in every field, its batch number included, or the picture
    // already uploaded would belong to no report.
    expect(saved).toEqual(refused)
    // A suggestion is saved without the device text that a malfunction report carries.
    expect(saved).not.toHaveProperty('iphoneType')
    expect(saved).toMatchObject({ type: 'suggestion', feedType: 'suggestion', question: '', mobile: '' })
  })

  it('switching the records\' tabs while the first answer is late shows only the chosen kind', async () => {
    // Scripted before the page opens, because the first ask is made on load. It is answered after
    // 1.5 s, the second at once.
    world.server.script(`POST ${LIST}`, { pass: true, delay: 1500 }, { pass: true })
    const asked = world.server.received(LIST, 'POST').length
    const page = await openFromMine(world, '/pages/index/ideaInfoList')
    // The first ask must be under way before the tab changes; otherwise the delay could fall on
    // the wrong request.
    await expect.poll(() => world.server.received(LIST, 'POST').length).toBe(asked + 1)
    await front(page).locator('.van-tab', { hasText: '产品建议' }).click()
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(0)
    // Longer than the 1.5 s delay, so the late answer has arrived by the time the rows are read
    // and would show if it were not dropped.
    await page.waitForTimeout(2000)
    const shown = await rows(page)
    // A suggestion shows its text as the title and its time below, nothing else.
    expect(shown.every((r) => r.length === 2 && !/^问题描述/.test(r[0]))).toBe(true)
    const kinds = world.server.received(LIST, 'POST').slice(asked).map((r) => (r.json as { feedType: string; pageNo: number }))
    expect(kinds[0]).toMatchObject({ feedType: 'feedback', pageNo: 1 })
    expect(kinds[1]).toMatchObject({ feedType: 'suggestion', pageNo: 1, pageSize: 10 })

    await front(page).locator('.van-tab', { hasText: '功能异常' }).click()
    // A malfunction has three texts, a suggestion two. The check on the length is needed because
    // `every` is true for an empty list.
    await expect.poll(async () => (await rows(page)).every((r) => r.length === 3) && (await rows(page)).length > 0).toBe(true)
  })

  it('a video of a record starts by itself from second 1 in the detail', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/index/ideaInfoList', errors)
    await front(page).locator('[data-idea]', { hasText: '发现页视频无法播放' }).click()
    await waitForPath(page, '/pages/index/ideaInfoDetail')
    const videos = front(page).locator('video')
    await expect.poll(() => videos.count()).toBe(2)
    // Both conditions are needed: a video that was only moved to second 1 is still paused, and one
    // that has just started from 0 is not there yet.
    await expect
      .poll(() => videos.evaluateAll((els) => els.map((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime >= 1)), { timeout: 8000 })
      .toEqual([true, true])
    expect(errors).toEqual([])
  })

  it('the detail opened by its path alone shows only the grey band', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/index/ideaInfoDetail', errors)
    // Nothing appears that could be waited for, so a short pause gives wrong content the time to
    // show itself.
    await page.waitForTimeout(300)
    const body = front(page).locator('.idea-detail__body')
    await expect(body.evaluate((el) => el.children.length)).resolves.toBe(0)
    await expect(front(page).locator('.idea-detail__band').isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
  })
})
