/*
 * Checks the time converter under several device zones, because its choice to convert or not is
 * fixed when the module loads. loadIn sets TZ and imports a new copy, which a group keeps in `t`.
 * The first groups check how an offset becomes a whole-hour difference and how that switches
 * conversion on; the UTC+2 group checks which keys, texts and nested values are touched. The
 * conversion itself uses the zone in force at the call, so TZ stays set after loading.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { diffFromOffset } from './time'

type TimeModule = typeof import('./time')

// The whole-hour decision is taken when the module loads, so each zone gets a fresh load under its own TZ.
const originalTz = process.env.TZ
async function loadIn(zone: string): Promise<TimeModule> {
  process.env.TZ = zone
  // Without the reset, the import would return the copy already loaded, with the decision of an
  // earlier zone.
  vi.resetModules()
  return import('./time')
}
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset TZ is deleted.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

describe('whole-hour decision from an offset', () => {
  // Only the hours count: +08:45 gives 8 - 8 = 0, +05:30 gives 5 - 8 = -3, and -05:00 gives -5 - 8
  // = -13.
  it.each([
    ['+08:00', 0],
    ['+08:45', 0],
    ['+09:00', 1],
    ['+05:30', -3],
    ['+00:00', -8],
    ['-05:00', -13],
  ])('%s gives %i', (offset, diff) => {
    expect(diffFromOffset(offset)).toBe(diff)
  })
})

// answer: the server's 2024-01-01 12:00:00 as device time; request: device 2024-01-01 09:30:00 as server time.
const zones = [
  { zone: 'Asia/Shanghai', diff: 0, answer: '2024-01-01 12:00:00', request: '2024-01-01 09:30:00' },
  { zone: 'Australia/Eucla', diff: 0, answer: '2024-01-01 12:00:00', request: '2024-01-01 09:30:00' },
  { zone: 'Asia/Kolkata', diff: -3, answer: '2024-01-01 09:30:00', request: '2024-01-01 12:00:00' },
  { zone: 'Asia/Kathmandu', diff: -3, answer: '2024-01-01 09:45:00', request: '2024-01-01 11:45:00' },
  { zone: 'Africa/Johannesburg', diff: -6, answer: '2024-01-01 06:00:00', request: '2024-01-01 15:30:00' },
  { zone: 'UTC', diff: -8, answer: '2024-01-01 04:00:00', request: '2024-01-01 17:30:00' },
  { zone: 'America/Bogota', diff: -13, answer: '2023-12-31 23:00:00', request: '2024-01-01 22:30:00' },
]

describe.each(zones)('device in $zone', ({ zone, diff, answer, request }) => {
  let t: TimeModule
  beforeAll(async () => {
    t = await loadIn(zone)
  })

  it('fixes the decision at load and converts both ways', () => {
    expect(t.diffNumber).toBe(diff)
    expect(t.hasTimeDifference).toBe(diff !== 0)
    const body = { createTime: '2024-01-01 12:00:00' }
    t.transToLocalTime(body)
    // The whole-hour difference only switches conversion on; the shift uses the full offset.
    // Kathmandu has -3, yet server 12:00 is 04:00 UTC and becomes 09:45 there, not 09:00.
    expect(body.createTime).toBe(answer)
    const req = { data: { startTime: '2024-01-01 09:30:00' } }
    t.transToBeijingTime(req)
    expect(req.data.startTime).toBe(request)
  })

  it('keeps its decision when the zone changes later, converting with the zone of the moment', () => {
    // A device that started without a difference moves to a zone that has one, and the others move
    // to UTC+9. There, server 12:00 is 04:00 UTC and reads 13:00.
    process.env.TZ = diff === 0 ? 'UTC' : 'Asia/Tokyo'
    const body = { createTime: '2024-01-01 12:00:00' }
    t.transToLocalTime(body)
    // The zone goes back before the check, so a failed expectation cannot leave the wrong zone
    // behind.
    process.env.TZ = zone
    expect(body.createTime).toBe(diff === 0 ? '2024-01-01 12:00:00' : '2024-01-01 13:00:00')
  })
})

describe('converter rules (device at UTC+2)', () => {
  let t: TimeModule
  beforeAll(async () => {
    t = await loadIn('Africa/Johannesburg')
  })

  it('moves the date with the time', () => {
    // 02:00 on 2 March in server time is 18:00 UTC on 1 March, and so 20:00 on 1 March at UTC+2.
    expect(t.localTime('2024-03-02 02:00:00')).toBe('2024-03-01 20:00:00')
    expect(t.beijingTime('2024-03-01 20:00:00')).toBe('2024-03-02 02:00:00')
  })

  // The impossible date and the slash layout are 19 characters long like a valid text, so only
  // strict parsing rejects them. The other three already fail on length.
  it.each([
    ['a date alone', '2024-01-01'],
    ['a time without seconds', '2024-01-01 12:00'],
    ['an impossible date', '2024-02-30 12:00:00'],
    ['another layout', '2024/01/01 12:00:00'],
    ['a trailing zone', '2024-01-01T12:00:00Z'],
  ])('never converts %s', (_label, value) => {
    const body: Record<string, unknown> = { createTime: value }
    const req = { data: { startTime: value } as Record<string, unknown> }
    t.transToLocalTime(body)
    t.transToBeijingTime(req)
    expect(body.createTime).toBe(value)
    expect(req.data.startTime).toBe(value)
  })

  const v = '2024-05-01 12:00:00'
  const local = '2024-05-01 06:00:00'
  // The same text read as device time at UTC+2 is 10:00 UTC, which is 18:00 on the server.
  const server = '2024-05-01 18:00:00'

  // Keys match by a part of their lower-case name, and the two sides use different lists.
  // "birthday" counts only in answers, "start" and "end" only in requests, so "weekend" is
  // converted on the way out because it contains "end".
  it.each([
    ['createTime', local, server],
    ['locationTime', local, server],
    ['endTime', local, server],
    ['departDate', local, server],
    ['birthday', local, v],
    ['start', v, server],
    ['weekend', v, server],
    ['name', v, v],
  ])('key %s: answer side %s, request side %s', (key, onAnswer, onRequest) => {
    const body: Record<string, unknown> = { [key]: v }
    t.transToLocalTime(body)
    expect(body[key]).toBe(onAnswer)
    const req = { data: { [key]: v } as Record<string, unknown> }
    t.transToBeijingTime(req)
    expect(req.data[key]).toBe(onRequest)
  })

  it('enters nested records but neither lists under a key nor records under data', () => {
    const body = {
      user: { locationTime: v, inner: { createTime: v } },
      list: [{ createTime: v }],
      data: { createTime: v },
      wrap: { data: { createTime: v } },
    }
    t.transToLocalTime(body)
    expect(body.user.locationTime).toBe(local)
    expect(body.user.inner.createTime).toBe(local)
    expect(body.list[0].createTime).toBe(v)
    // A record under `data` is skipped at any depth; the request client converts the body's own
    // `data` by a second call.
    expect(body.data.createTime).toBe(v)
    expect(body.wrap.data.createTime).toBe(v)
  })

  it('walks the records of a list handed to it, not its texts or inner lists', () => {
    const list: unknown[] = [{ createTime: v }, v, [{ createTime: v }]]
    t.transToLocalTime(list)
    // The keys of a list are its indexes, which match no pattern, so the bare text stays. Records
    // in the list are entered, inner lists are not.
    expect(list).toEqual([{ createTime: local }, v, [{ createTime: v }]])
  })

  it('sends JSON-text data back as JSON text, converted', () => {
    const req = { data: JSON.stringify({ startTime: v, data: { startTime: v } }) }
    t.transToBeijingTime(req)
    expect(typeof req.data).toBe('string')
    expect(JSON.parse(req.data)).toEqual({ startTime: server, data: { startTime: v } })
  })

  it('converts a copy of params and leaves the caller record alone', () => {
    const params = { departDate: '2024-05-01', endTime: v, nested: { startTime: v } }
    const before = structuredClone(params)
    const req: { params?: unknown } = { params }
    t.transToBeijingTime(req)
    expect(params).toEqual(before)
    expect(req.params).not.toBe(params)
    // departDate has a matching key, but a date without a time is not converted. The nested record
    // is entered because its key is not `data`.
    expect(req.params).toEqual({ departDate: '2024-05-01', endTime: server, nested: { startTime: server } })
  })

  it('leaves non-JSON text data and non-record params as they are', () => {
    const req = { data: 'not json ' + v, params: [v] as unknown }
    // Text that does not parse is left alone, and a list is not a record, so these params are not
    // even copied.
    t.transToBeijingTime(req)
    expect(req).toEqual({ data: 'not json ' + v, params: [v] })
  })
})

describe('device at UTC+8:45', () => {
  it('converts nothing although its wall time differs by 45 minutes', async () => {
    const t = await loadIn('Australia/Eucla')
    const body = { createTime: '2024-01-01 12:00:00', data: [{ createTime: '2024-01-01 12:00:00' }] }
    const req = { data: { startTime: '2024-01-01 12:00:00' }, params: { endTime: '2024-01-01 12:00:00' } }
    const params = req.params
    t.transToLocalTime(body)
    t.transToBeijingTime(req)
    expect(body.createTime).toBe('2024-01-01 12:00:00')
    expect(req.data.startTime).toBe('2024-01-01 12:00:00')
    // With a difference of 0 the function returns at once, so the request still holds the very
    // same params object.
    expect(req.params).toBe(params)
    // the plain converters still use the full offset
    expect(t.localTime('2024-01-01 12:00:00')).toBe('2024-01-01 12:45:00')
  })
})
