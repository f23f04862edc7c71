// The running call for help under faults: its stop, its state read at a show, and the call on behalf.
import { describe, expect, it } from 'vitest'
import { front, holdSos as hold, sim } from './harness'
import { FAULTS, running, said, shown, useFaultWorld, type Case, type Operation } from './faultMatrix'

const { world, open, runningOnServer, runCase } = useFaultWorld()

const stop: Operation = {
  key: 'POST /api/sosReport/update',
  stops: true,
  act: async (page) => {
    await hold(page)
    await running(page)
    await front(page).locator('[data-sos-stop]').click()
  },
  after: async (page, fault) => {
    // A stop the server did not take leaves the call running, and the way to stop it.
    if (fault !== 'lost') expect(await front(page).locator('[data-sos-stop]').count()).toBe(1)
  },
}
const stateAtShow: Operation = { key: 'POST /api/sosReport/getSosTime', beforeOpen: runningOnServer, act: async () => undefined }
const behalfSave: Operation = {
  key: 'POST /api/sosReport/save',
  act: async (page) => {
    await front(page).locator('[data-sos-entry="behalf"]').click()
    await page.waitForFunction(() => (window as any).__kestrunSim.placeChooser.open)
    await sim(page, 'placeChooser.choose', { name: '外滩观景台', latitude: 31.2397, longitude: 121.4906 })
  },
}

const CASES: Case[] = [
  ['the stop', '500', stop, said('停止呼救失败：服务器未受理（500）')],
  ['the stop', 'not JSON', stop, said('停止呼救失败')],
  ['the stop', 'drop', stop, said('停止呼救失败')],
  ['the stop', 'lost', stop, shown('[data-sos-result]')],
  ['the state at a show', '500', stateAtShow, said('未能读取呼救状态')],
  ['the state at a show', 'not JSON', stateAtShow, said('未能读取呼救状态')],
  ['the state at a show', 'drop', stateAtShow, said('未能读取呼救状态')],
  ['the on-behalf save', '500', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'not JSON', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'drop', behalfSave, said('代人呼救失败')],
  ['the on-behalf save', 'lost', behalfSave, shown('[data-sos-behalf-pill]')],
]

describe('faults the user is told of', () => {
  it.each(CASES)('%s under %s', (_name, fault, op, seen) => runCase(fault, op, seen))

  it('a state read that fails at a show is tried again, and then shows the call the server runs', async () => {
    await runningOnServer()
    const fail = FAULTS['500']
    // The four reads of the first show and the load fail; the retry a second later is answered.
    world.server.script('POST /api/sosReport/getSosTime', fail, fail, fail, fail, { pass: true })
    const { page, appErrors } = await open('/pages/sos/sos')
    await running(page)
    await expect.poll(() => front(page).locator('[data-sos-time]').textContent()).toMatch(/^09:5\d$/)
    expect(appErrors()).toEqual([])
    await page.context().close()
  })
})
