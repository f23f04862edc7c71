/*
 * Mounts the hold-to-record control on a simulated recorder and plays pointer events on it. The
 * tests compare two records of one press: the operations logged by the recorder, and the events
 * emitted by the component. A press should finish as exactly one of end, cancel or fail.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HoldToRecord from './HoldToRecord.vue'
import { simulatorRecorder } from './simulator'
import { simHub } from '../sim/hub'

function control() {
  const recorder = simulatorRecorder()
  // Must follow `simulatorRecorder()`, which registers these controls in the hub; read earlier,
  // the entry would be absent or belong to a previous test's recorder.
  const sim = simHub.recorder as { calls: Array<{ op: string }>; failNextStart(m?: string): void }
  const w = mount(HoldToRecord, { props: { recorder } })
  const el = w.get('[data-hold-record]')
  return { w, el, sim }
}

describe('hold-to-record control', () => {
  it('vibrates and turns green while held, and reports the finished clip on release', async () => {
    const { w, el, sim } = control()
    await el.trigger('pointerdown', { clientY: 500 })
    expect(el.classes()).toContain('hold-record--held')
    await el.trigger('pointerup', { clientY: 500 })
    await flushPromises()
    expect(sim.calls.map((c) => c.op)).toEqual(['vibrate', 'start', 'stop'])
    expect(w.emitted('start')).toHaveLength(1)
    const [clip] = w.emitted('end')![0] as [{ path: string; file: Blob; fileName: string }]
    expect(clip.file.type).toBe('audio/wav')
    // A WAV header takes 44 bytes, so a larger file holds samples. The simulator's 700 ms at 8000
    // Hz gives 5600 samples of 2 bytes, 11244 bytes in all.
    expect(clip.file.size).toBeGreaterThan(44)
    expect(clip.fileName).toMatch(/\.wav$/)
    expect(el.classes()).not.toContain('hold-record--held')
  })

  // The slide goes from y 500 to 400, 100 pixels up, before the finger lifts. Both cases expect
  // `cancel` in the log and no `stop`, so no clip is ever made.
  it.each([
    ['sliding up before release', async (el: ReturnType<typeof control>['el']) => {
      await el.trigger('pointermove', { clientY: 400 })
      await el.trigger('pointerup', { clientY: 400 })
    }],
    ['the system taking the touch', async (el: ReturnType<typeof control>['el']) => el.trigger('pointercancel')],
  ])('%s cancels the recording', async (_, end) => {
    const { w, el, sim } = control()
    await el.trigger('pointerdown', { clientY: 500 })
    await end(el)
    await flushPromises()
    expect(sim.calls.map((c) => c.op)).toEqual(['vibrate', 'start', 'cancel'])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('reports a refused microphone and nothing else', async () => {
    const { w, el, sim } = control()
    // Set before the press, because the refusal applies to the next `start` only.
    sim.failNextStart('NotAllowedError')
    await el.trigger('pointerdown', { clientY: 500 })
    await flushPromises()
    // The finger still lifts after the refusal; that release must not add an end or a cancel to
    // the failure already reported.
    await el.trigger('pointerup', { clientY: 500 })
    await flushPromises()
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.emitted('end')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })
})

describe('hold-to-record control left mid-press', () => {
  it.each([
    ['the control going away (page closed)', (c: ReturnType<typeof control>) => c.w.unmount()],
    ['the app going to the background', () => (simHub.app as { background(): void }).background()],
  ])('%s cancels the recording instead of leaving the microphone on', async (_, leave) => {
    const c = control()
    await c.el.trigger('pointerdown', { clientY: 500 })
    // Lets the start settle first, so that leaving interrupts a running recording.
    await flushPromises()
    leave(c)
    await flushPromises()
    // No pointer event ends the press here, so the `cancel` has to come from the control noticing
    // that it was left.
    expect(c.sim.calls.map((x) => x.op)).toEqual(['vibrate', 'start', 'cancel'])
    expect(c.w.emitted('end')).toBeUndefined()
    ;(simHub.app as { foreground(): void }).foreground()
  })
})
