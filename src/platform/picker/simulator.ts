import { callLog, registerSim } from '../sim/hub'
import type { MediaPicker, PickedFile } from './port'

/** A scripted file; what is left out is made up. */
export interface SimFile {
  path?: string
  name?: string
  type?: string
  size?: number
  /** Seconds; a video gets DEFAULT_DURATION when left out. */
  duration?: number
}

export const DEFAULT_DURATION = 12

/** One scripted answer of the chooser: files, a cancel, or a failure with its message. */
export type SimAnswer = { files: SimFile[] } | { cancel: true } | { fail: string }

const SAMPLE_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#ddfaf0"/><circle cx="150" cy="100" r="60" fill="#18B080"/></svg>',
  )

// A real PNG (a green disc), so a picked picture that is uploaded and served back can be seen.
const SAMPLE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAABIElEQVR42u3csQ3CQBAEwC2DcimJhuiBmIgMiQRh+9/2HSNtBRM4eN9u7s+HfEkQAAIECBAgQIAACSBAgP4Z6HK7vgPog+OX/AXQUpQzYKUWzf5MqUizJ1Pq0uzDlOo0s5nSRmeSUTrpzDBKM53hRumnM9YoLXUGGqWrziijNNYZYpTeOtuN0l5noxGgOUC1dLYYAZoAVFFntRGg0UB1ddYZARoKVF1nhREgQIDOAtRDZ6kRIECAAAFqANRJZ5ERIECATgHkIw0IECBAgEoDeTADBAjQwUB+HAJyvADoeCAHVIAccQI6HsghuSqCMos6lEJdkUKdSqZSr1q4YQHTFMZNmo2bmMcxsGSiy8ibmUBAgAABAgQIkAACBAgQoHp5Aa09HzOk7nvnAAAAAElFTkSuQmCC'

function pictureBytes(size: number): Uint8Array<ArrayBuffer> {
  const png = Uint8Array.from(atob(SAMPLE_PNG), (c) => c.charCodeAt(0))
  // Padded to the size asked for: decoders stop at the image's end.
  const out = new Uint8Array(Math.max(png.length, Math.min(size, 64 * 1024)))
  out.set(png)
  return out
}

function objectUrl(blob: Blob, name: string): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `_doc/sim/${name}`
}

export function createSimPicker() {
  const log = callLog()
  const queue: SimAnswer[] = []
  let picked = 0

  function file(kind: 'image' | 'video', f: SimFile): PickedFile {
    picked += 1
    const type = f.type ?? (kind === 'image' ? 'image/png' : 'video/mp4')
    const name = f.name ?? `sim-${picked}.${kind === 'image' ? 'png' : 'mp4'}`
    const size = f.size ?? 1024
    const bytes: Uint8Array<ArrayBuffer> = type === 'image/png' ? pictureBytes(size) : new Uint8Array(Math.min(size, 64 * 1024))
    const blob = new Blob([bytes], { type })
    // A video's own address, so a thumbnail grid can show it without asking any server.
    const path = f.path ?? (kind === 'image' ? SAMPLE_PICTURE : objectUrl(blob, name))
    const out: PickedFile = { path, name, type, size, file: blob }
    if (kind === 'video') out.duration = f.duration ?? DEFAULT_DURATION
    return out
  }

  // Nothing scripted: the user picks one sample file.
  async function answer(kind: 'image' | 'video', count: number): Promise<PickedFile[]> {
    const next = queue.shift() ?? { files: [{}] }
    if ('fail' in next) throw new Error(next.fail)
    if ('cancel' in next) return []
    return next.files.slice(0, count).map((f) => file(kind, f))
  }

  const picker: MediaPicker = {
    async chooseImage(options = {}) {
      log.add('chooseImage', options)
      return answer('image', Math.max(1, options.count ?? 1))
    },
    async chooseVideo(options = {}) {
      log.add('chooseVideo', options)
      const [first] = await answer('video', 1)
      return first ?? null
    },
  }

  const controls = {
    calls: log.calls,
    clear() {
      log.clear()
      queue.length = 0
    },
    /** The next choice answers with these files (one sample file when none is given). */
    pick(...files: SimFile[]) {
      queue.push({ files: files.length ? files : [{}] })
    },
    cancel() {
      queue.push({ cancel: true })
    },
    fail(message = 'chooser failed') {
      queue.push({ fail: message })
    },
    get pending() {
      return queue.length
    },
  }
  return { picker, controls }
}
