import type { MapHandoff } from './port'

/** The provider's navigation page, which opens its app where one is installed. */
export function navigationUrl({ endX, endY, endName }: { endX: number | string; endY: number | string; endName: string }) {
  const lat = Number(endX)
  const lng = Number(endY)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('navigation target without a position')
  const to = `${lng},${lat},${encodeURIComponent(endName)}`
  return `https://uri.amap.com/navigation?to=${to}&mode=car&coordinate=gaode&callnative=1`
}

export const browserMapHandoff: MapHandoff = {
  async openMapsNavigation(target) {
    const url = navigationUrl(target)
    // Asking for "noopener" makes open() answer null even when the tab opened, so cut the link by hand.
    const opened = window.open(url, '_blank')
    if (opened) opened.opener = null
    else window.location.assign(url)
    return { opened: true, url }
  },
}
