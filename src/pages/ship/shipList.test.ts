/*
 * Checks the emergency report composer in its two modes, on land and on board a ship. A world of
 * substitutes records uploads, saves and toasts, while storage is the real adapter over
 * localStorage. On land the report needs a position, a category and a file; on board the query and
 * the stored cabin take the place of the first two. Tests open the composer with load and show,
 * act through its functions and then submit, moving fake timers by hand because the position is
 * requested after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform/http'
import type { PickedFile } from '@/platform/picker'
import { ChooseAborted } from '@/platform/placeChooser'
import { localStorageAdapter } from '@/platform/storage/local'
import { createReportState, useReport, type ReportDeps } from './shipList'

/**
 * The position on land. Its poiName becomes the place shown, while the coordinates and address
 * parts go into the saved report.
 */
const FIX = {
  longitude: 121.47, latitude: 31.23,
  address: { province: '上海市', city: '上海市', district: '黄浦区', street: '中山东一路', streetNum: '1号', poiName: '外滩' },
}
const CATEGORIES = [
  { id: 1, label: '火灾', value: '1' },
  { id: 2, label: '落水', value: '2' },
]
/**
 * The on-board query as it arrives from a URL: all values are texts, including the coordinates and
 * the "true" that selects the mode.
 */
const SHIP_QUERY = { ship: 'true', x: '10.5', y: '20', fid: 'F3', level: 'F3', direction: '90', shipId: 'S-1' }
const pic = (n: number): PickedFile => ({ path: `p${n}`, name: `p${n}.png`, type: 'image/png', size: 1, file: new Blob(['x']) })

/**
 * `categories: 'fail'` makes the category request throw, and `fix: 'fail'` does the same for the
 * position. Both last for the whole test unless a single call is overridden.
 */
function world(options: { categories?: unknown; fix?: 'fail' | 'never' } = {}) {
  const storage = localStorageAdapter(localStorage)
  const uploads: UploadRequest[] = []
  const toasts: string[] = []
  const saved: Array<Record<string, unknown>> = []
  const setData = vi.fn()
  const deps: ReportDeps = {
    getDictTreeList: vi.fn(async () => {
      if (options.categories === 'fail') throw new Error('offline')
      // The code is no success code on purpose; the categories are expected to load from the data
      // regardless.
      return { code: 'whatever', data: options.categories ?? CATEGORIES }
    }),
    androidSave: vi.fn(async (r) => {
      saved.push(r)
      return { code: '00000' }
    }),
    location: {
      serviceEnabled: async () => true,
      openSettings: async () => false,
      getFix: vi.fn(async () => {
        if (options.fix === 'fail') throw new Error('no signal')
        if (options.fix === 'never') return new Promise<never>(() => {})
        // A fresh copy per call, so nothing done to a returned position can alter FIX, which later
        // expectations compare against.
        return structuredClone(FIX)
      }),
    },
    placeChooser: { choose: vi.fn(async () => ({ name: '人民广场', latitude: 1, longitude: 2 })) },
    storage,
    navigateTo: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    pageBelow: () => ({ setData }),
    toast: (t) => toasts.push(t),
    log: () => undefined,
    media: {
      upload: vi.fn(async (req: UploadRequest) => {
        uploads.push(req)
        // Every upload is answered with the same batch id "B-7", which must come back as
        // emergencyNo in the saved report.
        return { statusCode: 200, data: { code: '00000', data: { businessId: 'B-7' } }, text: '' }
      }),
      token: () => 'T',
      baseUrl: 'http://api.test',
      modal: async () => ({ confirm: true }),
      toast: (t) => toasts.push(t),
      log: () => undefined,
    },
  }
  const state = createReportState()
  const report = useReport(state, deps)
  return {
    state, report, deps, uploads, toasts, saved, setData, storage,
    // load comes before show, as for a real page. The 600 ms step passes the 500 ms delay of the
    // position request and lets its promise settle.
    async open(query: Record<string, string> = {}) {
      report.load(query)
      report.show()
      await vi.advanceTimersByTimeAsync(600)
    },
    // The submit is started first and awaited last, since its timers move only while the test runs
    // them.
    async submit() {
      const p = report.sendpassword()
      await vi.runAllTimersAsync()
      await p
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the composer on land', () => {
  it('asks for the categories at once and one fix 500 ms after the load; the place row waits for the fix', async () => {
    const w = world()
    w.report.load({})
    expect(w.deps.getDictTreeList).toHaveBeenCalledTimes(1)
    // One millisecond before the delay ends nothing may have been asked. The next step lands
    // exactly on 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.deps.location.getFix).not.toHaveBeenCalled()
    expect(w.state.fixArrived).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.deps.location.getFix).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02', geocode: true }))
    expect([w.state.fixArrived, w.state.landPlace]).toEqual([true, '外滩'])
    expect(w.state.categories.map((c) => [c.label, c.checked])).toEqual([['火灾', false], ['落水', false]])
  })

  it('a chip selects itself and clears the others', async () => {
    const w = world()
    await w.open()
    w.report.chooseCategory(w.state.categories[0])
    w.report.chooseCategory(w.state.categories[1])
    expect(w.state.categories.map((c) => c.checked)).toEqual([false, true])
    expect(w.state.emergencyType).toBe('2')
  })

  it('the place chooser renames the place only; a cancel changes nothing, a failure says so', async () => {
    const w = world()
    await w.open()
    await w.report.choosePlace()
    expect(w.state.landPlace).toBe('人民广场')
    // The first argument tells the two aborts apart: true is the user's cancel and stays silent,
    // false is a real failure and produces the toast.
    vi.mocked(w.deps.placeChooser.choose).mockRejectedValueOnce(new ChooseAborted(true, 'cancel'))
    await w.report.choosePlace()
    vi.mocked(w.deps.placeChooser.choose).mockRejectedValueOnce(new ChooseAborted(false, 'no chooser'))
    await w.report.choosePlace()
    expect(w.state.landPlace).toBe('人民广场')
    expect(w.toasts).toEqual(['无法选择位置'])
    w.report.chooseCategory(w.state.categories[0])
    w.report.beforeUpload(pic(1))
    await w.submit()
    // The chooser also returned latitude 1 and longitude 2, but the saved coordinates are still
    // those of the position. Just the name was replaced.
    expect(w.saved[0]).toMatchObject({ locationName: '人民广场', x: 121.47, y: 31.23, city: '上海市', street: '中山东一路' })
  })

  // Each row lacks exactly one thing: the first has a file and no category, the second gets its
  // category below and has no file. So the toast can be tied to a single cause.
  it.each([
    ['no category', [pic(1)], '请选择事件类型'],
    ['no file', [], '请上传照片或视频'],
  ])('refuses a report with %s and sends nothing', async (_n, files, text) => {
    const w = world()
    await w.open()
    if (files.length) files.forEach((f) => w.report.beforeUpload(f))
    else w.report.chooseCategory(w.state.categories[0])
    await w.submit()
    expect(w.toasts).toEqual([text])
    expect(w.uploads).toHaveLength(0)
  })

  it('categories that did not load are asked for again at the submit, and a lasting failure is told', async () => {
    const w = world({ categories: 'fail' })
    await w.open()
    w.report.beforeUpload(pic(1))
    await w.submit()
    expect(w.toasts).toEqual(['事件类型加载失败，请稍后再试'])
    // Overrides one call only. The list arrives during this submit, but nothing has been chosen
    // from it yet, so the tap ends with the request to choose a category.
    vi.mocked(w.deps.getDictTreeList).mockResolvedValueOnce({ data: CATEGORIES })
    await w.submit()
    // One request at load and one at each of the two submits.
    expect(w.deps.getDictTreeList).toHaveBeenCalledTimes(3)
    expect(w.state.categories).toHaveLength(2)
    expect(w.toasts.at(-1)).toBe('请选择事件类型')
  })

  // The tap reports that the position is being fetched, asks again, and adds the second toast when
  // that fails as well.
  it('a report before the fix has arrived asks for the place again, tells when that fails too, and goes out once it comes', async () => {
    const w = world({ fix: 'fail' })
    await w.open()
    w.report.chooseCategory(w.state.categories[0])
    w.report.beforeUpload(pic(1))
    await w.submit()
    expect(w.toasts).toEqual(['正在获取您的位置，请稍后再试', '无法获取您的位置，请检查定位后重试'])
    expect(w.uploads).toHaveLength(0)
    // One call from the load and one from the tap.
    expect(w.deps.location.getFix).toHaveBeenCalledTimes(2)
    // A refused tap has to release the guard, otherwise the next tap below could not send.
    expect(w.state.guard).toBe(false)

    // The place found at the next tap's ask: that tap goes on to send.
    vi.mocked(w.deps.location.getFix).mockResolvedValueOnce(structuredClone(FIX))
    w.toasts.length = 0
    await w.submit()
    // The first toast still appears because the position was missing at the tap, but the same tap
    // then goes on to the upload without needing another.
    expect([w.toasts, w.state.fixArrived, w.uploads.length]).toEqual([['正在获取您的位置，请稍后再试'], true, 1])
  })

  it('a second tap while the media upload starts nothing and is answered', async () => {
    const w = world()
    await w.open()
    w.report.chooseCategory(w.state.categories[0])
    w.report.beforeUpload(pic(1))
    // An upload that never settles keeps the first tap in progress for the rest of the test;
    // awaiting that tap would hang, so it is started with void.
    vi.mocked(w.deps.media.upload).mockReturnValue(new Promise(() => {}))
    void w.report.sendpassword()
    await w.report.sendpassword()
    expect(w.deps.media.upload).toHaveBeenCalledTimes(1)
    expect(w.toasts).toEqual(['文件上传中，请稍候'])
  })

  it('"关闭" hands the fix to the page below and goes back', async () => {
    const w = world()
    await w.open()
    w.report.chooseCategory(w.state.categories[0])
    w.report.beforeUpload(pic(1))
    await w.submit()
    expect(w.state.success).toBe(true)
    w.report.clossSumbit()
    // The page below receives the position as it was fetched, address included, in a single
    // setData call.
    expect(w.setData).toHaveBeenCalledWith(FIX)
    expect(w.deps.navigateBack).toHaveBeenCalled()
    expect(w.state.success).toBe(false)
  })

  // The row number stands in the title in place of the text, which for the last row would be 320
  // characters long. The limit cuts to 300, and shorter texts stay as they are.
  it.each([
    ['', 0],
    ['楼道有烟', 4],
    ['火'.repeat(320), 300],
  ])('the description %# keeps at most 300 characters', (typed, length) => {
    const w = world()
    w.report.setDescription(typed)
    expect(w.state.description).toHaveLength(length)
  })
})

describe('the composer on board', () => {
  it('keeps the query as texts, asks for neither fix nor categories, and shows the stored cabin on every show', async () => {
    const w = world()
    await w.open(SHIP_QUERY)
    // `ship` itself is not kept in the query, as it only selects the mode. The coordinates stay
    // texts, "10.5" and not 10.5.
    expect(w.state.query).toEqual({ x: '10.5', y: '20', fid: 'F3', level: 'F3', direction: '90', shipId: 'S-1' })
    expect(w.deps.getDictTreeList).not.toHaveBeenCalled()
    expect(w.deps.location.getFix).not.toHaveBeenCalled()
    expect(w.state.shipPlace).toBe('')
    // Written after the composer is already open, as when the user returns from picking a cabin;
    // the second show must pick it up without another load.
    w.storage.setSync('shipUpdata', JSON.stringify({ fid: 'F5-0512', location: '5层 5012客舱' }))
    w.report.show()
    expect(w.state.shipPlace).toBe('5层 5012客舱')
  })

  // The whole URL is compared, so the order of the parameters is part of the check.
  it('the place row opens the cabin picker with the beacon position, without the ship id', async () => {
    const w = world()
    await w.open(SHIP_QUERY)
    w.report.openCabinPicker()
    expect(w.deps.navigateTo).toHaveBeenCalledWith('/pages/ship/shipNav?x=10.5&y=20&fid=F3&level=F3&ship=true&direction=90')
  })

  // The stored cabin belongs to one report. Left in storage, it would appear as the place of the
  // next one.
  it('a saved report forgets the cabin and hands an empty record to the page below', async () => {
    const w = world()
    w.storage.setSync('shipUpdata', JSON.stringify({ fid: 'F5', location: '5层' }))
    await w.open(SHIP_QUERY)
    w.report.beforeUpload(pic(1))
    await w.submit()
    expect(w.storage.getSync('shipUpdata')).toBe('')
    w.report.clossSumbit()
    // On board no position is ever asked for, so the page below gets an empty object instead of
    // coordinates.
    expect(w.setData).toHaveBeenCalledWith({})
  })
})

describe('the saved report', () => {
  // The two bodies differ in more than values: the land report has address parts and numeric
  // coordinates, the ship report has shipCode and locationId and keeps its coordinates as texts.
  it.each([
    [
      'on land',
      {},
      {
        description: '楼道有烟', source: 'app', landFlag: true, locationName: '外滩', province: '上海市', x: 121.47, y: 31.23,
        emergencyType: '1', emergencyNo: 'B-7', district: '黄浦区', street: '中山东一路', city: '上海市', type: 'emergency',
      },
    ],
    [
      'on board',
      SHIP_QUERY,
      {
        description: '楼道有烟', source: 'app', landFlag: false, locationName: '5层 5012客舱', x: '10.5', y: '20',
        emergencyType: '', emergencyNo: 'B-7', type: 'emergency', shipCode: 'S-1', locationId: 'F3',
      },
    ],
  ])('%s: its fields in order, each file saying the mode', async (_n, query, body) => {
    const w = world()
    // Stored for both rows. On land the cabin must not show up, as locationName stays the place of
    // the position; on board it supplies locationName, while locationId remains the query's F3 and
    // not F5-0512.
    w.storage.setSync('shipUpdata', JSON.stringify({ fid: 'F5-0512', location: '5层 5012客舱' }))
    await w.open(query)
    // A category is chosen on land only; the on-board report goes out without one and saves an
    // empty emergencyType.
    if (!w.state.ship) w.report.chooseCategory(w.state.categories[0])
    w.report.setDescription('楼道有烟')
    w.report.beforeUpload(pic(1))
    w.report.beforeUpload(pic(2))
    await w.submit()
    // Entry lists are compared so that the order of the fields counts too.
    expect(Object.entries(w.saved[0])).toEqual(Object.entries(body))
    // Two files were added, and the flag must be on both uploads, not just on the one that opens
    // the batch.
    expect(w.uploads.map((u) => u.formData?.landFlag)).toEqual([!w.state.ship, !w.state.ship])
  })

  // The place name and the floor come from different sources: the name from the stored cabin, the
  // floor from the query. Without a cabin, only the name is empty.
  it('on board without a picked cabin the place is empty and the floor is still the beacon\'s', async () => {
    const w = world()
    await w.open(SHIP_QUERY)
    w.report.beforeUpload(pic(1))
    await w.submit()
    expect(w.saved[0]).toMatchObject({ locationName: '', locationId: 'F3', description: '' })
  })
})
