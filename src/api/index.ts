// Every server operation of the app, by name. Callers test `code` themselves.
import { request, type ApiResponse } from '@/utils/request'

export type { ApiResponse } from '@/utils/request'
export type ApiArg = Record<string, any>
export type Operation = (arg?: ApiArg) => Promise<ApiResponse>

/** The argument record, whole, as the JSON body. */
const body =
  (url: string): Operation =>
  (arg) =>
    request({ url, method: 'post', data: arg })

/** Nothing is sent, whatever the caller passes. */
const none =
  (method: 'get' | 'post', url: string): Operation =>
  () =>
    request({ url, method })

/** The argument record, whole, as the query. */
const query =
  (url: string): Operation =>
  (arg) =>
    request({ url, method: 'get', params: arg })

/**
 * A query text built into the path: `pieces` alternate fixed text and field names, starting with fixed text.
 * Only the named fields go; each value is encoded so it cannot change the query's shape.
 */
const inUrl =
  (path: string, ...pieces: string[]): Operation =>
  (arg) => {
    const text = pieces
      .map((piece, i) => {
        if (i % 2 === 0) return piece
        const value = arg?.[piece]
        return value === undefined || value === null ? '' : encodeURIComponent(String(value))
      })
      .join('')
    return request({ url: path + text, method: 'get' })
  }

/** A call that goes while signed out, as the JSON body: the sign-in itself, and the on-board emergency check. */
const withoutLogin =
  (url: string): Operation =>
  (arg) =>
    request({ url, method: 'post', data: arg, needsLogin: false })

// Sign-in
export const getRes = withoutLogin('/sms/send')
export const loginphone = withoutLogin('/user/login')
export const login = withoutLogin('/user/login')

// The user's record
export const userQueryUser = none('post', 'api/user/getInfo')
export const userUpdateContact = body('api/user/updateContact')
export const getPersonId = body('/api/user/getPersonId')
export const getPersonResult = body('/api/user/getPersonResult')
export const logout = none('get', '/api/user/logout')
export const signOut = body('/api/user/signOut')

// Call for help
export const updateLocation = body('/api/user/updateLocation')
export const queryThreeKiloUser = body('/api/user/queryThreeKiloUser')
export const sosReportGetSosTime = body('/api/sosReport/getSosTime')
export const sosReportSAVE = body('/api/sosReport/save')
export const sosReportUpdate = body('/api/sosReport/update')
export const queryMySos = body('/api/sosReport/queryMySos')

// Message centre
export const addqueryUnReadCount = none('get', 'api/stationMessage/queryMsgTotal')
export const getqueryEmergencyData = body('api/stationMessage/queryStationMsg')
export const getMessDeil = body('api/stationMessage/detail?')

// Incident reports and comments
export const indexList = body('/api/emergencyReport/queryList')
export const queryMyEmergency = body('/api/emergencyReport/queryMyEmergency')
export const emergencyReportDetail = body('/api/emergencyReport/detail')
export const androidSave = body('/api/emergencyReport/android/save')
export const commentList = body('/api/emergencyComment/page')
export const subsetCommentList = body('/api/emergencyCommentInfo/queryList')
export const emergencyCommentadd = body('/api/emergencyComment/add')
export const emergencyCommentInfoadd = body('/api/emergencyCommentInfo/add')
export const emergencyCommentDelete = body('/api/emergencyComment/delete')
export const emergencyCommentInfoDelete = body('/api/emergencyCommentInfo/delete')

// Knowledge content
export const getAPPstutys = none('get', '/api/sys/getSwitch')
export const getIndexQueryMore = body('/index/queryMore')
export const getQueryPublishItem = body('/publish/queryPublishItem')

// The boarded ship
export const getVideoInfo = query('/api/ship/queryShipByImoNumber')
export const userShip = body('/api/userShip/add')
// A passenger signing in again after an expired login is still sent to safety.
export const shipPublishItem = withoutLogin('/api/publish/queryPublishItem')

// On-board services
export const bShipRooms = query('api/bShipRooms/list')
export const bShipRoomspage = query('api/bShipRooms/page')
export const getEnjoyInfo = inUrl('/api/shipEntertainmentInfo/page', '?shipId=', 'shipId', '&pageSize=30&pageNo=1&enType=', 'enType')
export const shipEntertainmentInfo = inUrl(
  '/api/shipEntertainmentInfo/page',
  '?shipId=',
  'shipId',
  '&pageSize=30&pageNo=1&enType=Restaurant&roomId=',
  'roomId',
)
export const getEatInfo = body('/enjoy/queryShipCateringInfo')
export const shipUpCabin = inUrl('/api/shipUpCabin/page', '?shipId=', 'shipId', '&pageSize=30&pageNo=1')
export const shipContinuationCar = inUrl('/api/shipContinuationCar/page', '?shipId=', 'shipId', '&pageSize=30&pageNo=1')

// Routes and sea weather
export const queryListcity = none('get', '/api/bShipRoutes/queryList?pageSize=100&pageNo=1')
export const bShipRoutes = query('/api/bShipRoutes/page')
export const queryVoyage = query('/api/sys/queryVoyage')
export const agingData = query('/api/sys/agingData')

// Dictionaries and areas
export const getDictTreeList = none('get', '/api/dict/queryDictTreeList?dictTypeCode=emergency_type')
export const getQueryDictTreeList = inUrl('/api/dict/queryDictTreeList', '?dictTypeCode=', 'dictTypeCode')
export const citylist = query('/api/area/list')

// Favourites
export const favoriteList = query('api/user/favorite/list')
export const delfavorite = query('/api/user/favorite/del')

// Feedback
export const androidUserFeedback = body('/api/userFeedback/android/save')
export const queryMyFeedback = body('/api/userFeedback/queryMyFeedback')

// Fake calls
export const getInitConfig = none('get', '/api/fakeCalls/getOne')
export const fakeCalls = query('/api/fakeCalls/list')
export const fakeCallsDefault = body('/api/fakeCalls/default')
