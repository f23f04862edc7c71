// The fake incoming call: rings with the torch on until answered, declined or left.
import { logger } from '@/platform/log'
import type { AudioPlayer, AudioService } from '@/platform/audio/port'
import type { Torch } from '@/platform/torch/port'
import type { DeviceVolume } from '@/platform/volume/port'

export interface CallScreenState {
  name: string
  inCall: boolean
  voice: string
}

export interface CallScreenDeps {
  getInitConfig: () => Promise<{ data?: unknown } | null | undefined>
  audio: AudioService
  torch: Torch
  volume: DeviceVolume
  back: () => unknown
  ringtoneUrl: string
}

export function createCallScreenState(): CallScreenState {
  return { name: '', inCall: false, voice: '' }
}

function text(v: unknown): string {
  return v == null ? '' : String(v)
}

export function useCallScreen(state: CallScreenState, deps: CallScreenDeps) {
  let ring: AudioPlayer | null = null
  let voice: AudioPlayer | null = null
  let closed = false
  // Holds the last state asked for, not one the device confirmed: torch() sets it before the
  // request runs, and a failed request is only logged.
  let torchOn = false
  let torchBusy: Promise<unknown> | null = null

  function torch(on: boolean) {
    if (torchOn === on) return
    torchOn = on
    // An "off" sent while the camera is still opening for "on" would be overtaken and leave the light on.
    const run = () => deps.torch.set(on).catch((err) => logger.debug('torch', err))
    const p: Promise<unknown> = torchBusy ? torchBusy.then(run) : run()
    torchBusy = p
    void p.then(() => {
      // Just the newest request may clear the slot. If "off" was queued while "on" ran, the slot
      // already holds the "off" promise when "on" ends, and clearing it then would let a third
      // request start beside "off".
      if (torchBusy === p) torchBusy = null
    })
  }

  // Both answer() and load() call this, and the later of the two starts the voice: an answer
  // before the config has come finds state.voice empty and does nothing, then load() calls again
  // once the address is filled in.
  function playVoice() {
    if (!voice || !state.voice) return
    voice.src = state.voice
    voice.play().catch((err) => logger.debug('voice playback', err))
  }

  function stopBoth() {
    ring?.stop()
    voice?.stop()
  }

  return {
    async load() {
      ring = deps.audio.createPlayer()
      ring.loop = true
      voice = deps.audio.createPlayer()
      voice.loop = true
      let res: Awaited<ReturnType<CallScreenDeps['getInitConfig']>>
      try {
        res = await deps.getInitConfig()
      } catch (err) {
        logger.debug('getInitConfig failed', err)
        return
      }
      // The user may have left, or answered, while the server was slow.
      if (closed) return
      const data = res?.data as { fakeName?: unknown; voice?: unknown } | null | undefined
      if (!data || typeof data !== 'object') {
        logger.debug('getInitConfig: no voice in use', res)
        return
      }
      state.name = text(data.fakeName)
      state.voice = text(data.voice)
      if (state.inCall) return playVoice()
      void deps.volume.set(1).catch((err) => logger.debug('volume', err))
      ring.src = deps.ringtoneUrl
      ring.play().catch((err) => logger.debug('ringtone playback', err))
      torch(true)
    },

    decline() {
      if (closed) return
      closed = true
      torch(false)
      stopBoth()
      deps.back()
    },

    answer() {
      if (closed || state.inCall) return
      ring?.stop()
      torch(false)
      state.inCall = true
      playVoice()
    },

    hangUp() {
      if (closed) return
      closed = true
      ring?.destroy()
      voice?.destroy()
      ring = voice = null
      deps.back()
    },

    /** The page hidden (the app in the background) counts as a decline. */
    hide() {
      // Has to be called as a method of the returned object, since it reaches decline() through
      // this. After a decline or hang-up it does nothing, so back() is not called twice.
      this.decline()
    },

    unload() {
      // Unlike decline(), this runs even when the call is already closed and does not call back().
      // Setting closed makes a load() still waiting for the config return before it touches the
      // players, which are null by then.
      closed = true
      torch(false)
      stopBoth()
      ring?.destroy()
      voice?.destroy()
      ring = voice = null
    },
  }
}
