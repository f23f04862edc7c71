import { callLog, registerSim } from '../sim/hub'
import { askPanel, registerPanelSection } from '../sim/panel'
import { pendingAnswers } from '../scanner/pending'
import { ChooseAborted, type ChosenPlace, type PlaceChooser } from './port'

/** The simulated place chooser (`__kestrunSim.placeChooser`): a place, or a cancel. */
export function createSimPlaceChooser() {
  const log = callLog()
  const answers = pendingAnswers<ChosenPlace>()
  const controls = {
    ...log,
    get open() {
      return answers.open
    },
    choose(place: ChosenPlace) {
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
      const settled = askPanel('选择位置')
      const o = await answers.next().finally(settled)
      if (o.ok) return o.value
      throw new ChooseAborted(o.cancelled, o.message)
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
