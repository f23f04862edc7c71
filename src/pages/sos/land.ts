// The land map of the SOS page: the position upload, the people calling nearby, the street line,
// the weather, the locate button and the emergency contacts.
import { logger } from '@/platform/log'
import * as api from '@/api'
import { getLocation as locate, storedFix, type LocationFix } from '@/common/js/common'
import { contactText, noContact } from '@/common/contacts'
import { actionSheet, navigateTo, toast } from '@/framework'
import { dialableNumber, dialler as diallerPort, type Dialler } from '@/platform/dialler'
import { mapHandoff as handoffPort, type MapHandoff } from '@/platform/mapHandoff'
import { mapServices as mapServicesPort, type MapServices, type WeatherAnswer } from '@/platform/mapServices'
import type { MapMarker } from '@/platform/mapView'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'
import { profileOf, type UserProfile } from '@/common/profile'
import type { SosState, TimerSlots } from './state'
import passengerPin from '@/static/sos/marker-passenger.svg'
import otherPin from '@/static/sos/marker-other.svg'
import cloud from '@/static/sos/weather-cloud.svg'
import sun from '@/static/sos/weather-sun.svg'
import overcast from '@/static/sos/weather-overcast.svg'
import rain from '@/static/sos/weather-rain.svg'
import thunder from '@/static/sos/weather-thunder.svg'
import fog from '@/static/sos/weather-fog.svg'
import snow from '@/static/sos/weather-snow.svg'
import hail from '@/static/sos/weather-hail.svg'

/**
 * The nearby query follows an upload by 1 s, so at this interval it is normally sent before the
 * next upload starts.
 */
export const UPLOAD_MS = 5000
export const CONTACTS_UNREADABLE = '紧急联系人读取失败，请稍后重试'
export const CONTACTS_LOADING = '正在读取紧急联系人，请稍候'
export const NOT_DIALLABLE = '该号码无法拨打，请检查紧急联系人的电话'

export interface LandDeps {
  api: Pick<typeof api, 'updateLocation' | 'queryThreeKiloUser' | 'userQueryUser'>
  storage: KeyValueStorage
  /**
   * Called here with 2 for the longitude, 3 for the latitude and 0 for a fix whose result is
   * ignored. false means the location service is off, which callers keep apart from a missing fix.
   */
  getLocation: (part?: number) => Promise<LocationFix | number | false>
  mapServices: Pick<MapServices, 'getWeather'>
  mapHandoff: MapHandoff
  dialler: Dialler
  actionSheet: (items: string[]) => Promise<number>
  navigateTo: (url: string) => Promise<boolean>
  toast: (text: string) => void
  log: (...args: unknown[]) => void
}

/**
 * A function rather than a constant, so the ports are gathered when useLand is called without its
 * own deps.
 */
export const defaultLandDeps = (): LandDeps => ({
  api,
  storage: storagePort,
  getLocation: locate,
  mapServices: mapServicesPort,
  mapHandoff: handoffPort,
  dialler: diallerPort,
  actionSheet: (items) => actionSheet(items),
  navigateTo,
  toast: (text) => toast(text, { duration: 2500 }),
  log: (...args) => logger.debug(...args),
})

/**
 * No text stands in two rows, so the order of the rows does not matter. A new text must be entered
 * exactly as the weather service spells it, since nothing is matched by part.
 */
const WEATHER_KINDS: Array<[string[], WeatherKind]> = [
  [['多云', '少云'], 'cloud'],
  [['晴'], 'sun'],
  [['阴'], 'overcast'],
  [['小雨', '中雨', '大雨', '暴雨', '特大雨'], 'rain'],
  [['阵雨', '强雷阵雨', '雷阵雨'], 'thunder'],
  [['霾', '重度霾', '严重霾', '大雾', '雾'], 'fog'],
  [['雪', '阵雪', '小雪', '中雪', '大雪', '暴雪'], 'snow'],
  [['雷阵雨并伴有冰雹'], 'hail'],
]
type WeatherKind = 'cloud' | 'sun' | 'overcast' | 'rain' | 'thunder' | 'fog' | 'snow' | 'hail'
/**
 * The Record type demands a picture for each kind, so adding a kind without one fails type
 * checking.
 */
const PICTURES: Record<WeatherKind, string> = { cloud, sun, overcast, rain, thunder, fog, snow, hail }

/** The weather bar's picture kind for a weather text (whole texts only); null when not in the table. */
export function weatherKind(text: unknown): WeatherKind | null {
  // The inner includes is that of an array, so it compares whole strings: 雷阵雨并伴有冰雹 finds the hail
  // row and not 雷阵雨. null and undefined become '' and match nothing.
  return WEATHER_KINDS.find(([texts]) => texts.includes(String(text ?? '')))?.[1] ?? null
}

export function weatherPicture(text: unknown): string {
  const kind = weatherKind(text)
  return kind ? PICTURES[kind] : ''
}

/**
 * Missing fields become empty while the fixed parts stay, so an answer without a temperature still
 * shows ℃. A full one reads 上海市多云8℃东北风≤3级相对湿度65.
 */
export function weatherText(w: WeatherAnswer): string {
  const d = (k: keyof Omit<WeatherAnswer, 'liveData'>) => String(w[k]?.data ?? '')
  return `${d('city')}${d('weather')}${d('temperature')}℃${d('winddirection')}${d('windpower')}相对湿度${d('humidity')}`
}

interface NearbySosUser {
  x?: number | string
  y?: number | string
  nickName?: string
  sosType?: number | string
}

// The server sends the kind as a number or a text.
const kindIs = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n

/**
 * Ids are positions in this list, so they hold until the next answer replaces the markers; the
 * same person may then have another id. Anything but an array gives no markers. Coordinates may
 * come as text and are converted to numbers.
 */
export function nearbyMarkers(list: unknown): MapMarker[] {
  if (!Array.isArray(list)) return []
  return (list as NearbySosUser[]).map((item, i) => ({
    id: i,
    markerId: i,
    longitude: Number(item.x),
    latitude: Number(item.y),
    width: 30,
    height: 40,
    iconPath: kindIs(item.sosType, 1) ? passengerPin : kindIs(item.sosType, 2) ? otherPin : undefined,
    callout: { content: String(item.nickName ?? ''), color: '#080707', fontSize: 12, display: 'ALWAYS' as const },
  }))
}

/**
 * Shuts out null (no fix yet), false (service off), NaN and numeric text, while 0 remains a valid
 * coordinate.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The methods share the page state and two private variables: the map mover and the upload run
 * counter. Call it once per page, since a second instance would have its own counter and could not
 * cancel the first one's pending login read.
 */
export function useLand(state: SosState, timers: TimerSlots, deps: LandDeps = defaultLandDeps()) {
  // Does nothing until setMapMover supplies the real one, so the locate button may be tapped
  // before the map is ready.
  let moveMap: (latitude: number, longitude: number) => void = () => undefined
  // Bumped whenever the upload timer is stopped, so a login read still on its way starts nothing.
  let uploadRun = 0

  /** One upload of the page's position, then the nearby query a second later. */
  async function updataLotion() {
    // Both values are read before the first await, so a fix arriving during the request cannot mix
    // an old longitude with a new latitude.
    const x = state.longitude
    const y = state.latitude
    // No fix yet, or the location service is off: nothing worth sending.
    if (!isCoordinate(x) || !isCoordinate(y)) return
    try {
      await deps.api.updateLocation({ x, y })
    } catch (err) {
      // The failure is only logged, and the nearby query below still follows: a lost upload does
      // not stop people nearby from being shown.
      deps.log('updateLocation failed', err)
    }
    timers.after(1000, () => void getmarker())
  }

  // Two steps for two situations: stopping the slot ends a running timer, and the counter cancels
  // a saveAddress that has yet to set one.
  function stopUpload() {
    uploadRun++
    timers.stop('timer')
  }

  /** Uploads at once and then every 5 s while a login record is stored. */
  async function saveAddress() {
    // Not awaited, so the first position goes out without waiting for the login read, and goes out
    // even when no login is stored.
    void updataLotion()
    stopUpload()
    // Taken after stopUpload's own increment. If saveAddress is called twice in a row, the first
    // holds 1 and the second raises the counter to 2, so the first gives up after its read and one
    // timer is set.
    const run = uploadRun
    try {
      // The value is not used; what counts is whether the read succeeds, since a rejection ends
      // the function with no timer.
      await deps.storage.get('userInfoObj')
    } catch {
      return
    }
    if (run !== uploadRun) return
    timers.every('timer', UPLOAD_MS, () => void updataLotion())
  }

  async function getmarker() {
    // Checked here and not just by the caller, because the call comes a second after the upload
    // and the page may have changed mode or lost its position by then.
    if (state.asShip || !state.longitude) return
    try {
      const res = await deps.api.queryThreeKiloUser({ x: state.longitude, y: state.latitude })
      if (res?.code !== '00000') return
      const markers = nearbyMarkers(res.data)
      const address = storedFix(deps.storage)?.address
      // Comes before any assignment, so without an address the old markers and the old street line
      // stay together.
      if (!address) return
      const t = (v: unknown) => (blank(v) ? '' : String(v))
      state.navName = `${t(address.street)}${t(address.streetNum)}${t(address.poiName)}`
      // oldName keeps the first street line that was not empty, while navName follows each later
      // one.
      if (!state.oldName) state.oldName = state.navName
      state.marker = markers
    } catch (err) {
      deps.log('queryThreeKiloUser failed', err)
    }
  }

  function markertap(markerId: number) {
    const found = (state.marker as MapMarker[]).find((m) => m.id === markerId)
    if (!found) return
    // A copy, so setting a field of sosInfo leaves the marker on the map as it was.
    state.sosInfo = { ...found }
    Navigation(found)
  }

  // endX takes the latitude and endY the longitude. The handoff is not awaited, and its outcome
  // goes to the log alone.
  function Navigation(target: { latitude: number; longitude: number }) {
    deps.mapHandoff
      .openMapsNavigation({ endX: target.latitude, endY: target.longitude, endName: '去帮助他' })
      .then((answer) => deps.log('openMapsNavigation', answer))
      .catch((err) => deps.log('openMapsNavigation failed', err))
  }

  /** A fresh position: longitude, latitude, then one more fix that only refreshes the stored one. */
  async function renovate() {
    try {
      const longitude = await deps.getLocation(2)
      if (longitude === false) {
        // Both become false together, which tells position and the upload that the service is off
        // rather than that a fix is still to come.
        state.longitude = state.latitude = false
        return
      }
      state.longitude = longitude as number
      state.latitude = (await deps.getLocation(3)) as number | false
      state.scale = 13
      await deps.getLocation(0)
    } catch (err) {
      deps.log('renovate failed', err)
    }
  }

  // null asks for a fix, two numbers move the map, and false does neither; the scale is reset in
  // all three cases.
  async function position() {
    state.scale = 13
    const { latitude, longitude } = state
    // false: the location service is off; the next show asks again, not this button.
    if (latitude === null || longitude === null) await renovate()
    else if (isCoordinate(latitude) && isCoordinate(longitude)) moveMap(latitude, longitude)
  }

  async function getWeather() {
    try {
      const w = await deps.mapServices.getWeather()
      state.wanderinfo = w
      state.helpobj = { ...(w.liveData ?? {}) }
      state.wanderinfocontent = weatherText(w)
      // Set last, so the bar appears only once its text is filled. A later failure leaves the
      // earlier weather showing.
      state.wanderType = true
    } catch (err) {
      deps.log('getWeather failed', err)
    }
  }

  async function onClickPeople() {
    if (state.contactsLoading) {
      deps.toast(CONTACTS_LOADING)
      return
    }
    state.itemList = []
    let profile: UserProfile | null
    // Set before the first await, so a second tap finds it at once. The finally block clears it
    // after a failure as well; otherwise the button would stay blocked.
    state.contactsLoading = true
    try {
      profile = profileOf(await deps.api.userQueryUser())
    } catch (err) {
      deps.log('userQueryUser failed', err)
      profile = null
    } finally {
      state.contactsLoading = false
    }
    // Contacts that could not be read are not "no contacts": the form would be saved over them.
    if (!profile) {
      deps.toast(CONTACTS_UNREADABLE)
      return
    }
    // The second contact is not looked at here: without a first number the form opens even if a
    // second is stored.
    if (noContact(profile.contactPhoneOne)) {
      await deps.navigateTo('/pages/errpeople/errpeople')
      return
    }
    const t = contactText
    // Must be filled before the sheet opens, because itemClick receives an index and takes the
    // number from here.
    state.phoneList = { one: t(profile.contactPhoneOne), two: t(profile.contactPhoneTwo) }
    const lines = [`${t(profile.contactNameOne)} ${t(profile.contactPhoneOne)}`]
    // The second line exists only with a number, so index 1 cannot be tapped for an empty one.
    if (state.phoneList.two) lines.push(`${t(profile.contactNameTwo)} ${state.phoneList.two}`)
    state.itemList = lines
    state.actionsheetshow = true
    const index = await deps.actionSheet(lines)
    // A negative index means that no line was chosen.
    if (index >= 0) itemClick(index)
    else cancel()
  }

  function itemClick(index: number) {
    // Turns the stored text into a diallable form, such as +86 139-0000-0002 into +8613900000002.
    // A falsy result means it is no phone number, and the user is told instead.
    const number = dialableNumber(index === 0 ? state.phoneList.one : state.phoneList.two)
    state.actionsheetshow = false
    if (number) void deps.dialler.dial(number)
    else deps.toast(NOT_DIALLABLE)
  }

  function cancel() {
    state.actionsheetshow = false
  }

  return {
    setMapMover(fn: (latitude: number, longitude: number) => void) {
      moveMap = fn
    },
    updataLotion,
    saveAddress,
    stopUpload,
    getmarker,
    markertap,
    Navigation,
    renovate,
    position,
    getWeather,
    onClickPeople,
    itemClick,
    cancel,
    goPhoneSOS: () => deps.navigateTo('/pages/sos/phonesos'),
    /** The search card. */
    getAddress1: () => deps.navigateTo('/pages/aroundService/aroundService'),
  }
}

export type Land = ReturnType<typeof useLand>
