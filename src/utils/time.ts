// Date-time texts between the app and the API server are in server time (UTC+8, no zone marker).
// The request client converts them on the way out and on the way in.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(utc)
dayjs.extend(customParseFormat)

const FORMAT = 'YYYY-MM-DD HH:mm:ss'
const SERVER_HOURS = 8

/** Whole hours between an offset such as "+05:30" and server time; the minutes are ignored. */
export function diffFromOffset(offset: string): number {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(offset)
  if (!m) return 0
  const hours = Number(m[2])
  return m[1] === '+' ? hours - SERVER_HOURS : -hours - SERVER_HOURS
}

// Decided once at load: a zone change while the app runs does not switch conversion on or off.
export const diffNumber: number = diffFromOffset(dayjs().format('Z'))
export const hasTimeDifference: boolean = diffNumber !== 0

/** A "YYYY-MM-DD HH:mm:ss" text naming a real calendar date and time. */
export function isDateTimeText(value: unknown): value is string {
  return typeof value === 'string' && value.length === 19 && dayjs(value, FORMAT, true).isValid()
}

/** Device wall time to server wall time, exact to the minute. */
export function beijingTime(text: string): string {
  return dayjs(text, FORMAT, true).utc().add(SERVER_HOURS, 'hour').format(FORMAT)
}

/** Server wall time to device wall time, exact to the minute. */
export function localTime(text: string): string {
  return dayjs.utc(text, FORMAT, true).subtract(SERVER_HOURS, 'hour').local().format(FORMAT)
}

type Walkable = Record<string, unknown> | unknown[]

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// Lists are never entered from a key, and a record under `data` is left alone at every depth.
function walk(target: Walkable, matches: (key: string) => boolean, convert: (text: string) => string) {
  const rec = target as Record<string, unknown>
  for (const key of Object.keys(rec)) {
    const value = rec[key]
    if (matches(key.toLowerCase()) && isDateTimeText(value)) rec[key] = convert(value)
    if (isRecord(value) && key !== 'data') walk(value, matches, convert)
  }
}

const requestKey = (key: string) => /time|date|start|end/.test(key)
const answerKey = (key: string) => /time|date|birthday/.test(key)

export interface ConvertibleRequest {
  data?: unknown
  params?: unknown
}

/** Rewrites the request's `data` in place and replaces `params` by a converted copy. */
export function transToBeijingTime(request: ConvertibleRequest): void {
  if (!hasTimeDifference) return
  const { data, params } = request
  if (typeof data === 'string' && data !== '') {
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      parsed = undefined
    }
    if (parsed !== null && typeof parsed === 'object') {
      walk(parsed as Walkable, requestKey, beijingTime)
      request.data = JSON.stringify(parsed)
    }
  } else if (data !== null && typeof data === 'object') {
    walk(data as Walkable, requestKey, beijingTime)
  }
  if (isRecord(params)) {
    // The caller's record is never changed: the request carries a converted copy.
    const copy = JSON.parse(JSON.stringify(params)) as Record<string, unknown>
    walk(copy, requestKey, beijingTime)
    request.params = JSON.parse(JSON.stringify(copy))
  }
}

/** Converts a record or a list in place to device time. */
export function transToLocalTime(target: unknown): void {
  if (!hasTimeDifference) return
  if (target !== null && typeof target === 'object') walk(target as Walkable, answerKey, localTime)
}
