/*
 * Runs the browser recorder against a fake MediaRecorder and a fake microphone. The main concern
 * is the single shared track: its `stop` must be called after a finished, a cancelled and a failed
 * recording alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRecorder } from './browser'

class FakeMediaRecorder {
  /**
   * Accepts just one type, so the recorder has to pass over audio/mp4, the first in its list, and
   * take the second.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus'
  state: 'inactive' | 'recording' = 'inactive'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType: string },
  ) {}
  get mimeType() {
    return this.options?.mimeType ?? ''
  }
  start() {
    this.state = 'recording'
  }
  /**
   * Delivers the data before `onstop`, as a real MediaRecorder does; the recorder builds its file
   * in `onstop` and would find no chunks the other way round.
   */
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) })
    this.onstop?.()
  }
}

/**
 * Call this before `browserRecorder()`, which checks for these globals once, on creation. The same
 * track object is returned each time, so a test can see whether it was stopped.
 */
function microphone() {
  const track = { stop: vi.fn() }
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }))
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, vibrate: vi.fn() })
  return { track, getUserMedia }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser recorder', () => {
  it('records the microphone into a file named for its type and frees the microphone', async () => {
    const mic = microphone()
    const rec = browserRecorder()
    expect(rec.supported).toBe(true)
    await rec.start()
    expect(mic.getUserMedia).toHaveBeenCalledWith({ audio: true })
    const clip = await rec.stop()
    expect(clip.file.type).toBe('audio/webm;codecs=opus')
    expect(clip.fileName).toBe('voice.webm')
    expect(clip.path).toMatch(/^blob:/)
    expect(mic.track.stop).toHaveBeenCalled()
    rec.release(clip)
  })

  it('a cancelled recording hands back nothing and frees the microphone', async () => {
    const mic = microphone()
    const rec = browserRecorder()
    await rec.start()
    rec.cancel()
    expect(mic.track.stop).toHaveBeenCalled()
    // Cancelling leaves no recording in progress, so a later `stop` rejects instead of returning
    // an old clip.
    await expect(rec.stop()).rejects.toThrow()
  })

  it('frees the microphone when the recorder cannot start on it', async () => {
    const mic = microphone()
    vi.stubGlobal(
      'MediaRecorder',
      class extends FakeMediaRecorder {
        /**
         * Throws only after the microphone was granted, the one moment when a failed start has an
         * open stream to close.
         */
        constructor(stream: unknown) {
          super(stream)
          throw new DOMException('no encoder', 'NotSupportedError')
        }
      },
    )
    const rec = browserRecorder()
    await expect(rec.start()).rejects.toThrow(/no encoder/)
    expect(mic.track.stop).toHaveBeenCalled()
    await expect(rec.stop()).rejects.toThrow()
  })

  it('says plainly where the browser cannot record', async () => {
    // Without `mediaDevices` the support check fails, and `start` rejects before asking for a
    // microphone.
    vi.stubGlobal('navigator', {})
    const rec = browserRecorder()
    expect(rec.supported).toBe(false)
    await expect(rec.start()).rejects.toThrow(/not supported/)
  })
})
