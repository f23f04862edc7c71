// The map library and what it draws. Loaded apart from the page so the page answers touches before it arrives.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import type { MapMarker } from './port'

/**
 * Latitude first, as Leaflet expects; the location strings of the place search put longitude
 * first.
 */
export type LatLng = [number, number]

export interface LeafletMap {
  setView(center: LatLng, zoom: number): void
  setZoom(zoom: number): void
  /** The own position dot; null removes it. */
  drawPosition(at: LatLng | null): void
  drawMarkers(markers: MapMarker[]): void
  remove(): void
}

export interface LeafletMapOptions {
  center: LatLng
  zoom: number
  tileUrl: string
  onMarkerTap(id: number): void
  onCalloutTap(id: number): void
}

/**
 * Turns HTML characters into numeric entities, so a<b becomes a&#60;b. Callout text is inserted as
 * HTML, where a raw quote in the colour would end the style attribute.
 */
const safe = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Builds the map inside el and returns a small handle to it. The position dot and the markers are
 * kept apart, so redrawing one leaves the other alone.
 */
export function createLeafletMap(el: HTMLElement, o: LeafletMapOptions): LeafletMap {
  const defaultIcon = L.icon({
    iconUrl: markerIcon,
    shadowUrl: markerShadow,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    tooltipAnchor: [0, -36],
  })
  const map = L.map(el, { zoomControl: false, attributionControl: !!o.tileUrl, center: o.center, zoom: o.zoom })
  if (o.tileUrl) L.tileLayer(o.tileUrl, { subdomains: '1234', maxZoom: 18 }).addTo(map)
  // Holds only the markers, so clearing it does not take the dot away.
  const layer = L.layerGroup().addTo(map)
  let dot: L.CircleMarker | null = null
  // The last drawn list as JSON. It is compared by content, so a fresh array with equal markers
  // causes no redraw.
  let drawn = ''

  return {
    setView: (center, zoom) => void map.setView(center, zoom),
    setZoom: (zoom) => void map.setZoom(zoom),
    drawPosition(at) {
      if (!at) {
        dot?.remove()
        dot = null
      } else if (!dot) dot = L.circleMarker(at, { radius: 8, color: '#fff', weight: 3, fillColor: '#1E88FF', fillOpacity: 1 }).addTo(map)
      else dot.setLatLng(at)
    },
    drawMarkers(markers) {
      // The same list comes back every few seconds; redraw only what changed.
      const key = JSON.stringify(markers)
      if (key === drawn) return
      drawn = key
      layer.clearLayers()
      for (const mk of markers) {
        // The anchor is the bottom centre, so the picture's foot stands on the position: a 30 by
        // 40 icon is anchored at 15,40 and its callout starts 40 px higher.
        const icon = mk.iconPath
          ? L.icon({ iconUrl: mk.iconPath, iconSize: [mk.width, mk.height], iconAnchor: [mk.width / 2, mk.height], tooltipAnchor: [0, -mk.height] })
          : defaultIcon
        const marker = L.marker([mk.latitude, mk.longitude], { icon, keyboard: false, alt: mk.callout?.content ?? '' })
        marker.on('click', () => o.onMarkerTap(mk.id))
        if (mk.callout) {
          const { content, color, fontSize } = mk.callout
          const html = `<span style="color:${safe(color)};font-size:${Number(fontSize) || 12}px">${safe(content)}</span>`
          // The callout must be interactive, or the click handler attached below would never fire.
          marker.bindTooltip(html, { permanent: mk.callout.display === 'ALWAYS', direction: 'top', interactive: true, className: 'map-view__callout' })
          marker.getTooltip()?.on('click', () => o.onCalloutTap(mk.id))
        }
        marker.addTo(layer)
      }
    },
    remove: () => void map.remove(),
  }
}
