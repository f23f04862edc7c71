// The user's own record: the multipart user update (registration id, nickname, picture, occupation forms)
// and the real-name steps. Both change the profile that `/api/user/getInfo` answers (ctx.profile).
import { parseMultipart } from '../lib/multipart.mjs'
import { jsonBody } from '../lib/body.mjs'
import { DICTS, PROVINCES } from '../fixtures/world.mjs'
import { TOKEN } from '../world.mjs'

const OCCUPATION = ['job', 'jobNo', 'jobGroup', 'jobName', 'certificateType', 'provinceCode']
const text = (v) => (v === undefined || v === '' ? null : String(v))

export default async function user(app, ctx) {
  const pictures = new Map() // file name -> { type, bytes }
  let nextPicture = 1
  /** Tests set `refuse` to a message to have the next updates refused with it. */
  ctx.userUpdate = {
    refuse: null,
    registrationId: null,
    /** The administrator's review: the request under review becomes certified. */
    certify() {
      const job = DICTS.job_type.find((d) => d.value === String(ctx.profile.job))
      Object.assign(ctx.profile, { jobStatus: 3, jobTypeName: job?.label ?? null })
    },
  }
  /** Tests set `refuse` to a message to have the real-name result refused with it. */
  ctx.realName = { refuse: null }

  const origin = (req) => `${req.protocol}://${req.headers.host}`

  // The older update of the two occupation pages reached by path: the same profile, known by its `Token` header.
  app.post('/user/updateUser', async (req, reply) => {
    reply.type('application/json; charset=utf-8')
    if (req.headers.token !== TOKEN) return reply.code(401).send({ code: 'A0301', msg: '登录已失效', data: null })
    return update(req)
  })

  app.post('/api/user/updateUser', async (req, reply) => {
    reply.type('application/json; charset=utf-8')
    return update(req)
  })

  function update(req) {
    const profile = ctx.profile
    const form = parseMultipart(req.body, String(req.headers['content-type'] || '')) ?? { fields: {}, files: [] }
    const f = form.fields
    if (ctx.userUpdate.refuse) return { code: 'A0400', msg: ctx.userUpdate.refuse, data: null }
    if ('nickName' in f && !f.nickName.trim()) return { code: 'A0400', msg: '昵称不能为空', data: null }
    if ('registrationId' in f) ctx.userUpdate.registrationId = f.registrationId
    if ('nickName' in f) profile.nickName = f.nickName
    const picture = form.files.find((x) => x.name === 'images' && x.size > 0)
    if (picture) {
      const ext = (/\.([a-z0-9]{1,5})$/i.exec(picture.filename)?.[1] ?? 'png').toLowerCase()
      const name = `avatar-${nextPicture++}.${ext}`
      pictures.set(name, { type: picture.type || 'application/octet-stream', bytes: picture.content })
      profile.avatarLink = `${origin(req)}/media/user/${name}`
    }
    if ('jobStatus' in f) {
      profile.jobStatus = Number(f.jobStatus)
      if (profile.jobStatus === 1) profile.jobTypeName = null
    }
    if (OCCUPATION.some((k) => k in f)) {
      for (const k of OCCUPATION) if (k in f) profile[k] = k === 'job' ? (text(f.job) === null ? null : Number(f.job)) : text(f[k])
      if ('provinceCode' in f) profile.provinceName = PROVINCES.find((p) => p.areaCode === f.provinceCode)?.areaName ?? null
      const soldier = DICTS.job_type.find((d) => d.value === '4')
      if ('certificateType' in f) profile.certificateTypeName = soldier.children.find((c) => c.value === f.certificateType)?.label ?? null
    }
    return { code: '00000', msg: 'ok', data: null }
  }

  // The review from another browser tab, for trying the status page from `npm start`.
  app.get('/standin/certify', async () => {
    ctx.userUpdate.certify()
    return { certified: ctx.profile.jobTypeName }
  })

  app.get('/media/user/:file', async (req, reply) => {
    const p = pictures.get(req.params.file)
    if (!p) return reply.code(404).send('not found')
    reply.type(p.type)
    return reply.send(p.bytes)
  })

  // The share panel's picture on the administration server's public preview path.
  app.get('/api/sysFileInfo/public/preview', async (_req, reply) => {
    reply.type('image/svg+xml')
    return reply.send('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="24" fill="#18B080"/><text x="60" y="72" font-size="36" text-anchor="middle" fill="#fff">K</text></svg>')
  })

  app.post('/api/user/getPersonId', async (req) => {
    const b = jsonBody(req)
    if (!b.idName || !b.idNo) return { code: 'A0400', msg: '请填写姓名和身份证号', data: null }
    return { code: '00000', msg: 'ok', data: `certify-${nextPicture++}` }
  })

  app.post('/api/user/getPersonResult', async (req) => {
    const b = jsonBody(req)
    if (ctx.realName.refuse) return { code: 'A0401', msg: ctx.realName.refuse, data: null }
    if (!b.personId) return { code: 'A0401', msg: '认证失败', data: null }
    Object.assign(ctx.profile, { idStatus: '2', idName: String(b.idName ?? ''), idNo: String(b.idNo ?? '') })
    return { code: '00000', msg: '认证成功', data: true }
  })
}
