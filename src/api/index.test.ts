import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api'
import { live, startLive } from '@/utils/standin.testkit'
import { storage } from '@/platform/storage'
import type { Standin } from '../../tests/e2e/harness'

// Vitest lifts vi.mock above the imports, so a factory cannot rely on the statically imported test
// kit being ready. It imports the kit itself, and passes on orig, which loads the real module.
vi.mock('@/platform/http', async (orig) => (await import('@/utils/standin.testkit')).nodeHttpModule(orig))
vi.mock('@/config', async (orig) => (await import('@/utils/standin.testkit')).liveConfigModule(orig))
// Navigation and toasts have no page to act on here. navigateTo resolves to true and currentPages
// gives an empty list, so code that asks for the open pages finds none.
vi.mock('@/framework', () => ({ navigateTo: vi.fn(async () => true), currentPages: () => [], toast: vi.fn() }))

let server: Standin
// Started once for speed and shared by every test, which is why the log must be emptied between
// them.
beforeAll(async () => {
  server = await startLive()
})
// Signed in: without a login the SOS operations answer B0301, and every call after would wait for a sign-in.
beforeEach(() => storage.setSync('token', 'tok-catalogue'))
afterAll(() => server.close())
afterEach(() => {
  // Setting the length to 0 empties the array in place, so whoever holds a reference to it keeps
  // writing to the same one. Without this, the check for exactly one request would fail from the
  // second case on.
  server.requests.length = 0
  live.seen.length = 0
})

/**
 * Taken from the module's exports, so a misspelt or removed operation in the table is a type
 * error. The type cannot notice a missing row; the coverage test does that.
 */
type Name = Exclude<keyof typeof api, 'default'>
// [operation, argument, method, request target as received, JSON body (undefined: no body)]
type Case = [Name, Record<string, unknown> | undefined, 'GET' | 'POST', string, unknown]

/**
 * Given to operations that take no input, to show that nothing of it is sent: logout must still
 * arrive as a plain /api/user/logout with no body, and getDictTreeList with only its fixed
 * dictTypeCode.
 */
const extra = { stray: 'dropped?' }
/**
 * Several rows pin down behaviour that the argument alone would not suggest. getEnjoyInfo is given
 * pageNo 3 and a status, yet sends pageNo=1 and no status. shipEntertainmentInfo is given KTV but
 * sends enType=Restaurant. userQueryUser is a POST whose userId is not sent at all. bShipRooms
 * passes on shipId, while bShipRoutes drops a null routeName and arrives without a query. In
 * contrast, bShipRoomspage keeps status=false, so false is not treated as missing.
 */
const cases: Case[] = [
  ['getRes', { phone: '13800138000' }, 'POST', '/sms/send', { phone: '13800138000' }],
  ['loginphone', { telephone: '138', verifyCode: '1234', userType: 1 }, 'POST', '/user/login', { telephone: '138', verifyCode: '1234', userType: 1 }],
  ['login', { accessToken: 'one-click', mobileModel: 'Android' }, 'POST', '/user/login', { accessToken: 'one-click', mobileModel: 'Android' }],
  ['userQueryUser', { userId: 5 }, 'POST', '/api/user/getInfo', undefined],
  ['userUpdateContact', { userId: 5, contactNameOne: '甲' }, 'POST', '/api/user/updateContact', { userId: 5, contactNameOne: '甲' }],
  ['getPersonId', { idName: '张三', idNo: '1', metaInfo: '{}' }, 'POST', '/api/user/getPersonId', { idName: '张三', idNo: '1', metaInfo: '{}' }],
  ['getPersonResult', { personId: 'c-1' }, 'POST', '/api/user/getPersonResult', { personId: 'c-1' }],
  ['logout', extra, 'GET', '/api/user/logout', undefined],
  ['signOut', { signOutType: '1', signOutReason: '其他' }, 'POST', '/api/user/signOut', { signOutType: '1', signOutReason: '其他' }],
  ['updateLocation', { x: 110.3, y: 20.0 }, 'POST', '/api/user/updateLocation', { x: 110.3, y: 20.0 }],
  ['queryThreeKiloUser', { x: 110.3, y: 20.0 }, 'POST', '/api/user/queryThreeKiloUser', { x: 110.3, y: 20.0 }],
  ['sosReportGetSosTime', { shipCode: '', sosType: 1, landFlag: true }, 'POST', '/api/sosReport/getSosTime', { shipCode: '', sosType: 1, landFlag: true }],
  ['sosReportSAVE', { sosType: 2, name: '乙' }, 'POST', '/api/sosReport/save', { sosType: 2, name: '乙' }],
  ['sosReportUpdate', { id: 'sos-1' }, 'POST', '/api/sosReport/update', { id: 'sos-1' }],
  ['queryMySos', { pageNo: 1, pageSize: 10, landFlag: true }, 'POST', '/api/sosReport/queryMySos', { pageNo: 1, pageSize: 10, landFlag: true }],
  ['addqueryUnReadCount', extra, 'GET', '/api/stationMessage/queryMsgTotal', undefined],
  ['getqueryEmergencyData', { pageNo: 1, pageSize: 10, title: '1' }, 'POST', '/api/stationMessage/queryStationMsg', { pageNo: 1, pageSize: 10, title: '1' }],
  // Node's transport drops an empty query; the address handed to it keeps the "?" (checked below)
  ['getMessDeil', { id: 'm-1' }, 'POST', '/api/stationMessage/detail', { id: 'm-1' }],
  ['indexList', { pageNo: 1, pageSize: 10, landFlag: true }, 'POST', '/api/emergencyReport/queryList', { pageNo: 1, pageSize: 10, landFlag: true }],
  ['queryMyEmergency', { pageNo: 2, pageSize: 5, landFlag: false }, 'POST', '/api/emergencyReport/queryMyEmergency', { pageNo: 2, pageSize: 5, landFlag: false }],
  ['emergencyReportDetail', { id: 'er-1' }, 'POST', '/api/emergencyReport/detail', { id: 'er-1' }],
  ['androidSave', { description: 'd', landFlag: true, type: 'emergency' }, 'POST', '/api/emergencyReport/android/save', { description: 'd', landFlag: true, type: 'emergency' }],
  ['commentList', { pageNo: 1, pageSize: 50, emergencyId: 'er-1' }, 'POST', '/api/emergencyComment/page', { pageNo: 1, pageSize: 50, emergencyId: 'er-1' }],
  ['subsetCommentList', { pageNo: 1, pageSize: 10, commentId: 'cm-1' }, 'POST', '/api/emergencyCommentInfo/queryList', { pageNo: 1, pageSize: 10, commentId: 'cm-1' }],
  ['emergencyCommentadd', { emergencyId: 'er-1', content: '好' }, 'POST', '/api/emergencyComment/add', { emergencyId: 'er-1', content: '好' }],
  ['emergencyCommentInfoadd', { emergencyId: 'er-1', commentId: 'cm-1', content: '好', fromUser: 1, toUser: 2 }, 'POST', '/api/emergencyCommentInfo/add', { emergencyId: 'er-1', commentId: 'cm-1', content: '好', fromUser: 1, toUser: 2 }],
  ['emergencyCommentDelete', { id: 'cm-9' }, 'POST', '/api/emergencyComment/delete', { id: 'cm-9' }],
  ['emergencyCommentInfoDelete', { id: 'rp-9' }, 'POST', '/api/emergencyCommentInfo/delete', { id: 'rp-9' }],
  ['getAPPstutys', extra, 'GET', '/api/sys/getSwitch', undefined],
  ['getIndexQueryMore', { pageNum: 1, pageSize: 10, safeType: '2', shipCode: '1001' }, 'POST', '/index/queryMore', { pageNum: 1, pageSize: 10, safeType: '2', shipCode: '1001' }],
  ['getQueryPublishItem', { shipCode: '1001' }, 'POST', '/publish/queryPublishItem', { shipCode: '1001' }],
  ['getVideoInfo', { imoNumber: '9876543' }, 'GET', '/api/ship/queryShipByImoNumber?imoNumber=9876543', undefined],
  ['userShip', { shipCode: '1001', type: 1, remark: '海安号' }, 'POST', '/api/userShip/add', { shipCode: '1001', type: 1, remark: '海安号' }],
  ['shipPublishItem', { shipId: '1001' }, 'POST', '/api/publish/queryPublishItem', { shipId: '1001' }],
  ['bShipRooms', { shipId: '1001' }, 'GET', '/api/bShipRooms/list?shipId=1001', undefined],
  ['bShipRoomspage', { shipId: '1001', enType: 'CarPark', status: false }, 'GET', '/api/bShipRooms/page?shipId=1001&enType=CarPark&status=false', undefined],
  ['getEnjoyInfo', { shipId: '1001', enType: 'KTV', status: false, pageNo: 3 }, 'GET', '/api/shipEntertainmentInfo/page?shipId=1001&pageSize=30&pageNo=1&enType=KTV', undefined],
  ['shipEntertainmentInfo', { shipId: '1001', roomId: 'r-101', enType: 'KTV' }, 'GET', '/api/shipEntertainmentInfo/page?shipId=1001&pageSize=30&pageNo=1&enType=Restaurant&roomId=r-101', undefined],
  ['getEatInfo', { id: 'r-101', pageNum: 1, pageSize: 10 }, 'POST', '/enjoy/queryShipCateringInfo', { id: 'r-101', pageNum: 1, pageSize: 10 }],
  ['shipUpCabin', { shipId: '1001', pageSize: 5 }, 'GET', '/api/shipUpCabin/page?shipId=1001&pageSize=30&pageNo=1', undefined],
  ['shipContinuationCar', { shipId: '1001' }, 'GET', '/api/shipContinuationCar/page?shipId=1001&pageSize=30&pageNo=1', undefined],
  ['queryListcity', extra, 'GET', '/api/bShipRoutes/queryList?pageSize=100&pageNo=1', undefined],
  ['bShipRoutes', { routeName: null }, 'GET', '/api/bShipRoutes/page', undefined],
  ['queryVoyage', { departCity: 'A', arriveCity: 'B', departDate: '2026-12-26' }, 'GET', '/api/sys/queryVoyage?departCity=A&arriveCity=B&departDate=2026-12-26', undefined],
  ['agingData', { areaName: 'N' }, 'GET', '/api/sys/agingData?areaName=N', undefined],
  ['getDictTreeList', extra, 'GET', '/api/dict/queryDictTreeList?dictTypeCode=emergency_type', undefined],
  ['getQueryDictTreeList', { dictTypeCode: 'job_type', other: 1 }, 'GET', '/api/dict/queryDictTreeList?dictTypeCode=job_type', undefined],
  ['citylist', { parentId: 0 }, 'GET', '/api/area/list?parentId=0', undefined],
  ['favoriteList', { page: 1, pageSize: 10, userId: '17' }, 'GET', '/api/user/favorite/list?page=1&pageSize=10&userId=17', undefined],
  ['delfavorite', { userId: '17', actionId: 'fav-1' }, 'GET', '/api/user/favorite/del?userId=17&actionId=fav-1', undefined],
  ['androidUserFeedback', { remark: 'r', type: 'feedback', feedNo: 9 }, 'POST', '/api/userFeedback/android/save', { remark: 'r', type: 'feedback', feedNo: 9 }],
  ['queryMyFeedback', { pageNo: 1, pageSize: 10, feedType: 'suggestion' }, 'POST', '/api/userFeedback/queryMyFeedback', { pageNo: 1, pageSize: 10, feedType: 'suggestion' }],
  ['getInitConfig', extra, 'GET', '/api/fakeCalls/getOne', undefined],
  ['fakeCalls', { userId: '17' }, 'GET', '/api/fakeCalls/list?userId=17', undefined],
  ['fakeCallsDefault', { fakeId: 3 }, 'POST', '/api/fakeCalls/default', { fakeId: 3 }],
]

describe('API catalogue on the wire', () => {
  it('covers every operation', () => {
    // Only functions count as operations, so other exports need no row. Both lists are sorted
    // because export order does not matter, and they keep duplicates: a missing row, a surplus one
    // or the same operation listed twice all fail.
    const names = Object.keys(api).filter((k) => typeof (api as Record<string, unknown>)[k] === 'function')
    expect(names.sort()).toEqual(cases.map((c) => c[0]).sort())
  })

  // Each row becomes its own test, titled with the operation name, since %s takes the first
  // element of the row.
  it.each(cases)('%s', async (name, arg, method, target, body) => {
    // The operations have differing signatures, so the cast to the general type lets one call
    // serve every row.
    const answer = await (api[name] as api.Operation)(arg)
    // Checks only that an answer with a code came back, whatever its value; the subject here is
    // the request, not the outcome.
    expect(answer).toHaveProperty('code')
    // Exactly one request also rules out a retry or a side call, and makes the first log entry the
    // right one to inspect.
    expect(server.requests).toHaveLength(1)
    const r = server.requests[0]
    expect(r.method).toBe(method)
    // Compared as a whole string, so the order of query fields counts as well:
    // shipId=1001&pageSize=30&pageNo=1 would not match the same fields in another order.
    expect(r.target).toBe(target)
    // An empty raw body is stricter than missing JSON: sending "{}" or "null" for such an
    // operation would fail. Where a body is expected, it is compared as parsed JSON, so key order
    // is free.
    if (body === undefined) expect(r.raw).toBe('')
    else expect(r.json).toEqual(body)
  })

  it('hands getMessDeil its trailing question mark', async () => {
    await api.getMessDeil({ id: 'm-1' })
    // The server's log cannot show this, as its target for the same call is
    // /api/stationMessage/detail without the mark. The address is therefore read from live.seen,
    // which must hold this one call alone.
    expect(live.seen).toEqual([`${server.url}/api/stationMessage/detail?`])
  })

  it('encodes the fields it builds into the path, so a value cannot add query fields', async () => {
    await api.getQueryDictTreeList({ dictTypeCode: 'job_type&admin=1' })
    await api.shipUpCabin({ shipId: '10 01#x' })
    await api.getEnjoyInfo({})
    // In the first call & and = become %26 and %3D, so admin=1 stays part of the value. In the
    // second the space becomes %20 and # becomes %23; a raw # would start a fragment and cut off
    // pageSize and pageNo. The third shows that missing fields are sent empty, not as the word
    // "undefined".
    expect(server.requests.map((r) => r.target)).toEqual([
      '/api/dict/queryDictTreeList?dictTypeCode=job_type%26admin%3D1',
      '/api/shipUpCabin/page?shipId=10%2001%23x&pageSize=30&pageNo=1',
      '/api/shipEntertainmentInfo/page?shipId=&pageSize=30&pageNo=1&enType=',
    ])
  })
})
