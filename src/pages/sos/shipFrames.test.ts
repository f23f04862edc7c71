/*
 * Pins the exact output of the frame builders. Where the receiver depends on key order the whole
 * JSON text is compared, and where a single field has special cases just that field is read. The
 * cases share one user record and one fixed moment, so a changed text points at the builders and
 * not at the input.
 */
import { describe, expect, it } from 'vitest'
import { callFrame, frameTime, positionFrame } from './shipFrames'

const user = { customerId: 'U1', nickName: '乘客甲', telephone: '13800000000', jobTypeName: '医生' }
/**
 * The month counts from 0, so 5 is June. The date is built from local parts and frameTime reads
 * local parts, so the expected text holds in whatever time zone the tests run.
 */
const now = new Date(2024, 5, 1, 8, 5, 9)

describe('socket frame texts', () => {
  it('writes device time with two-digit fields', () => {
    expect(frameTime(now)).toBe('2024-06-01 08:05:09')
    expect(frameTime(new Date(2024, 11, 31, 23, 59, 0))).toBe('2024-12-31 23:59:00')
  })

  it('keeps the position frame keys in the server order', () => {
    const text = JSON.stringify(positionFrame(user, 'M1', { code: 0, x: 1.5, y: 2, floorId: 3, direction: 90 }, now))
    expect(text).toBe(
      '{"floor":3,"id":"U1","mapId":"M1","personnelName":"乘客甲","personnelType":"乘客","phone":"13800000000",' +
        '"position":"医生","timestamp":"2024-06-01 08:05:09","type":"1","x":1.5,"y":2}',
    )
  })

  // Floor 0 has to survive as 0, which a plain fallback on falsy values would turn into 1.
  it.each([
    [{ floorId: -1 }, 1],
    [{ floorId: '-1' }, 1],
    [{}, 1],
    [{ floorId: 0 }, 0],
    [{ floorId: 'F2' }, 'F2'],
  ])('floor of %j is %j', (xy, floor) => {
    expect(positionFrame(user, 'M1', { code: 0, ...xy }, now).floor).toBe(floor)
  })

  it.each([
    ['null', { ...user, jobTypeName: null }, ''],
    ['a certified job', user, '医生'],
  ])('position for %s', (_name, u, position) => {
    expect(positionFrame(u, 'M1', { code: 0 }, now).position).toBe(position)
  })

  // A missing key and a null value differ: null gives an empty position, a missing key gives no
  // position at all.
  it('leaves position out when the user record has no such field', () => {
    const { jobTypeName: _, ...bare } = user
    expect('position' in positionFrame(bare, 'M1', { code: 0 }, now)).toBe(false)
  })

  it('sends 0 for missing coordinates', () => {
    const f = positionFrame(user, 'M1', { code: 0 }, now)
    expect([f.x, f.y]).toEqual([0, 0])
  })

  // Kinds 3 and 4 do not repeat the state order of 1 and 2: kind 3 carries state 2 and kind 4
  // state 1.
  it.each([
    [1, 1, 1, '{"callMethodType":1,"state":1,"callType":"警察","mapId":"M1","id":"U1","type":"1","timestamp":"2024-06-01 08:05:09"}'],
    [2, 2, 1, '{"callMethodType":1,"state":2,"callType":"医护","mapId":"M1","id":"U1","type":"1","timestamp":"2024-06-01 08:05:09"}'],
    [3, 1, 2, '{"callMethodType":2,"state":2,"callType":"警察","mapId":"M1","id":"U1","type":"1","timestamp":"2024-06-01 08:05:09"}'],
    [4, 2, 2, '{"callMethodType":2,"state":1,"callType":"医护","mapId":"M1","id":"U1","type":"1","timestamp":"2024-06-01 08:05:09"}'],
  ] as const)('call frame kind %i (chooser %i)', (kind, choice, _method, text) => {
    expect(JSON.stringify(callFrame(kind, choice, user, 'M1', now))).toBe(text)
  })
})
