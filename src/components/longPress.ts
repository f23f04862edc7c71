// A press held still for LONG_PRESS_MS, or the system's own long-press (contextmenu), calls `fire` once.
export const LONG_PRESS_MS = 500
const SLOP_PX = 10

/** Handlers for v-on on the pressed element. */
export function longPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired = false
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    pointerdown(e: PointerEvent) {
      stop()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, LONG_PRESS_MS)
    },
    pointermove(e: PointerEvent) {
      if (Math.abs(e.clientX - start.x) > SLOP_PX || Math.abs(e.clientY - start.y) > SLOP_PX) stop()
    },
    pointerup: stop,
    pointercancel: stop,
    pointerleave: stop,
    contextmenu(e: Event) {
      e.preventDefault()
      stop()
      if (!fired) fire()
      fired = false
    },
  }
}
