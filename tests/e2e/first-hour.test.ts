import { describe, expect, it } from 'vitest'
import { currentPath, front, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

describe('a person finding their way', () => {
  it.each([
    ['/pages/errpeople/errpeople', 'bar'],
    ['/pages/webtext/shipnavigation?fid=F1&mid=M1', 'corner'],
  ])('a reload on %s leaves a way home through its %s control', async (url, _) => {
    const errors: string[] = []
    const page = await world.phone(url, SIGNED_IN, { consoleErrors: errors })
    const path = url.split('?')[0]
    await waitForPath(page, path)
    await page.reload()
    await waitForPath(page, path)
    await front(page).getByRole('button', { name: '返回首页' }).click()
    await waitForPath(page, '/pages/sos/sos')
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('after a reload the browser back and the page\'s own "取消" lead home too', async () => {
    const page = await world.phone('/pages/webtext/shipnavigation?fid=F1&mid=M1', SIGNED_IN)
    await waitForPath(page, '/pages/webtext/shipnavigation')
    await page.goBack()
    await waitForPath(page, '/pages/sos/sos')

    const again = await world.phone('/pages/webtext/shipnavigation?fid=F1&mid=M1', SIGNED_IN)
    await waitForPath(again, '/pages/webtext/shipnavigation')
    const modal = front(again).locator('[data-indoor-modal]')
    await modal.waitFor({ timeout: 15_000 })
    await modal.getByRole('button', { name: '取消' }).click()
    await waitForPath(again, '/pages/sos/sos')
    expect(await currentPath(again)).toBe('/pages/sos/sos')
  })
})
