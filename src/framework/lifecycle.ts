import { logger } from '@/platform/log'
import { inject, type InjectionKey } from 'vue'
import type { PageQuery } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** Asked at the back action; one that answers true has handled it (a player leaving full screen). */
  backPress: Array<() => boolean>
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) throw new Error(`on${name} must be called in a page's setup`)
  ;(hooks[name] as Array<typeof fn>).push(fn)
}

/** Once per page instance, with the page's query. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** The page's query once it is handed over; for set-up that may start before `onLoad` runs. */
export const loadedQuery = () => new Promise<PageQuery>((resolve) => onLoad(resolve))
/** Each time the page comes to the front, the first time included. */
export const onShow = (fn: () => void) => register('show', fn)
/** After the first draw. */
export const onReady = (fn: () => void) => register('ready', fn)
/** When another page covers this one, a tab switch leaves it, or the app goes to the background. */
export const onHide = (fn: () => void) => register('hide', fn)
/** When the page leaves the stack. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** At the back action while the page is in front; return true when the page has handled it itself. */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)

/** True when one of the page's back handlers took the back action. */
export function backPressed(hooks: PageHooks): boolean {
  return hooks.backPress.some((fn) => {
    try {
      return fn()
    } catch (err) {
      logger.error('page backPress handler failed', err)
      return false
    }
  })
}

export function runHooks(hooks: PageHooks, name: HookName, arg?: PageQuery) {
  for (const fn of hooks[name]) {
    try {
      ;(fn as (q?: PageQuery) => void)(arg)
    } catch (err) {
      logger.error(`page ${name} handler failed`, err)
    }
  }
}
