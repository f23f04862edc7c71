/*
 * Checks that opening the simulated share panel adds its title to panelAsks and that closing takes
 * it out, with no share completed in between.
 */
import { describe, expect, it } from 'vitest'
import { panelAsks } from '../sim/panel'
import { share } from '.'

const CONTENT = { shareUrl: 'http://admin/share', shareTitle: '标题', shareContent: '内容', shareImg: 'http://admin/p.png', appId: 'wx1' }

describe('simulated share panel', () => {
  it('shows the developer panel at its section while it is open, since nothing else is drawn', () => {
    const p = share.openPanel(CONTENT)
    expect(panelAsks.has('分享')).toBe(true)
    p.close()
    expect(panelAsks.has('分享')).toBe(false)
  })
})
