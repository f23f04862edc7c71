/*
 * Drives the object returned by useLand through its public methods and checks the resulting page
 * state and the calls its dependencies receive. setup builds state, timer slots and land over one
 * set of fake dependencies, so a test seeds position, storage or an answer first, calls a method,
 * then reads the same state back. Time is faked: the upload and nearby query move only when a test
 * advances the clock. Storage is the real localStorage interface, where the stored fix supplies
 * the street address and the stored login decides whether uploads repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSosState, createTimerSlots } from './state'
import { CONTACTS_LOADING, CONTACTS_UNREADABLE, NOT_DIALLABLE, nearbyMarkers, useLand, weatherKind, weatherPicture, weatherText } from './land'
import { LOGIN, makeDeps, okAnswer, op } from './page.testkit'
import { defaultFix } from '@/platform/location/simulator'
import { defaultWeather } from '@/platform/mapServices/simulator'

/**
 * Tests replace functions on t.api after land has been built. That works because land looks up
 * deps.api.* at the moment of each call; caching those functions inside useLand would break these
 * tests.
 */
function setup() {
  const d = makeDeps()
  const state = createSosState()
  const timers = createTimerSlots()
  const land = useLand(state, timers, d.land)
  return { ...d, state, timers, land }
}

// Fake timers must be in place before a test schedules anything. The stored fix carries the
// address that getmarker requires; without it no nearby answer would ever reach the state.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('gaodeinfo', JSON.stringify(defaultFix()))
})
afterEach(() => vi.useRealTimers())

describe('the position upload', () => {
  // Uploads fall at 0, 5000 and 10000 ms, their queries at 1000, 6000 and 11000 ms. After 1000 +
  // 9000 ms there are therefore three uploads but the third query is still due, and it comes with
  // the last 1000 ms.
  it('uploads every 5 s with the same position, each followed by a nearby query 1 s later', async () => {
    localStorage.setItem('userInfoObj', JSON.stringify(JSON.stringify(LOGIN)))
    const t = setup()
    Object.assign(t.state, { longitude: 121.5, latitude: 31.2 })
    void t.land.saveAddress()
    // Advancing by 0 ms moves no clock but lets pending promises settle, so the login read
    // completes and the repeating timer is set from time zero.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.api.updateLocation).toHaveBeenCalledTimes(1)
    expect(t.api.updateLocation).toHaveBeenLastCalledWith({ x: 121.5, y: 31.2 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.api.queryThreeKiloUser).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(9000)
    expect(t.api.updateLocation).toHaveBeenCalledTimes(3)
    expect(t.api.updateLocation.mock.calls.every(([arg]) => arg?.x === 121.5 && arg?.y === 31.2)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.api.queryThreeKiloUser).toHaveBeenCalledTimes(3)
  })

  // The first upload does not depend on the login, hence one call rather than none; the missing
  // record ends saveAddress before it sets the repeating timer.
  it('starts no timer without a stored login', async () => {
    const t = setup()
    Object.assign(t.state, { longitude: 121.5, latitude: 31.2 })
    void t.land.saveAddress()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.api.updateLocation).toHaveBeenCalledTimes(1)
    expect(t.timers.running('timer')).toBe(false)
  })

  // null and false mean different things to the locate button, but neither is a number, so the
  // upload treats them alike. Waiting 2000 ms goes past the 1 s delay and shows that the nearby
  // query was not scheduled either.
  it.each([
    ['no fix yet', null],
    ['the location service off', false],
  ] as const)('sends nothing with %s', async (_name, value) => {
    const t = setup()
    Object.assign(t.state, { longitude: value, latitude: value })
    await t.land.updataLotion()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.api.updateLocation).not.toHaveBeenCalled()
    expect(t.api.queryThreeKiloUser).not.toHaveBeenCalled()
  })

  // stopUpload runs while saveAddress is suspended on the storage read. There is no timer to stop
  // yet, so it is the changed run counter that makes the resumed call give up.
  it('a login read still on its way when the upload is stopped starts nothing', async () => {
    localStorage.setItem('userInfoObj', JSON.stringify(JSON.stringify(LOGIN)))
    const t = setup()
    void t.land.saveAddress()
    t.land.stopUpload()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.timers.running('timer')).toBe(false)
  })
})

describe('the people calling nearby', () => {
  // The kinds cover a number, the same sort of value as text, and a kind without a pin of its own.
  const nearby = [
    { x: 121.48, y: 31.23, nickName: '张先生', sosType: 1 },
    { x: 121.47, y: 31.22, nickName: '李女士', sosType: '2' },
    { x: 121.46, y: 31.21, nickName: '王某', sosType: 3 },
  ]

  // The query is sent with the page's position, while each marker takes its coordinates from the
  // answer. Kind 1 and kind '2' get different pins; kind 3 keeps its marker and callout but has no
  // picture. The street line comes from the stored fix, not from the answer.
  it('become markers by index with their callouts and pictures, and set the street line', async () => {
    const t = setup()
    Object.assign(t.state, { longitude: 121.47, latitude: 31.23 })
    t.api.queryThreeKiloUser = op(okAnswer(nearby))
    await t.land.getmarker()
    expect(t.api.queryThreeKiloUser).toHaveBeenCalledWith({ x: 121.47, y: 31.23 })
    const m = t.state.marker as ReturnType<typeof nearbyMarkers>
    expect(m.map((x) => x.id)).toEqual([0, 1, 2])
    expect(m[0]).toMatchObject({ longitude: 121.48, latitude: 31.23, width: 30, height: 40, callout: { content: '张先生', color: '#080707', fontSize: 12, display: 'ALWAYS' } })
    expect(m[0].iconPath).toBeTruthy()
    expect(m[1].iconPath).toBeTruthy()
    expect(m[1].iconPath).not.toBe(m[0].iconPath)
    expect(m[2].iconPath).toBeUndefined()
    expect(t.state.navName).toBe('人民大道200号人民广场')
    expect(t.state.oldName).toBe('人民大道200号人民广场')
  })

  // Marker id 1 is the second entry because ids are array indexes. The axes are swapped on purpose
  // in the expectation: endX carries latitude 31.22 and endY longitude 121.47, the reverse of x
  // and y in the nearby list.
  it('tapping the second hands its latitude as endX and longitude as endY', async () => {
    const t = setup()
    t.state.marker = nearbyMarkers(nearby)
    t.land.markertap(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.handoffs).toEqual([{ endX: 31.22, endY: 121.47, endName: '去帮助他' }])
    expect(t.state.sosInfo).toMatchObject({ id: 1, latitude: 31.22, longitude: 121.47 })
  })

  // Both answers leave getmarker before it assigns state.marker, so people already on the map stay
  // there through a bad answer.
  it.each([
    ['another code', op({ code: 'A0001', data: nearby }), true],
    ['a failed request', op(new Error('down')), true],
  ])('%s keeps the old markers', async (_name, answer) => {
    const t = setup()
    Object.assign(t.state, { longitude: 121.47, latitude: 31.23, marker: [{ id: 9 }] })
    t.api.queryThreeKiloUser = answer
    await t.land.getmarker()
    expect(t.state.marker).toEqual([{ id: 9 }])
  })

  // The answer itself is good here, yet nothing is applied: markers and street line change
  // together or not at all.
  it('a stored fix without an address keeps the old markers and street line', async () => {
    localStorage.setItem('gaodeinfo', JSON.stringify({ longitude: 1, latitude: 2 }))
    const t = setup()
    Object.assign(t.state, { longitude: 121.47, latitude: 31.23, marker: [{ id: 9 }], navName: '旧街' })
    t.api.queryThreeKiloUser = op(okAnswer(nearby))
    await t.land.getmarker()
    expect(t.state).toMatchObject({ marker: [{ id: 9 }], navName: '旧街' })
  })

  // The second row uses false, the value the state holds when the location service is off.
  it.each([
    ['in ship mode', { asShip: true, longitude: 121.4 }],
    ['without a longitude', { longitude: false }],
  ])('is not asked %s', async (_name, patch) => {
    const t = setup()
    Object.assign(t.state, patch)
    await t.land.getmarker()
    expect(t.api.queryThreeKiloUser).not.toHaveBeenCalled()
  })
})

describe('the weather', () => {
  // The live data is copied to helpobj as well as being joined into the notice text, so both are
  // checked.
  it('fills the notice text and shows the bar', async () => {
    const t = setup()
    await t.land.getWeather()
    expect(t.state.wanderType).toBe(true)
    expect(t.state.wanderinfocontent).toBe('上海市多云8℃东北风≤3级相对湿度65')
    expect(t.state.helpobj).toMatchObject({ province: '上海', county: '黄浦区' })
  })

  // wanderType is set after the texts are filled, so a rejected request leaves it at its initial
  // false.
  it('keeps the bar hidden when the service fails', async () => {
    const t = setup()
    t.maps.controls.fail()
    await t.land.getWeather()
    expect(t.state.wanderType).toBe(false)
  })

  // The hail text begins with 雷阵雨, which alone is a thunder text; it gives hail because whole
  // texts are compared, not prefixes.
  it.each([
    ['中雪', 'snow'],
    ['雷阵雨并伴有冰雹', 'hail'],
    ['少云', 'cloud'],
    ['阵雨', 'thunder'],
    ['大雾', 'fog'],
    ['晴', 'sun'],
  ])('%s shows the %s picture', (text, name) => {
    expect(weatherKind(text)).toBe(name)
    // An imported svg can be either an inlined data URI or a file path, depending on how assets
    // are bundled, so both forms pass.
    expect(weatherPicture(text)).toMatch(/^data:|\.svg/)
  })

  // A trailing space or a "turning to" text that merely contains known words matches no row, and
  // the empty string stands for no picture.
  it.each(['小雪转中雪', '晴 ', '', '多云转晴'])('"%s" shows no picture', (text) => expect(weatherPicture(text)).toBe(''))

  // Only ℃ and the label 相对湿度 are added by the function; the humidity is the bare 65, with no
  // percent sign.
  it('joins the texts without separators', () => {
    expect(weatherText(defaultWeather())).toBe('上海市多云8℃东北风≤3级相对湿度65')
  })
})

describe('the emergency contacts', () => {
  // The first number alone decides, so a profile holding just a second contact opens the form too.
  // Stored emptiness has several shapes, and the text "null" and blanks count as empty along with
  // real null.
  it.each([
    ['no contact', {}],
    ['only the second contact', { contactNameTwo: '妈妈', contactPhoneTwo: '13900000002' }],
    ['an empty first number', { contactNameOne: '爸爸', contactPhoneOne: '' }],
    ['a null first number', { contactNameOne: '爸爸', contactPhoneOne: null }],
    ['a first number stored as the text "null"', { contactNameOne: 'null', contactPhoneOne: 'null' }],
    ['a blank first number', { contactNameOne: '爸爸', contactPhoneOne: '  ' }],
  ])('%s opens the emergency contacts page', async (_name, profile) => {
    const t = setup()
    t.api.userQueryUser = op(okAnswer(profile))
    await t.land.onClickPeople()
    expect(t.navigateTo).toHaveBeenCalledWith('/pages/errpeople/errpeople')
    expect(t.actionSheet).not.toHaveBeenCalled()
  })

  // Rows give the profile, the expected sheet lines, the tapped index and the number dialled. The
  // sheet shows a number as stored, while dialling strips its spaces and hyphens: +86
  // 139-0000-0002 becomes +8613900000002. A second contact without a usable number gets no line.
  it.each([
    ['one contact', { contactNameOne: '爸爸', contactPhoneOne: '13900000001' }, ['爸爸 13900000001'], 0, '13900000001'],
    [
      'two contacts, the second tapped',
      { contactNameOne: '爸爸', contactPhoneOne: '13900000001', contactNameTwo: '妈妈', contactPhoneTwo: '+86 139-0000-0002' },
      ['爸爸 13900000001', '妈妈 +86 139-0000-0002'],
      1,
      '+8613900000002',
    ],
    [
      'a second contact stored as the text "null"',
      { contactNameOne: '爸爸', contactPhoneOne: '13900000001', contactNameTwo: 'null', contactPhoneTwo: 'null' },
      ['爸爸 13900000001'],
      0,
      '13900000001',
    ],
    [
      'a second contact with a blank phone',
      { contactNameOne: '爸爸', contactPhoneOne: '13900000001', contactNameTwo: '妈妈', contactPhoneTwo: ' ' },
      ['爸爸 13900000001'],
      0,
      '13900000001',
    ],
  ])('%s: the sheet lists them and a tap dials', async (_name, profile, lines, tap, dialled) => {
    const t = setup()
    t.api.userQueryUser = op(okAnswer(profile))
    t.actionSheet.mockResolvedValueOnce(tap)
    await t.land.onClickPeople()
    expect(t.actionSheet).toHaveBeenCalledWith(lines)
    expect(t.dials).toEqual([dialled])
    expect(t.state.actionsheetshow).toBe(false)
  })

  // None of these answers yields a profile. They must not be taken for a profile without contacts,
  // which would open the form instead.
  it.each([
    ['a failed request', new Error('down')],
    ['a body that is not JSON', '<html>502</html>'],
    ['a profile that is a text', { code: '00000', data: 'oops' }],
    ['an empty answer', {}],
  ])('%s says the contacts could not be read, with no sheet and no empty form', async (_name, answer) => {
    const t = setup()
    t.api.userQueryUser = op(answer as never)
    await t.land.onClickPeople()
    expect(t.actionSheet).not.toHaveBeenCalled()
    expect(t.navigateTo).not.toHaveBeenCalled()
    expect(t.toast).toHaveBeenCalledWith(CONTACTS_UNREADABLE)
  })

  // The request is held open by keeping its resolve function, so the second tap lands while the
  // first still waits. The first call is not awaited until the answer has been given; awaiting it
  // earlier would hang the test.
  it('says at once that the contacts are loading; a second tap meanwhile is told so and asks nothing', async () => {
    const t = setup()
    let answer: (v: unknown) => void = () => undefined
    t.api.userQueryUser = op(() => new Promise((resolve) => (answer = resolve)) as never)
    const first = t.land.onClickPeople()
    expect(t.state.contactsLoading).toBe(true)
    await t.land.onClickPeople()
    expect(t.toast).toHaveBeenCalledWith(CONTACTS_LOADING)
    expect(t.api.userQueryUser).toHaveBeenCalledTimes(1)
    answer(new Error('down'))
    await first
    expect(t.state.contactsLoading).toBe(false)
    expect(t.toast).toHaveBeenLastCalledWith(CONTACTS_UNREADABLE)
  })

  // The sheet still opens and lists the entry; the number is checked when it is tapped, not when
  // the profile is read.
  it('a number that is no phone number is not dialled, and the user is told', async () => {
    const t = setup()
    t.api.userQueryUser = op(okAnswer({ contactNameOne: '爸爸', contactPhoneOne: 'javascript:alert(1)' }))
    t.actionSheet.mockResolvedValueOnce(0)
    await t.land.onClickPeople()
    expect(t.dials).toEqual([])
    expect(t.toast).toHaveBeenCalledWith(NOT_DIALLABLE)
  })
})

describe('the locate button', () => {
  // The mover receives latitude first, then longitude, unlike the x, y order of the upload.
  it('moves the map to the known position without a new fix', async () => {
    const t = setup()
    const moves: number[][] = []
    t.land.setMapMover((lat, lng) => moves.push([lat, lng]))
    Object.assign(t.state, { latitude: 31.2, longitude: 121.5 })
    await t.land.position()
    expect(moves).toEqual([[31.2, 121.5]])
    expect(t.state.scale).toBe(13)
    expect(t.getLocation).not.toHaveBeenCalled()
  })

  // The parts are asked for in a fixed order: 2 gives the longitude, 3 the latitude, and 0
  // refreshes the stored fix.
  it('takes three fixes when no position is known', async () => {
    const t = setup()
    await t.land.position()
    expect(t.getLocation.mock.calls.map((c) => c[0])).toEqual([2, 3, 0])
    expect(t.state).toMatchObject({ longitude: 121.473701, latitude: 31.230416, scale: 13 })
  })

  // false is neither null, which would ask for a fix, nor a number, which would move the map, so
  // the button does nothing to either.
  it('with the location service off neither moves nor takes a fix', async () => {
    const t = setup()
    const moves: number[][] = []
    t.land.setMapMover((lat, lng) => moves.push([lat, lng]))
    Object.assign(t.state, { latitude: false, longitude: false })
    await t.land.position()
    expect(moves).toEqual([])
    expect(t.getLocation).not.toHaveBeenCalled()
  })
})
