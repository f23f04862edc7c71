/*
 * Simulates a code scanner whose scans wait for an answer from the developer panel or the hub. A
 * scan and its controls meet in one shared queue, so an answer may come before the scan or while
 * it is open. Each scanner request is logged first, and registration puts the controls where a
 * developer can reach them.
 */
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import { pendingAnswers, screenAnswer } from './pending'
import { type CameraPermission, type CodeScanner, type ScanResult } from './port'

/** The simulated scanner (`__kestrunSim.scanner`) and camera permission (`__kestrunSim.camera`). */
export function createSimScanner() {
  const log = callLog()
  const answers = pendingAnswers<ScanResult>()
  const camera = {
    permission: 1 as CameraPermission,
    set(value: CameraPermission) {
      camera.permission = value
    },
  }
  const controls = {
    ...log,
    get open() {
      return answers.open
    },
    /** The next scan (or the one open now) reads `text`. */
    answer(text: string) {
      // With no scan open the text is queued: two answers given early go to the next two scans, in
      // that order.
      answers.give({ ok: true, value: { result: text } })
    },
    cancel() {
      answers.give({ ok: false, cancelled: true, message: 'scanCode:fail cancel' })
    },
    fail(message = 'scanCode:fail') {
      answers.give({ ok: false, cancelled: false, message })
    },
    reset() {
      answers.reset()
      camera.permission = 1
      // Empties the array in place, so controls.calls, which is the same array, is emptied too.
      log.clear()
    },
  }
  const scanner: CodeScanner = {
    async cameraPermission() {
      log.add('cameraPermission')
      return camera.permission
    },
    async scan() {
      log.add('scan')
      // The title must match the section registered below, since the panel is asked to open by
      // title. A cancel or failure rejects here with ScreenAborted.
      return screenAnswer(answers, '扫码')
    },
    async openAppSettings() {
      log.add('openAppSettings')
      return true
    },
  }
  return { controls, camera, scanner }
}

export function registerSimScanner(): CodeScanner {
  const sim = createSimScanner()
  registerSim('scanner', sim.controls)
  registerSim('camera', sim.camera)
  registerPanelSection({
    title: '扫码',
    note: '测试服务器：IMO9876543 登上“海洋之星号”（有室内地图）；IMO1234567 是“远航号”，没有室内地图，看完视频仍在陆地；其他内容找不到船。',
    actions: [
      { label: '扫到 IMO9876543（海洋之星号）', run: () => sim.controls.answer('IMO9876543') },
      { label: '扫到 IMO1234567（远航号，无室内地图）', run: () => sim.controls.answer('IMO1234567') },
      { label: '取消扫码', run: () => sim.controls.cancel() },
      { label: '相机权限：拒绝/允许', run: () => sim.camera.set(sim.camera.permission === 1 ? -1 : 1) },
    ],
  })
  return sim.scanner
}
