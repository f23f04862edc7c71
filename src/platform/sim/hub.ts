// The simulator's control surface: each simulated service registers its controls under one name.
// Exposed as window.__kestrunSim in simulator builds only.

export type SimHub = Record<string, unknown>

export const simHub: SimHub = {}

export function registerSim<T extends object>(name: string, controls: T): T {
  simHub[name] = controls
  return controls
}

/** A record of what a simulated service was asked, in order. */
export interface CallLog {
  calls: Array<{ op: string; args: unknown[]; at: number }>
  clear(): void
}

export function callLog(): CallLog & { add(op: string, ...args: unknown[]): void } {
  const log = {
    calls: [] as CallLog['calls'],
    add(op: string, ...args: unknown[]) {
      log.calls.push({ op, args, at: Date.now() })
    },
    clear() {
      log.calls.length = 0
    },
  }
  return log
}
