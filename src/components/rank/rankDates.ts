// Travel dates of the route search: the texts of the date row, the calendar's range, the day strip and lunar days.
import dayjs from 'dayjs'

/** Days after today that the calendar still offers. */
export const CALENDAR_DAYS = 30
/** Days of the voyages strip, today included. */
export const STRIP_DAYS = 120

const WEEKDAY = ['日', '一', '二', '三', '四', '五', '六']
// The strip writes Sunday as 周天.
const STRIP_WEEKDAY = ['天', '一', '二', '三', '四', '五', '六']

/** "YYYY-MM-DD" of a local date. */
export function ymd(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The local date a "YYYY-MM-DD" text names, or null for anything else (2027-02-30 included). */
export function parseYmd(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

export function weekdayText(date: Date): string {
  return `星期${WEEKDAY[date.getDay()]}`
}

/** The date row as the tab first shows it: no leading zeros (3月7日). */
export function loadDateTexts(now: Date): { dateText: string; weekText: string } {
  return { dateText: `${now.getMonth() + 1}月${now.getDate()}日`, weekText: weekdayText(now) }
}

/** The date row after a calendar pick: two-digit month and day (03月07日). */
export function pickedDateText(fulldate: string): string {
  const [, month = '', day = ''] = fulldate.split('-')
  return `${month.slice(-2)}月${day.slice(-2)}日`
}

/** Today through the 30th day after today, by calendar arithmetic. */
export function calendarRange(now: Date): { startDate: string; endDate: string } {
  const today = dayjs(now).startOf('day')
  return { startDate: today.format('YYYY-MM-DD'), endDate: today.add(CALENDAR_DAYS, 'day').format('YYYY-MM-DD') }
}

export interface StripDay {
  year: number
  /** "MM-DD" */
  monDate: string
  week: string
  state: boolean
}

export function dayStrip(now: Date, days = STRIP_DAYS): StripDay[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: days }, (_, i) => {
    const d = today.add(i, 'day')
    return { year: d.year(), monDate: d.format('MM-DD'), week: `周${STRIP_WEEKDAY[d.day()]}`, state: false }
  })
}

export const stripDate = (day: Pick<StripDay, 'year' | 'monDate'>) => `${day.year}-${day.monDate}`
export const stripId = (monDate: string) => `d_${monDate}`

const LUNAR_DAY = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
]

let lunarFormat: Intl.DateTimeFormat | null | undefined

// Detected once: a runtime without the Chinese calendar silently formats Gregorian days instead.
function lunarFormatter(): Intl.DateTimeFormat | null {
  if (lunarFormat === undefined) {
    try {
      const f = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
      lunarFormat = f.resolvedOptions().calendar === 'chinese' ? f : null
    } catch {
      lunarFormat = null
    }
  }
  return lunarFormat
}

/** The lunar day under a calendar day ("十八"); on the first of a lunar month the month ("腊月"); '' when unknown. */
export function lunarText(date: Date): string {
  const f = lunarFormatter()
  if (!f) return ''
  const parts = f.formatToParts(date)
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  return day === 1 && month ? month : LUNAR_DAY[day - 1]
}
