/*
 * Turns page visibility changes into events for the app going to the background and coming back.
 * The document listener and the simulator controls drive the same two functions, which share one
 * flag, so listeners hear a change once even when both sources report it.
 */
import { isSimulator } from '../device'
import { registerSim } from '../sim/hub'
import type { AppLifecycle } from './port'

export type { AppLifecycle } from './port'

type Listener = () => void

function emitter() {
  const hide = new Set<Listener>()
  const show = new Set<Listener>()
  const api: AppLifecycle & { emitHide(): void; emitShow(): void } = {
    onHide(l) {
      // In a set, a function added twice runs once, and either returned function removes it.
      hide.add(l)
      return () => hide.delete(l)
    },
    onShow(l) {
      show.add(l)
      return () => show.delete(l)
    },
    emitHide: () => hide.forEach((l) => l()),
    emitShow: () => show.forEach((l) => l()),
  }
  return api
}

const e = emitter()
let background = false
const toBackground = () => {
  if (background) return
  // Set before the listeners run, so one that reads the state already sees the new value.
  background = true
  e.emitHide()
}
const toForeground = () => {
  if (!background) return
  background = false
  e.emitShow()
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'hidden' ? toBackground() : toForeground(),
  )
}

if (isSimulator) {
  registerSim('app', {
    background: toBackground,
    foreground: toForeground,
    get inBackground() {
      return background
    },
  })
}

export const appLifecycle: AppLifecycle = { onHide: e.onHide, onShow: e.onShow }
