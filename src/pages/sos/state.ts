// The SOS page's state record and its timer slots, shared by the land and ship flows of the page.
import { reactive } from 'vue'

/**
 * The closed list of slot names, so a misspelt slot fails type checking instead of starting a
 * timer that no one stops.
 */
export type TimerSlot = 'intervalId' | 'timerSOS' | 'timerSOS2' | 'timer' | 'intervalId30' | 'timerBicon' | 'getXY'

export interface SosState {
  asShip: boolean
  shipInfo: { shipId?: string | number; mapId?: string; name?: string }
  shipNames: string
  userInfo: { customerId?: string | number; nickName?: string; telephone?: string; jobTypeName?: string | null; clientId?: string }
  headers: { token: string }
  windowWidth: number
  windowHeight: number
  latitude: number | null | false
  longitude: number | null | false
  scale: number
  marker: unknown[]
  sosInfo: Record<string, unknown>
  navName?: string
  oldName: string
  wanderType: boolean
  wanderinfo: unknown
  wanderinfocontent: string
  helpobj: Record<string, unknown>
  SOStime: number
  intType: boolean
  secondType: boolean
  SOSID: string
  totalSeconds: number
  remainingSeconds: number
  code: number
  formattedTime: string | null
  sosStart: boolean
  SOSID2: string
  totalSeconds2: number | ''
  remainingSeconds2: number | ''
  formattedTime2: string | null
  secondType2: boolean
  helpSOSgetLocationIN: Record<string, unknown>
  isdaiPeople: number
  isPlaying: boolean
  show: boolean
  sostext: string
  actionsheetshow: boolean
  itemList: string[]
  phoneList: { one?: string; two?: string }
  numberScun: string
  droopshow: boolean
  videoUrl: string
  closeTime: boolean
  timeLeft: number
  isbtnship: boolean
  shipNumber: number
  bloonInitType: number
  shipXY: { code?: number; x?: number; y?: number; floorId?: number | string; direction?: number }
  errshipType: boolean
  userTypeshow: boolean
  isUserType: number
  peopleType: { state: number; callMethodType: number }
  sosLoction: { fid?: string; location?: string }
  shipsosType: boolean
  closeType: string
  /** "正在呼救…" / "正在停止…" while the own save or stop is on its way; empty otherwise. */
  pending: string
  /** The same for the call on behalf of someone else. */
  behalfPending: string
  /** The profile is being asked for the emergency contacts. */
  contactsLoading: boolean
  /** The id of the emergency published for the boarded ship; empty while none is. */
  emergencyId: string
}

export function initialSosState(): SosState {
  return {
    asShip: false,
    shipInfo: {},
    shipNames: '',
    userInfo: {},
    headers: { token: '' },
    windowWidth: 0,
    windowHeight: 0,
    latitude: null,
    longitude: null,
    scale: 12,
    marker: [],
    sosInfo: {},
    navName: undefined,
    oldName: '',
    wanderType: false,
    wanderinfo: null,
    wanderinfocontent: '',
    helpobj: {},
    SOStime: 0,
    intType: false,
    secondType: true,
    SOSID: '',
    totalSeconds: 0,
    remainingSeconds: 0,
    code: 0,
    formattedTime: null,
    sosStart: false,
    SOSID2: '',
    totalSeconds2: '',
    remainingSeconds2: '',
    formattedTime2: null,
    secondType2: true,
    helpSOSgetLocationIN: {},
    isdaiPeople: 1,
    isPlaying: false,
    show: false,
    sostext: '呼救成功',
    actionsheetshow: false,
    itemList: [],
    phoneList: {},
    numberScun: '',
    droopshow: false,
    videoUrl: '',
    closeTime: false,
    timeLeft: 42,
    isbtnship: false,
    shipNumber: 1,
    bloonInitType: 1,
    shipXY: {},
    errshipType: false,
    userTypeshow: false,
    isUserType: 1,
    peopleType: { state: 1, callMethodType: 1 },
    sosLoction: {},
    shipsosType: false,
    closeType: '',
    pending: '',
    behalfPending: '',
    contactsLoading: false,
    emergencyId: '',
  }
}

/**
 * Vue tracks changes made through the returned proxy, so both flows must hold this object and not
 * a plain copy of it. The cast keeps the declared type in place of the one reactive() derives.
 */
export function createSosState(): SosState {
  return reactive(initialSosState()) as SosState
}

/**
 * One timer per slot; starting a periodic timer in a busy slot stops the running one first.
 * One-shot delays (`after`) are kept too, so the page's unload can cancel what is still pending.
 */
export function createTimerSlots() {
  // A slot has an entry from every() until stop(), which is what running() relies on.
  const slots = new Map<TimerSlot, ReturnType<typeof setInterval>>()
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    // The first tick comes after one full period, not at once. Calling every('timer', 1000, a) and
    // then every('timer', 500, b) leaves just b ticking. The methods reach each other through
    // `this`, so they must be called on the object and not pulled out of it.
    every(slot: TimerSlot, period: number, tick: () => void) {
      this.stop(slot)
      slots.set(slot, setInterval(tick, period))
    },
    // Stopping an idle slot does nothing, so callers need not ask running() first.
    stop(slot: TimerSlot) {
      const id = slots.get(slot)
      if (id !== undefined) clearInterval(id)
      slots.delete(slot)
    },
    after(ms: number, fn: () => void) {
      const id = setTimeout(() => {
        // Dropped before fn runs, so a callback that throws or calls stopAll leaves no spent id
        // behind.
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
      return id
    },
    stopAll() {
      // The keys are copied first because stop() deletes from the map being walked.
      for (const slot of [...slots.keys()]) this.stop(slot)
      for (const id of pending) clearTimeout(id)
      // A cancelled delay never reaches the delete in its own callback, so the set has to be
      // emptied here.
      pending.clear()
    },
    // Tells about the periodic slots alone; delays made with after() do not count.
    running(slot: TimerSlot) {
      return slots.has(slot)
    },
  }
}

export type TimerSlots = ReturnType<typeof createTimerSlots>
