import { describe, expect, it } from 'vitest'
import { pageTable } from '../../src/pages'
import { front, sim, useBrowserWorld, waitForPath } from './harness'

const world = useBrowserWorld()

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
    const page = await world.phone('/pages/blame/blame')
    await waitForPath(page, '/pages/blame/blame')
    const wrong: string[] = []
    for (const row of pageTable) {
      await sim(page, row.tab ? 'pages.switchTab' : 'pages.reLaunch', row.path)
      await waitForPath(page, row.path)
      const bar = front(page).locator('.page-bar')
      if (row.bar === 'none') {
        if ((await bar.count()) !== 0) wrong.push(`${row.path}: has a bar`)
        continue
      }
      const title = await bar.locator('.page-bar__title').textContent()
      const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor)
      if ((title !== row.title && !OWN_TITLE.has(row.path)) || colour !== BAR_COLOURS[row.bar]) wrong.push(`${row.path}: ${title} ${colour}`)
    }
    expect(wrong).toEqual([])
  })
})
