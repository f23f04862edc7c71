/*
 * Checks that the simulated scanner takes answers given early or late, that an aborted scan fails
 * with the right cancelled flag, and that the place chooser uses up its answers in order.
 */
import { describe, expect, it } from 'vitest'
import { createSimPlaceChooser } from '../placeChooser/simulator'
import { ScanAborted } from './port'
import { createSimScanner } from './simulator'

describe('simulated scanner and place chooser', () => {
  it.each([
    ['given before the scan', true],
    ['given while it is open', false],
  ])('reads the text %s', async (_name, before) => {
    const { scanner, controls } = createSimScanner()
    if (before) controls.answer('IMO1')
    const scanning = scanner.scan()
    // No await is needed first: scan() runs synchronously up to its wait. A queued answer is taken
    // at once, so open stays false in that case.
    expect(controls.open).toBe(!before)
    if (!before) controls.answer('IMO1')
    await expect(scanning).resolves.toEqual({ result: 'IMO1' })
  })

  it.each([
    ['cancel', true],
    ['fail', false],
  ] as const)('a %s answers nothing', async (what, cancelled) => {
    const { scanner, controls } = createSimScanner()
    controls[what]()
    // Turns the rejection into a value, so its class and its flag can both be checked.
    const err = await scanner.scan().catch((e) => e)
    expect(err).toBeInstanceOf(ScanAborted)
    expect(err.cancelled).toBe(cancelled)
  })

  it('chooses one place per opening, in order', async () => {
    const { chooser, controls } = createSimPlaceChooser()
    controls.choose({ name: 'A', latitude: 1, longitude: 2 })
    controls.cancel()
    await expect(chooser.choose()).resolves.toMatchObject({ name: 'A' })
    await expect(chooser.choose()).rejects.toMatchObject({ cancelled: true })
  })
})
