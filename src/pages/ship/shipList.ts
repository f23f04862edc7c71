// The incident report composer: photos or a video, a description, a category and the place on land,
// the picked cabin on board; the media go up as one batch, then one report names it.
import { logger } from '@/platform/log'
import { androidSave, getDictTreeList } from '@/api'
import { storedRecord } from '@/common/records'
import { createMediaBatch, mediaDeps, useMediaBatch, type MediaBatchState, type MediaDeps, type MediaForm } from '@/common/mediaUpload'
import { buildUrl, exposedBelow, navigateBack, navigateTo, toast } from '@/framework'
import { location as locationPort, type LocationFix, type LocationService } from '@/platform/location'
import { ChooseAborted, placeChooser as chooserPort, type PlaceChooser } from '@/platform/placeChooser'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'

export const DESCRIPTION_MAX = 300
/** The fix is asked for this long after the page loads. */
export const FIX_DELAY = 500
const CABIN_PICKER = '/pages/ship/shipNav'
const FIX_FAILED = '无法获取您的位置，请检查定位后重试'

export interface Category {
  id?: string | number
  label: string
  value: string | number
  checked: boolean
}

export interface ShipQuery {
  x: string
  y: string
  fid: string
  level: string
  direction: string
  shipId: string
}

export interface ReportState extends MediaBatchState {
  /** On board: the page was opened with `ship` in its query. */
  ship: boolean
  query: ShipQuery
  description: string
  categories: Category[]
  /** The chosen category's value; '' until a chip is tapped. */
  emergencyType: string | number
  fix: LocationFix | null
  fixArrived: boolean
  /** On land: the fix's place name, or the one picked in the place chooser. */
  landPlace: string
  /** On board: the cabin picked in the indoor map. */
  shipPlace: string
}

export function createReportState(): ReportState {
  return {
    ...createMediaBatch(),
    ship: false,
    query: { x: '', y: '', fid: '', level: '', direction: '', shipId: '' },
    description: '',
    categories: [],
    emergencyType: '',
    fix: null,
    fixArrived: false,
    landPlace: '',
    shipPlace: '',
  }
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface ReportDeps {
  getDictTreeList(): Promise<Answer>
  androidSave(record: Record<string, unknown>): Promise<Answer>
  location: LocationService
  placeChooser: PlaceChooser
  storage: KeyValueStorage
  navigateTo(url: string): Promise<boolean>
  navigateBack(): Promise<boolean>
  /** `setData` of the page below, where it has one. */
  pageBelow(): { setData?: (value: unknown) => void } | null
  toast(text: string): void
  log(...args: unknown[]): void
  media: MediaDeps
}

export function reportDeps(): ReportDeps {
  return {
    getDictTreeList: () => getDictTreeList(),
    androidSave: (record) => androidSave(record),
    location: locationPort,
    placeChooser: chooserPort,
    storage: storagePort,
    navigateTo,
    navigateBack: () => navigateBack(),
    pageBelow: () => exposedBelow<{ setData: (value: unknown) => void }>(),
    toast: (text) => toast(text, { duration: 2000 }),
    log: (...args) => logger.debug(...args),
    media: mediaDeps(),
  }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The saved report of each mode, its fields in the order the server has them. */
export function reportRecord(state: ReportState): Record<string, unknown> {
  const common = { description: state.description, source: 'app' }
  if (state.ship) {
    const q = state.query
    return {
      ...common,
      landFlag: false,
      locationName: state.shipPlace,
      x: q.x,
      y: q.y,
      emergencyType: '',
      emergencyNo: state.businessId,
      type: 'emergency',
      shipCode: q.shipId,
      // The floor of the beacon fix, not the picked place.
      locationId: q.fid,
    }
  }
  const fix = state.fix
  const address = fix?.address ?? {}
  return {
    ...common,
    landFlag: true,
    locationName: state.landPlace,
    province: address.province ?? '',
    x: fix?.longitude,
    y: fix?.latitude,
    emergencyType: state.emergencyType,
    emergencyNo: state.businessId,
    district: address.district ?? '',
    street: address.street ?? '',
    city: address.city ?? '',
    type: 'emergency',
  }
}

export function useReport(state: ReportState, deps: ReportDeps = reportDeps()) {
  let fixTimer: ReturnType<typeof setTimeout> | undefined
  let fixPending = false

  const uploadFields = () => ({ source: 'app', landFlag: !state.ship, type: 'emergency' })
  const form: MediaForm = {
    fields: { video: uploadFields, first: uploadFields, further: uploadFields },
    record: () => reportRecord(state),
    batchField: 'emergencyNo',
    save: (record) => deps.androidSave(record),
    cleanUp: () => deps.storage.removeSync('shipUpdata'),
  }
  const batch = useMediaBatch(state, form, deps.media)

  function load(query: Record<string, string>) {
    state.ship = !!query.ship
    if (state.ship) {
      state.query = {
        x: text(query.x), y: text(query.y), fid: text(query.fid), level: text(query.level),
        direction: text(query.direction), shipId: text(query.shipId),
      }
      return
    }
    fixTimer = setTimeout(() => void requestFix(), FIX_DELAY)
    void loadCategories()
  }

  /** True when the fix arrived. */
  async function requestFix(): Promise<boolean> {
    fixPending = true
    try {
      const fix = await deps.location.getFix({ type: 'gcj02', geocode: true, isHighAccuracy: true, highAccuracyExpireTime: 3000 })
      state.fix = fix
      state.landPlace = text(fix.address?.poiName)
      state.fixArrived = true
      return true
    } catch (err) {
      deps.log('location fix failed', err)
      return false
    } finally {
      fixPending = false
    }
  }

  /** True when chips are there to choose from. */
  async function loadCategories(): Promise<boolean> {
    try {
      const list = (await deps.getDictTreeList())?.data
      if (Array.isArray(list) && list.length) {
        state.categories = list.map((d: { id?: string | number; label?: unknown; value?: string | number }) => ({
          id: d.id, label: text(d.label), value: d.value ?? '', checked: false,
        }))
        return true
      }
      deps.log('no categories', list)
    } catch (err) {
      deps.log('categories failed', err)
    }
    return false
  }

  function show() {
    const place = storedRecord<{ location?: unknown }>(deps.storage, 'shipUpdata')
    state.shipPlace = text(place?.location)
  }

  function unload() {
    clearTimeout(fixTimer)
  }

  function chooseCategory(item: Category) {
    for (const c of state.categories) c.checked = c === item
    state.emergencyType = item.value
  }

  function setDescription(value: string) {
    state.description = value.slice(0, DESCRIPTION_MAX)
  }

  /** Land: the system place chooser renames the place; the coordinates stay those of the fix. */
  async function choosePlace() {
    try {
      const place = await deps.placeChooser.choose()
      state.landPlace = text(place.name)
    } catch (err) {
      if (!(err instanceof ChooseAborted && err.cancelled)) deps.toast('无法选择位置')
    }
  }

  /** On board: the cabin picker, fed with this page's beacon position. */
  function openCabinPicker() {
    const { x, y, fid, level, direction } = state.query
    void deps.navigateTo(buildUrl(CABIN_PICKER, { x, y, fid, level, ship: 'true', direction }))
  }

  async function sendpassword() {
    if (!state.ship && state.emergencyType === '') {
      if (state.categories.length || (await loadCategories())) deps.toast('请选择事件类型')
      else deps.toast('事件类型加载失败，请稍后再试')
      return
    }
    if (!state.fileList.length) {
      deps.toast('请上传照片或视频')
      return
    }
    // The uploads start only once the fix is in, so a tap during them goes on to the chain, which answers it.
    if (!state.ship && !state.fix) {
      deps.toast('正在获取您的位置，请稍后再试')
      if (fixPending) return
      clearTimeout(fixTimer)
      // Asked for by the user this time: a failure is told, and a fix that comes goes on to send the report.
      if (!(await requestFix())) {
        deps.toast(FIX_FAILED)
        return
      }
      if (!state.fileList.length) return
    }
    await batch.start()
  }

  /** "关闭": the page below gets the fix (nothing on board), and the composer closes. */
  function clossSumbit() {
    deps.pageBelow()?.setData?.(state.ship ? {} : state.fix)
    state.success = false
    void deps.navigateBack()
  }

  return { ...batch, load, show, unload, requestFix, loadCategories, chooseCategory, setDescription, choosePlace, openCabinPicker, sendpassword, clossSumbit }
}
