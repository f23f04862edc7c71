// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin } from '../server.mjs'

// the shared unit setup clears browser storage after each test
vi.stubGlobal('localStorage', { clear() {} })

/**
 * One server runs for the whole file, so whatever a test saves is still there for the next. Tests
 * therefore compare with counts taken beforehand or look at the newest row. Script keys are the
 * method and the path, without the query.
 */
let server: { url: string; close(): Promise<void>; script(key: string, ...answers: object[]): void; unscript(key: string): void; received(path: string): unknown[] }
beforeAll(async () => {
  server = (await startStandin({})) as unknown as typeof server
})
afterAll(() => server.close())

/**
 * Without a body neither a content type nor a body is sent. The HTTP status is dropped and the
 * answer must be JSON, so tests about a status or a plain text answer use `fetch` directly.
 */
async function call(method: 'GET' | 'POST', target: string, body?: unknown) {
  const res = await fetch(server.url + target, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
const get = (t: string) => call('GET', t)
/**
 * A call without a body argument still posts '{}' as JSON, not an empty request.
 */
const post = (t: string, b: unknown = {}) => call('POST', t, b)

describe('stand-in API answers', () => {
  it('serves a fixture video as a playable clip and its snapshot as a picture', async () => {
    const video = await fetch(`${server.url}/standin-media/fb-4a.mp4`)
    expect(video.headers.get('content-type')).toBe('video/mp4')
    // The size rules out the empty body that the media route gives for endings it does not know.
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    // The same .mp4 name with the snapshot parameter must come back as a picture, which holds only
    // while the route checks that parameter before the extension.
    const still = await fetch(`${server.url}/standin-media/fb-4a.mp4?x-oss-process=video/snapshot,t_0,f_jpg`)
    expect(still.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it('answers the old endpoints with the number 200 and their lists in data.data', async () => {
    const more = await post('/index/queryMore', { pageNum: 1, pageSize: 5, safeType: '2' })
    // `toBe` is strict, so the text '200' would fail here.
    expect(more.code).toBe(200)
    expect(more.data.data).toHaveLength(5)
    // Page 5 at size 5 starts after 20 of the 23 dishes, which leaves the three rows expected
    // below.
    const eat = await post('/enjoy/queryShipCateringInfo', { id: 'r-101', pageNum: 5, pageSize: 5 })
    expect(eat).toMatchObject({ code: 200, data: { total: 23 } })
    expect(eat.data.data).toHaveLength(3)
  })

  it('keeps a saved report and a new comment, and forgets a deleted comment with its replies', async () => {
    const saved = await post('/api/emergencyReport/android/save', { description: '楼道有烟', landFlag: true, emergencyType: '1', source: 'app' })
    expect(saved.code).toBe('00000')
    const mine = await post('/api/emergencyReport/queryMyEmergency', { pageNo: 1, pageSize: 10, landFlag: true })
    // The first row is the report just saved because the list is sorted by createTime, newest
    // first. The type name is looked up by the server from the '1' that was sent.
    expect(mine.data.rows[0]).toMatchObject({ id: saved.data.id, description: '楼道有烟', emergencyTypeName: '火灾' })
    expect(mine.data.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await post('/api/emergencyComment/add', { emergencyId: saved.data.id, content: '已撤离' })
    const page = await post('/api/emergencyComment/page', { pageNo: 1, pageSize: 50, emergencyId: saved.data.id })
    const comment = page.data.rows[0]
    expect(comment).toMatchObject({ content: '已撤离', commentTotal: 0 })
    await post('/api/emergencyCommentInfo/add', { emergencyId: saved.data.id, commentId: comment.id, content: '收到', fromUser: 1, toUser: 2 })
    // A reply raises the total on its comment.
    expect((await post('/api/emergencyComment/page', { emergencyId: saved.data.id })).data.rows[0].commentTotal).toBe(1)
    // The report still counts one: its total covers comments, not the replies beneath them.
    expect((await post('/api/emergencyReport/detail', { id: saved.data.id })).data.commentTotal).toBe(1)

    expect((await post('/api/emergencyComment/delete', { id: comment.id })).code).toBe('00000')
    expect((await post('/api/emergencyComment/page', { emergencyId: saved.data.id })).data.rows).toEqual([])
    // Asks for the replies by the id of the deleted comment, since replies left behind would be
    // visible only this way.
    expect((await post('/api/emergencyCommentInfo/queryList', { commentId: comment.id })).data.rows).toEqual([])
    // The second delete finds nothing to remove and has to say so instead of reporting success
    // again.
    expect((await post('/api/emergencyComment/delete', { id: comment.id })).code).not.toBe('00000')
  })

  it('has voyages on some days and "50002" on others', async () => {
    const q = (d: string) => get(`/api/sys/queryVoyage?departCity=${encodeURIComponent('海口')}&arriveCity=${encodeURIComponent('海安')}&departDate=${d}`)
    const sailing = await q('2026-12-26')
    expect(sailing.code).toBe('00000')
    // The voyages sit one envelope deeper than in other answers, hence `data.data`.
    expect(sailing.data.data.voyages.length).toBeGreaterThan(0)
    // No sailing is not a failed call: the outer code is still the success code and only the inner
    // one tells.
    expect(await q('2026-12-27')).toMatchObject({ code: '00000', data: { code: '50002', msg: '当天暂无航班' } })
  })

  it('lists the routes between 澳门 and 深圳 both ways under one route name', async () => {
    const names = await get('/api/bShipRoutes/queryList?pageSize=100&pageNo=1')
    expect(names.data.rows.map((r: { routeName: string }) => r.routeName)).toContain('港澳航线')
    const groups = await get(`/api/bShipRoutes/page?routeName=${encodeURIComponent('港澳航线')}`)
    // `toEqual` on the whole object also proves that no other route name slipped through the
    // filter, and the array fixes the order of the two directions.
    expect(groups.data).toEqual({
      港澳航线: [
        expect.objectContaining({ startLocation: '澳门', endLocation: '深圳' }),
        expect.objectContaining({ startLocation: '深圳', endLocation: '澳门' }),
      ],
    })
  })

  it('a scripted pass-through holds one request back and lets its route answer it', async () => {
    const target = `/api/sys/queryVoyage?departCity=${encodeURIComponent('澳门')}&arriveCity=${encodeURIComponent('深圳')}&departDate=`
    // Scripted answers are used up in order, one per request: the first request waits 300 ms, the
    // second goes straight to its route.
    server.script('GET /api/sys/queryVoyage', { pass: true, delay: 300 }, { pass: true })
    try {
      const order: string[] = []
      // The log also holds requests of earlier tests, so the wait below counts from here.
      const before = server.received('/api/sys/queryVoyage').length
      // The comma expression notes when the answer arrived and then passes the answer on
      // unchanged.
      const slow = get(`${target}2027-01-01`).then((a) => (order.push('slow'), a))
      // The second request must not leave before the server has the first one. Otherwise it could
      // take the delayed script and the order would turn round.
      await vi.waitFor(() => expect(server.received('/api/sys/queryVoyage')).toHaveLength(before + 1))
      const fast = get(`${target}2027-01-02`).then((a) => (order.push('fast'), a))
      const [a, b] = await Promise.all([slow, fast])
      expect(order).toEqual(['fast', 'slow'])
      // The departure dates show that each caller got the answer to its own question although the
      // answers came back in reverse.
      expect(a.data.data.voyages[0].departDateTime).toBe('2027-01-01 08:30')
      expect(b.data.data.voyages[0].departDateTime).toBe('2027-01-02 08:30')
    } finally {
      // Runs even when an expectation fails, so a leftover script cannot answer the voyage
      // requests of another test.
      server.unscript('GET /api/sys/queryVoyage')
    }
  })

  it('lists rooms of every kind for the first ship and filters car parks by status', async () => {
    const rooms = await get('/api/bShipRooms/list?shipId=S1001')
    // Sets ignore order and repeats: each kind must occur at least once, and no unlisted kind may
    // appear.
    expect(new Set(rooms.data.map((r: { enType: string }) => r.enType))).toEqual(
      new Set(['Restaurant', 'CarPark', 'MovieRoom', 'ReadingRoom', 'InternetCafe', 'KTV', 'GameRoom']),
    )
    // The query carries 'false' as text, so this also checks that the route turns it into a
    // boolean; as plain text it would count as true.
    const parks = await get('/api/bShipRooms/page?shipId=S1001&enType=CarPark&status=false')
    expect(parks.data.rows.map((r: { roomId: string }) => r.roomId)).toEqual(['r-201', 'r-202'])
    // A pageSize of 30 is enough to hold the 25 dishes in one page; at the default of 10 the list
    // would be cut.
    const dishes = await get('/api/shipEntertainmentInfo/page?shipId=S1001&pageSize=30&pageNo=1&enType=Restaurant&roomId=r-101')
    expect(dishes.data.rows).toHaveLength(25)
  })

  it('answers dictionaries, forecasts and areas', async () => {
    const jobs = await get('/api/dict/queryDictTreeList?dictTypeCode=job_type')
    expect(jobs.data.find((d: { value: string }) => d.value === '4').children.length).toBeGreaterThan(0)
    const areas = await get('/api/dict/queryDictTreeList?dictTypeCode=seaPortType')
    // Uses a label from the sea area dictionary as the area name, so the two fixtures must keep
    // the same spelling.
    const forecast = await get(`/api/sys/agingData?areaName=${encodeURIComponent(areas.data[0].label)}`)
    expect(forecast.data.obj[0]).toMatchObject({ aging: 12 })
    // An unknown dictionary code is an empty list, not an error, so a picker built on it simply
    // has no options.
    expect((await get('/api/dict/queryDictTreeList?dictTypeCode=nothing')).data).toEqual([])
    expect((await get('/api/area/list?parentId=0')).data[0]).toHaveProperty('areaCode')
  })

  it('marks a message read on its detail and counts the unread', async () => {
    const before = (await get('/api/stationMessage/queryMsgTotal')).data
    await post('/api/stationMessage/detail', { id: 'm-3' })
    // Counts are compared with those taken before. Message m-3 has to be an unread system message:
    // `msgTotal` falls by one while `stationTotal` stays as it was.
    expect((await get('/api/stationMessage/queryMsgTotal')).data).toEqual({ ...before, msgTotal: before.msgTotal - 1 })
  })

  it('gathers uploaded media into a batch that a saved report shows', async () => {
    // No content type is set by hand, because `fetch` has to write the multipart boundary into it.
    const upload = async (name: string, businessId?: string) => {
      const form = new FormData()
      if (businessId) form.append('businessId', businessId)
      form.append(name, new Blob(['x']), 'a.jpg')
      return (await fetch(`${server.url}/api/android/upload`, { method: 'POST', body: form })).json()
    }
    const first = await upload('image')
    const id = first.data.businessId
    expect(id).toBeTruthy()
    // An issued id sent back must be kept. If the server gave a new one, the two pictures would
    // end up in separate batches.
    expect((await upload('image', id)).data.businessId).toBe(id)
    // Saved after both uploads, because the report takes over the media lists at the moment it is
    // saved.
    const saved = await post('/api/emergencyReport/android/save', { description: '有图', landFlag: true, emergencyNo: id })
    const detail = await post('/api/emergencyReport/detail', { id: saved.data.id })
    // Both uploads went in under 'image', so they count as pictures and the video list stays
    // empty.
    expect(detail.data.imgList).toHaveLength(2)
    expect(detail.data.videoList).toEqual([])
  })

  it('saves a report without a description', async () => {
    // The empty type matches no dictionary entry and must not block the save either.
    const saved = await post('/api/emergencyReport/android/save', { description: '', landFlag: false, emergencyType: '' })
    expect(saved.code).toBe('00000')
  })

  it('a scripted pass-through lets the route answer after its delay, then the next scripted answer is used', async () => {
    const s = server as unknown as { script(key: string, ...a: unknown[]): void; unscript(key: string): void }
    // Two answers are queued: the first lets the route reply after 50 ms, the second replaces the
    // route's reply.
    s.script('POST /api/emergencyReport/detail', { pass: true, delay: 50 }, { status: 500, body: 'down' })
    const t0 = Date.now()
    // This message is the route's own, which shows that the request really passed through.
    expect((await post('/api/emergencyReport/detail', { id: 'none' })).msg).toBe('事件不存在')
    // The limit sits a little under the scripted 50 ms, so that timer rounding does not fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45)
    // Fetched directly, since `call` would throw on the body 'down', which is not JSON, and would
    // hide the status.
    const res = await fetch(`${server.url}/api/emergencyReport/detail`, { method: 'POST', body: '{}' })
    expect([res.status, await res.text()]).toEqual([500, 'down'])
    s.unscript('POST /api/emergencyReport/detail')
  })

  it('a late or lost answer comes after the route did its work', async () => {
    const s = server as unknown as { script(key: string, ...a: unknown[]): void; unscript(key: string): void }
    // Both take effect after the route has run: `late` holds the finished answer back, `lose`
    // drops it so that the client sees a failed request.
    s.script('POST /api/userFeedback/android/save', { late: 60 }, { lose: true })
    const t0 = Date.now()
    expect((await post('/api/userFeedback/android/save', { remark: '晚到', feedType: 'feedback' })).code).toBe('00000')
    expect(Date.now() - t0).toBeGreaterThanOrEqual(55)
    // The client sees a failure although the feedback is already stored; the list below proves it.
    await expect(post('/api/userFeedback/android/save', { remark: '丢失', feedType: 'feedback' })).rejects.toThrow()
    s.unscript('POST /api/userFeedback/android/save')
    const list = await post('/api/userFeedback/queryMyFeedback', { pageNo: 1, pageSize: 10, feedType: 'feedback' })
    // Newest first, so the lost one leads. The slice leaves out feedback that was there before
    // this test.
    expect(list.data.rows.slice(0, 2).map((r: { remark: string }) => r.remark)).toEqual(['丢失', '晚到'])
  })

  it('keeps feedback and removes favourites', async () => {
    await post('/api/userFeedback/android/save', { remark: '按钮无反应', type: 'feedback', feedType: 'feedback', question: '1', feedNo: 5 })
    const list = await post('/api/userFeedback/queryMyFeedback', { pageNo: 1, pageSize: 10, feedType: 'feedback' })
    // The question was sent as '1'; its label comes from the server's dictionary.
    expect(list.data.rows[0]).toMatchObject({ remark: '按钮无反应', questionName: '呼救功能' })
    // Must be the signed-in user's id, because the favourites list is empty for any other.
    const userId = '1790000000000000001'
    const favs = await get(`/api/user/favorite/list?page=1&pageSize=10&userId=${userId}`)
    const removed = favs.data.content[0].actionId
    await get(`/api/user/favorite/del?userId=${userId}&actionId=${removed}`)
    // A larger page than before, so that the whole remaining list is compared and not just its
    // first ten rows.
    const after = await get(`/api/user/favorite/list?page=1&pageSize=100&userId=${userId}`)
    expect(after.data.content).toHaveLength(favs.data.totalElements - 1)
    expect(after.data.content.map((f: { actionId: string }) => f.actionId)).not.toContain(removed)
    // An exact match after repeated listings also shows that the server address was put in front
    // of the stored path once, not once per listing.
    expect(after.data.content[0].site.url).toBe(`${server.url}/standin-content`)
  })
  it('keeps what a user update sends in the profile, serves the picture, and refuses when told to', async () => {
    const ctx = server as unknown as { profile: Record<string, unknown>; userUpdate: { refuse: string | null } }
    // A copy of the values, because the updates below change the profile the server keeps using.
    const before = { ...ctx.profile }
    // Sends the given fields and nothing else, so what is left out tests that the server keeps the
    // old value.
    const update = async (fields: Record<string, string>, file?: Blob) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      if (file) form.append('images', file, 'me.png')
      return (await fetch(`${server.url}/api/user/updateUser`, { method: 'POST', body: form })).json()
    }
    const profile = async () => (await post('/api/user/getInfo')).data
    try {
      expect((await update({ nickName: '救援小王' })).code).toBe('00000')
      // Sends no nickname, and the profile read further down must still show the one set just
      // before.
      await update({}, new Blob(['png-bytes'], { type: 'image/png' }))
      const fields = { jobStatus: '2', job: '4', jobNo: 'J-1', jobGroup: '', jobName: '李四', certificateType: '1', userId: '1', provinceCode: '440000' }
      await update(fields)
      const p = await profile()
      // Form fields are texts, but the profile gives '2' back as the number 2 and an empty
      // jobGroup as null; the province name is derived from the code.
      expect(p).toMatchObject({ nickName: '救援小王', jobStatus: 2, job: 4, jobNo: 'J-1', jobGroup: null, jobName: '李四', provinceName: '广东省' })
      // Loads the link from the profile to compare the stored bytes and type with what was sent.
      const picture = await fetch(p.avatarLink)
      expect([picture.headers.get('content-type'), await picture.text()]).toEqual(['image/png', 'png-bytes'])

      // The text set here is both the switch and the message of the refusal; null lets updates
      // through again.
      ctx.userUpdate.refuse = '昵称含有敏感词'
      expect(await update({ nickName: '别的' })).toMatchObject({ code: 'A0400', msg: '昵称含有敏感词' })
      ctx.userUpdate.refuse = null
      expect((await update({ jobStatus: '1' })).code).toBe('00000')
      // The nickname is still the earlier one, so the refused update left nothing behind.
      expect(await profile()).toMatchObject({ nickName: '救援小王', jobStatus: 1, jobTypeName: null })
    } finally {
      ctx.userUpdate.refuse = null
      // Writes the old values back into the profile object itself, as later tests read names and
      // pictures from it.
      Object.assign(ctx.profile, before)
    }
  })

  it('marks the profile verified when the real-name result is accepted, and refuses when told to', async () => {
    const ctx = server as unknown as { profile: Record<string, unknown>; realName: { refuse: string | null } }
    const before = { ...ctx.profile }
    try {
      // The check takes two calls: this one issues an id, and the result call has to hand it back
      // as personId.
      const issued = await post('/api/user/getPersonId', { idName: '张三', idNo: '11010519491231002X', metaInfo: '{}' })
      expect(issued.data).toMatch(/^certify-/)
      ctx.realName.refuse = '认证未通过'
      expect(await post('/api/user/getPersonResult', { idName: '张三', idNo: '11010519491231002X', personId: issued.data })).toMatchObject({ code: 'A0401', msg: '认证未通过' })
      // Read between the refusal and the acceptance: a refused result must not leave the profile
      // half verified.
      expect((await post('/api/user/getInfo')).data.idStatus).toBeNull()
      ctx.realName.refuse = null
      expect((await post('/api/user/getPersonResult', { idName: '张三', idNo: '11010519491231002X', personId: issued.data })).code).toBe('00000')
      expect((await post('/api/user/getInfo')).data).toMatchObject({ idStatus: '2', idName: '张三', idNo: '11010519491231002X' })
    } finally {
      ctx.realName.refuse = null
      Object.assign(ctx.profile, before)
    }
  })
})

describe('the stand-in gives back what a person sent', () => {
  const TOKEN = 'standin-token-0001'
  // Adds the authorization header, which `post` does not send, so records can be asked for as one
  // user or another.
  const asUser = async (target: string, body: unknown, token = TOKEN) =>
    (await fetch(server.url + target, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })).json()
  // Returns the page object, so callers can check both the total and the first rows of a tab.
  const records = async (landFlag: boolean, token = TOKEN) => (await asUser('/api/sosReport/queryMySos', { pageNo: 1, pageSize: 10, landFlag }, token)).data

  it('lists the calls for help saved here first in the SOS records of their tab, for their user only, with their outcome', async () => {
    // Calls for help may already be on record, so the new total is checked against this one.
    const before = await records(true)
    const land = await asUser('/api/sosReport/save', { sosType: 1, landFlag: true, city: '上海市', locationName: '上海市黄浦区中山东一路', x: 121.47, y: 31.23 })
    // No city is sent with the ship report; the one expected below is the ship's name, which the
    // server finds through the shipCode.
    const board = await asUser('/api/sosReport/save', { sosType: 2, landFlag: false, shipCode: 'S1001', locationName: '甲板五层' })
    const landList = await records(true)
    expect(landList.total).toBe(before.total + 1)
    expect(landList.rows[0]).toMatchObject({ id: land.data.id, city: '上海市', locationName: '上海市黄浦区中山东一路', result: '呼救中' })
    expect(landList.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The ship report leads its own tab, while the land total grew by exactly one: the two saves
    // did not mix.
    expect((await records(false)).rows[0]).toMatchObject({ id: board.data.id, city: '海洋之星号', locationName: '甲板五层' })

    // An update with just the id ends the call, which turns its result from '呼救中' to '已停止'.
    await asUser('/api/sosReport/update', { id: land.data.id })
    expect((await records(true)).rows[0]).toMatchObject({ id: land.data.id, result: '已停止' })
    // another user's records hold none of them
    expect((await records(true, 'another-token')).rows.map((r: { id: unknown }) => r.id)).not.toContain(land.data.id)
  })

  it("shows the user's new picture and nickname on their reports, comments and replies, and others' as they were", async () => {
    const ctx = server as unknown as { profile: Record<string, unknown> }
    const before = { ...ctx.profile }
    try {
      const form = new FormData()
      form.append('images', new Blob(['png-bytes'], { type: 'image/png' }), 'me.png')
      await fetch(`${server.url}/api/user/updateUser`, { method: 'POST', body: form })
      const nick = new FormData()
      nick.append('nickName', '救援小王')
      // Sent separately from the picture, so this update must leave the picture of the first one
      // in place.
      await fetch(`${server.url}/api/user/updateUser`, { method: 'POST', body: nick })
      // Taken after both updates, since the address is chosen by the server and the texts below
      // have to match it.
      const face = ctx.profile.avatarLink
      expect(face).toMatch(/\/media\/user\/avatar-\d+\.png$/)

      const saved = await post('/api/emergencyReport/android/save', { description: '船舱进水', landFlag: true, emergencyType: '1' })
      await post('/api/emergencyComment/add', { emergencyId: saved.data.id, content: '已报警' })
      const comment = (await post('/api/emergencyComment/page', { emergencyId: saved.data.id })).data.rows[0]
      // Addressed to the comment's author, who is the same user, so both ends of the reply have to
      // show the new name and picture.
      await post('/api/emergencyCommentInfo/add', { emergencyId: saved.data.id, commentId: comment.id, content: '收到', toUser: comment.userId })
      const reply = (await post('/api/emergencyCommentInfo/queryList', { commentId: comment.id })).data.rows[0]

      expect((await post('/api/emergencyReport/detail', { id: saved.data.id })).data).toMatchObject({ nickName: '救援小王', avatarLink: face })
      expect(comment).toMatchObject({ nickName: '救援小王', avatarObjectName: face })
      expect(reply).toMatchObject({ fromNickName: '救援小王', fromUserAvatarName: face, toUserName: '救援小王', toUserAvatarName: face })
      const feed = (await post('/api/emergencyReport/queryList', { pageNo: 1, pageSize: 50, landFlag: true })).data.rows
      // Leaves out the user's own reports and looks for the new picture among the rest. It would
      // appear there if the server applied the profile to each report without checking its userId.
      expect(feed.filter((r: { userId: string }) => r.userId !== comment.userId).map((r: { avatarLink: string }) => r.avatarLink)).not.toContain(face)
    } finally {
      Object.assign(ctx.profile, before)
    }
  })
})

describe('stand-in controls for a person trying the app', () => {
  it('publishes and withdraws an emergency for a ship through its developer routes', async () => {
    // A function rather than a stored answer, because the state is asked for again after each
    // step.
    const query = () => post('/api/publish/queryPublishItem', { shipId: 'S1001' })
    // Nothing may be published for this ship beforehand, or the change made by the next call would
    // prove nothing.
    expect((await query()).data).toBeNull()
    expect(await post('/__standin/ship/publish', { shipId: 'S1001' })).toEqual({ published: 'S1001' })
    expect((await query()).data).toMatchObject({ id: 'P3001' })
    await post('/__standin/ship/withdraw', { shipId: 'S1001' })
    expect((await query()).data).toBeNull()
    // Without a shipId the route answers with HTTP status 400, which `post` would not show.
    expect((await fetch(`${server.url}/__standin/ship/publish`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(400)
  })

  it('serves a real guideline clip, small enough for a phone', async () => {
    const res = await fetch(`${server.url}/media/ship/S1001/guide.mp4`)
    const body = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('video/mp4')
    // An MP4 file begins with a box whose type stands in bytes 4 to 7, after its four-byte length.
    // Finding 'ftyp' there tells a real clip from other bytes sent with a video type.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp')
    expect(body.length).toBeLessThan(400_000)
  })
})
