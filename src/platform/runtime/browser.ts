import { app } from '@/config'
import type { AppRuntime, CacheEntry, PlatformName } from './port'
import { windowScreen } from './screen'

const DEVICE_ID_KEY = '__kestrun_device_id'

function newId(): string {
  // `randomUUID` is absent on insecure pages and in older browsers; the fallback is 32 random hex
  // digits without dashes.
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID()
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

function agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

function platformOf(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

// The browser's Cache Storage stands for the app's cache directory: each named cache is one entry.
export function browserRuntime(): AppRuntime {
  // Reading the window's size makes the browser lay the page out first, mid-draw when a page asks on load.
  // It changes only with a resize: read it now, while there is little to lay out, and again after each resize.
  let size = windowScreen()
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (size = windowScreen()))
  return {
    // A web page cannot close itself; quitting leaves the page as it is.
    quit() {},
    version: () => ({ name: app.versionName, code: app.versionCode }),
    resourcesVersion: async () => app.versionName,
    deviceId() {
      let id = ''
      try {
        id = localStorage.getItem(DEVICE_ID_KEY) ?? ''
        if (!id) {
          id = newId()
          localStorage.setItem(DEVICE_ID_KEY, id)
        }
      } catch {
        id = id || newId()
      }
      return id
    },
    brand() {
      const ua = agent()
      const m = /Android[^;]*;\s*([^;)]+?)\s+Build/i.exec(ua)
      if (m) return m[1].split(/\s+/)[0]
      return /iphone|ipad|ipod|macintosh/i.test(ua) ? 'Apple' : ''
    },
    model() {
      const ua = agent()
      const m = /Android[^;]*;\s*([^;)]+?)\s+Build/i.exec(ua)
      if (m) return m[1]
      const apple = /(iPhone|iPad|iPod)/.exec(ua)
      return apple ? apple[1] : ''
    },
    platform: () => platformOf(agent()),
    async lockOrientation(orientation) {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined
      if (!o?.lock) throw new Error('orientation lock not supported')
      await o.lock(orientation)
    },
    screen: () => ({ ...size }),
    async cacheSize() {
      const estimate = await navigator.storage?.estimate?.()
      return estimate?.usage ?? 0
    },
    async cacheEntries(): Promise<CacheEntry[]> {
      if (typeof caches === 'undefined') return []
      return (await caches.keys()).map((name) => ({ name, directory: true }))
    },
    async removeCacheEntry(entry) {
      if (typeof caches === 'undefined' || !(await caches.delete(entry.name))) {
        throw new Error(`cannot remove ${entry.name}`)
      }
    },
  }
}
