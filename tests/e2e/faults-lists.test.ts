// The SOS page's neighbours under faults: the contacts, the ship lookup, the records and the fake-call voices.
import { describe, expect, it } from 'vitest'
import { front, sim, waitForPath } from './harness'
import { said, shown, useFaultWorld, type Case, type Operation } from './faultMatrix'

const { runCase, listOf } = useFaultWorld()

/**
 * This operation has no open or beforeOpen, so runCase first brings up the SOS page and scripts
 * the fault after that. The tap on the fourth entry then meets the failing read.
 */
const contactsOnSos: Operation = {
  key: 'POST /api/user/getInfo',
  act: (page) => front(page).locator('[data-sos-entry="fourth"]').click(),
  // After the failure the user must still be on the SOS page, not led on to a contacts page that
  // has nothing to show.
  after: async (page) => expect(await waitForPath(page, '/pages/sos/sos').then(() => true)).toBe(true),
}
const shipLookup: Operation = {
  key: 'GET /api/ship/queryShipByImoNumber',
  act: async (page) => {
    // The scanner's answer is set before the tap, because the tap is what asks for it.
    await sim(page, 'scanner.answer', 'IMO9876543')
    await front(page).locator('[data-sos-scan]').click()
  },
  // count() does not wait. The check relies on runCase having seen the toast first, by which time
  // the waiting sign must be gone.
  after: async (page) => expect(await page.locator('.ship-video__wait').count()).toBe(0),
}
/**
 * The spread brings an open from listOf, so runCase scripts the fault before the page loads, and
 * act has nothing to do.
 */
const contactsPage: Operation = {
  ...listOf('POST /api/user/getInfo', '/pages/errpeople/errpeople'),
  // A contacts page that could not be read must offer no submit button.
  after: async (page) => expect(await front(page).locator('[data-submit]').count()).toBe(0),
}
const records = listOf('POST /api/sosReport/queryMySos', '/pages/my/sos')
const voices = listOf('GET /api/fakeCalls/list', '/pages/my/sosphone')

/**
 * No row uses 'lost' or 'stall': for those runCase expects one SOS report on the server, and none
 * of these operations sends one.
 */
const CASES: Case[] = [
  ['the contacts on the SOS page', '500', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts on the SOS page', 'not JSON', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts on the SOS page', 'drop', contactsOnSos, said('紧急联系人读取失败')],
  ['the contacts page', '500', contactsPage, shown('[data-load-failed]')],
  ['the contacts page', 'not JSON', contactsPage, shown('[data-load-failed]')],
  ['the contacts page', 'drop', contactsPage, shown('[data-load-failed]')],
  ['the ship lookup', '500', shipLookup, said('船舶信息查询失败')],
  ['the ship lookup', 'not JSON', shipLookup, said('船舶信息查询失败')],
  ['the ship lookup', 'drop', shipLookup, said('船舶信息查询失败')],
  ['the SOS records', '500', records, shown('.van-list__error-text')],
  ['the SOS records', 'not JSON', records, shown('.van-list__error-text')],
  ['the SOS records', 'drop', records, shown('.van-list__error-text')],
  ['the voices', '500', voices, shown('[data-list-failed]')],
  ['the voices', 'not JSON', voices, shown('[data-list-failed]')],
  ['the voices', 'drop', voices, shown('[data-list-failed]')],
]

describe('faults the user is told of', () => {
  it.each(CASES)('%s under %s', (_name, fault, op, seen) => runCase(fault, op, seen))
})
