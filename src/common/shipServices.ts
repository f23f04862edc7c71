// The boarded ship's services and rooms: each page reads the stored ship once at load, asks one operation
// with its id and shows the answer's rows; without a ship nothing is asked and the page stays empty.
import { logger } from '@/platform/log'
import { bShipRooms, bShipRoomspage, getEnjoyInfo, shipContinuationCar, shipEntertainmentInfo, shipUpCabin, type ApiResponse } from '@/api'
import { shipRecord, type ShipRecord } from '@/common/records'
import { buildUrl } from '@/framework'
import type { KeyValueStorage } from '@/platform/storage'
import cafeIcon from '@/static/rooms/cafe.svg'
import chessIcon from '@/static/rooms/chess.svg'
import cinemaIcon from '@/static/rooms/cinema.svg'
import enterIcon from '@/static/rooms/enter.svg'
import ktvIcon from '@/static/rooms/ktv.svg'
import readingIcon from '@/static/rooms/reading.svg'

export interface ShipRoom {
  roomId?: string | number
  roomName?: string
  name?: string
  enType?: string
  location?: string
  startTime?: string
  endTime?: string
  fee?: string | number
  roomTypeName?: string
  smoking?: boolean
  imoNumber?: string
  elementId?: string | number
  imgList?: string[] | null
  [more: string]: unknown
}

/** The boarded ship, or null; an unreadable record, or ids that are neither texts nor numbers, are no ship. Read without blocking, as every page here does. */
export async function readShip(storage: KeyValueStorage): Promise<ShipRecord | null> {
  let raw: unknown
  try {
    raw = await storage.get('shipinfoany')
  } catch {
    return null
  }
  return shipRecord(raw)
}

/** The on-board navigation page to a room; ids go as the server sent them. */
export function navigationUrl(elementId: unknown, mapId: unknown): string {
  return buildUrl('/pages/webtext/shipnavigation', { fid: elementId, mid: mapId })
}

export const firstPicture = (r: { imgList?: unknown }) => (Array.isArray(r.imgList) && typeof r.imgList[0] === 'string' ? r.imgList[0] : '')

type Ask = (ship: ShipRecord) => Promise<ApiResponse>

/** The operation each list page sends with the ship. */
export const SHIP_LISTS = {
  shengcang: (ship) => shipUpCabin({ shipId: ship.shipId }),
  eat: (ship) => bShipRoomspage({ shipId: ship.shipId, enType: 'Restaurant' }),
  care: (ship) => shipContinuationCar({ shipId: ship.shipId }),
  lookCar: (ship) => bShipRoomspage({ shipId: ship.shipId, enType: 'CarPark', status: false }),
  MovieRoom: (ship) => getEnjoyInfo({ shipId: ship.shipId, enType: 'MovieRoom' }),
  ReadingRoom: (ship) => getEnjoyInfo({ shipId: ship.shipId, enType: 'ReadingRoom' }),
  InternetCafe: (ship) => getEnjoyInfo({ shipId: ship.shipId, enType: 'InternetCafe' }),
  KTV: (ship) => getEnjoyInfo({ shipId: ship.shipId, enType: 'KTV' }),
  GameRoom: (ship) => getEnjoyInfo({ shipId: ship.shipId, enType: 'GameRoom' }),
} satisfies Record<string, Ask>

export type ShipListName = keyof typeof SHIP_LISTS

export interface ShipListState<T> {
  ship: ShipRecord | null
  rows: T[]
}

export function createShipListState<T>(): ShipListState<T> {
  return { ship: null, rows: [] }
}

export interface ShipListDeps {
  storage: KeyValueStorage
  log?: (...args: unknown[]) => void
}

export const rowsOf = (res: ApiResponse | undefined): unknown[] | null => {
  const rows = (res?.data as { rows?: unknown } | null | undefined)?.rows
  return res?.code === '00000' && Array.isArray(rows) ? rows : null
}

/** One load of a list page: the ship, then its one request; a failure changes nothing on screen. */
export async function loadShipList<T>(state: ShipListState<T>, ask: Ask, deps: ShipListDeps): Promise<void> {
  const log = deps.log ?? logger.debug
  const ship = await readShip(deps.storage)
  if (!ship) return
  state.ship = ship
  let res: ApiResponse
  try {
    res = await ask(ship)
  } catch (err) {
    log('ship service request failed', err)
    return
  }
  const rows = rowsOf(res)
  if (rows) state.rows = rows as T[]
  else log('ship service answer refused', res?.code)
}

// ---- entertainment menu

export interface MenuEntry {
  text: string
  enType: string
  url: string
  img: string
  rightImg: string
}

const entry = (text: string, enType: string, url: string, img: string): MenuEntry => ({ text, enType, url, img, rightImg: enterIcon })

export const MENU: readonly MenuEntry[] = [
  entry('影院', 'MovieRoom', '/pages/viproom/viproom', cinemaIcon),
  entry('棋牌室', 'GameRoom', '/pages/viproom/mark', chessIcon),
  entry('KTV', 'KTV', '/pages/viproom/ktv', ktvIcon),
  entry('阅览室', 'ReadingRoom', '/pages/viproom/book', readingIcon),
  entry('网咖', 'InternetCafe', '/pages/viproom/game', cafeIcon),
]

/** The menu kept to the kinds the ship has, in the menu's order; null when `data` is no list. */
export function reduceMenu(entries: readonly MenuEntry[], data: unknown): MenuEntry[] | null {
  if (!Array.isArray(data)) return null
  const kinds = new Set(data.map((r) => (r as ShipRoom | null)?.enType))
  return entries.filter((e) => kinds.has(e.enType))
}

/** Menu reduction once per opening; the full menu stays while the answer is out or cannot be read. */
export async function loadMenu(state: { entries: MenuEntry[] }, deps: ShipListDeps & { bShipRooms?: typeof bShipRooms }) {
  const log = deps.log ?? logger.debug
  const ship = await readShip(deps.storage)
  if (!ship) return
  try {
    const res = await (deps.bShipRooms ?? bShipRooms)({ shipId: ship.shipId })
    const reduced = reduceMenu(MENU, res?.data)
    if (reduced) state.entries = reduced
    else log('ship rooms answer is no list', res?.code)
  } catch (err) {
    log('ship rooms request failed', err)
  }
}

// ---- restaurant photos: the staged reveal

export const REVEAL_STEP_MS = 100
export const MORE_FAILED = '加载失败，点击重试'

export interface RevealState {
  cells: ShipRoom[]
  /** How many cells from the start are revealed. */
  shown: number
  bottomText: string
  /** A request or a reveal is running: the bottom asks for nothing meanwhile. */
  loading: boolean
  /** The last ask at the bottom failed; it is asked again only on a tap. */
  failed: boolean
}

export function createRevealState(): RevealState {
  return { cells: [], shown: 0, bottomText: '', loading: false, failed: false }
}

export interface RevealDeps extends ShipListDeps {
  ask: (ship: ShipRecord, roomId: string) => Promise<ApiResponse>
}

const key = (r: ShipRoom) => String(r.id ?? r.roomId ?? '') + '\u0000' + String(r.name ?? '') + '\u0000' + firstPicture(r)

export function useRestaurantPhotos(state: RevealState, roomId: string, deps: RevealDeps) {
  const log = deps.log ?? logger.debug
  let timer: ReturnType<typeof setInterval> | null = null
  let ship: ShipRecord | null = null
  let gone = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function finishReveal() {
    stop()
    state.bottomText = '上拉加载更多'
    state.loading = false
  }

  /** Reveals one cell every step from `from` through the last. */
  function reveal(from: number) {
    stop()
    if (from >= state.cells.length) return finishReveal()
    timer = setInterval(() => {
      state.shown += 1
      if (state.shown >= state.cells.length) finishReveal()
    }, REVEAL_STEP_MS)
  }

  async function fetch(): Promise<ShipRoom[] | null> {
    if (!ship) return null
    state.loading = true
    let res: ApiResponse
    try {
      res = await deps.ask(ship, roomId)
    } catch (err) {
      log('restaurant photos request failed', err)
      return null
    }
    const rows = rowsOf(res)
    if (!rows) log('restaurant photos answer refused', res?.code)
    return rows as ShipRoom[] | null
  }

  return {
    async load() {
      ship = await readShip(deps.storage)
      if (!ship || state.loading || gone) return
      const rows = await fetch()
      if (gone) return
      if (!rows) {
        // The list would spin for ever over an empty page: it says so and a tap asks again.
        state.loading = false
        state.failed = true
        return
      }
      state.cells = rows
      state.shown = 0
      reveal(0)
    },

    /** The bottom reached: the server answers the same first entries every time, so only unseen ones are added. */
    async more() {
      if (!ship || state.loading || gone) return
      const rows = await fetch()
      if (gone) return
      if (!rows) {
        state.loading = false
        state.failed = true
        return
      }
      const seen = new Set(state.cells.map(key))
      const fresh = rows.filter((r) => !seen.has(key(r)))
      if (!fresh.length) {
        state.bottomText = '没有更多了'
        // Nothing new: asking again at the same bottom would answer the same.
        return
      }
      const from = state.cells.length
      state.cells = [...state.cells, ...fresh]
      reveal(from)
    },

    /** The preview of every cell's first picture, starting at the tapped cell's own. */
    preview(index: number): { urls: string[]; current: number } | null {
      const own = firstPicture(state.cells[index] ?? {})
      if (!own) return null
      const urls: string[] = []
      let current = 0
      state.cells.forEach((c, i) => {
        const p = firstPicture(c)
        if (!p) return
        if (i === index) current = urls.length
        urls.push(p)
      })
      return { urls, current }
    },

    unload() {
      gone = true
      stop()
    },
  }
}

export const restaurantPhotos = (ship: ShipRecord, roomId: string) => shipEntertainmentInfo({ shipId: ship.shipId, roomId })

// ---- room cards

export type TextRoomKind = 'ReadingRoom' | 'InternetCafe' | 'KTV' | 'GameRoom'

const t = (v: unknown) => (v == null ? '' : String(v))
const hours = (r: ShipRoom) => `${t(r.startTime)}-${t(r.endTime)}`

/** The lines under a text card's title, by room kind. */
export function roomLines(kind: TextRoomKind, r: ShipRoom): string[] {
  switch (kind) {
    case 'ReadingRoom':
      return [`开始时间:${t(r.startTime)}`, `收费标准:${t(r.fee)}`, `房间位置:${t(r.imoNumber)}`, `营业时间:${hours(r)}`]
    case 'InternetCafe':
      return [`开始时间:${t(r.startTime)}`, `收费标准:${t(r.fee)}`, `营业时间:${hours(r)}`]
    case 'KTV':
      // `smoking` true means smoking is not allowed.
      return [`房间类型:${t(r.roomTypeName)}`, `收费标准:${t(r.fee)}`, `开放时间:${hours(r)}`, `是否可吸烟:${r.smoking === true ? '否' : '是'}`]
    case 'GameRoom':
      return [`开始时间:${t(r.startTime)}`, `收费标准:${t(r.fee)}`, `房间位置:${t(r.imoNumber)}`, `营业时间:${hours(r)}`]
  }
}

export const roomTitle = (r: ShipRoom) => t(r.location) || t(r.roomName)

// ---- dish list: an older endpoint that answers the number 200 and its rows under `data.data`

export interface CateringDish {
  img?: string
  name?: string
  price?: string | number
}

export function readDishPage(answer: unknown): { rows: CateringDish[] } | null {
  const a = answer as { code?: unknown; data?: { data?: unknown } | null } | null
  return a?.code === 200 && Array.isArray(a.data?.data) ? { rows: a.data.data as CateringDish[] } : null
}
