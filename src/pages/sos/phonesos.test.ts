/*
 * Runs the fake call against audio, torch and volume fakes that share one log, so that the order
 * across devices can be checked and not just that each was used. A test builds a world, loads the
 * call, often empties the log, and then compares what a single action wrote. Promises held open by
 * the test cover a user who acts before the server or the torch has answered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayer, AudioService } from '@/platform/audio/port'
import { createCallScreenState, useCallScreen, type CallScreenDeps } from './phonesos'

/**
 * load uses only fakeName and voice from this answer.
 */
const VOICE = { fakeId: 1, fakeName: '妈妈', voice: 'http://media/voice-1.wav', isDefault: 1 }

/** Audio, torch and volume fakes writing into one ordered log. */
function world(
  answer: () => Promise<unknown> = async () => ({ code: '00000', data: VOICE }),
  torchSet?: (on: boolean, log: string[]) => Promise<boolean>,
) {
  const log: string[] = []
  const players: Array<AudioPlayer & { name: string }> = []
  const audio: AudioService = {
    createPlayer() {
      // Names follow the order of creation: load must create the ring player first and the voice
      // player second, or the log entries swap names.
      const name = players.length ? 'voice' : 'ring'
      const p = {
        name,
        src: '',
        loop: false,
        volume: 1,
        playing: false,
        async play() {
          // Source and loop flag are read at the moment of playing, so the entry proves that both
          // were set beforehand.
          log.push(`${name}.play ${p.src} loop=${p.loop}`)
          p.playing = true
        },
        pause() {},
        stop() {
          log.push(`${name}.stop`)
          p.playing = false
        },
        destroy() {
          log.push(`${name}.destroy`)
        },
        onEnded() {},
        onError() {},
      }
      players.push(p)
      return p
    },
    unlock() {},
  }
  const back = vi.fn()
  const deps: CallScreenDeps = {
    getInitConfig: answer as CallScreenDeps['getInitConfig'],
    audio,
    torch: {
      on: false,
      set: async (on) => {
        // Logged before the answer, so this entry marks the request to switch and not the moment
        // the light changes.
        log.push(`torch ${on ? 'on' : 'off'}`)
        return torchSet ? torchSet(on, log) : true
      },
    },
    volume: {
      set: async (level) => {
        log.push(`volume ${level}`)
        return true
      },
      get: async () => 1,
    },
    back,
    ringtoneUrl: '/audio/ringtone.wav',
  }
  const state = createCallScreenState()
  const call = useCallScreen(state, deps)
  return { log, state, call, back }
}

/** Loaded, with the torch's answer in: a user takes longer than that to answer or decline. */
async function loaded(w: ReturnType<typeof world>) {
  await w.call.load()
  // A timer task runs after the queued promise callbacks, so the pending switch has been cleared
  // and the next one reaches the torch synchronously. Without it "torch off" would be logged after
  // the player stops.
  await new Promise((r) => setTimeout(r))
}

describe('fake incoming call', () => {
  it('rings at full volume with the torch on only once the server has answered', async () => {
    // Keeps the resolver outside the promise so that the test decides when the server answers.
    let answer!: (v: unknown) => void
    const w = world(() => new Promise((r) => (answer = r)))
    const loading = w.call.load()
    expect(w.log).toEqual([])
    expect(w.state.name).toBe('')
    answer({ code: '00000', data: VOICE })
    await loading
    expect(w.log).toEqual(['volume 1', 'ring.play /audio/ringtone.wav loop=true', 'torch on'])
    expect(w.state).toMatchObject({ name: '妈妈', voice: VOICE.voice, inCall: false })
  })

  it('on answer stops the ring and puts the torch off before the voice starts looping', async () => {
    const w = world()
    await loaded(w)
    // Emptied in place because the fakes hold this same array; a new one would never receive their
    // entries.
    w.log.length = 0
    w.call.answer()
    expect(w.log).toEqual(['ring.stop', 'torch off', `voice.play ${VOICE.voice} loop=true`])
    expect(w.state.inCall).toBe(true)
    w.call.hangUp()
    // Skips the three entries written by answer. The torch is already off by then, so hanging up
    // adds no further switch.
    expect(w.log.slice(3)).toEqual(['ring.destroy', 'voice.destroy'])
    expect(w.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['decline', (c: ReturnType<typeof world>['call']) => c.decline()],
    ['the page hidden (app in the background)', (c: ReturnType<typeof world>['call']) => c.hide()],
  ])('%s puts the torch off, stops both players and goes back once', async (_, act) => {
    const w = world()
    await loaded(w)
    w.log.length = 0
    act(w.call)
    // Leaving the page follows a decline. It stops the players again and destroys them, but the
    // torch is already marked off and back has been called, so neither happens twice.
    w.call.unload()
    expect(w.log.slice(0, 3)).toEqual(['torch off', 'ring.stop', 'voice.stop'])
    expect(w.log.filter((l) => l.startsWith('torch'))).toEqual(['torch off'])
    expect(w.back).toHaveBeenCalledTimes(1)
  })

  it('closed by the system back while ringing, stops both players and puts the torch off', async () => {
    const w = world()
    await loaded(w)
    w.log.length = 0
    w.call.unload()
    expect(w.log).toEqual(['torch off', 'ring.stop', 'voice.stop', 'ring.destroy', 'voice.destroy'])
  })

  it.each([
    ['an answer without data', async () => ({ code: '00000', data: null })],
    ['a failed request', async () => Promise.reject(new Error('timeout'))],
  ])('%s leaves the screen silent, dark and nameless', async (_, answer) => {
    const w = world(answer)
    await w.call.load()
    expect(w.log).toEqual([])
    expect(w.state.name).toBe('')
  })

  it('does not start ringing when the user left before the server answered', async () => {
    let answer!: (v: unknown) => void
    const w = world(() => new Promise((r) => (answer = r)))
    const loading = w.call.load()
    // Nothing is ringing yet, so this only stops silent players and marks the call closed, which
    // makes load drop the late answer.
    w.call.decline()
    w.call.unload()
    answer({ code: '00000', data: VOICE })
    await loading
    expect(w.log.some((l) => l.startsWith('ring.play') || l === 'torch on')).toBe(false)
  })

  it('a decline while the torch is still coming on puts it off after it came on', async () => {
    // Completes the pending "on". It logs "torch lit" first, which separates the request from the
    // moment the light is really on.
    let lit!: (v: boolean) => void
    const w = world(undefined, (on, log) =>
      on
        ? new Promise<boolean>((r) => (lit = (v) => (log.push('torch lit'), r(v))))
        : Promise.resolve(true),
    )
    await w.call.load()
    w.call.decline()
    // Gives an "off" that did not wait its turn a chance to show up in the log.
    await Promise.resolve()
    expect(w.log.filter((l) => l.startsWith('torch'))).toEqual(['torch on'])
    lit(true)
    // The queued "off" runs some promise steps after the light came on, so the log is polled until
    // it appears.
    await vi.waitFor(() => expect(w.log.filter((l) => l.startsWith('torch'))).toEqual(['torch on', 'torch lit', 'torch off']))
  })
})
