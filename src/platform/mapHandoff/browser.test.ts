/*
 * Covers both ways out of the browser hand-off, a new tab or the current page, with `window.open`
 * and `location.assign` spied on so that nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMapHandoff } from './browser'

afterEach(() => vi.restoreAllMocks())

describe('the browser hand-off', () => {
  it('opens the navigation page in a new tab and leaves the app where it is', async () => {
    // The opener starts out set, so finding null below proves that the hand-off cut it.
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await browserMapHandoff.openMapsNavigation({ endX: 31.22, endY: 121.47, endName: '去帮助他' })
    // Longitude leads in the address although `endX` is the latitude: 31.22 and 121.47 give
    // `to=121.47,31.22,`.
    expect(open).toHaveBeenCalledWith(expect.stringContaining('to=121.47,31.22,'), '_blank')
    expect(tab.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('goes to the page itself when the new tab is refused', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await browserMapHandoff.openMapsNavigation({ endX: 31.22, endY: 121.47, endName: '去帮助他' })
    expect(assign).toHaveBeenCalledTimes(1)
  })
})
