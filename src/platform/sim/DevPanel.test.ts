/*
 * Mounts the developer panel and checks when its sheet shows, which section comes first and how an
 * action's answer is displayed. The registered sections live in one module-level list, so those
 * added by an earlier test are still there in later ones.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import DevPanel from './DevPanel.vue'
import { askPanel, registerPanelSection } from './panel'

describe('developer panel', () => {
  it('opens at a waiting system screen and closes once it is answered', async () => {
    registerPanelSection({ title: '甲', actions: [] })
    // Registered second, yet expected as the first heading once it is asked for, so the order
    // comes from the ask and not from registration.
    registerPanelSection({ title: '选择位置', actions: [{ label: '选中', run: () => undefined }] })
    const w = mount(DevPanel)
    expect(w.find('.dev-panel__sheet').exists()).toBe(false)
    const settle = askPanel('选择位置')
    await nextTick()
    expect(w.find('.dev-panel__section h4').text()).toBe('选择位置')
    settle()
    await nextTick()
    expect(w.find('.dev-panel__sheet').exists()).toBe(false)
  })

  it('stays open after an answer when the developer opened it', async () => {
    const w = mount(DevPanel)
    await w.find('[data-testid="dev-panel-toggle"]').trigger('click')
    // No section has this title here; askPanel only adds the title to a set, which is enough for
    // this test.
    const settle = askPanel('扫码')
    await nextTick()
    settle()
    await nextTick()
    expect(w.find('.dev-panel__sheet').exists()).toBe(true)
  })

  it("lists a page's own section only while that page is in front, first, with its note; shows what an action answers", async () => {
    registerPanelSection({ title: '登录', page: '/pages/login/login', note: '验证码 123456', actions: [] })
    registerPanelSection({ title: '船上', actions: [{ label: '发布', run: async () => '已发布' }] })
    window.location.hash = '#/pages/sos/sos'
    const w = mount(DevPanel)
    await w.find('[data-testid="dev-panel-toggle"]').trigger('click')
    expect(w.findAll('.dev-panel__section h4').map((h) => h.text())).not.toContain('登录')
    // Closes the sheet, so that the login page's section is looked for on a fresh opening after
    // the hash has changed.
    await w.find('[data-testid="dev-panel-toggle"]').trigger('click')
    window.location.hash = '#/pages/login/login?from=x'
    await w.find('[data-testid="dev-panel-toggle"]').trigger('click')
    expect(w.find('.dev-panel__section h4').text()).toBe('登录')
    expect(w.find('.dev-panel__note').text()).toBe('验证码 123456')
    await w.findAll('.dev-panel__action').find((b) => b.text() === '发布')!.trigger('click')
    // The action answers through a promise, so its text can be shown only after that has resolved.
    await flushPromises()
    expect(w.find('[data-testid="dev-panel-status"]').text()).toBe('已发布')
  })
})
