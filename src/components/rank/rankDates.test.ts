/*
 * Checks the date helpers against fixed local dates, so results don't depend on the day the tests
 * run. The cases lean on edges: late and early hours, year ends, a leap February, impossible dates
 * and the turn of lunar months.
 */
import { describe, expect, it } from 'vitest'
import { calendarRange, dayStrip, loadDateTexts, lunarText, parseYmd, pickedDateText, stripDate, stripId } from './rankDates'

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)

describe('date row texts', () => {
  it.each([
    [at(2027, 3, 7), '3月7日', '星期日'],
    [at(2026, 12, 26, 23), '12月26日', '星期六'],
    [at(2027, 1, 4, 0), '1月4日', '星期一'],
    [at(2027, 10, 15), '10月15日', '星期五'],
  ])('at load on %s: %s %s', (now, dateText, weekText) => {
    expect(loadDateTexts(now)).toEqual({ dateText, weekText })
  })

  it.each([
    ['2027-03-07', '03月07日'],
    ['2026-12-26', '12月26日'],
    ['2027-01-19', '01月19日'],
  ])('after a pick of %s: %s', (fulldate, text) => {
    expect(pickedDateText(fulldate)).toBe(text)
  })
})

describe('calendar range', () => {
  // Days are counted, not months: 31 January plus 30 passes the 28 days of February and ends on 2
  // March.
  it.each([
    [at(2026, 12, 20), '2026-12-20', '2027-01-19'],
    [at(2027, 1, 31, 23), '2027-01-31', '2027-03-02'],
    [at(2028, 2, 1), '2028-02-01', '2028-03-02'],
  ])('from %s: %s through %s', (now, startDate, endDate) => {
    expect(calendarRange(now)).toEqual({ startDate, endDate })
  })
})

describe('day strip', () => {
  it('holds 120 days from today, Sunday as 周天, across the year end without a repeated MM-DD', () => {
    const days = dayStrip(at(2026, 12, 26))
    expect(days).toHaveLength(120)
    expect(days.slice(0, 3)).toEqual([
      { year: 2026, monDate: '12-26', week: '周六', state: false },
      { year: 2026, monDate: '12-27', week: '周天', state: false },
      { year: 2026, monDate: '12-28', week: '周一', state: false },
    ])
    expect(days[6]).toMatchObject({ year: 2027, monDate: '01-01', week: '周五' })
    expect(days[119]).toMatchObject({ year: 2027, monDate: '04-24', week: '周六' })
    // The id carries no year, so it stays unique only while the strip is shorter than a year.
    expect(new Set(days.map((d) => stripId(d.monDate))).size).toBe(120)
    expect(stripDate(days[119])).toBe('2027-04-24')
  })
})

describe('parsing a picked day', () => {
  // 2027-02-30 fits the pattern, but Date rolls it over to 2 March, and reading the parts back
  // exposes the mismatch.
  it.each([
    ['2027-01-05', at(2027, 1, 5, 0)],
    ['2027-02-30', null],
    ['2027-1-5', null],
    ['', null],
    [undefined, null],
  ])('%s', (text, date) => {
    expect(parseYmd(text)).toEqual(date)
  })
})

describe('lunar days', () => {
  // The first day of a lunar month shows the month's name instead of 初一, as on 8 January and 7
  // February.
  it.each([
    [at(2026, 12, 26), '十八'],
    [at(2027, 1, 8), '腊月'],
    [at(2027, 1, 9), '初二'],
    [at(2027, 2, 6), '三十'],
    [at(2027, 2, 7), '正月'],
    [at(2027, 2, 16), '初十'],
    [at(2027, 2, 26), '二十'],
    [at(2027, 2, 27), '廿一'],
  ])('%s reads %s', (date, text) => {
    expect(lunarText(date)).toBe(text)
  })
})
