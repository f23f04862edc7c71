/*
 * Checks that a tab change restarts the report list with the new tab's flag, and that an older
 * request answering late does not replace the newer rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMyReportsState, useMyReports } from './myupdalod'

describe('my reports', () => {
  it('a tab change asks page 1 of 10 of that tab and drops a late answer of the other tab', async () => {
    const pending: Array<{ arg: unknown; answer: (v: unknown) => void }> = []
    // Each request stays open with its resolver stored beside its argument, so the test decides
    // which one is answered first.
    const queryMyEmergency = vi.fn((arg: unknown) => new Promise<unknown>((answer) => pending.push({ arg, answer })))
    const state = createMyReportsState()
    const reports = useMyReports(state, { queryMyEmergency, pictureInfo: { getInfo: vi.fn() } })
    const land = reports.list.loadMore()
    const ship = reports.selectTab(1)
    // The newer ship request is answered before the older land one.
    pending[1].answer({ data: { rows: [{ id: 'ship' }] } })
    await ship
    pending[0].answer({ data: { rows: [{ id: 'land' }] } })
    await land
    expect(pending.map((p) => p.arg)).toEqual([
      { pageNo: 1, pageSize: 10, landFlag: true },
      { pageNo: 1, pageSize: 10, landFlag: false },
    ])
    expect(reports.list.state.rows.map((r) => r.id)).toEqual(['ship'])
  })
})
