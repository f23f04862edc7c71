// The texts of the socket frames, keys in the order the indoor-map server reads them.
import type { BeaconPosition } from '@/platform/beacon'

export type FrameKind = 0 | 1 | 2 | 3 | 4

export interface FrameUser {
  customerId?: string | number
  nickName?: string
  telephone?: string
  jobTypeName?: string | null
}

/** Device-local time, "2024-06-01 08:05:09". */
export function frameTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The empty cases are tested by themselves because Number(null) and Number('') are both 0, which
 * would pass for a real floor. The conversion catches -1 as number and as text, while a name such
 * as 'F2' becomes NaN and is kept.
 */
function noFloor(floorId: BeaconPosition['floorId']): boolean {
  return floorId === undefined || floorId === null || floorId === '' || Number(floorId) === -1
}

export function positionFrame(user: FrameUser, mapId: unknown, xy: BeaconPosition, now: Date): Record<string, unknown> {
  const frame: Record<string, unknown> = {
    floor: noFloor(xy.floorId) ? 1 : xy.floorId,
    id: user.customerId,
    mapId,
    personnelName: user.nickName,
    personnelType: '乘客',
    phone: user.telephone,
  }
  // Added between phone and timestamp because JSON.stringify writes keys in insertion order.
  if ('jobTypeName' in user) frame.position = user.jobTypeName ?? ''
  frame.timestamp = frameTime(now)
  frame.type = '1'
  // A missing coordinate would vanish from the JSON as undefined; 0 keeps the key in the text.
  frame.x = xy.x || 0
  frame.y = xy.y || 0
  return frame
}

const CALLS: Record<Exclude<FrameKind, 0>, { callMethodType: number; state: number }> = {
  1: { callMethodType: 1, state: 1 },
  2: { callMethodType: 1, state: 2 },
  3: { callMethodType: 2, state: 2 },
  4: { callMethodType: 2, state: 1 },
}

/**
 * The spread comes first so that callMethodType and state lead the text. An isUserType other than
 * 1 counts as 医护.
 */
export function callFrame(kind: Exclude<FrameKind, 0>, isUserType: number, user: FrameUser, mapId: unknown, now: Date) {
  return {
    ...CALLS[kind],
    callType: isUserType === 1 ? '警察' : '医护',
    mapId,
    id: user.customerId,
    type: '1',
    timestamp: frameTime(now),
  }
}
