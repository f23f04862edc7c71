// The stand-in server: test equipment that plays the API server, the content and administration
// pages, the indoor-map web app and the socket, on one port. Written from the wire formats, never
// from the app's own code.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify from 'fastify'
import { WebSocketServer } from 'ws'
import { parseMultipart } from './lib/multipart.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.mp4': 'video/mp4',
  '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
}

export const OK = { code: '00000', msg: 'ok', data: null }

/**
 * @param {{ port?: number, host?: string, dist?: string | null, quiet?: boolean }} options
 */
export async function startStandin({ port = 0, host = '127.0.0.1', dist = null, quiet = true } = {}) {
  const app = Fastify({ logger: !quiet, bodyLimit: 50 * 1024 * 1024 })
  /** Every request that reached the API side, in order. */
  const requests = []
  /** Scripted answers by "METHOD path" or "path"; each a list used in turn, the last one kept. */
  const scripts = new Map()
  const sockets = new Map() // prefix -> handler
  const wss = new WebSocketServer({ noServer: true })

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  const ctx = {
    app,
    requests,
    /**
     * Answer `path` (any method, or "POST /path") with scripted answers until cleared: `{ status, body, headers }`,
     * `{ drop: true }` (the connection is cut), `{ pass: true }` (the route answers); each may wait `delay` ms first.
     */
    script(key, ...answers) {
      scripts.set(key, answers.map((a) => ({ status: 200, ...a })))
    },
    unscript(key) {
      scripts.delete(key)
    },
    clearScripts() {
      scripts.clear()
    },
    received(pathname, method) {
      return requests.filter((r) => r.path === pathname && (!method || r.method === method))
    },
    /** Registers a WebSocket endpoint for every path under `prefix`. */
    websocket(prefix, handler) {
      sockets.set(prefix, handler)
    },
    wss,
    url: '',
  }

  app.addHook('onRequest', async (req) => {
    req.startedAt = Date.now()
  })

  // Scripted answers win over every route, so a test can make any path fail, stall or drop.
  app.addHook('preHandler', async (req, reply) => {
    const pathname = req.url.split('?')[0]
    if (isStatic(req, pathname)) return
    const rec = record(req)
    requests.push(rec)
    const list = scripts.get(`${req.method} ${pathname}`) ?? scripts.get(pathname)
    if (!list) return
    const answer = list.length > 1 ? list.shift() : list[0]
    if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay))
    // `{ pass: true }` lets the route answer (after its delay), so one request of several can be held back or fail alone.
    // `{ late: ms }` and `{ lose: true }` let the route do its work, then hold its answer or cut it off.
    if (answer.pass) return
    if (answer.late || answer.lose) {
      req.afterRoute = answer
      return
    }
    if (answer.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    reply.code(answer.status)
    if (answer.headers) reply.headers(answer.headers)
    return reply.send(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? OK))
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const after = req.afterRoute
    if (!after) return payload
    if (after.late) await new Promise((r) => setTimeout(r, after.late))
    if (after.lose) {
      // The head and a byte of the body go out, so the browser knows the request arrived and does not resend it.
      const socket = req.raw.socket
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{')
      socket.destroy()
    }
    return payload
  })

  function record(req) {
    const raw = Buffer.isBuffer(req.body) ? req.body : null
    const type = String(req.headers['content-type'] || '')
    let json
    if (raw && /json/i.test(type)) {
      try {
        json = JSON.parse(raw.toString('utf8'))
      } catch {}
    }
    const multipart = raw && /multipart/i.test(type) ? parseMultipart(raw, type) : null
    const target = req.url
    const pathname = target.split('?')[0]
    return {
      method: req.method,
      target,
      path: pathname,
      query: target.includes('?') ? target.slice(target.indexOf('?') + 1) : '',
      headers: { ...req.headers },
      raw: raw ? raw.toString('utf8') : '',
      json,
      multipart,
      at: Date.now(),
    }
  }

  const distDir = dist ? path.resolve(dist) : null
  function isStatic(req, pathname) {
    if (!distDir || req.method !== 'GET') return false
    if (pathname === '/' || pathname === '/index.html') return true
    const file = path.join(distDir, pathname)
    return file.startsWith(distDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()
  }

  if (distDir) {
    app.get('/', async (_req, reply) => sendFile(reply, path.join(distDir, 'index.html')))
  }
  // Served compressed as any real host would, so size and speed figures mean what they say.
  const gzipped = new Map()
  function sendFile(reply, file) {
    const ext = path.extname(file)
    reply.type(TYPES[ext] ?? 'application/octet-stream')
    if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    const body = fs.readFileSync(file)
    const accepts = /\bgzip\b/.test(String(reply.request.headers['accept-encoding'] || ''))
    if (!accepts || !['.js', '.css', '.html', '.svg', '.json', '.webmanifest'].includes(ext)) return reply.send(body)
    if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(body))
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding')
    return reply.send(gzipped.get(file))
  }

  // Route modules: each plays one peer or one area of the API.
  const dir = path.join(here, 'routes')
  const mods = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : []
  for (const f of mods) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href)
    await mod.default(app, ctx)
  }

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0]
    if (distDir && isStatic(req, pathname)) return sendFile(reply, path.join(distDir, pathname))
    // A page asked for by a browser (a web view or an outside page): a placeholder that names it.
    if (req.method === 'GET' && /text\/html/.test(String(req.headers.accept || ''))) {
      reply.type('text/html; charset=utf-8')
      return reply.send(placeholderPage(req.url))
    }
    reply.type('application/json; charset=utf-8')
    return reply.send(JSON.stringify(OK))
  })

  app.server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url || '').split('?')[0]
    for (const [prefix, handler] of sockets) {
      if (pathname.startsWith(prefix)) {
        wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req, pathname.slice(prefix.length)))
        return
      }
    }
    socket.destroy()
  })

  await app.listen({ port, host })
  const address = app.server.address()
  ctx.port = typeof address === 'object' && address ? address.port : port
  ctx.url = `http://${host}:${ctx.port}`
  ctx.close = async () => {
    for (const c of wss.clients) c.terminate()
    await app.close()
  }
  return ctx
}

function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderPage(target) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Kestrun</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">Kestrun</h1><p data-standin-target>${escapeHtml(target)}</p></body></html>`
}
