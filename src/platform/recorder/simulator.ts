/*
 * Imitates the recorder without a microphone: `start` and `stop` only flip a flag, and the clip is
 * a generated WAV. Operations are logged before their outcome is known, so refused starts and
 * stops without a recording appear in the log too.
 */
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { RecordedClip, VoiceRecorder } from './port'
import { toneWav } from './wav'

/** A recorder that hands back a short generated clip; tests can make the next start fail. */
export function simulatorRecorder(): VoiceRecorder {
  const log = callLog()
  let recording = false
  let startedAt = 0
  let failNext: string | null = null
  let made = 0

  const controls = registerSim('recorder', {
    calls: log.calls,
    clear: log.clear,
    // A getter, so the hub shows the current flag rather than its value at registration.
    get recording() {
      return recording
    },
    /** The next start() rejects with this message (a refused microphone). */
    failNextStart(message = 'NotAllowedError') {
      failNext = message
    },
  })
  registerPanelSection({
    title: '录音',
    actions: [{ label: '下次录音被拒绝', run: () => controls.failNextStart() }],
  })

  return {
    supported: true,
    async start() {
      log.add('start')
      if (failNext) {
        // Cleared before throwing, so one scripted refusal affects one start and the next
        // succeeds.
        const m = failNext
        failNext = null
        throw new Error(m)
      }
      recording = true
      startedAt = Date.now()
    },
    async stop() {
      log.add('stop')
      if (!recording) throw new Error('no recording in progress')
      recording = false
      made += 1
      // The first tone rises by 40 Hz with each clip, 480 Hz for the first and 520 Hz for the
      // second, so clips can be told apart by ear.
      const bytes = toneWav([
        { freq: 440 + made * 40, ms: 300 },
        { freq: 0, ms: 100 },
        { freq: 660, ms: 300 },
      ])
      const file = new Blob([bytes as BlobPart], { type: 'audio/wav' })
      // The tones last 300 + 100 + 300 = 700 ms, hence the lower bound: a press of 50 ms still
      // reports 700, while one of 2000 ms reports 2000.
      const clip: RecordedClip = {
        path: URL.createObjectURL(file),
        file,
        fileName: `voice-${made}.wav`,
        durationMs: Math.max(700, Date.now() - startedAt),
      }
      return clip
    },
    cancel() {
      log.add('cancel')
      recording = false
    },
    release(clip) {
      log.add('release', clip.path)
      if (clip.path.startsWith('blob:')) URL.revokeObjectURL(clip.path)
    },
    vibrate() {
      log.add('vibrate')
    },
  }
}
