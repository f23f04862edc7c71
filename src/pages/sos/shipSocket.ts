// The one socket to the indoor-map server while on board, with its frames sent in the order they were made.
import { logger } from '@/platform/log'
import { settings, timeouts } from '@/config'
import { aes } from '@/platform/crypto'
import { sockets, type SocketConnection, type SocketService } from '@/platform/websocket'
import { pathPart } from '@/common/webAddress'

export const FIRST_RETRY_MS = 1000
export const LAST_RETRY_MS = 30000

export interface ShipSocketDeps {
  sockets: SocketService
  encrypt: (plain: string) => Promise<string>
  socketUrl: string
}

/** '' when a value cannot be one path part: it would address another channel. */
export function socketAddress(base: string, mapId: string | number, customerId: string | number): string {
  const map = pathPart(mapId)
  const user = pathPart(customerId)
  return map && user ? `${base}/youlun/webSocket/${map}/${user}` : ''
}

export function createShipSocket(deps: ShipSocketDeps) {
  let conn: SocketConnection | null = null
  let url = ''
  let retryIn = FIRST_RETRY_MS
  let retry: ReturnType<typeof setTimeout> | undefined
  // Encryption answers later; each send waits for the frames made before it.
  let line: Promise<unknown> = Promise.resolve()

  function connect() {
    const c = deps.sockets.connect(url, { timeout: timeouts.connectSocket })
    conn = c
    let failed = false
    const again = () => {
      if (failed || conn !== c) return
      failed = true
      retry = setTimeout(() => {
        retry = undefined
        if (conn === c) connect()
      }, retryIn)
      retryIn = Math.min(retryIn * 2, LAST_RETRY_MS)
    }
    c.onOpen(() => {
      if (conn === c) retryIn = FIRST_RETRY_MS
    })
    c.onMessage(() => {})
    c.onError(again)
    // Any close the app did not ask for (a drop, or the server's clean 1000, 1001, 1012) is answered:
    // the rescue side must not lose the passenger until a reload.
    c.onClose(again)
  }

  function close() {
    clearTimeout(retry)
    retry = undefined
    const c = conn
    conn = null
    url = ''
    retryIn = FIRST_RETRY_MS
    c?.close()
  }

  return {
    /** Opens the socket for a map and user, closing the one open before. */
    open(mapId: string | number, customerId: string | number) {
      close()
      url = socketAddress(deps.socketUrl, mapId, customerId)
      if (url) connect()
      else logger.debug('socket not opened: map or user id is no path part', mapId, customerId)
    },
    close,
    get active() {
      return conn !== null
    },
    /** Frames while the socket is down are lost, as they would be on the wire. */
    send(plain: string) {
      const cipher = deps.encrypt(plain)
      line = line
        .then(() => cipher)
        .then(
          (text) => {
            const c = conn
            if (c && c.open) return c.send(text).catch(() => undefined)
          },
          () => logger.debug('socket frame not encrypted'),
        )
    },
    /** Resolves when every frame made so far has been handed to the socket. */
    flushed: () => line,
  }
}

export type ShipSocket = ReturnType<typeof createShipSocket>

const key = import.meta.env.VITE_SOCKET_AES_KEY ?? ''
const iv = import.meta.env.VITE_SOCKET_AES_IV ?? ''

/** The app's one ship socket, shared by page instances so a new SOS page never leaves an old socket open. */
export const shipSocket = createShipSocket({
  sockets,
  encrypt: (plain) => aes.encrypt(plain, key, iv),
  socketUrl: settings.socketUrl,
})
