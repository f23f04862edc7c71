/*
 * Simulates a place chooser that is answered from outside. The chooser logs the request and waits
 * on `answers`, and the controls give a place or a cancel to that same object, so a chooser and
 * its controls must come from one `createSimPlaceChooser` call.
 */
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import { pendingAnswers, screenAnswer } from '../scanner/pending'
import type { ChosenPlace, PlaceChooser } from './port'

/** The simulated place chooser (`__kestrunSim.placeChooser`): a place, or a cancel. */
export function createSimPlaceChooser() {
  const log = callLog()
  const answers = pendingAnswers<ChosenPlace>()
  const controls = {
    ...log,
    // A getter, so the state is read at the time of asking; a plain property would keep the value
    // from creation.
    get open() {
      return answers.open
    },
    choose(place: ChosenPlace) {
      // The copy keeps later changes to the caller's object out of the answer.
      answers.give({ ok: true, value: { ...place } })
    },
    cancel() {
      answers.give({ ok: false, cancelled: true, message: 'chooseLocation:fail cancel' })
    },
    reset() {
      answers.reset()
      log.clear()
    },
  }
  const chooser: PlaceChooser = {
    async choose() {
      log.add('choose')
      return screenAnswer(answers, '选择位置')
    },
  }
  return { controls, chooser }
}

export function registerSimPlaceChooser(): PlaceChooser {
  const sim = createSimPlaceChooser()
  registerSim('placeChooser', sim.controls)
  registerPanelSection({
    title: '选择位置',
    actions: [
      { label: '选中人民广场', run: () => sim.controls.choose({ name: '人民广场', latitude: 31.2304, longitude: 121.4737 }) },
      { label: '取消选择', run: () => sim.controls.cancel() },
    ],
  })
  return sim.chooser
}
