/*
 * Opens a WebSocket and returns a connection object at once, before the socket is open. Socket
 * events are passed to whichever listeners are set at that moment. A failed constructor and a
 * timeout also end in the close listener, so callers have one place to notice the end.
 */
import { timeouts } from '@/config'
import type { SocketConnection, SocketService } from './port'

export type { SocketConnection, SocketService } from './port'

// The browser's WebSocket in both builds: the stand-in server plays the peer in development.
export const sockets: SocketService = {
  connect(url, options = {}) {
    let onOpen = () => {}
    let onMessage: (text: string) => void = () => {}
    let onClose: (e: { code: number; reason: string }) => void = () => {}
    let onError: (e: unknown) => void = () => {}
    let ws: WebSocket | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      ws = new WebSocket(url)
    } catch (err) {
      // Waits a turn, because the caller can set its listeners only after connect() has returned.
      // 1006 is the protocol's code for an abnormal close.
      setTimeout(() => {
        onError(err)
        onClose({ code: 1006, reason: String(err) })
      }, 0)
    }
    if (ws) {
      // Closing a socket that is still connecting makes the browser fire error and close, so a
      // timeout needs no path of its own. A timeout of 0 is kept; only a missing one takes the
      // configured value.
      timer = setTimeout(() => {
        if (ws && ws.readyState === WebSocket.CONNECTING) ws.close()
      }, options.timeout ?? timeouts.connectSocket)
      ws.onopen = () => {
        clearTimeout(timer)
        onOpen()
      }
      ws.onmessage = (e) => onMessage(typeof e.data === 'string' ? e.data : String(e.data))
      ws.onerror = (e) => onError(e)
      ws.onclose = (e) => {
        clearTimeout(timer)
        onClose({ code: e.code, reason: e.reason })
      }
    }
    const conn: SocketConnection = {
      async send(text) {
        // Thrown inside an async method, so the caller gets a rejected promise.
        if (!ws || ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
        ws.send(text)
      },
      close(code, reason) {
        clearTimeout(timer)
        ws?.close(code, reason)
      },
      onOpen: (l) => void (onOpen = l),
      onMessage: (l) => void (onMessage = l),
      onClose: (l) => void (onClose = l),
      onError: (l) => void (onError = l),
      get open() {
        return !!ws && ws.readyState === WebSocket.OPEN
      },
    }
    return conn
  },
}
