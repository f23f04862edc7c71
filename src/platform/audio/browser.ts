/*
 * Plays sounds through HTML audio elements and copes with browsers that want a user gesture first.
 * Each player wraps one element, which stays in a module-wide set until it is destroyed. A play()
 * refused for want of a gesture puts its element in a second set, and pausing or stopping takes it
 * out. unlock() must run inside a gesture: it retries the refused sounds, then briefly plays the
 * idle ones muted.
 */
import type { AudioPlayer, AudioService } from './port'

// Players whose play() the browser refused for want of a user gesture; unlock() retries them.
const refused = new Set<HTMLAudioElement>()
const elements = new Set<HTMLAudioElement>()

function isGestureRefusal(err: unknown) {
  return err instanceof DOMException && err.name === 'NotAllowedError'
}

function player(src = ''): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  if (src) el.src = src
  elements.add(el)
  // The refusal arrives after an await, so a pause or stop may come in between; this flag keeps
  // such a sound from being queued for a retry.
  let wanted = false
  const p: AudioPlayer = {
    get src() {
      // The attribute gives the text as it was set, while el.src would give the full resolved
      // address.
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      el.src = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      // The element throws on a volume outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
      el.volume = Math.min(1, Math.max(0, v))
    },
    async play() {
      wanted = true
      try {
        await el.play()
        refused.delete(el)
      } catch (err) {
        if (isGestureRefusal(err) && wanted) refused.add(el)
        throw err
      }
    },
    pause() {
      wanted = false
      refused.delete(el)
      el.pause()
    },
    stop() {
      wanted = false
      refused.delete(el)
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      // Stopping first also takes the element out of the refused set, so unlock() cannot start a
      // destroyed player.
      p.stop()
      el.removeAttribute('src')
      el.load()
      elements.delete(el)
    },
    onEnded(listener) {
      el.addEventListener('ended', () => listener())
    },
    onError(listener) {
      el.addEventListener('error', () => listener(el.error))
    },
    get playing() {
      return !el.paused
    },
  }
  return p
}

export const browserAudio: AudioService = {
  createPlayer: player,
  unlock() {
    for (const el of refused) {
      refused.delete(el)
      void el.play().catch(() => undefined)
    }
    // Playing silently inside the gesture lets a later play() through on browsers that ask for one.
    for (const el of elements) {
      // A real play() clears paused at once, so a sound just retried above is skipped here and not
      // muted.
      if (!el.paused || !el.src || el.dataset.unlocked) continue
      el.dataset.unlocked = '1'
      const muted = el.muted
      el.muted = true
      el.play().then(
        () => {
          if (!refused.has(el) && el.muted) el.pause()
          el.muted = muted
        },
        () => {
          el.muted = muted
          // Without the mark, the next gesture tries this element again.
          delete el.dataset.unlocked
        },
      )
    }
  },
}
