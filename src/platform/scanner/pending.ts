// One answer at a time for a simulated system screen: given before it opens, or while it is open.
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
