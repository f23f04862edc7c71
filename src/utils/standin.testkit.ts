// Test wiring for talking to the stand-in server over real HTTP from unit tests:
// Node's transport (happy-dom's would apply browser cross-origin rules) and the base address of the running server.
import { startStandin } from '../../standin/server.mjs'
import type { Standin } from '../../tests/e2e/harness'

export const live = { url: '', seen: [] as string[], timeouts: [] as number[] }

export async function nodeHttpModule(importOriginal: () => Promise<unknown>) {
  const m = (await importOriginal()) as typeof import('@/platform/http')
  const axios = (await import('axios')).default
  const node = axios.getAdapter('http')
  return {
    ...m,
    http: m.createAxiosHttp({
      adapter: (cfg) => {
        live.seen.push(String(cfg.url))
        live.timeouts.push(Number(cfg.timeout))
        return node(cfg)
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
