/*
 * Records the microphone into one Blob per recording. `start` opens the stream and collects
 * chunks, `stop` joins them into a clip, and `cancel` drops them. The stream, recorder and chunks
 * are shared by these methods, so one recorder object handles one recording at a time.
 */
import type { RecordedClip, VoiceRecorder } from './port'

/**
 * In order of preference: the first type the browser supports is used, and with none the browser
 * picks its own.
 */
const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus']

function extensionOf(type: string): string {
  if (type.includes('mp4')) return 'm4a'
  if (type.includes('ogg')) return 'ogg'
  if (type.includes('wav')) return 'wav'
  return 'webm'
}

/** MediaRecorder over the microphone. */
export function browserRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null
  let rec: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  // Worked out once, when the recorder is created.
  const supported =
    typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined'

  function endStream() {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  return {
    supported,
    async start() {
      if (!supported) throw new Error('recording is not supported here')
      if (rec) this.cancel()
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      try {
        const type = TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
        const r = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
        chunks = []
        // Empty chunks are skipped, so a recording without data ends with size 0 and is rejected
        // in `stop`.
        r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        r.start()
        rec = r
        startedAt = Date.now()
      } catch (err) {
        // the microphone is open by now and would stay lit
        endStream()
        throw err
      }
    },
    stop() {
      const r = rec
      if (!r) return Promise.reject(new Error('no recording in progress'))
      // Cleared before the wait, so a second `stop` rejects rather than replacing the first one's
      // handler.
      rec = null
      return new Promise<RecordedClip>((resolve, reject) => {
        // The stop event follows the last data event, so the chunks are complete only here.
        r.onstop = () => {
          endStream()
          const type = r.mimeType || 'audio/webm'
          const file = new Blob(chunks, { type })
          chunks = []
          if (!file.size) return reject(new Error('nothing was recorded'))
          resolve({
            path: URL.createObjectURL(file),
            file,
            fileName: `voice.${extensionOf(type)}`,
            durationMs: Date.now() - startedAt,
          })
        }
        r.stop()
      })
    },
    cancel() {
      const r = rec
      rec = null
      chunks = []
      if (r && r.state !== 'inactive') {
        r.onstop = null
        r.stop()
      }
      endStream()
    },
    release(clip) {
      if (clip.path.startsWith('blob:')) URL.revokeObjectURL(clip.path)
    },
    vibrate() {
      navigator.vibrate?.(30)
    },
  }
}
