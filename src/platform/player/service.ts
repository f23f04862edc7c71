/*
 * Gives the app one full-screen service and one video control, picked at load time for the browser
 * or the simulator. Both variants turn the screen to landscape on entering and to portrait on
 * leaving. Leave listeners run when full screen ends from outside, not when the app itself calls
 * `exit`.
 */
import { isSimulator } from '../device'
import { runtime } from '../runtime'
import { callLog, registerSim } from '../sim/hub'
import { registerPanelSection } from '../sim/panel'
import type { FullScreenService, VideoControl } from './port'

export type { FullScreenService, VideoControl } from './port'

/**
 * A refused lock is swallowed, as browsers without orientation lock reject it; callers can await
 * this without a catch.
 */
const portrait = () => runtime.lockOrientation('portrait-primary').catch(() => undefined)

function browserFullScreen(): FullScreenService {
  const listeners = new Set<() => void>()
  // True while full screen was gained through `enter`, so that changes made by other code do not
  // turn the screen or call the listeners.
  let mine = false
  if (typeof document !== 'undefined') {
    document.addEventListener('fullscreenchange', () => {
      // The event fires on entering as well as leaving; an element still set means full screen is
      // on.
      if (document.fullscreenElement || !mine) return
      mine = false
      void portrait()
      listeners.forEach((l) => l())
    })
  }
  return {
    async enter(element) {
      try {
        await element.requestFullscreen?.()
        mine = !!document.fullscreenElement
      } catch {
        // the player still covers the page; its own close ends it
      }
      // Comes after the full-screen request because browsers commonly allow an orientation lock
      // only in full screen.
      await runtime.lockOrientation('landscape-primary').catch(() => undefined)
    },
    async exit() {
      if (mine && document.fullscreenElement) {
        // Cleared before leaving, so the `fullscreenchange` that follows is ignored and the
        // listeners stay quiet.
        mine = false
        await document.exitFullscreen().catch(() => undefined)
      }
      await portrait()
    },
    onLeave(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

const browserVideo: VideoControl = {
  // `play()` rejects when the browser blocks playback or a pause interrupts it; without the catch
  // that would surface as an unhandled rejection.
  play: (video) => void video.play().catch(() => undefined),
  pause: (video) => video.pause(),
}

function simulated(): { fullScreen: FullScreenService; video: VideoControl } {
  const log = callLog()
  const listeners = new Set<() => void>()
  let active = false
  const controls = {
    calls: log.calls,
    clear: log.clear,
    get fullScreen() {
      return active
    },
    /** The user leaves full screen (the system back or the player's own button). */
    leave() {
      // Without full screen on, nothing is logged and no listener runs, so pressing the panel
      // button twice counts once.
      if (!active) return
      active = false
      log.add('left')
      void portrait()
      listeners.forEach((l) => l())
    },
  }
  registerSim('player', controls)
  registerPanelSection({ title: '视频全屏', actions: [{ label: '退出全屏', run: controls.leave }] })
  return {
    fullScreen: {
      async enter() {
        active = true
        log.add('enter')
        await runtime.lockOrientation('landscape-primary').catch(() => undefined)
      },
      async exit() {
        if (active) log.add('exit')
        active = false
        await portrait()
      },
      onLeave(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    video: {
      play: (video) => {
        // `currentSrc` stays empty until the element has selected a source, so the attribute is
        // logged in that case.
        log.add('play', video.currentSrc || video.getAttribute('src') || '')
        void video.play()?.catch?.(() => undefined)
      },
      pause: (video) => {
        log.add('pause')
        video.pause()
      },
    },
  }
}

const chosen = isSimulator ? simulated() : { fullScreen: browserFullScreen(), video: browserVideo }

export const fullScreen: FullScreenService = chosen.fullScreen
export const videoControl: VideoControl = chosen.video
