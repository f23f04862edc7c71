// Test wiring for talking to the stand-in server over real HTTP from unit tests:
// Node's transport (happy-dom's would apply browser cross-origin rules) and the base address of the running server.
import { request as httpRequest } from 'node:http'
import type { FetchLike } from '@/platform/http'
import { startStandin } from '../../standin/server.mjs'
import type { Standin } from '../../tests/e2e/harness'

export const live = { url: '', seen: [] as string[], timeouts: [] as number[] }

// Node's own HTTP client behind the app's transport: what the app hands to fetch goes out as it is.
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    void (async () => {
      // The body as the browser would encode it, with the label a form or a file gives itself.
      const encoded = init.body == null ? null : new Response(init.body as BodyInit)
      const bytes = encoded ? Buffer.from(await encoded.arrayBuffer()) : null
      const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
      const type = encoded?.headers.get('content-type')
      if (type && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = type
      if (bytes) headers['Content-Length'] = String(bytes.length)
      const req = httpRequest(url, { method: init.method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('error', reject)
        res.on('end', () => {
          const status = res.statusCode ?? 0
          const answerHeaders: Array<[string, string]> = []
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) answerHeaders.push([k, Array.isArray(v) ? v.join(', ') : v])
          const empty = [204, 205, 304].includes(status)
          resolve(new Response(empty ? null : Buffer.concat(chunks).toString('utf8'), { status, headers: answerHeaders }))
        })
      })
      req.on('error', reject)
      init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')))
      req.end(bytes ?? undefined)
    })().catch(reject)
  })

export async function nodeHttpModule(importOriginal: () => Promise<unknown>) {
  const m = (await importOriginal()) as typeof import('@/platform/http')
  return {
    ...m,
    http: m.createFetchHttp({
      fetch: (url, init, timeout) => {
        live.seen.push(url)
        live.timeouts.push(timeout)
        return nodeFetch(url, init, timeout)
      },
    }),
  }
}

export async function liveConfigModule(importOriginal: () => Promise<unknown>) {
  const m = (await importOriginal()) as typeof import('@/config')
  return {
    ...m,
    config: {
      ...m.config,
      get baseUrl() {
        return live.url
      },
    },
  }
}

export async function startLive(): Promise<Standin> {
  const server = (await startStandin({})) as unknown as Standin
  live.url = server.url
  return server
}
