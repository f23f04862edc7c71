/** The destination handed to a map app: endX is its latitude, endY its longitude. */
export interface NavigationTarget {
  endX: number | string
  endY: number | string
  endName: string
}

export interface MapHandoff {
  /** Resolves with whatever the map app answered; callers only log it. */
  openMapsNavigation(target: NavigationTarget): Promise<unknown>
}
