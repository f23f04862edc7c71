// Resolves once the document has loaded and the browser has a quiet moment, so what follows does not
// compete with the first page for the network or the main thread.
export function afterFirstUse(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => addEventListener('load', () => r(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((r) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => r(), { timeout: 1500 })
        else setTimeout(r, 200)
      }),
  )
}
