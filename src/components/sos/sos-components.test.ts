/*
 * Mounts the three small SOS components one at a time with plain props and checks their labels and
 * the events they emit. None of them is given any shared state: props go in and events come out,
 * and the tests look at both ends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SosBottomRow from './SosBottomRow.vue'
import SosHoldButton from './SosHoldButton.vue'
import SosResultModal from './SosResultModal.vue'

describe('SosBottomRow', () => {
  it.each([
    [{ asShip: false, isPlaying: false, sosStart: false }, ['事件上报', '报警铃音', '伪装来电', '紧急联系人', '代人呼救']],
    [{ asShip: true, isPlaying: true, sosStart: true }, ['事件上报', '关闭铃音', '救援设施', '逃生通道', '停止呼救']],
  ])('%j reads %j', (props, labels) => {
    const w = mount(SosBottomRow, { props })
    expect(w.findAll('button').map((b) => b.text())).toEqual(labels)
    // The lit entries are counted by class: two when the bell and the call both run, none when
    // both are off.
    expect(w.findAll('.sos-row__entry--lit')).toHaveLength(props.isPlaying ? 2 : 0)
  })

  it('names the tapped entry', async () => {
    const w = mount(SosBottomRow, { props: { asShip: false, isPlaying: false, sosStart: false } })
    await w.find('[data-sos-entry="fourth"]').trigger('click')
    expect(w.emitted('tap')).toEqual([['fourth']])
  })
})

describe('SosHoldButton', () => {
  // A cancelled touch has to end the press just as a lifted finger does, or a hold the system
  // interrupted would go on counting.
  it.each([
    ['touchstart', 'pressStart'],
    ['touchend', 'pressEnd'],
    ['touchcancel', 'pressEnd'],
  ])('%s on the press area drives %s', async (event, emitted) => {
    const w = mount(SosHoldButton, { props: { percent: 0, running: false } })
    await w.find('[data-sos-press]').trigger(event)
    expect(w.emitted(emitted)).toHaveLength(1)
  })

  it('shows the stop button in place of the press area while a call runs', async () => {
    const w = mount(SosHoldButton, { props: { percent: 100, running: true } })
    // The press area leaves the DOM while a call runs, so a touch cannot start a second press.
    expect(w.find('[data-sos-press]').exists()).toBe(false)
    await w.find('[data-sos-stop]').trigger('click')
    expect(w.emitted('stop')).toHaveLength(1)
  })
})

describe('SosResultModal', () => {
  it('its close icon asks to hide it at once', async () => {
    const w = mount(SosResultModal, { props: { text: '呼救成功' } })
    expect(w.text()).toContain('呼救成功')
    await w.find('[data-sos-result-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
