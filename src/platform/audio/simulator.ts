/*
 * Imitates the audio service without making a sound. Each player keeps its state in a record that
 * tests can read through controls, and calls and property changes also go to a shared log. Tests
 * steer it from the same controls, making play() fail or letting sounds run out. registerSimAudio
 * publishes the controls on the simulator hub and gives the app just the service.
 */
import { callLog, registerSim } from '../sim/hub'
import type { AudioPlayer, AudioService } from './port'

interface SimPlayerRecord {
  id: number
  src: string
  loop: boolean
  volume: number
  playing: boolean
  destroyed: boolean
}

/** The simulated audio: every player and every call is on record. */
export function createSimAudio() {
  const log = callLog()
  const players: SimPlayerRecord[] = []
  const controls = {
    ...log,
    players,
    unlocked: 0,
    /** When set, play() fails with this message. */
    failing: '' as string,
    /** Ends every playing, non-looping player (as if its sound ran out). */
    endAll() {
      for (const l of endListeners) l()
    },
  }
  // Shared by all players of this service, so one endAll() reaches each listener added through
  // onEnded.
  const endListeners: Array<() => void> = []
  let next = 1
  const service: AudioService = {
    createPlayer(src = '') {
      // Ids count up from 1 in order of creation, and the log entries below use them to tell
      // players apart.
      const rec: SimPlayerRecord = { id: next++, src, loop: false, volume: 1, playing: false, destroyed: false }
      players.push(rec)
      log.add('createPlayer', src)
      const errorListeners: Array<(e: unknown) => void> = []
      const p: AudioPlayer = {
        get src() {
          return rec.src
        },
        set src(v) {
          rec.src = v
          log.add('src', rec.id, v)
        },
        get loop() {
          return rec.loop
        },
        set loop(v) {
          rec.loop = v
          log.add('loop', rec.id, v)
        },
        get volume() {
          return rec.volume
        },
        set volume(v) {
          // Stored as given: 1.4 reads back as 1.4 here, where the browser player would limit it
          // to 1.
          rec.volume = v
          log.add('volume', rec.id, v)
        },
        async play() {
          // Logged before the failure check, so a play that fails is on record too.
          log.add('play', rec.id)
          if (controls.failing) {
            const err = new Error(controls.failing)
            // The error listeners hear of the failure before the promise rejects, and the playing
            // flag keeps its earlier value.
            errorListeners.forEach((l) => l(err))
            throw err
          }
          rec.playing = true
        },
        pause() {
          log.add('pause', rec.id)
          rec.playing = false
        },
        stop() {
          log.add('stop', rec.id)
          rec.playing = false
        },
        destroy() {
          log.add('destroy', rec.id)
          rec.playing = false
          // The record stays in players after this, so a test can still check that a sound was
          // destroyed.
          rec.destroyed = true
        },
        onEnded(listener) {
          endListeners.push(() => {
            // Judged when endAll() runs and not when the listener is added, so a player since
            // stopped or set to loop is passed over.
            if (rec.playing && !rec.loop) {
              rec.playing = false
              listener()
            }
          })
        },
        onError(listener) {
          errorListeners.push(listener)
        },
        get playing() {
          return rec.playing
        },
      }
      return p
    },
    unlock() {
      controls.unlocked++
      log.add('unlock')
    },
  }
  return { controls, service }
}

export function registerSimAudio() {
  const sim = createSimAudio()
  registerSim('audio', sim.controls)
  return sim.service
}
