import { logger } from '@/platform/log'
import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue'
import { pageRow, type PageRow } from '@/pages'
import { runtime } from '@/platform'
import { backPressed, emptyHooks, runHooks, type PageHooks } from './lifecycle'
import { parseUrl, type PageQuery } from './url'
import EmptyPage from './EmptyPage.vue'
import { closeOverlays } from './feedback'

type Loader = () => Promise<{ default: Component }>

const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
// Development builds also carry the framework's test pages and the controls gallery.
const devModules: Record<string, Loader> =
  import.meta.env.VITE_DEV_PAGES === 'true' ? import.meta.glob<{ default: Component }>('../../tests/pages/*.vue') : {}

function loaderFor(path: string): Loader | undefined {
  const page = pageModules[`..${path}.vue`]
  if (page) return page
  const dev = path.startsWith('/tests/') ? devModules[`../../tests/pages/${path.slice('/tests/'.length)}.vue`] : undefined
  if (dev) return dev
  return pageRow(path) ? async () => ({ default: EmptyPage }) : undefined
}

export function rowFor(path: string): PageRow | undefined {
  if (pageRow(path)) return pageRow(path)
  if (path.startsWith('/tests/') && loaderFor(path)) {
    return { path, title: path.split('/').pop() ?? '', bar: 'default', root: false, tab: false, native: false }
  }
  return undefined
}

export interface PageInstance {
  id: number
  path: string
  query: PageQuery
  row: PageRow
  component: Component
  hooks: PageHooks
  mounted: Promise<void>
  markMounted: () => void
}

let nextId = 1

export const pages = shallowReactive({
  stack: [] as PageInstance[],
  /** Tab pages once opened stay alive while the app runs. */
  tabs: [] as PageInstance[],
})

export const tabBarHidden = shallowRef(false)

/** Bar titles the pages set for themselves, by page id. */
export const barTitles = shallowReactive(new Map<number, string>())

export function currentPage(): PageInstance | undefined {
  return pages.stack[pages.stack.length - 1]
}

export function currentPages(): ReadonlyArray<Pick<PageInstance, 'id' | 'path' | 'query'>> {
  return pages.stack.map(({ id, path, query }) => ({ id, path, query }))
}

// What each page's component exposes (its defineExpose), handed over by the page host.
const exposedById = new Map<number, object>()
export function setExposed(id: number, value: unknown) {
  if (value && typeof value === 'object') exposedById.set(id, value)
  else exposedById.delete(id)
}

/** What the page under the one in front exposes, or null: a page's way to hand a result down. */
export function exposedBelow<T extends object = Record<string, unknown>>(): Partial<T> | null {
  const below = pages.stack[pages.stack.length - 2]
  return below ? ((exposedById.get(below.id) as Partial<T> | undefined) ?? null) : null
}

const listeners = new Set<() => void>()
/** Called after every completed move (the URL mirror listens). */
export function onNavigated(fn: () => void) {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

async function create(path: string, query: PageQuery): Promise<PageInstance> {
  const loader = loaderFor(path)!
  const mod = await loader()
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return markRaw({
    id: nextId++,
    path,
    query,
    row: rowFor(path)!,
    component: markRaw(mod.default),
    hooks: emptyHooks(),
    mounted,
    markMounted,
  })
}

function afterFirstDraw(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 0)
  })
}

async function start(page: PageInstance) {
  await page.mounted
  runHooks(page.hooks, 'load', { ...page.query })
  runHooks(page.hooks, 'show')
  void nextTick()
    .then(afterFirstDraw)
    .then(() => runHooks(page.hooks, 'ready'))
}

function unload(page: PageInstance) {
  runHooks(page.hooks, 'unload')
  barTitles.delete(page.id)
}

function setStack(stack: PageInstance[]) {
  pages.stack = stack
}

let chain: Promise<unknown> = Promise.resolve()

// Moves run one after another, so a quick second tap cannot interleave with the first.
function queue(name: string, url: string, move: (path: string, query: PageQuery) => Promise<void> | void): Promise<boolean> {
  const run = async () => {
    const { path, query } = parseUrl(url)
    if (!rowFor(path)) {
      logger.warn(`${name}: no page ${path}`)
      return false
    }
    closeOverlays()
    await move(path, query)
    listeners.forEach((l) => l())
    return true
  }
  const p = chain.then(run, run)
  chain = p.catch(() => undefined)
  return p.catch((err) => {
    logger.warn(`${name} failed`, err)
    return false
  })
}

class MoveRefused extends Error {}

/** Open a page on top of the current one. */
export function navigateTo(url: string): Promise<boolean> {
  return queue('navigateTo', url, async (path, query) => {
    if (rowFor(path)!.tab) throw new MoveRefused(`navigateTo cannot open the tab page ${path}`)
    const page = await create(path, query)
    const top = currentPage()
    if (top) runHooks(top.hooks, 'hide')
    setStack([...pages.stack, page])
    await start(page)
  })
}

/** Replace the current page. */
export function redirectTo(url: string): Promise<boolean> {
  return queue('redirectTo', url, async (path, query) => {
    if (rowFor(path)!.tab) throw new MoveRefused(`redirectTo cannot open the tab page ${path}`)
    const page = await create(path, query)
    const top = currentPage()
    // A tab page stays alive while the app runs: replaced, it is only hidden.
    if (top?.row.tab) runHooks(top.hooks, 'hide')
    else if (top) unload(top)
    setStack([...pages.stack.slice(0, -1), page])
    await start(page)
  })
}

async function relaunchMove(path: string, query: PageQuery) {
  const page = await create(path, query)
  for (const p of [...pages.stack].reverse()) unload(p)
  for (const t of pages.tabs) if (!pages.stack.includes(t)) unload(t)
  pages.tabs = page.row.tab ? [page] : []
  setStack([page])
  await start(page)
}

/** Close every page, tab pages included, and open one. */
export function reLaunch(url: string): Promise<boolean> {
  return queue('reLaunch', url, relaunchMove)
}

/** Where a page opened alone (a reload, a link) leads back to. */
export const HOME_PAGE = '/pages/sos/sos'

/**
 * The page in front is the only one, not a root page, and no tab page lives behind it: a reload or a link opened it.
 * A page a tab replaced (the evacuation page) is not alone: the tab still runs its call for help.
 */
export function isAlone(page: PageInstance | undefined = currentPage()): boolean {
  return !!page && pages.stack.length === 1 && pages.stack[0] === page && !page.row.root && pages.tabs.length === 0
}

/** The tab a lone page in front replaced, still alive behind it. */
function tabBehind(): PageInstance | undefined {
  const top = currentPage()
  if (!top || top.row.root || pages.stack.length !== 1) return undefined
  return pages.tabs.find((t) => t.path === HOME_PAGE) ?? pages.tabs.at(-1)
}

/** From a page opened alone, the way home: every page closes and the SOS tab opens. */
export function goHome(): Promise<boolean> {
  return reLaunch(HOME_PAGE)
}

/** Switch to a tab page; every non-tab page closes. */
export function switchTab(url: string): Promise<boolean> {
  return queue('switchTab', url, switchMove)
}

async function switchMove(path: string) {
  if (!rowFor(path)!.tab) throw new MoveRefused(`switchTab needs a tab page, not ${path}`)
  const top = currentPage()
  if (top?.path === path && pages.stack.length === 1) return
  const alive = pages.tabs.find((t) => t.path === path)
  const page = alive ?? (await create(path, {}))
  for (const p of [...pages.stack].reverse()) {
    if (p.row.tab) {
      if (p === top) runHooks(p.hooks, 'hide')
    } else unload(p)
  }
  if (!alive) pages.tabs = [...pages.tabs, page]
  setStack([page])
  if (alive) runHooks(page.hooks, 'show')
  else await start(page)
}

/** Go back one or more pages; the bottom page stays, and a page opened alone goes home instead. */
export function navigateBack(delta = 1): Promise<boolean> {
  return queue('navigateBack', currentPage()?.path ?? '/', async () => {
    if (isAlone()) return relaunchMove(HOME_PAGE, {})
    // Back to the tab that was replaced, alive as it was left (a running call keeps its alarm and timers).
    const behind = tabBehind()
    if (behind) return switchMove(behind.path)
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.stack.length - 1)
    if (n <= 0) return
    const leaving = pages.stack.slice(-n).reverse()
    for (const p of leaving) unload(p)
    setStack(pages.stack.slice(0, -n))
    const top = currentPage()
    if (top) runHooks(top.hooks, 'show')
  })
}

/** The system back action: leaves the app on a root page, else returns to the page below. */
export function back(): Promise<boolean> {
  // As on a phone: the back action first closes a preview or sheet the page opened, or the page handles it.
  if (closeOverlays()) return Promise.resolve(true)
  const top = currentPage()
  if (top && backPressed(top.hooks)) return Promise.resolve(true)
  if (!top || top.row.root) {
    runtime.quit()
    return Promise.resolve(false)
  }
  return navigateBack(1)
}

/** The app going to the background hides the page in front; coming back shows it. */
export function appHidden() {
  const top = currentPage()
  if (top) runHooks(top.hooks, 'hide')
}
export function appShown() {
  const top = currentPage()
  if (top) runHooks(top.hooks, 'show')
}

/** Sets the bar title of the page in front; false when there is none or it draws its own header. */
export function setNavigationBarTitle(title: string): boolean {
  const top = currentPage()
  if (!top || top.row.bar === 'none') return false
  barTitles.set(top.id, String(title))
  return true
}

export function hideTabBar() {
  tabBarHidden.value = true
}
export function showTabBar() {
  tabBarHidden.value = false
}
