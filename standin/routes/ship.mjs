// The boarded ship: ship codes, boarding records, published emergencies, and the indoor-map server's
// socket, which decrypts every frame on its own (node:crypto) and keeps it for tests to read.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { jsonBody as bodyOf } from '../lib/body.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
export const SOCKET_PREFIX = '/youlun/webSocket/'

/** The frame key and vector, as the app's development build has them. */
export function frameSecrets() {
  const fromFile = {}
  const file = path.join(here, '..', '..', '.env.development')
  if (fs.existsSync(file)) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*(VITE_SOCKET_AES_(?:KEY|IV))\s*=\s*(.*)\s*$/.exec(line)
      if (m) fromFile[m[1]] = m[2]
    }
  }
  return {
    key: process.env.VITE_SOCKET_AES_KEY || fromFile.VITE_SOCKET_AES_KEY || '',
    iv: process.env.VITE_SOCKET_AES_IV || fromFile.VITE_SOCKET_AES_IV || '',
  }
}

export function decryptFrame(base64, { key, iv }) {
  const decipher = crypto.createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

export const SHIPS = {
  // a ship with an indoor map
  IMO9876543: { shipId: 'S1001', mapId: 'M2001', name: '海洋之星号', imoNumber: 'IMO9876543' },
  // a ship the indoor-map server does not know
  IMO1234567: { shipId: 'S1002', name: '远航号', imoNumber: 'IMO1234567' },
}


const ok = (data) => ({ code: '00000', msg: 'ok', data })

// A 42-second clip (made with ffmpeg: a green card, "登船须知" and a countdown), so the wait shows a picture.
const GUIDE_VIDEO = fs.readFileSync(path.join(here, '..', 'media', 'guide.mp4'))

export default async function (app, ctx) {
  const secrets = frameSecrets()
  let nextConn = 1
  const ship = {
    /** every frame received: connection, map, user, the Base64 text, and its decryption */
    frames: [],
    /** every connection attempt, refused ones included */
    connections: [],
    /** connection attempts still to refuse at the handshake */
    refuseNext: 0,
    /** published emergency per shipId */
    published: new Map(),
    publish(shipId, item = { id: 'P3001', title: '紧急疏散', content: '请按逃生路线前往安全区域' }) {
      ship.published.set(String(shipId), item)
    },
    unpublish(shipId) {
      if (shipId === undefined) ship.published.clear()
      else ship.published.delete(String(shipId))
    },
    refuse(count = 1) {
      ship.refuseNext = count
    },
    /** Drops every open connection without a close frame. */
    drop() {
      for (const c of ship.connections) if (c.ws && !c.closedAt) c.ws.terminate()
    },
    /** Closes every open connection cleanly. */
    closeAll(code = 1000) {
      for (const c of ship.connections) if (c.ws && !c.closedAt) c.ws.close(code)
    },
    open() {
      return ship.connections.filter((c) => c.ws && !c.closedAt)
    },
    reset() {
      ship.frames.length = 0
      ship.connections.length = 0
      ship.refuseNext = 0
      ship.published.clear()
    },
  }
  ctx.ship = ship

  // Refusal happens at the handshake, so the app never sees the socket open.
  const previous = ctx.wss.options.verifyClient
  ctx.wss.options.verifyClient = (info, done) => {
    const url = info.req.url || ''
    if (!url.startsWith(SOCKET_PREFIX)) return previous ? previous(info, done) : done(true)
    if (ship.refuseNext > 0) {
      ship.refuseNext -= 1
      const [mapId, customerId] = url.slice(SOCKET_PREFIX.length).split('?')[0].split('/').map(decodeURIComponent)
      ship.connections.push({ id: nextConn++, mapId, customerId, at: Date.now(), refused: true, closedAt: Date.now() })
      return done(false, 503, 'refused')
    }
    done(true)
  }

  ctx.websocket(SOCKET_PREFIX, (ws, _req, rest) => {
    const [mapId = '', customerId = ''] = rest.split('?')[0].split('/').map(decodeURIComponent)
    const conn = { id: nextConn++, mapId, customerId, at: Date.now(), refused: false, closedAt: 0, ws }
    ship.connections.push(conn)
    ws.on('message', (data) => {
      const cipher = data.toString('utf8')
      const frame = { conn: conn.id, mapId, customerId, cipher, text: null, json: null, error: '', at: Date.now() }
      try {
        frame.text = decryptFrame(cipher, secrets)
        frame.json = JSON.parse(frame.text)
      } catch (err) {
        frame.error = String(err?.message ?? err)
      }
      ship.frames.push(frame)
    })
    ws.on('close', () => (conn.closedAt = Date.now()))
  })

  app.get('/api/ship/queryShipByImoNumber', async (req) => {
    const record = SHIPS[String(req.query.imoNumber ?? '')]
    if (!record) return { code: 'A0404', msg: '未找到船舶', data: null }
    const media = `http://${req.headers.host}/media/ship/${encodeURIComponent(record.shipId)}/guide.mp4`
    return ok({ boatRidingGuidelines: { videoUrl: media, title: '登船须知' }, ship: { ...record } })
  })

  app.post('/api/userShip/add', async () => ok(null))

  app.post('/api/publish/queryPublishItem', async (req) => {
    const item = ship.published.get(String(bodyOf(req).shipId ?? ''))
    return ok(item ? { ...item } : null)
  })

  app.post('/publish/queryPublishItem', async (req) => {
    const item = ship.published.get(String(bodyOf(req).shipCode ?? ''))
    return { code: 200, msg: 'ok', data: item ? [{ ...item }] : [] }
  })

  // The guideline video and its first-frame snapshot on the stand-in object storage.
  app.get('/media/ship/:shipId/guide.mp4', async (req, reply) => {
    if (String(req.query['x-oss-process'] ?? '').startsWith('video/snapshot')) {
      reply.type('image/svg+xml')
      return '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#18B080"/></svg>'
    }
    reply.type('video/mp4')
    return GUIDE_VIDEO
  })
}
