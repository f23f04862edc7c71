// Fake-call voices, the user's profile with the emergency contacts, and the user's SOS records.
import { parseMultipart } from '../lib/multipart.mjs'
import { OK } from '../server.mjs'
import { serverTime, USER } from '../world.mjs'
import { jsonBody } from '../lib/body.mjs'

/**
 * `data` comes after the spread, so it wins over any `data` that `OK` may carry.
 */
const ok = (data = null) => ({ ...OK, data })
const refuse = (msg) => ({ code: 'A0400', msg, data: null })


/** A short two-tone phrase as 16-bit mono WAV, so every stand-in voice is audible and distinct. */
function phraseWav(seed) {
  const rate = 8000
  // A 0 stands for a rest, so three tones alternate with two silences. The seed lifts every tone
  // by 30 Hz a step: seed 0 gives 523, 659 and 784 Hz, seed 3 gives 613, 749 and 874 Hz.
  const notes = [523 + seed * 30, 0, 659 + seed * 30, 0, 784 + seed * 30]
  // A quarter second is 2000 samples, so five slots make 10000 samples, or 20000 bytes of sound
  // lasting 1.25 seconds.
  const per = Math.round(rate * 0.25)
  const n = per * notes.length
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  // RIFF sizes leave out the first 8 bytes, so this is the remaining 36 header bytes plus the
  // sound: 20036 here.
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Byte rate and, below, block size follow from mono 16-bit samples at 2 bytes each. A change of
  // channels or depth must alter these, the buffer size and the write offsets together.
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  notes.forEach((f, k) => {
    for (let i = 0; i < per; i++) {
      // The gain climbs over the first 60 samples and falls over the last 60, so a tone does not
      // start or stop with a click. The 0.4 peak keeps the scaled sample well inside the 16-bit
      // range that `writeInt16LE` accepts.
      const s = f ? Math.sin((2 * Math.PI * f * i) / rate) * 0.4 * Math.min(1, i / 60, (per - i) / 60) : 0
      buf.writeInt16LE(Math.round(s * 32767), 44 + (k * per + i) * 2)
    }
  })
  return buf
}

function minutesAgo(min) {
  return serverTime(new Date(Date.now() - min * 60_000))
}

export default async function fakecall(app, ctx) {
  // A voice's `file` is its key in this map, so a voice needs an entry in both places or its
  // address answers 404.
  const media = new Map() // file name -> { type, bytes }
  let nextFake = 3
  const voices = [
    { fakeId: 1, userId: USER.customerId, fakeName: '妈妈', file: 'voice-1.wav', createTime: minutesAgo(60 * 24 * 3), isDefault: 1 },
    { fakeId: 2, userId: USER.customerId, fakeName: '王经理', file: 'voice-2.wav', createTime: minutesAgo(60 * 5), isDefault: 0 },
  ]
  media.set('voice-1.wav', { type: 'audio/wav', bytes: phraseWav(0) })
  media.set('voice-2.wav', { type: 'audio/wav', bytes: phraseWav(3) })

  // One object serves every request and is also shared as `ctx.profile`. Change its fields in
  // place, because replacing it would leave the other holder with old values.
  const profile = {
    id: USER.customerId,
    account: USER.telephone,
    telephone: USER.telephone,
    nickName: USER.nickName,
    avatarLink: null,
    idStatus: null,
    idName: null,
    idNo: null,
    job: null,
    jobName: null,
    jobNo: null,
    jobGroup: null,
    provinceName: null,
    certificateTypeName: null,
    jobStatus: null,
    jobTypeName: USER.jobTypeName,
    contactNameOne: null,
    contactPhoneOne: null,
    contactNameTwo: null,
    contactPhoneTwo: null,
  }

  const places = [
    ['上海市', '黄浦区中山东一路'], ['上海市', '浦东新区世纪大道'], ['杭州市', '西湖区北山街'], [null, '外滩观景台'],
    ['南京市', '玄武区中山路'], ['宁波市', '北仑港'], ['苏州市', '姑苏区人民路'], ['上海市', '徐汇区漕溪北路'],
    ['厦门市', '思明区鹭江道'], ['青岛市', '市南区东海西路'], ['大连市', '中山区人民路'], ['天津市', '滨海新区'],
    ['舟山市', '定海区'],
  ]
  const results = ['顾客手动停止', '已通知紧急联系人', '超时结束', '']
  // Records are listed newest first: land ones are 7, 14, 21 hours old and so on, ship ones 22,
  // 33, 44 and 55. Ids start at 100 and 200, so the two groups do not collide.
  const sosRecords = [
    ...places.map(([city, locationName], i) => ({
      id: 100 + i, landFlag: true, sosType: i % 4 === 0 ? 2 : 1, city, locationName,
      createTime: minutesAgo(60 * (i + 1) * 7), result: results[i % results.length],
    })),
    ...['甲板五层', '餐厅', '客舱 8021', '大厅'].map((locationName, i) => ({
      id: 200 + i, landFlag: false, sosType: 1, city: '中华泰山号', locationName,
      createTime: minutesAgo(60 * (i + 2) * 11), result: results[(i + 1) % results.length],
    })),
  ]

  ctx.fakeCalls = { voices, media }
  ctx.profile = profile
  ctx.sosRecords = sosRecords

  const origin = (req) => `${req.protocol}://${req.headers.host}`
  // The sound's address is built from the request's own host, so it works under whichever address
  // the app used to reach the server. The internal `file` name is not sent as a field.
  const listed = (req, v) => ({
    fakeId: v.fakeId, userId: v.userId, fakeName: v.fakeName, voice: `${origin(req)}/media/fakecall/${v.file}`,
    createTime: v.createTime, isDefault: v.isDefault,
  })

  app.get('/api/fakeCalls/getOne', async (req) => {
    const v = voices.find((x) => x.userId === USER.customerId && x.isDefault === 1)
    return v ? ok(listed(req, v)) : ok(null)
  })

  app.get('/api/fakeCalls/list', async (req) => {
    const userId = String(req.query.userId ?? '')
    return ok(voices.filter((v) => v.userId === userId).map((v) => listed(req, v)))
  })

  app.post('/api/fakeCalls/default', async (req) => {
    const { fakeId } = jsonBody(req)
    // Both sides become text, so an id sent as 2 or "2" finds the same voice.
    const chosen = voices.find((v) => String(v.fakeId) === String(fakeId))
    if (!chosen) return refuse('语音不存在')
    // Setting one voice clears the user's others in the same pass, which keeps a single default
    // for `getOne` to find.
    for (const v of voices) if (v.userId === chosen.userId) v.isDefault = v === chosen ? 1 : 0
    return ok(null)
  })

  app.post('/api/fakeCalls/add', async (req) => {
    const form = parseMultipart(req.body, String(req.headers['content-type'] || ''))
    const file = form?.files.find((f) => f.name === 'audioFile')
    const callName = form?.fields.callName
    if (!file || !file.size) return refuse('请上传录音文件')
    if (!callName) return refuse('请填写姓名或称呼')
    // Takes up to five letters or digits after the last dot, in lower case: "a.WebM" gives "webm",
    // and a name without such an ending gives "bin". The stored name is built from the id, so two
    // uploads of the same file stay apart.
    const ext = (/\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1] ?? 'bin').toLowerCase()
    const fakeId = nextFake++
    const name = `voice-${fakeId}.${ext}`
    media.set(name, { type: file.type || 'application/octet-stream', bytes: file.content })
    voices.push({ fakeId, userId: USER.customerId, fakeName: callName, file: name, createTime: serverTime(), isDefault: 0 })
    return ok({ fakeId })
  })

  app.get('/media/fakecall/:file', async (req, reply) => {
    const m = media.get(req.params.file)
    if (!m) return reply.code(404).send('not found')
    reply.type(m.type)
    return reply.send(m.bytes)
  })

  // `clientId` sits beside `data`, not inside it.
  app.post('/api/user/getInfo', async () => ({ ...ok({ ...profile }), clientId: USER.clientId }))

  app.post('/api/user/updateContact', async (req) => {
    const b = jsonBody(req)
    // Checked before anything is written, so a refusal leaves the earlier contacts as they were.
    // The second contact is optional, and leaving it out clears the stored one.
    if (!b.contactNameOne || !b.contactPhoneOne) return refuse('请填写紧急联系人一')
    for (const k of ['contactNameOne', 'contactPhoneOne', 'contactNameTwo', 'contactPhoneTwo']) {
      // A contact that is not given is kept as null, never as the text "null".
      profile[k] = b[k] === undefined || b[k] === null || b[k] === '' ? null : String(b[k])
    }
    return ok(null)
  })

  app.post('/api/sosReport/queryMySos', async (req) => {
    const b = jsonBody(req)
    // Missing, zero or non-numeric values fall back to the default, and negative ones rise to 1.
    const pageNo = Math.max(1, Number(b.pageNo) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    // Land is the default. Only false or 0, as a value or as text, asks for the ship's records.
    const land = !(b.landFlag === false || b.landFlag === 'false' || b.landFlag === 0 || b.landFlag === '0')
    // the calls for help saved on this stand-in come first, then the fixture's older ones
    const saved = ctx.sos?.records(String(req.headers.authorization ?? ''), land) ?? []
    // `total` counts this whole list, before paging. With no saved calls there are 13 land
    // records, so page 2 of size 10 holds the last 3.
    const all = [...saved, ...sosRecords.filter((r) => r.landFlag === land)]
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return ok({ rows, total: all.length, pageNo, pageSize })
  })
}
