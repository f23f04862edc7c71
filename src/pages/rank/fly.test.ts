/*
 * Drives the voyages page on a fixed clock, with queries that stay open until a test answers or
 * fails them. voyagesPage() creates the state, loads the page for two cities and so sends the
 * opening query, which is pending[0]; later taps and picks add theirs behind it. The tests then
 * check which day is marked, which dates were asked for, and whether cards, message or loading
 * show, above all when answers come late.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createFlyState, LOAD_FAILED, useVoyages, voyageTexts, type FlyDeps, type Voyage } from './fly'

type Pending = { arg: { departDate: string }; answer(v: unknown): void; fail(e: unknown): void }

const sailing = (date: string, time = '08:30', shipName = '海洋之星号'): Voyage => ({
  departDateTime: `${date} ${time}`,
  arriveDateTime: `${date} 10:30`,
  departPort: '澳门港',
  arrivePort: '深圳港',
  shipName,
})
/**
 * The answer is nested: the outer code tells whether the call was accepted, the inner one how the
 * voyage query went.
 */
const sails = (date: string) => ({ code: '00000', msg: 'ok', data: { code: '00000', msg: 'ok', data: { voyages: [sailing(date)] } } })
/**
 * A day without sailings is accepted by the outer code and reported by the inner "50002", whose
 * message is shown to the user.
 */
const none = { code: '00000', msg: 'ok', data: { code: '50002', msg: '当天暂无航班', data: null } }

/**
 * Months count from 0 in a Date, so 11 is December and the page opens on 28 December 2026. That is
 * close enough to the year's end for the strip of days to cross into 2027.
 */
function voyagesPage(now = new Date(2026, 11, 28, 9), query: Record<string, string> = {}) {
  const pending: Pending[] = []
  const deps = {
    queryVoyage: vi.fn(
      (arg: Pending['arg']) => new Promise<never>((answer, fail) => pending.push({ arg, answer: answer as never, fail })),
    ),
    now: () => now,
    setTitle: vi.fn((_t: string): boolean => true),
    scrollTo: vi.fn(),
    log: vi.fn(),
  } satisfies FlyDeps
  const state = createFlyState()
  const page = useVoyages(state, deps)
  page.load({ startLocation: '澳门', endLocation: '深圳', ...query })
  const marked = () => state.days.filter((d) => d.state).map((d) => `${d.year}-${d.monDate}`)
  const dates = () => pending.map((p) => p.arg.departDate)
  return { state, page, deps, pending, marked, dates }
}

describe('opening the voyages', () => {
  // The calendar's range runs 30 days from today: 28 December plus 30 gives 27 January. Opening on
  // today needs no scrolling, so scrollTo stays uncalled.
  it('marks today, asks for today between the two cities and titles the bar with both', async () => {
    const v = voyagesPage()
    expect(v.marked()).toEqual(['2026-12-28'])
    expect(v.deps.queryVoyage.mock.calls[0][0]).toEqual({ departCity: '澳门', arriveCity: '深圳', departDate: '2026-12-28' })
    expect(v.state).toMatchObject({ startDate: '2026-12-28', endDate: '2027-01-27', queryDate: '2026-12-28' })
    await v.page.ready()
    expect(v.deps.setTitle).toHaveBeenCalledWith('澳门——深圳')
    expect(v.deps.scrollTo).not.toHaveBeenCalled()
  })

  // The handed-over day replaces today in the first query; there is no extra request for today.
  // The scroll target is built from month and day without the year.
  it('opens on the day the tab hands over, marked and scrolled into view', async () => {
    const v = voyagesPage(undefined, { departDate: '2027-01-05' })
    expect(v.marked()).toEqual(['2027-01-05'])
    expect(v.dates()).toEqual(['2027-01-05'])
    await v.page.ready()
    expect(v.deps.scrollTo).toHaveBeenCalledWith('d_01-05')
  })

  // The cases are yesterday, a day 120 days ahead and already past the strip's end, an impossible
  // month, and a text that is no date.
  it.each(['2026-12-27', '2027-04-27', '2027-13-01', 'tomorrow'])('a handed-over day %s outside the strip opens on today', (departDate) => {
    const v = voyagesPage(undefined, { departDate })
    expect(v.marked()).toEqual(['2026-12-28'])
    expect(v.dates()).toEqual(['2026-12-28'])
  })

  it('a title that cannot be set is only logged', async () => {
    const v = voyagesPage()
    v.deps.setTitle.mockReturnValue(false)
    await v.page.ready()
    expect(v.deps.log).toHaveBeenCalled()
  })
})

describe('answers', () => {
  // tapDay takes an index in the strip, with 0 for today, so 2 is 30 December and 3 is 31
  // December. Cards and message exclude each other, and each answer has to clear what the other
  // kind left.
  it('cards for a day with sailings, only the message on a "50002" day, only cards again after it', async () => {
    const v = voyagesPage()
    v.pending[0].answer(sails('2026-12-28'))
    await flushPromises()
    expect(v.state.voyages).toEqual([sailing('2026-12-28')])
    expect(v.state.message).toBe('')
    v.page.tapDay(2)
    v.pending[1].answer(none)
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [], message: '当天暂无航班' })
    v.page.tapDay(3)
    v.pending[2].answer(sails('2026-12-31'))
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [sailing('2026-12-31')], message: '' })
  })

  it.each([
    ['sailings', sails('2026-12-28')],
    ['"50002"', none],
  ])("while a newly marked day's answer is held, the day before's %s stay off it and the day shows loading", async (_, before) => {
    const v = voyagesPage()
    expect(v.state.loading).toBe(true)
    v.pending[0].answer(before)
    await flushPromises()
    expect(v.state.loading).toBe(false)
    v.page.tapDay(1)
    // Checked straight after the tap with no flush between: the old day's content must go at once,
    // not when the new answer comes.
    expect(v.state).toMatchObject({ voyages: [], message: '', loading: true, queryDate: '2026-12-29' })
    v.pending[1].answer(sails('2026-12-29'))
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [sailing('2026-12-29')], message: '', loading: false })
  })

  it('an answer without voyages shows no cards', async () => {
    const v = voyagesPage()
    v.pending[0].answer({ code: '00000', data: { code: '00000', data: null } })
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [], message: '' })
  })

  // Even when the refusal brings its own message, the page shows LOAD_FAILED, unlike the "50002"
  // case.
  it.each([
    ['a refused answer', (p: Pending) => p.answer({ code: 'A0400', msg: '参数错误', data: null })],
    ['a failed request', (p: Pending) => p.fail(new Error('offline'))],
  ])("%s clears the day before's cards and says that loading failed", async (_, answer) => {
    const v = voyagesPage()
    v.pending[0].answer(sails('2026-12-28'))
    await flushPromises()
    v.page.tapDay(1)
    answer(v.pending[1])
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [], message: LOAD_FAILED })
  })

  // Requests 0 to 3 are for 28, 29, 30 and again 29 December. Request 0 answers while the 30th is
  // awaited and must not end its loading. Request 1 answers after request 3 and is dropped
  // although both ask for the 29th, so comparing dates alone would not be enough to spot a stale
  // answer.
  it.each([
    ['sailings', sails('2026-12-28')],
    ['"50002"', none],
    ['a failure', new Error('offline')],
  ])('an earlier day answering with %s changes nothing, before the marked day answers and after', async (_, late) => {
    const v = voyagesPage()
    v.page.tapDay(1)
    v.page.tapDay(2)
    const answerLate = (p: Pending) => (late instanceof Error ? p.fail(late) : p.answer(late))
    answerLate(v.pending[0])
    await flushPromises()
    expect(v.state).toMatchObject({ voyages: [], message: '', loading: true, queryDate: '2026-12-30' })
    v.page.tapDay(1)
    v.pending[3].answer(sails('2026-12-29'))
    await flushPromises()
    answerLate(v.pending[1])
    await flushPromises()
    expect(v.marked()).toEqual(['2026-12-29'])
    expect(v.state).toMatchObject({ voyages: [sailing('2026-12-29')], message: '', queryDate: '2026-12-29' })
  })
})

describe('choosing a day', () => {
  // Unmarking sends no query and keeps the card on screen. Marking the day again sends a second
  // query for the same date instead of reusing the earlier answer.
  it('tapping the marked day only unmarks it; tapping it again marks and asks for it again', async () => {
    const v = voyagesPage()
    v.pending[0].answer(sails('2026-12-28'))
    await flushPromises()
    v.page.tapDay(0)
    expect(v.marked()).toEqual([])
    expect(v.dates()).toEqual(['2026-12-28'])
    expect(v.state.voyages).toHaveLength(1)
    v.page.tapDay(0)
    expect(v.marked()).toEqual(['2026-12-28'])
    expect(v.dates()).toEqual(['2026-12-28', '2026-12-28'])
  })

  // The picked date carries its own year, so January is asked for as 2027 although today is in
  // 2026. Picking does not close the popup; that takes closePopup().
  it('a calendar pick of 5 January on 28 December asks for the next year and marks d_01-05; the popup stays open', () => {
    const v = voyagesPage()
    v.page.openPopup()
    v.page.pickDay('2027-01-05')
    expect(v.dates()).toEqual(['2026-12-28', '2027-01-05'])
    expect(v.marked()).toEqual(['2027-01-05'])
    expect(v.deps.scrollTo).toHaveBeenCalledWith('d_01-05')
    expect(v.state).toMatchObject({ queryDate: '2027-01-05', popupShow: true })
    v.page.closePopup()
    expect(v.state.popupShow).toBe(false)
  })
})

describe('voyage cards', () => {
  // The time is the part after the date, and a field the voyage lacks becomes an empty text rather
  // than "undefined".
  it.each([
    [sailing('2026-12-28', '08:30'), { departTime: '08:30', arriveTime: '10:30', departPort: '澳门港', arrivePort: '深圳港', shipName: '海洋之星号' }],
    [{ departDateTime: '2026-12-28 23:59' }, { departTime: '23:59', arriveTime: '', departPort: '', arrivePort: '', shipName: '' }],
  ])('%j', (voyage, texts) => {
    expect(voyageTexts(voyage)).toEqual(texts)
  })
})
