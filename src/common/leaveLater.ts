// Going back a moment after a success toast, so the toast is read first; once only, and cancelled with the page.
export function createLeaveLater(back: () => unknown, ms = 1000) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    /** A second call while one is waiting does not go back twice. */
    start() {
      if (timer !== null) return
      timer = setTimeout(() => {
        timer = null
        back()
      }, ms)
    },
    get waiting() {
      return timer !== null
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
