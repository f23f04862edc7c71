// A page may offer one of its own steps to the developer panel (simulator builds), so a person can run it
// at once instead of waiting for its timer.

export type DevStep = () => boolean

const steps = new Map<string, DevStep>()

/** Offers `run` under `name` until the returned function is called. `run` answers whether it did anything. */
export function offerDevStep(name: string, run: DevStep): () => void {
  steps.set(name, run)
  return () => {
    if (steps.get(name) === run) steps.delete(name)
  }
}

/** Runs the step offered under `name`: false when no page offers it or it had nothing to do. */
export function runDevStep(name: string): boolean {
  return steps.get(name)?.() ?? false
}
