// What a frame may do. No token of any top navigation: a framed page never moves the app, with or without a
// tap. Pop-ups keep the frame's sandbox, so they cannot move it either.
import { config, settings } from '@/config'
import { originOf } from './bridge'

/** The indoor-map web app and the knowledge tab: the app builds their addresses and reads their posts. */
export const BRIDGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms'
const CONTENT_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** The origins of the servers whose pages the app shows: API, administration, agreements, content. */
export function serverOrigins(): string[] {
  const all = [config.baseUrl, settings.adminBaseUrl, settings.agreementBaseUrl, settings.contentBaseUrl]
  return [...new Set(all.map(originOf).filter(Boolean))]
}

/**
 * A frame of a page: it keeps its own origin only on a configured server that is not the app's own origin.
 * Anything else runs without an origin, so neither a page on the app's origin nor one that later moves its
 * frame there can reach the app's storage.
 */
export function contentSandbox(url: string, servers: readonly string[] = serverOrigins(), own = location.origin): string {
  const origin = originOf(url)
  const keeps = !!origin && origin !== own && servers.includes(origin)
  return keeps ? `${CONTENT_SANDBOX} allow-same-origin` : CONTENT_SANDBOX
}
