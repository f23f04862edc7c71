/*
 * Checks when the developer panel's sheet shows: an ask opens it, and settling the ask closes it
 * unless the developer had opened it by hand. Sections and asks are module state shared by the
 * tests, so each test settles its own ask.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import DevPanel from './DevPanel.vue'
import { askPanel, registerPanelSection } from './panel'

describe('developer panel', () => {
  it('opens at a waiting system screen and closes once it is answered', async () => {
    registerPanelSection({ title: '甲', actions: [] })
    registerPanelSection({ title: '选择位置', actions: [{ label: '选中', run: () => undefined }] })
    const w = mount(DevPanel)
    expect(w.find('.dev-panel__sheet').exists()).toBe(false)
    const settle = askPanel('选择位置')
    await nextTick()
    // The other section was registered first, so this heading shows that the asking one leads.
    expect(w.find('.dev-panel__section h4').text()).toBe('选择位置')
    settle()
    await nextTick()
    expect(w.find('.dev-panel__sheet').exists()).toBe(false)
  })

  it('stays open after an answer when the developer opened it', async () => {
    const w = mount(DevPanel)
    await w.find('[data-testid="dev-panel-toggle"]').trigger('click')
    const settle = askPanel('扫码')
    await nextTick()
    settle()
    await nextTick()
    expect(w.find('.dev-panel__sheet').exists()).toBe(true)
  })
})
