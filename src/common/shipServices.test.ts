import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { live, startLive } from '@/utils/standin.testkit'
import type { Standin } from '../../tests/e2e/harness'
import {
  createRevealState,
  createShipListState,
  loadMenu,
  loadShipList,
  MENU,
  navigationUrl,
  readDishPage,
  readShip,
  reduceMenu,
  restaurantPhotos,
  roomLines,
  SHIP_LISTS,
  useRestaurantPhotos,
  type ShipListName,
  type ShipRoom,
} from './shipServices'

// Vitest lifts `vi.mock` above the imports, so the factory loads the test kit itself instead of
// using a binding imported at the top.
vi.mock('@/platform/http', async (orig) => (await import('@/utils/standin.testkit')).nodeHttpModule(orig))
vi.mock('@/config', async (orig) => (await import('@/utils/standin.testkit')).liveConfigModule(orig))

const SHIP = { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }
/**
 * Stores the ship as JSON text, the form in which records usually cross storage here.
 */
const board = (ship: unknown = SHIP) => storage.setSync('shipinfoany', JSON.stringify(ship))
/**
 * The real storage with a silent log, shared by cases that don't look at what is logged.
 */
const quiet = { storage, log: () => undefined }

describe('what each page asks the server', () => {
  let server: Standin
  beforeAll(async () => {
    server = await startLive()
  })
  afterAll(() => server.close())
  afterEach(() => {
    // Emptied in place because the one server lives through the whole group. Requests left from an
    // earlier case would otherwise show up in the next case's targets.
    server.requests.length = 0
  })

  const targets = () => server.requests.map((r) => r.target)

  it.each<[ShipListName, string, number]>([
    ['shengcang', '/api/shipUpCabin/page?shipId=S1001&pageSize=30&pageNo=1', 4],
    ['eat', '/api/bShipRooms/page?shipId=S1001&enType=Restaurant', 2],
    ['care', '/api/shipContinuationCar/page?shipId=S1001&pageSize=30&pageNo=1', 2],
    ['lookCar', '/api/bShipRooms/page?shipId=S1001&enType=CarPark&status=false', 2],
    ['MovieRoom', '/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=MovieRoom', 2],
    ['ReadingRoom', '/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=ReadingRoom', 1],
    ['InternetCafe', '/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=InternetCafe', 1],
    ['KTV', '/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=KTV', 2],
    ['GameRoom', '/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=GameRoom', 1],
  ])('%s sends %s and shows the rows in order', async (name, target, count) => {
    board()
    const state = createShipListState<ShipRoom>()
    await loadShipList(state, SHIP_LISTS[name], quiet)
    expect(targets()).toEqual([target])
    expect(state.rows).toHaveLength(count)
    expect(state.ship).toEqual(SHIP)
  })

  it('restaurant photos ask for the room and get the first 30 of a longer list', async () => {
    board()
    const state = createRevealState()
    const photos = useRestaurantPhotos(state, 'r-102', { ...quiet, ask: restaurantPhotos })
    await photos.load()
    // The room id is added to the ship's own query, and the page size of 30 is what limits the
    // answer.
    expect(targets()).toEqual(['/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=Restaurant&roomId=r-102'])
    expect(state.cells).toHaveLength(30)
    // Real timers run in this group, so the reveal has to be stopped or its interval would go on
    // after the case ends.
    photos.unload()
  })

  it.each([
    ['no ship stored', undefined],
    ['a ship without an id', { mapId: 'M2001' }],
    ['an id that is a record', { shipId: { id: 1 }, mapId: 'M2001' }],
    ['a ship without a map', { shipId: 'S1001' }],
    ['a map that is a record', { shipId: 'S1001', mapId: { id: 'M2001' } }],
    ['unreadable text', '{not json'],
  ])('asks nothing with %s', async (_, stored) => {
    // Texts are stored as they are, so the unreadable one reaches the parser unchanged. The first
    // case writes nothing and needs storage to hold no ship when it starts.
    if (stored !== undefined) storage.setSync('shipinfoany', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const state = createShipListState<ShipRoom>()
    // All lists load into the same state, so a single one that accepted the bad ship would leave
    // its mark there.
    for (const name of Object.keys(SHIP_LISTS) as ShipListName[]) await loadShipList(state, SHIP_LISTS[name], quiet)
    const menu = { entries: [...MENU] }
    await loadMenu(menu, quiet)
    expect(targets()).toEqual([])
    expect(state.ship).toBeNull()
    expect(state.rows).toEqual([])
    // Without a ship the menu can't be narrowed, so it stays at its full five entries.
    expect(menu.entries).toHaveLength(5)
  })
})

describe('list answers', () => {
  // A wrong code, a wrong type and a null `data` are treated alike: the rows from before stay,
  // rather than being replaced by an empty list.
  it.each([
    ['another code', { code: 'A0001', data: { rows: [{}] } }],
    ['rows not a list', { code: '00000', data: { rows: 'x' } }],
    ['no data', { code: '00000', data: null }],
  ])('%s leaves the page as it was', async (_, answer) => {
    board()
    const state = createShipListState<ShipRoom>()
    state.rows = [{ roomName: 'kept' }]
    await loadShipList(state, async () => answer as never, quiet)
    expect(state.rows).toEqual([{ roomName: 'kept' }])
  })

  it('a failed request is logged and changes nothing', async () => {
    board()
    const log = vi.fn()
    const state = createShipListState<ShipRoom>()
    await loadShipList(state, () => Promise.reject(new Error('Network Error')), { storage, log })
    expect(state.rows).toEqual([])
    expect(log).toHaveBeenCalledOnce()
  })

  // The dish page reads an older answer format, so the code that means success for the other lists
  // gives null here.
  it.each([
    ['the number 200 with rows', { code: 200, data: { data: [{ name: '粥' }] } }, { rows: [{ name: '粥' }] }],
    ['the usual success code', { code: '00000', data: { data: [] } }, null],
    ['rows missing', { code: 200, data: null }, null],
  ])('dish page: %s', (_, answer, read) => {
    expect(readDishPage(answer)).toEqual(read)
  })

  // This id is above 9007199254740991, the largest integer a number holds exactly. Turning it into
  // a number on the way to the address would change its last digits.
  it('keeps long ids as the texts they are', () => {
    expect(navigationUrl('1790000000000000123', 'M2001')).toBe('/pages/webtext/shipnavigation?fid=1790000000000000123&mid=M2001')
    expect(navigationUrl(12, 3)).toBe('/pages/webtext/shipnavigation?fid=12&mid=3')
  })

  it('reads the ship stored as text or as a record', async () => {
    storage.setSync('shipinfoany', SHIP)
    await expect(readShip(storage)).resolves.toEqual(SHIP)
    board({ shipId: 7, mapId: 3 })
    // The stored ship has no name, and reading it fills in the empty text. Numeric ids stay
    // numbers.
    await expect(readShip(storage)).resolves.toEqual({ shipId: 7, mapId: 3, name: '' })
  })
})

describe('entertainment menu', () => {
  // Passes null through, so that an unusable answer can be told apart from a menu with no entries
  // left.
  const names = (list: { text: string }[] | null) => list?.map((e) => e.text) ?? null
  // The result follows the order of the menu, not of the rooms: the reading room comes first in
  // the answer but second in the menu. Repeated kinds give one entry, and kinds outside the menu
  // are ignored. A list without matches empties the menu, while data that is no list gives null.
  it.each<[string, unknown, string[] | null]>([
    ['KTV and reading room only', [{ enType: 'ReadingRoom' }, { enType: 'KTV' }], ['KTV', '阅览室']],
    ['one kind several times', [{ enType: 'KTV' }, { enType: 'KTV' }, { enType: 'KTV' }], ['KTV']],
    ['every kind', MENU.map((e) => ({ enType: e.enType })), ['影院', '棋牌室', 'KTV', '阅览室', '网咖']],
    ['only restaurants and car parks', [{ enType: 'Restaurant' }, { enType: 'CarPark' }], []],
    ['data no list', { rows: [] }, null],
    ['data null', null, null],
  ])('%s', (_, data, expected) => {
    expect(names(reduceMenu(MENU, data))).toEqual(expected)
  })

  it('keeps all five entries while the answer is out and when it fails', async () => {
    board()
    const menu = { entries: [...MENU] }
    let answer!: (v: unknown) => void
    const done = loadMenu(menu, { ...quiet, bShipRooms: () => new Promise((r) => (answer = r as never)) as never })
    // The ship is read from storage before the rooms are asked for, so the resolver is not there
    // immediately.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(menu.entries).toHaveLength(5)
    answer({ code: 'B0001', data: [{ enType: 'KTV' }] })
    await done
    // The code is not tested: the rooms are what counts.
    expect(names(menu.entries)).toEqual(['KTV'])

    const failed = { entries: [...MENU] }
    // A rejected request must neither escape from `loadMenu` nor shorten the menu.
    await loadMenu(failed, { ...quiet, bShipRooms: () => Promise.reject(new Error('down')) })
    expect(failed.entries).toHaveLength(5)
  })
})

describe('room cards', () => {
  const room: ShipRoom = { startTime: '14:00', endTime: '24:00', fee: '88元/小时', imoNumber: '7-305', roomTypeName: '中包' }
  // Each kind has its own choice and order of lines; the internet café, for one, has no location
  // line. Missing fields leave the text after the label blank, so a room without fee or hours
  // shows "收费标准:" and "开放时间:-" rather than the word undefined.
  it.each<[Parameters<typeof roomLines>[0], ShipRoom, string[]]>([
    ['ReadingRoom', room, ['开始时间:14:00', '收费标准:88元/小时', '房间位置:7-305', '营业时间:14:00-24:00']],
    ['InternetCafe', room, ['开始时间:14:00', '收费标准:88元/小时', '营业时间:14:00-24:00']],
    ['GameRoom', room, ['开始时间:14:00', '收费标准:88元/小时', '房间位置:7-305', '营业时间:14:00-24:00']],
    ['KTV', { ...room, smoking: true }, ['房间类型:中包', '收费标准:88元/小时', '开放时间:14:00-24:00', '是否可吸烟:否']],
    ['KTV', { ...room, smoking: false }, ['房间类型:中包', '收费标准:88元/小时', '开放时间:14:00-24:00', '是否可吸烟:是']],
    ['KTV', { roomTypeName: '小包' }, ['房间类型:小包', '收费标准:', '开放时间:-', '是否可吸烟:是']],
  ])('%s %#', (kind, r, lines) => {
    expect(roomLines(kind, r)).toEqual(lines)
  })
})

describe('restaurant photos: the staged reveal', () => {
  // `from` shifts the ids as well as the names. `cells(2, 2)` gives d-2 and d-3, which don't clash
  // with the d-0 and d-1 of `cells(2)`.
  const cells = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: `d-${from + i}`, name: `菜${from + i}`, fee: '10', imgList: [`/p/${from + i}.svg`] }))
  const answer = (rows: unknown[]) => async () => ({ code: '00000', msg: '', data: { rows } })

  // Fake timers are switched on inside the helper, so they are undone here even when a case fails.
  afterEach(() => vi.useRealTimers())

  // Resolves when the answer is in, while the reveal has yet to show its first cell. When `ask` is
  // given, `rows` is not used.
  async function loaded(rows: unknown[], ask: () => Promise<unknown> = answer(rows)) {
    board()
    // Storage reads answer on a timer of their own; only the reveal's timer is played here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const state = createRevealState()
    const photos = useRestaurantPhotos(state, 'r-101', { ...quiet, ask: ask as never })
    await photos.load()
    return { state, photos }
  }

  it('reveals 25 cells one by one over 2.5 s, then offers more', async () => {
    const { state } = await loaded(cells(25))
    expect(state.shown).toBe(0)
    expect(state.bottomText).toBe('')
    // One cell appears every 100 ms: 10 after 1000 ms, 24 after 2400 ms and the last of 25 at 2500
    // ms. The bottom text waits for that last cell, and the interval ends with it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.shown).toBe(10)
    await vi.advanceTimersByTimeAsync(1400)
    expect(state.shown).toBe(24)
    expect(state.bottomText).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(state.shown).toBe(25)
    expect(state.bottomText).toBe('上拉加载更多')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the reveal when the page closes', async () => {
    const { state, photos } = await loaded(cells(25))
    await vi.advanceTimersByTimeAsync(500)
    photos.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Five cells were out after 500 ms, and the count must stay there however much time passes.
    expect(state.shown).toBe(5)
  })

  it('the bottom with nothing new keeps every cell shown and says there is no more', async () => {
    const { state, photos } = await loaded(cells(25))
    await vi.advanceTimersByTimeAsync(2500)
    // The same 25 cells come back. Their ids are all known, so nothing is appended and the text
    // turns to "no more".
    await photos.more()
    expect(state.cells).toHaveLength(25)
    expect(state.shown).toBe(25)
    expect(state.bottomText).toBe('没有更多了')
  })

  it('the bottom appends only unseen entries and reveals those', async () => {
    let round = 0
    // The first ask sees `round` at 0 and gets 12 cells, and later asks get 14. Twelve of those
    // are already listed, so just d-12 and d-13 are new.
    const ask = async () => ({ code: '00000', msg: '', data: { rows: round++ ? cells(14) : cells(12) } })
    const { state, photos } = await loaded([], ask)
    await vi.advanceTimersByTimeAsync(1200)
    expect(state.shown).toBe(12)
    await photos.more()
    expect(state.cells.map((c) => c.id)).toEqual(cells(14).map((c) => c.id))
    expect(state.shown).toBe(12)
    // Two new cells need two ticks of 100 ms. The twelve already shown are not revealed again.
    await vi.advanceTimersByTimeAsync(200)
    expect(state.shown).toBe(14)
    expect(state.bottomText).toBe('上拉加载更多')
  })

  it('waits for the reveal before asking again', async () => {
    const ask = vi.fn(answer(cells(25)))
    const { photos } = await loaded([], ask)
    // Called while the reveal of 25 cells has only begun, so it must return without a second
    // request.
    await photos.more()
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('keeps the list loading through the reveal, and a failed bottom ask waits for a tap', async () => {
    let round = 0
    const ask = vi.fn(async () => {
      if (round++) throw new Error('Network Error')
      return { code: '00000', msg: '', data: { rows: cells(3) } }
    })
    const { state, photos } = await loaded([], ask)
    // The answer has arrived, yet the list still counts as loading until the three cells are out
    // at 300 ms. This keeps the bottom from asking in the meantime.
    expect(state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(state.loading).toBe(false)
    await photos.more()
    // The failed ask ends the loading and raises the error, but the three cells already listed
    // stay.
    expect([state.loading, state.failed, state.cells.length]).toEqual([false, true, 3])
  })

  it.each([
    ['fails', async () => { throw new Error('Network Error') }],
    ['is refused', async () => ({ code: 'B0001', msg: '', data: null })],
  ])('a first ask that %s keeps the page empty, stops the spinner and says so; only the tap asks again', async (_, first) => {
    let round = 0
    // The first call runs the failing variant and the later ones succeed, so the retry below can
    // work.
    const ask = vi.fn(async () => (round++ ? { code: '00000', msg: '', data: { rows: cells(3) } } : first()))
    const { state, photos } = await loaded([], ask)
    // The call count of 1 shows that the failure did not lead to a repeated ask by itself.
    expect([state.loading, state.failed, state.cells.length, ask.mock.calls.length]).toEqual([false, true, 0, 1])
    // The list's "点击重试" lowers the error and asks for more.
    state.failed = false
    await photos.more()
    await vi.advanceTimersByTimeAsync(300)
    expect([state.cells.length, state.shown, state.bottomText]).toEqual([3, 3, '上拉加载更多'])
  })

  it('previews from the tapped cell’s own picture, skipping cells without one', async () => {
    // The cell without a picture sits at index 2, so from there on a cell's index and its place
    // among the pictures differ by one.
    const rows = [...cells(2), { id: 'x', name: '无图', imgList: [] }, ...cells(2, 2)]
    const { photos } = await loaded(rows)
    // Cell 3 holds d-2, the third picture, so `current` is 2. Cell 1 comes before the gap and
    // keeps its index, and cell 2 has nothing to preview.
    expect(photos.preview(3)).toEqual({ urls: ['/p/0.svg', '/p/1.svg', '/p/2.svg', '/p/3.svg'], current: 2 })
    expect(photos.preview(1)).toEqual({ urls: ['/p/0.svg', '/p/1.svg', '/p/2.svg', '/p/3.svg'], current: 1 })
    expect(photos.preview(2)).toBeNull()
  })
})
