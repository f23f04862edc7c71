// The map provider's web service, as the browser adapters reach it. The key is a build setting and
// goes only into the request to the provider.
const BASE = 'https://restapi.amap.com/v3'

export const amapKey = (import.meta.env.VITE_AMAP_KEY ?? '').trim()

/** A provider that does not answer must not hold a fix back: a call for help waits on it. */
export const PROVIDER_TIMEOUT_MS = 5000

export async function amapGet<T>(path: string, params: Record<string, string>): Promise<T> {
  if (!amapKey) throw new Error('map provider key is not set')
  const query = new URLSearchParams({ ...params, key: amapKey })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error('map provider did not answer in time')), PROVIDER_TIMEOUT_MS)
  try {
    const res = await fetch(`${BASE}/${path}?${query}`, { signal: abort.signal })
    if (!res.ok) throw new Error(`map provider answered ${res.status}`)
    const body = (await res.json()) as T & { status?: string; info?: string }
    if (body.status !== '1') throw new Error(`map provider: ${body.info ?? 'failed'}`)
    return body
  } finally {
    clearTimeout(timer)
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

interface RegeoAnswer {
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: {
      province?: unknown
      city?: unknown
      district?: unknown
      adcode?: unknown
      streetNumber?: { street?: unknown; number?: unknown }
    }
    pois?: Array<{ name?: unknown }>
  }
}

/** The address of a gcj02 position, shaped as the app stores it. */
export async function reverseGeocode(longitude: number, latitude: number) {
  const body = await amapGet<RegeoAnswer>('geocode/regeo', {
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
    extensions: 'all',
  })
  const c = body.regeocode?.addressComponent ?? {}
  return {
    province: text(c.province),
    city: text(c.city),
    district: text(c.district),
    street: text(c.streetNumber?.street),
    streetNum: text(c.streetNumber?.number),
    poiName: text(body.regeocode?.pois?.[0]?.name),
    adcode: text(c.adcode),
    formattedAddress: text(body.regeocode?.formatted_address),
  }
}
