import { describe, expect, it } from 'vitest'
import { PAGE_ROWS, TABS } from '../pageRows'
import { front, sim, useBrowserWorld, waitForPath } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

/**
 * getComputedStyle reports colours as rgb() text, so the expected values are written in exactly
 * that form. A row.bar value without an entry here compares against undefined and ends up in the
 * wrong list.
 */
const BAR_COLOURS: Record<string, string> = {
  green: 'rgb(24, 176, 128)',
  white: 'rgb(255, 255, 255)',
  red: 'rgb(251, 64, 64)',
  default: 'rgb(248, 248, 248)',
}

// Pages that title their bar themselves once ready, from their query.
const OWN_TITLE = new Set(['/pages/rank/fly'])

describe('every registered page', () => {
  it('opens by its path with the bar of its row', async () => {
    const page = await world.phone('/pages/blame/blame', SIGNED_IN)
    await waitForPath(page, '/pages/blame/blame')
    const wrong: string[] = []
    // Signed in, so no page's request is answered by the login page taking over; the login page itself,
    // which leaves for the SOS tab when a login is stored, comes last and signed out.
    const LOGIN = '/pages/login/login'
    const rows = [...PAGE_ROWS.filter(([path]) => path !== LOGIN), ...PAGE_ROWS.filter(([path]) => path === LOGIN)]
    for (const [path, expectedTitle, style] of rows) {
      if (path === LOGIN) await page.evaluate(() => localStorage.clear())
      await sim(page, TABS.includes(path) ? 'pages.switchTab' : 'pages.reLaunch', path)
      const opened = await waitForPath(page, path).then(() => true, () => false)
      if (!opened) {
        wrong.push(`${path}: did not open`)
        continue
      }
      const bar = front(page).locator('.page-bar')
      if (style === 'none') {
        if ((await bar.count()) !== 0) wrong.push(`${path}: has a bar`)
        continue
      }
      const title = await bar.locator('.page-bar__title').textContent()
      const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor)
      if ((title !== expectedTitle && !OWN_TITLE.has(path)) || colour !== BAR_COLOURS[style]) wrong.push(`${path}: ${title} ${colour}`)
    }
    expect(wrong).toEqual([])
  })
})
