// The app-wide event channel: named events with a payload.
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export const events = {
  on(name: string, fn: Listener) {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)!.add(fn)
  },
  once(name: string, fn: Listener) {
    const wrap: Listener = (p) => {
      // Removed before the call, so if fn emits the same name again it does not run a second time.
      events.off(name, wrap)
      fn(p)
    }
    events.on(name, wrap)
  },
  off(name: string, fn?: Listener) {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown) {
    // The copy fixes who is called: a listener added during this emit waits for the next one.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
  },
}
