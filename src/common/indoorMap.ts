// Addresses of the indoor-map web app.
import { settings } from '@/config'

/** `<indoor-map address>/h5/#/<route>?<params>`, params encoded and kept in the given order. */
export function indoorMapUrl(route: string, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  const path = route.replace(/^\/+/, '')
  return `${settings.indoorMapUrl}/h5/#/${path}${query ? `?${query}` : ''}`
}

