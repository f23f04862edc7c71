/*
 * Checks that a simulated hand-off asks for its panel section and that the return button withdraws
 * the request.
 */
import { describe, expect, it } from 'vitest'
import { panelAsks, panelSections } from '../sim/panel'
import { HANDOFF_SECTION, mapHandoff } from '.'

describe('simulated map hand-off', () => {
  it('opens the developer panel at its section with the destination, until the developer returns', async () => {
    await mapHandoff.openMapsNavigation({ endX: '38.91', endY: '121.70', endName: '解放路48号' })
    expect(panelAsks.has(HANDOFF_SECTION)).toBe(true)
    const section = panelSections.find((s) => s.title === HANDOFF_SECTION)!
    expect(section.note).toContain('解放路48号')
    // The only action is the return button; running it stands for the developer pressing it.
    section.actions[0].run()
    expect(panelAsks.has(HANDOFF_SECTION)).toBe(false)
  })
})
