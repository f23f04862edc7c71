// A system screen (scanner, place chooser) that gave no answer, and the simulators' one answer at a time.
import { askPanel } from '../sim/panel'

/** Why a system screen answered nothing: the user cancelled it, or it failed. */
export class ScreenAborted extends Error {
  constructor(readonly cancelled: boolean, message: string) {
    super(message)
  }
}

// Given before the screen opens, or while it is open.
export type Outcome<T> = { ok: true; value: T } | { ok: false; cancelled: boolean; message: string }

export function pendingAnswers<T>() {
  let queued: Outcome<T>[] = []
  let waiting: ((o: Outcome<T>) => void) | null = null
  return {
    get open() {
      return waiting !== null
    },
    next(): Promise<Outcome<T>> {
      const first = queued.shift()
      if (first) return Promise.resolve(first)
      return new Promise((resolve) => (waiting = resolve))
    },
    give(outcome: Outcome<T>) {
      if (waiting) {
        const w = waiting
        waiting = null
        w(outcome)
      } else queued.push(outcome)
    },
    reset() {
      queued = []
      waiting = null
    },
  }
}

/** A simulated system screen: open until its developer answers it in the panel section `title`. */
export async function screenAnswer<T>(answers: ReturnType<typeof pendingAnswers<T>>, title: string): Promise<T> {
  const settled = askPanel(title)
  const o = await answers.next().finally(settled)
  if (o.ok) return o.value
  throw new ScreenAborted(o.cancelled, o.message)
}
