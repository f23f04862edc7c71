// Resolves a moment after the document has loaded, when the browser is idle: what follows then does not
// compete with the first page for the network, nor hold the main thread while a person reaches for it.
const SETTLE_MS = 1000

export function afterFirstUse(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => addEventListener('load', () => r(), { once: true }))
  return loaded
    .then(() => new Promise<void>((r) => setTimeout(r, SETTLE_MS)))
    .then(
      () =>
        new Promise<void>((r) => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => r(), { timeout: 1500 })
          else r()
        }),
    )
}
