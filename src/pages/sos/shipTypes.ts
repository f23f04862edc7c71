// The ship mode's shared types: what ship mode is lent and what its on-board calls speak to.
import type { ApiResponse } from '@/api'
import type { modal } from '@/framework'
import type { PlaceChooser } from '@/platform/placeChooser'
import type { CodeScanner } from '@/platform/scanner'
import type { KeyValueStorage } from '@/platform/storage'
import type { ShipSocket } from './shipSocket'
import type { TestBloon } from './test'

export type Operation = (arg?: Record<string, unknown>) => Promise<ApiResponse>

export interface WebViewHandle {
  evalCall(name: string, arg: Record<string, unknown>): void
}

/** The screen pieces the flows speak to; the page fills them in once they are drawn. */
export interface ShipViews {
  main: WebViewHandle | null
  behalf: WebViewHandle | null
  video: { play(): void; stop(): void } | null
}

/** What the land flows of the page lend to ship mode. */
export interface LandHooks {
  /** Asks the server for the own call's state. */
  getSOStime(landFlag: boolean): void
  /** Sends the own report directly; the request is on its way when this returns. Resolves true when the call runs, null while another save is on its way. */
  saveOwnCall(report: Record<string, unknown>): Promise<boolean | null>
  /** Tone and torch off. */
  alarmOff(): void
  /** Stops the land position upload. */
  stopUpload(): void
}

export interface ShipDeps {
  api: Record<'getVideoInfo' | 'userShip' | 'shipPublishItem' | 'sosReportSAVE' | 'sosReportUpdate' | 'sosReportGetSosTime', Operation>
  storage: KeyValueStorage
  scanner: CodeScanner
  placeChooser: PlaceChooser
  socket: ShipSocket
  makeBloon: () => TestBloon
  redirectTo: (url: string) => Promise<boolean>
  navigateTo: (url: string) => Promise<boolean>
  topPath: () => string
  hideTabBar: () => void
  showTabBar: () => void
  toast: (text: string) => void
  modal: typeof modal
  now: () => Date
  views: ShipViews
  land: LandHooks
}
