/*
 * Chooses the face-liveness implementation once, when the module loads. The browser one answers
 * every check as not supported; the simulated one keeps checks open until a test or the developer
 * panel ends them. There `verify` parks its callback in a list that `finish` empties, so a result
 * only reaches checks started before it.
 */
import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { FaceLiveness, FaceVerifyResult } from './port'

export type { FaceLiveness, FaceMetaInfo, FaceVerifyResult } from './port'

// A browser cannot run the vendor's liveness check: there is no meta information and every check
// ends at once as not supported.
function browserFace(): FaceLiveness {
  return {
    getMetaInfo: () => '',
    verify(_options, done) {
      // The timer lets `verify` return before `done` runs, so a caller can finish its own set-up
      // first.
      setTimeout(() => done({ code: 'NOT_SUPPORTED', msg: '当前环境不支持人脸核身' }), 0)
    },
  }
}

function simulatedFace(): FaceLiveness {
  const log = callLog()
  let pending: Array<(r: FaceVerifyResult) => void> = []
  const controls = {
    calls: log.calls,
    clear: log.clear,
    metaInfo: '{"deviceType":"h5","simulator":true}',
    /** Ends the running check with `result`. */
    finish(result: FaceVerifyResult = { code: '1000', msg: '认证通过' }) {
      // The list is swapped before the callbacks run: a check started from inside `done` lands in
      // the new list and stays open instead of being lost.
      const waiting = pending
      pending = []
      waiting.forEach((done) => done(result))
    },
    get running() {
      return pending.length > 0
    },
  }
  registerSim('face', controls)
  registerPanelSection({
    title: '人脸核身',
    actions: [
      { label: '核身通过', run: () => controls.finish() },
      { label: '核身失败', run: () => controls.finish({ code: '2006', msg: '认证未通过' }) },
    ],
  })
  return {
    getMetaInfo() {
      log.add('getMetaInfo')
      return controls.metaInfo
    },
    verify(options, done) {
      log.add('verify', { certifyId: options.certifyId })
      // Each check has its own flag, so its callback fires at most once.
      let called = false
      pending.push((r) => {
        if (called) return
        called = true
        done(r)
      })
    },
  }
}

export const face: FaceLiveness = isSimulator ? simulatedFace() : browserFace()
