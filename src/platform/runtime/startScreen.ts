// The start screen is drawn by index.html before any script runs; it goes once the first page is drawn.
export function closeStartScreen() {
  if (typeof document === 'undefined') return
  const el = document.getElementById('start-screen')
  if (!el) return
  requestAnimationFrame(() => el.remove())
}
