/*
 * Picks a torch at load: a simulated one that keeps its state in the hub's controls, or the
 * browser's, which holds a camera stream open while lit. The browser's is turned off by stopping
 * that stream, not by a constraint. Both answer false when the light cannot be switched on.
 */
import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import type { Torch } from './port'

export type { Torch } from './port'

function simTorch(): Torch {
  const log = callLog()
  // The hub gets this very object, so setting available to false there makes the next set() fail.
  const controls = registerSim('torch', { ...log, on: false, available: true })
  return {
    async set(on) {
      log.add('set', on)
      if (!controls.available) return false
      controls.on = on
      return true
    },
    get on() {
      return controls.on
    },
  }
}

// The torch is the rear camera's light, reached through its video track where the browser allows it.
function browserTorch(): Torch {
  let stream: MediaStream | null = null
  let lit = false
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    async set(on) {
      try {
        if (!on) {
          release()
          lit = false
          return true
        }
        if (!navigator.mediaDevices?.getUserMedia) return false
        // A stream already held is reused, so asking twice does not open the camera again.
        stream ??= await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
        const track = stream.getVideoTracks()[0]
        // Some browsers lack getCapabilities; the empty object then counts as no torch.
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
        if (!track || !caps.torch) {
          release()
          return false
        }
        await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] })
        lit = true
        return true
      } catch {
        release()
        lit = false
        return false
      }
    },
    get on() {
      return lit
    },
  }
}

export const torch: Torch = isSimulator ? simTorch() : browserTorch()
