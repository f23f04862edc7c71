import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()

const frameSrc = (page: Page) => front(page).locator('iframe').getAttribute('src')

describe('the about, agreement, disclaimer and contact pages', () => {
  it('shows the version when the runtime knows it and opens the agreements of the administration server', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/my/aboutkestrun', errors)
    await expect.poll(() => front(page).locator('[data-version]').textContent()).toBe('Version\u20031.0.1')
    await front(page).locator('[data-cell]', { hasText: '用户协议' }).click()
    await waitForPath(page, '/pages/webtext/webview')
    expect(await frameSrc(page)).toBe(`${world.server.url}/service`)
    await expect.poll(() => front(page).frameLocator('iframe').locator('h1').textContent()).toBe('用户服务协议')
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/my/aboutkestrun')
    await front(page).locator('[data-cell]', { hasText: '隐私政策' }).click()
    await waitForPath(page, '/pages/webtext/webview')
    expect(await frameSrc(page)).toBe(`${world.server.url}/privacy`)

    await page.evaluate(() => ((window as any).__kestrunSim.runtime.resourcesVersion = ''))
    await sim(page, 'pages.redirectTo', '/pages/my/aboutkestrun')
    await waitForPath(page, '/pages/my/aboutkestrun')
    // count() does not wait, so a cell must be on screen first; otherwise zero could just mean the
    // page is not drawn yet.
    await front(page).locator('[data-cell]').first().waitFor()
    expect(await front(page).locator('[data-version]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('frames an agreement page at its url, blank without one, and refuses an address that is not http or https', async () => {
    const page = await openFromMine(world, `/pages/my/yinsi?url=${encodeURIComponent(`${world.server.url}/privacy`)}`)
    await expect.poll(() => front(page).frameLocator('iframe').locator('h1').textContent()).toBe('隐私协议政策')
    await sim(page, 'pages.navigateTo', '/pages/my/yonghu')
    await waitForPath(page, '/pages/my/yonghu')
    expect(await front(page).locator('iframe').count()).toBe(0)
    expect(await front(page).locator('.k-webview--blank').count()).toBe(1)
    // Encoded, the value travels as javascript%3Aalert(1). The path is the same before and after
    // this redirect, so the poll for the refusal mark is what shows that the new page is up.
    await sim(page, 'pages.redirectTo', `/pages/my/yonghu?url=${encodeURIComponent('javascript:alert(1)')}`)
    await waitForPath(page, '/pages/my/yonghu')
    await expect.poll(() => front(page).locator('[data-refused]').count()).toBe(1)
    expect(await front(page).locator('iframe').count()).toBe(0)
  })

  it('the disclaimer goes back, and the contact page shows its settings and dials nothing', async () => {
    const page = await openFromMine(world, '/pages/contact/contact')
    expect(await front(page).locator('[data-phone]').textContent()).toBe('电话：400-000-0000')
    expect(await front(page).locator('[data-chat]').textContent()).toBe('QQ：10000001')
    await front(page).locator('[data-dial]').click()
    await waitForToast(page, '你点了一个没用的功能')
    // A missing dialler and an empty call list both count as 0. The toast before this shows the
    // click was already handled.
    expect(await page.evaluate(() => (window as any).__kestrunSim.dialler?.calls.length ?? 0)).toBe(0)

    await sim(page, 'pages.navigateTo', '/pages/blame/blame')
    await waitForPath(page, '/pages/blame/blame')
    expect(await front(page).locator('h2').textContent()).toBe('免责声明')
    await front(page).locator('[data-back]').click()
    await waitForPath(page, '/pages/contact/contact')
  })
})
