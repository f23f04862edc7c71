// The API server's answers for reports and comments, messages, knowledge content, on-board services,
// routes and weather, dictionaries and areas, favourites, feedback, the account operations and the
// media upload endpoint.
// State changes last for the server's life. Sign-in, SOS reports, fake calls, the user profile and the
// ship operations are answered by their own route modules.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { MEDIA, createWorld, forecastsFor, voyagesFor, DICTS, PROVINCES, ROUTES } from '../fixtures/world.mjs'
import { serverTime } from '../world.mjs'
import { parseMultipart } from '../lib/multipart.mjs'
import { jsonBody as bodyOf } from '../lib/body.mjs'

/**
 * Success is the text '00000' here, while `old` answers the number 200, so a strict comparison has
 * to know which family an endpoint belongs to.
 */
const OK = '00000'
/**
 * Read once, synchronously, while the module loads: without the clip the import itself fails. The
 * path starts from this module's folder, so the working directory does not matter.
 */
const SAMPLE_VIDEO = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'guide.mp4'))
const ok = (data = null, msg = 'ok') => ({ code: OK, msg, data })
/**
 * The older list endpoints put a second `data` inside this one, so their rows are read at
 * `data.data`.
 */
const old = (data = null) => ({ code: 200, msg: '操作成功', data })


/**
 * Query texts and JSON numbers both pass: '3' gives 3. A missing, empty, zero, negative,
 * fractional or non-numeric value gives the fallback, so slices never start below the first row.
 */
const num = (v, fallback) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Pages count from 1. Page 3 at size 10 of a 23-row list is slice(20, 30), three rows. A page past
 * the end has no rows but still carries the full total.
 */
function page(list, pageNo, pageSize) {
  const no = num(pageNo, 1)
  const size = num(pageSize, 10)
  return { rows: list.slice((no - 1) * size, no * size), total: list.length, pageNo: no, pageSize: size }
}

/**
 * Ids arrive as numbers from JSON and as texts from a query, so both sides are compared as text: 5
 * matches '5'.
 */
const same = (a, b) => String(a) === String(b)
/**
 * Covers the boolean forms of JSON and of query strings. Any other value, such as 'false', 0 or
 * undefined, counts as false.
 */
const truthy = (v) => v === true || v === 'true' || v === 1 || v === '1'

/**
 * Each call builds a fresh world and a fresh upload map, so two servers in one process keep
 * separate reports, comments and uploads.
 */
export default async function api(app, ctx) {
  const w = createWorld()
  // Other modules holding `ctx` see this same object. Delete routes below replace arrays on it, so
  // read `w.comments` at the time of use instead of keeping a reference to the array.
  ctx.world = w
  // The counter keeps ids apart when two records are saved in the same millisecond; the upload
  // route draws its numbers from it too.
  const id = (prefix) => `${prefix}-${Date.now().toString(36)}-${w.seq++}`
  // Media batches of the upload endpoint: businessId -> the addresses of its files.
  const batches = new Map()
  // Builds new lists from the batch as it stands at the call. An unknown or missing batch id gives
  // two empty lists, and whatever is not marked 'video' counts as a picture.
  const media = (batchId) => {
    const files = batches.get(String(batchId ?? '')) ?? []
    return { imgList: files.filter((f) => f.kind !== 'video').map((f) => f.url), videoList: files.filter((f) => f.kind === 'video').map((f) => f.url) }
  }

  // ---- media uploads: the first file of a batch gets a new businessId, later files carry it
  app.post('/api/android/upload', async (req) => {
    const form = parseMultipart(req.body, req.headers['content-type'])
    // One file is taken per request; a client sends several by repeating the call with the
    // businessId it got back.
    const file = form?.files[0]
    if (!file) return { code: 'A0400', msg: '未收到文件', data: null }
    const given = form.fields.businessId
    // A businessId this server did not issue is replaced by a new one. With the counter at 7, the
    // batch becomes '5007' and the file takes number 8.
    const businessId = given && batches.has(String(given)) ? String(given) : String(w.seq++ + 5000)
    const n = w.seq++
    // The uploaded bytes are not kept. The extension decides what the media route at the end
    // serves for this address: a drawn picture for .svg, the sample clip for .mp4.
    const url = file.name === 'video' ? `${MEDIA}/upload-${n}.mp4` : `${MEDIA}/upload-${n}.svg`
    if (!batches.has(businessId)) batches.set(businessId, [])
    batches.get(businessId).push({ kind: file.name, url })
    return ok({ businessId, url })
  })

  // ---- account
  app.get('/api/user/logout', async () => ok(null, '退出成功'))
  // Only the presence of a reason is checked; the world is left as it was, so later requests still
  // answer for the same user.
  app.post('/api/user/signOut', async (req) => {
    const b = bodyOf(req)
    return b.signOutType ? ok(null, '注销成功') : { code: 'A0402', msg: '请选择注销原因', data: null }
  })

  // ---- messages: title "1" feedback messages, "2" system messages
  app.get('/api/stationMessage/queryMsgTotal', async () => {
    const unread = (kind) => w.messages.filter((m) => m.title === kind && !m.readStatus).length
    return ok({ stationTotal: unread('1'), msgTotal: unread('2') })
  })
  app.post('/api/stationMessage/queryStationMsg', async (req) => {
    const b = bodyOf(req)
    // A missing, null or empty title lists both kinds of message.
    const list = w.messages.filter((m) => b.title == null || b.title === '' || same(m.title, b.title))
    return ok(page(list, b.pageNo, b.pageSize))
  })
  app.post('/api/stationMessage/detail', async (req) => {
    const m = w.messages.find((x) => same(x.id, bodyOf(req).id))
    if (!m) return { code: 'A0404', msg: '消息不存在', data: null }
    // Set on the stored message before it is copied, so this answer already shows it as read and
    // the next unread total is one lower.
    m.readStatus = true
    return ok({ ...m })
  })

  // ---- the signed-in user as others see them: the profile's nickname and picture as they are now, as a server
  // that joins its user table would answer (the profile is `ctx.profile`, kept by the user update)
  const isMe = (userId) => same(userId, w.user.customerId)
  // An empty nickname in the profile is kept as it is, since `??` falls back only on null or
  // undefined. The picture below uses `||`, so an empty link falls back to the stored one.
  const myName = (stored) => ctx.profile?.nickName ?? stored
  const myFace = (stored) => ctx.profile?.avatarLink || stored
  // Works on a copy at answer time. The stored report keeps the name it was saved with, and a
  // profile change shows on old reports at once.
  const asReport = (r) => (isMe(r.userId) ? { ...r, nickName: myName(r.nickName), avatarLink: myFace(r.avatarLink) } : r)
  const asComment = (c) => (isMe(c.userId) ? { ...c, nickName: myName(c.nickName), avatarObjectName: myFace(c.avatarObjectName) } : c)
  // The two ends are checked separately, so a reply the user wrote to their own comment gets the
  // current name and picture on both sides.
  const asReply = (r) => ({
    ...r,
    ...(isMe(r.fromUser) ? { fromNickName: myName(r.fromNickName), fromUserAvatarName: myFace(r.fromUserAvatarName) } : {}),
    ...(isMe(r.toUser) ? { toUserName: myName(r.toUserName), toUserAvatarName: myFace(r.toUserAvatarName) } : {}),
  })

  // ---- incident reports
  const withCounts = (r) => ({ ...asReport(r), commentTotal: w.comments.filter((c) => c.emergencyId === r.id).length })
  // No flag lets both land and ship reports through. Otherwise the flag is made a boolean first,
  // so 'false' from a client matches a stored false; stored flags must be real booleans for the
  // strict comparison to hold.
  const byLand = (landFlag) => (r) => landFlag === undefined || landFlag === null || landFlag === '' || truthy(landFlag) === r.landFlag
  // Comparing as text puts times in order because the format is fixed width with the year first
  // and the seconds last.
  const newest = (a, b) => (a.createTime < b.createTime ? 1 : -1)
  app.post('/api/emergencyReport/queryList', async (req) => {
    const b = bodyOf(req)
    // `filter` returns a new array, so the in-place sort leaves `w.reports` in its own order.
    return ok(page(w.reports.filter(byLand(b.landFlag)).sort(newest).map(withCounts), b.pageNo, b.pageSize))
  })
  app.post('/api/emergencyReport/queryMyEmergency', async (req) => {
    const b = bodyOf(req)
    const mine = w.reports.filter((r) => same(r.userId, w.user.customerId)).filter(byLand(b.landFlag))
    return ok(page(mine.sort(newest).map(withCounts), b.pageNo, b.pageSize))
  })
  app.post('/api/emergencyReport/detail', async (req) => {
    const r = w.reports.find((x) => same(x.id, bodyOf(req).id))
    return r ? ok(withCounts(r)) : { code: 'A0404', msg: '事件不存在', data: null }
  })
  app.post('/api/emergencyReport/android/save', async (req) => {
    const b = bodyOf(req)
    // An unknown or empty type is not refused: the report is saved with an empty type name.
    const type = DICTS.emergency_type.find((d) => same(d.value, b.emergencyType))
    // The body is spread first so the fields set here win over a client's own id, userId or
    // createTime. The media lists are fixed now: files uploaded to the batch after the save do not
    // reach this report.
    const report = {
      ...b, id: id('er'), userId: w.user.customerId, nickName: w.user.nickName, avatarLink: `${MEDIA}/avatar-1.svg`,
      landFlag: truthy(b.landFlag), emergencyTypeName: type?.label ?? '', ...media(b.emergencyNo), commentTotal: 0,
      createTime: serverTime(),
    }
    w.reports.push(report)
    return ok({ id: report.id })
  })

  // ---- comments and replies
  const me = () => ({ userId: w.user.customerId, nickName: w.user.nickName, avatarObjectName: `${MEDIA}/avatar-1.svg` })
  app.post('/api/emergencyComment/page', async (req) => {
    const b = bodyOf(req)
    // On a comment `commentTotal` counts its replies; on a report the same field counts comments
    // and leaves replies out.
    const list = w.comments
      .filter((c) => same(c.emergencyId, b.emergencyId))
      .map((c) => ({ ...asComment(c), commentTotal: w.replies.filter((r) => r.commentId === c.id).length }))
    return ok(page(list, b.pageNo, b.pageSize))
  })
  app.post('/api/emergencyComment/add', async (req) => {
    const b = bodyOf(req)
    // A comment needs text and an existing report, otherwise it would be stored where no report
    // could show it.
    if (!b.content || !w.reports.some((r) => same(r.id, b.emergencyId))) return { code: 'A0400', msg: '评论失败', data: null }
    const c = { id: id('cm'), emergencyId: String(b.emergencyId), ...me(), content: String(b.content), createTime: serverTime() }
    w.comments.push(c)
    return ok({ id: c.id })
  })
  app.post('/api/emergencyComment/delete', async (req) => {
    const target = bodyOf(req).id
    const before = w.comments.length
    w.comments = w.comments.filter((c) => !same(c.id, target))
    // Equal lengths mean the filter removed nothing, so a second delete of the same comment
    // answers A0404.
    if (w.comments.length === before) return { code: 'A0404', msg: '评论不存在', data: null }
    // Replies are found by commentId alone, so without this step the reply list would still return
    // them after their comment is gone.
    w.replies = w.replies.filter((r) => !same(r.commentId, target))
    return ok()
  })
  app.post('/api/emergencyCommentInfo/queryList', async (req) => {
    const b = bodyOf(req)
    return ok(page(w.replies.filter((r) => same(r.commentId, b.commentId)).map(asReply), b.pageNo, b.pageSize))
  })
  app.post('/api/emergencyCommentInfo/add', async (req) => {
    const b = bodyOf(req)
    const comment = w.comments.find((c) => same(c.id, b.commentId))
    if (!b.content || !comment) return { code: 'A0400', msg: '回复失败', data: null }
    // Looks up the addressee among comment authors. The signed-in user comes last and so replaces
    // an entry made from their comments; an id found in neither place leaves the name and picture
    // empty.
    const names = new Map([...w.comments.map((c) => [String(c.userId), c]), [String(w.user.customerId), me()]])
    const to = names.get(String(b.toUser))
    // The report id comes from the comment found above, not from the body, so a reply cannot point
    // at a different report than its comment does.
    const r = {
      id: id('rp'), commentId: comment.id, emergencyId: comment.emergencyId,
      fromUser: String(b.fromUser ?? w.user.customerId), fromNickName: w.user.nickName, fromUserAvatarName: `${MEDIA}/avatar-1.svg`,
      toUser: String(b.toUser ?? ''), toUserName: to?.nickName ?? '', toUserAvatarName: to?.avatarObjectName ?? '',
      content: String(b.content), createTime: serverTime(),
    }
    w.replies.push(r)
    return ok({ id: r.id })
  })
  app.post('/api/emergencyCommentInfo/delete', async (req) => {
    const target = bodyOf(req).id
    const before = w.replies.length
    w.replies = w.replies.filter((r) => !same(r.id, target))
    return w.replies.length < before ? ok() : { code: 'A0404', msg: '回复不存在', data: null }
  })

  // ---- knowledge content (the old list endpoint answers the number 200)
  app.get('/api/sys/getSwitch', async () => ok(w.knowledgeSwitch))
  app.post('/index/queryMore', async (req) => {
    const b = bodyOf(req)
    // An article without a shipCode is shown for any ship, and a request without one sees the
    // articles of all ships.
    const list = w.articles.filter(
      (a) => (b.safeType == null || b.safeType === '' || same(a.safeType, b.safeType)) && (!b.shipCode || !a.shipCode || same(a.shipCode, b.shipCode)),
    )
    // These endpoints name the page `pageNum` and nest the list under `data`, so `page` does not
    // fit and the slice is done here.
    const no = num(b.pageNum, 1)
    const size = num(b.pageSize, 10)
    return old({ data: list.slice((no - 1) * size, no * size), total: list.length, pageNum: no, pageSize: size })
  })

  // ---- on-board services
  app.get('/api/bShipRooms/list', async (req) => ok(w.rooms.filter((r) => same(r.shipId, req.query.shipId))))
  app.get('/api/bShipRooms/page', async (req) => {
    const q = req.query
    // The status arrives as text: 'false' becomes false and selects rooms whose status is false,
    // while leaving it out selects both.
    const list = w.rooms.filter(
      (r) => same(r.shipId, q.shipId) && (!q.enType || r.enType === q.enType) && (q.status === undefined || truthy(q.status) === r.status),
    )
    // Without a pageSize this list gives up to 100 rooms, where the other pages fall back to 10.
    return ok(page(list, q.pageNo, q.pageSize ?? 100))
  })
  app.get('/api/shipEntertainmentInfo/page', async (req) => {
    const q = req.query
    const list = w.entertainment.filter(
      (e) => same(e.shipId, q.shipId) && (!q.enType || e.enType === q.enType) && (!q.roomId || same(e.roomId, q.roomId)),
    )
    return ok(page(list, q.pageNo, q.pageSize))
  })
  // The body's id is not used: the same dishes are paged for any ship. Of 23 dishes, page 5 at
  // size 5 holds the last three.
  app.post('/enjoy/queryShipCateringInfo', async (req) => {
    const b = bodyOf(req)
    const no = num(b.pageNum, 1)
    const size = num(b.pageSize, 10)
    return old({ data: w.catering.slice((no - 1) * size, no * size), total: w.catering.length })
  })
  app.get('/api/shipUpCabin/page', async (req) => ok(page(w.cabins.filter((c) => same(c.shipId, req.query.shipId)), req.query.pageNo, req.query.pageSize)))
  app.get('/api/shipContinuationCar/page', async (req) => ok(page(w.cars.filter((c) => same(c.shipId, req.query.shipId)), req.query.pageNo, req.query.pageSize)))

  // ---- routes and sea weather
  app.get('/api/bShipRoutes/queryList', async (req) => {
    // Names keep the order in which they first appear in ROUTES, and the ids follow that position,
    // so reordering ROUTES changes them.
    const names = [...new Set(ROUTES.map((r) => r.routeName))].map((routeName, i) => ({ id: `rn-${i + 1}`, routeName }))
    return ok(page(names, req.query.pageNo, req.query.pageSize))
  })
  app.get('/api/bShipRoutes/page', async (req) => {
    const wanted = req.query.routeName
    const groups = {}
    for (const r of ROUTES) {
      // A client that puts null into the query sends the text 'null', which is treated like no
      // name and returns the groups of all routes.
      if (wanted && wanted !== 'null' && r.routeName !== wanted) continue
      ;(groups[r.routeName] ??= []).push(r)
    }
    return ok(groups)
  })
  app.get('/api/sys/queryVoyage', async (req) => {
    const { departCity, arriveCity, departDate } = req.query
    const voyages = voyagesFor(departCity, arriveCity, departDate)
    // A day without sailings is a successful call: the outer code stays '00000' and the inner
    // envelope carries '50002'. Callers must check both, and find sailings at `data.data.voyages`.
    if (!voyages) return ok({ code: '50002', msg: '当天暂无航班', data: null })
    return ok({ code: OK, msg: 'ok', data: { voyages } })
  })
  app.get('/api/sys/agingData', async (req) => ok({ obj: forecastsFor(req.query.areaName) }))

  // ---- dictionaries and areas
  app.get('/api/dict/queryDictTreeList', async (req) => ok(DICTS[req.query.dictTypeCode] ?? []))
  // Only the top level has entries. A missing parentId counts as 0, and any other parent gets an
  // empty list.
  app.get('/api/area/list', async (req) => ok(same(req.query.parentId ?? 0, 0) ? PROVINCES : []))

  // ---- favourites (pages counted from 1, list under data.content)
  app.get('/api/user/favorite/list', async (req) => {
    const q = req.query
    // Another user's id gets an empty list rather than an error.
    const mine = same(q.userId, w.user.customerId) ? w.favourites : []
    const p = page(mine, q.page, q.pageSize)
    // Built from the Host header, so the links work under whatever address the client used to
    // reach this server.
    const site = `${req.protocol}://${req.headers.host}`
    // The prefix goes on copies. Written to the stored favourites, it would be added again at each
    // listing.
    const content = p.rows.map((f) => ({ ...f, site: { ...f.site, url: site + f.site.url } }))
    return ok({ content, totalElements: p.total, number: p.pageNo, size: p.pageSize })
  })
  app.get('/api/user/favorite/del', async (req) => {
    const before = w.favourites.length
    w.favourites = w.favourites.filter((f) => !same(f.actionId, req.query.actionId))
    return w.favourites.length < before ? ok() : { code: 'A0404', msg: '收藏不存在', data: null }
  })

  // ---- feedback
  app.post('/api/userFeedback/android/save', async (req) => {
    const b = bodyOf(req)
    if (!b.remark) return { code: 'A0400', msg: '请填写反馈描述', data: null }
    const kind = DICTS.function_type.find((d) => same(d.value, b.question))
    const item = {
      ...b, id: id('fb'), userId: w.user.customerId, questionName: kind?.label ?? '', ...media(b.feedNo), createTime: serverTime(),
    }
    // Put in front because the query below does not sort: the newest feedback has to be the first
    // row.
    w.feedback.unshift(item)
    return ok({ id: item.id })
  })
  app.post('/api/userFeedback/queryMyFeedback', async (req) => {
    const b = bodyOf(req)
    return ok(page(w.feedback.filter((f) => !b.feedType || f.feedType === b.feedType), b.pageNo, b.pageSize))
  })

  // ---- placeholder media for the fixture's addresses; object storage's video snapshot suffix gives a picture
  app.get(`${MEDIA}/*`, async (req, reply) => {
    const name = String(req.params['*'] || '')
    // Tested before the .mp4 branch, since a snapshot request also names an .mp4:
    // 'a.mp4?x-oss-process=...' must give a picture, not the clip.
    if (name.endsWith('.svg') || 'x-oss-process' in req.query || 'px' in req.query) {
      // The name alone decides the colour, so a picture looks the same on each load. 'ab' gives
      // 97, then (97 * 31 + 98) % 360 = 225.
      const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0)
      // A name ending in "-WxH" is served at that size; object storage's thumbnail suffix gives its own size.
      const named = /-(\d+)x(\d+)\.(svg|mp4)$/.exec(name)
      const px = /^(\d+)x(\d+)$/.exec(String(req.query.px ?? ''))
      // A valid px wins over the size in the name, then 320 by 240: 'map-600x400.svg?px=64x48' is
      // drawn at 64 by 48, and with px=64 at 600 by 400. Inside this block `w` is the width and
      // hides the world.
      const [w, h] = px ? [px[1], px[2]] : named ? [named[1], named[2]] : ['320', '240']
      reply.type('image/svg+xml')
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},45%,70%)"/></svg>`
    }
    // A fixture video plays the one short clip the stand-in ships, so players can be tried.
    if (name.endsWith('.mp4')) return reply.type('video/mp4').send(SAMPLE_VIDEO)
    // A name with any other ending gets an empty body with a normal status, not a 404.
    reply.type('application/octet-stream')
    return reply.send(Buffer.alloc(0))
  })
}
