/*
 * Exercises the app's own controls on a gallery page at phone size. Each test opens the gallery
 * afresh, finds a control with `part`, works it by tap, mouse or simulator, and reads the value it
 * reported with `out`. Checking both the control's looks and the reported value catches a control
 * that draws a choice without passing it on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPath, front, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'

const world = useBrowserWorld()

async function gallery(errors: string[] = []) {
  const page = await world.phone('/tests/Gallery', {}, { consoleErrors: errors })
  await waitForPath(page, '/tests/Gallery')
  return page
}

const part = (page: Page, name: string) => front(page).locator(`[data-gallery="${name}"]`)
const out = (page: Page, name: string) => front(page).locator(`[data-out="${name}"]`)

describe('the controls at phone size', () => {
  it('draws option chips in layout units and selects one in green', async () => {
    const errors: string[] = []
    const page = await gallery(errors)
    const chip = part(page, 'option').getByRole('button', { name: '东海' })
    // Layout units are 750 to the screen width, so on a 390-pixel phone one unit is 0.52 px and 26
    // units come to 13.52 px.
    expect(await chip.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${(390 / 750) * 26}px`)
    await chip.tap()
    await expect(out(page, 'option').textContent()).resolves.toBe('3 / 东海')
    expect(await chip.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual([
      'rgb(24, 176, 128)',
      'rgb(221, 250, 240)',
    ])
    expect(errors).toEqual([])
  })

  it('opens the select box below, chooses, and lets the list go', async () => {
    const page = await gallery()
    const select = part(page, 'select')
    await select.locator('[data-box]').tap()
    const list = select.locator('.w-select__list')
    await expect(list.getAttribute('data-position')).resolves.toBe('bottom')
    const [boxRect, listRect] = await Promise.all([
      select.locator('[data-box]').boundingBox(),
      list.boundingBox(),
    ])
    // Checks the real geometry as well as the attribute: the top of the list must lie below the
    // bottom edge of the box.
    expect(listRect!.y).toBeGreaterThan(boxRect!.y + boxRect!.height)
    await list.getByText('卡顿').tap()
    await expect(out(page, 'select').textContent()).resolves.toBe('2')
    // The list has to leave the document, not just be hidden. The box then shows the label while
    // the reported value is the option's key, 2.
    await list.waitFor({ state: 'detached' })
    expect(await select.locator('input').inputValue()).toBe('卡顿')
  })

  it('shows "+N" for a multiple select box', async () => {
    const page = await gallery()
    const select = part(page, 'select-multiple')
    await select.locator('[data-box]').tap()
    for (const name of ['闪退', '卡顿', '其他']) await select.locator('.w-select__option', { hasText: name }).tap()
    // Three choices give one tag for the first and a count for the rest, 3 - 1 = 2.
    await expect(select.locator('.w-select__tag').allTextContents()).resolves.toEqual(['闪退', '+2'])
  })

  it('menu cells report their tap and push their page', async () => {
    const page = await gallery()
    const rows = part(page, 'cell').locator('[data-cell]')
    // 112 units are 58.24 px. Zero digits of precision allows a difference below half a pixel.
    expect(await rows.first().evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo((390 / 750) * 112, 0)
    await rows.nth(1).tap()
    await expect(out(page, 'cell').textContent()).resolves.toBe('昵称')
    await part(page, 'cell-play').locator('[data-cell]').first().tap()
    await waitForPath(page, '/tests/PageA')
  })

  it('pages the emoji keyboard and types and deletes', async () => {
    const page = await gallery()
    const keyboard = part(page, 'emoji')
    await expect(keyboard.locator('.emo-keyboard__page').count()).resolves.toBe(2)
    const first = keyboard.locator('[data-emoji]').first()
    const emoji = (await first.textContent())!.trim()
    await first.tap()
    await first.tap()
    // Two emoji minus one deletion must leave exactly one whole emoji. An emoji can take two
    // UTF-16 units, so removing a single unit would leave a broken character and fail the
    // comparison.
    await keyboard.locator('[data-del]').tap()
    await expect(out(page, 'emoji').textContent()).resolves.toBe(emoji)
  })

  it('adds a picked picture through the upload, says when an upload fails, and deletes a block from its menu', async () => {
    const page = await gallery()
    const editor = part(page, 'editor')
    // The quotes in this path would end the `src` attribute early if they were not escaped, so the
    // output must hold them as `&quot;`.
    await sim(page, 'picker.pick', { path: '/x.png?a="b"' })
    await editor.locator('[data-tool="img"]').tap()
    await editor.locator('[data-block="img"]').waitFor()
    await expect(out(page, 'editor').textContent()).resolves.toContain('src="/x.png?a=&quot;b&quot;"')

    await front(page).locator('[data-fail-upload]').check()
    await editor.locator('[data-tool="img"]').tap()
    await waitForToast(page, '上传失败')
    // A failed upload has to clear its loading toast and leave the block count at two, with the
    // first picture still in place.
    await expect(page.locator('.van-toast--loading:visible').count()).resolves.toBe(0)
    await expect(editor.locator('[data-block]').count()).resolves.toBe(2)

    const box = (await editor.locator('[data-block="img"]').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down until the sheet is there, so it is the long press that opens the menu
    // and not the release.
    await page.mouse.down()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    await page.mouse.up()
    await sheet.getByText('删除').click()
    await editor.locator('[data-block="img"]').waitFor({ state: 'detached' })
    await expect(out(page, 'editor').textContent()).resolves.toBe('')
    expect(await currentPath(page)).toBe('/tests/Gallery')
  })
})
