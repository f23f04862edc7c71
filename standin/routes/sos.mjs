// SOS reports (save, remaining time by the server's own clock, stop), position uploads and the
// people calling for help nearby. Tests reach the state through ctx.sos.
import { serverTime } from '../world.mjs'
import { jsonBody as bodyOf } from '../lib/body.mjs'
import { SHIPS } from '../fixtures/world.mjs'

const ok = (data = null, more = {}) => ({ code: '00000', msg: 'ok', ...more, data })
const text = (v) => (v === undefined || v === null ? '' : String(v))

export default async function sosRoutes(app, ctx) {
  const sos = {
    /** Seconds a new report stays active. */
    seconds: 600,
    /** Every saved report, newest last. */
    reports: [],
    /** The last uploaded position. */
    position: null,
    /** The people calling nearby, as offsets from the asker's position. */
    nearby: [
      { dx: 0.004, dy: 0.002, nickName: '张先生', sosType: 1 },
      { dx: -0.003, dy: -0.004, nickName: '李女士', sosType: '2' },
    ],
    reset() {
      sos.seconds = 600
      sos.reports.length = 0
      sos.position = null
    },
    /** The reports saved with `token` on land or on board, newest first, as the SOS records list them. */
    records(token, landFlag) {
      return sos.reports
        .filter((r) => r.token === token && r.landFlag === landFlag)
        .reverse()
        .map((r) => ({
          id: r.id,
          landFlag: r.landFlag,
          sosType: r.sosType,
          // on board the record names the ship where a land record names the city
          city: r.landFlag ? text(r.body.city) : (SHIPS.find((s) => s.shipId === r.body.shipCode)?.name ?? ''),
          locationName: text(r.body.locationName),
          createTime: r.createTime,
          // the records page reads "顾客手动停止" as a call made for someone else, so an own call stopped says it plainly
          result: r.stoppedAt ? (r.sosType === 2 ? '顾客手动停止' : '已停止') : remaining(r) > 0 ? '呼救中' : '超时结束',
        }))
    },
  }
  ctx.sos = sos
  let nextId = 1000

  const token = (req) => {
    const t = req.headers.authorization
    return t && t !== 'null' ? t : ''
  }
  const remaining = (r) => (r.stoppedAt ? 0 : Math.max(0, r.seconds - Math.floor((Date.now() - r.startedAt) / 1000)))
  const expired = { code: 'B0301', msg: '登录已过期，请重新登录', data: null }
  const send = (reply, body) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body))

  app.post('/api/sosReport/save', async (req, reply) => {
    if (!token(req)) return send(reply, expired)
    const b = bodyOf(req)
    const report = {
      id: String(nextId++),
      token: token(req),
      sosType: Number(b.sosType) || 1,
      landFlag: b.landFlag !== false,
      body: b,
      seconds: sos.seconds,
      startedAt: Date.now(),
      createTime: serverTime(),
      stoppedAt: 0,
    }
    sos.reports.push(report)
    // Both readings: the page's direct save reads the top level, the catalogue reads `data`.
    return send(reply, ok({ id: report.id, second: report.seconds }, { id: report.id, second: report.seconds }))
  })

  app.post('/api/sosReport/getSosTime', async (req, reply) => {
    if (!token(req)) return send(reply, expired)
    const b = bodyOf(req)
    const sosType = Number(b.sosType) || 1
    const landFlag = b.landFlag !== false
    const running = sos.reports.filter((r) => r.sosType === sosType && r.landFlag === landFlag && remaining(r) > 0).pop()
    if (!running) return send(reply, ok({ id: null, second: 0 }))
    // On-behalf answers carry the seconds as a text, as the server sometimes does.
    const second = sosType === 2 ? String(remaining(running)) : remaining(running)
    return send(reply, ok({ id: running.id, second }))
  })

  app.post('/api/sosReport/update', async (req, reply) => {
    if (!token(req)) return send(reply, expired)
    const { id } = bodyOf(req)
    const report = sos.reports.find((r) => r.id === String(id))
    if (!report) return send(reply, { code: 'A0400', msg: '呼救记录不存在', data: null })
    report.stoppedAt ||= Date.now()
    return send(reply, ok())
  })

  app.post('/api/user/updateLocation', async (req, reply) => {
    const { x, y } = bodyOf(req)
    sos.position = { x, y, at: serverTime() }
    return send(reply, ok())
  })

  app.post('/api/user/queryThreeKiloUser', async (req, reply) => {
    const x = Number(bodyOf(req).x)
    const y = Number(bodyOf(req).y)
    if (!Number.isFinite(x) || !Number.isFinite(y)) return send(reply, ok([]))
    const list = sos.nearby.map((p) => ({
      x: +(x + p.dx).toFixed(6),
      y: +(y + p.dy).toFixed(6),
      nickName: p.nickName,
      sosType: p.sosType,
    }))
    return send(reply, ok(list))
  })
}
