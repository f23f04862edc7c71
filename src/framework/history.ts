// Mirrors the page in front into the URL hash and turns the browser's back button into the back action.
import { back, currentPage, onNavigated, reLaunch, switchTab } from './router'
import { rowFor } from './router'
import { buildQuery, parseUrl } from './url'

let installed = false
let selfChange = false

function hashOfTop(): string {
  const top = currentPage()
  if (!top) return ''
  const q = buildQuery(top.query)
  return '#' + top.path + (q ? `?${q}` : '')
}

/** The page a link or reload names, if it is a page of the table. */
export function pageFromHash(hash = location.hash): string | null {
  const url = hash.replace(/^#/, '')
  if (!url) return null
  return rowFor(parseUrl(url).path) ? url : null
}

export function installHistory() {
  if (installed) return
  installed = true
  // Two entries: a guard below and the live one; stepping back onto the guard is a back action.
  history.replaceState({ kestrun: 'guard' }, '', location.href)
  history.pushState({ kestrun: 'top' }, '', location.href)
  onNavigated(() => {
    const h = hashOfTop()
    if (h && h !== location.hash) {
      selfChange = true
      history.replaceState(history.state, '', h)
      selfChange = false
    }
  })
  window.addEventListener('popstate', (e) => {
    if ((e.state as { kestrun?: string } | null)?.kestrun === 'guard') {
      history.pushState({ kestrun: 'top' }, '', hashOfTop() || location.href)
      void back()
    }
  })
  window.addEventListener('hashchange', () => {
    if (selfChange) return
    const url = pageFromHash()
    if (!url || location.hash === hashOfTop()) return
    const { path } = parseUrl(url)
    void (rowFor(path)?.tab ? switchTab(path) : reLaunch(url))
  })
}
