/** A marker drawn on the map, with a callout that always shows. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  width: number
  height: number
  /** Picture address; absent: the map's default marker. */
  iconPath?: string
  callout?: { content: string; color: string; fontSize: number; display: 'ALWAYS' | 'BYCLICK' }
}

/** What the map view exposes to its page. */
export interface MapViewHandle {
  moveToLocation(latitude: number, longitude: number): void
}
