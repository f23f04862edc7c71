// The own call for help on land under faults: the save, also of a fix whose address could not be looked up.
import { describe, expect, it } from 'vitest'
import { holdSos as hold, sim } from './harness'
import { NOT_SENT, running, useFaultWorld, type Case, type Operation } from './faultMatrix'

const { sos, saves, runCase } = useFaultWorld()

const landSave: Operation = { key: 'POST /api/sosReport/save', act: (page) => hold(page) }
const noAddress: Operation = {
  ...landSave,
  act: async (page) => {
    // A fix whose address could not be looked up: coordinates only, none of it stored yet.
    await sim(page, 'location.give', { longitude: 121.4737, latitude: 31.2304, accuracy: 30 })
    await page.evaluate(() => localStorage.removeItem('gaodeinfo'))
    await hold(page)
  },
  after: async (_page, fault) => {
    expect(saves().length).toBeGreaterThanOrEqual(1)
    expect(saves()[0].json).toMatchObject({ locationName: '', x: 121.4737, y: 31.2304, province: '', city: '', district: '' })
    if (fault === 'none') expect(sos().reports).toHaveLength(1)
  },
}

const CASES: Case[] = [
  ['the land save', '500', landSave, NOT_SENT],
  ['the land save', 'not JSON', landSave, NOT_SENT],
  ['the land save', 'drop', landSave, NOT_SENT],
  ['the land save', 'lost', landSave, running],
  ['the land save', 'stall', landSave, running],
  ['the land save of a fix without an address', 'none', noAddress, running],
  ['the land save of a fix without an address', '500', noAddress, NOT_SENT],
  ['the land save of a fix without an address', 'not JSON', noAddress, NOT_SENT],
  ['the land save of a fix without an address', 'drop', noAddress, NOT_SENT],
]

describe('faults the user is told of', () => {
  it.each(CASES)('%s under %s', (_name, fault, op, seen) => runCase(fault, op, seen))
})
