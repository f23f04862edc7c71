/*
 * Checks the ship socket against fake connections that each test opens, fails and drops by hand,
 * under fake timers. The retry tests count the connections made and the time between them, since
 * every retry asks the service for a new connection. The sending test gives each encryption its
 * own delay to show that frames keep their order. The last test leaves the fakes and runs the real
 * cipher against a separate decryption.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aes } from '@/platform/crypto'
import type { SocketConnection, SocketService } from '@/platform/websocket'
import { decryptFrame } from '../../../standin/routes/ship.mjs'
import { createShipSocket, socketAddress } from './shipSocket'

/** A socket service whose connections the test opens, fails and drops. */
function fakeSockets() {
  const made: Array<{
    url: string
    open: boolean
    sent: string[]
    closed: boolean
    fire: { open(): void; error(): void; close(code: number): void }
  }> = []
  const service: SocketService = {
    connect(url) {
      // Handlers do nothing until the socket registers its own, so firing an event early is
      // harmless.
      const l = { open: () => {}, error: (_: unknown) => {}, close: (_: { code: number; reason: string }) => {} }
      const rec = {
        url,
        open: false,
        sent: [] as string[],
        closed: false,
        fire: {
          // The flag changes before the handler runs, so a handler that reads the connection's
          // open state sees the new value.
          open: () => ((rec.open = true), l.open()),
          error: () => l.error(new Error('x')),
          close: (code: number) => ((rec.open = false), l.close({ code, reason: '' })),
        },
      }
      made.push(rec)
      const conn: SocketConnection = {
        send: async (t) => void rec.sent.push(t),
        // Closing from the app's side fires no close event; a test that wants one calls
        // fire.close.
        close: () => ((rec.closed = true), (rec.open = false)),
        onOpen: (f) => void (l.open = f),
        onMessage: () => {},
        onClose: (f) => void (l.close = f),
        onError: (f) => void (l.error = f),
        get open() {
          return rec.open
        },
      }
      return conn
    },
  }
  return { service, made }
}

describe('ship socket', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const make = (encrypt = async (t: string) => `<${t}>`) => {
    const fake = fakeSockets()
    const socket = createShipSocket({ sockets: fake.service, encrypt, socketUrl: 'wss://map.test' })
    return { ...fake, socket }
  }

  it('addresses the channel of map and user, encoded', () => {
    expect(socketAddress('wss://map.test', 'M1', 'U1')).toBe('wss://map.test/youlun/webSocket/M1/U1')
    // The slash is encoded, so '../x' stays a single path part and cannot climb to another path.
    expect(socketAddress('wss://map.test', '../x', 'a b')).toBe('wss://map.test/youlun/webSocket/..%2Fx/a%20b')
  })

  // Dots are not changed by percent-encoding, and URL parsing resolves '.' and '..' as path steps,
  // so these ids are refused instead of encoded.
  it.each([
    ['..', 'U1'],
    ['.', 'U1'],
    ['M1', '..'],
    ['M1', ''],
  ])('opens no socket for map %j and user %j, which would address another channel', (mapId, customerId) => {
    const { socket, made } = make()
    socket.open(mapId, customerId)
    expect(made).toEqual([])
    expect(socket.active).toBe(false)
  })

  it('retries after errors from 1 s, doubling to 30 s, and from 1 s again after an open', async () => {
    const { socket, made } = make()
    socket.open('M1', 'U1')
    const gaps: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = made.length
      made.at(-1)!.fire.error()
      let waited = 0
      // Steps of 500 ms until the retry adds a connection, so a gap is measured to the nearest
      // half second.
      while (made.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      gaps.push(waited)
    }
    // The wait doubles up to 16 s; the next doubling would give 32 s and is capped at 30 s.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    made.at(-1)!.fire.open()
    made.at(-1)!.fire.close(1006)
    await vi.advanceTimersByTimeAsync(1000)
    // One first connection, seven retries after errors and one after the close make nine. The last
    // came after 1 s because the open had reset the wait.
    expect(made.length).toBe(9)
    expect(made.every((m) => m.url === 'wss://map.test/youlun/webSocket/M1/U1')).toBe(true)
  })

  it('retries once for an error followed by its close', async () => {
    const { socket, made } = make()
    socket.open('M1', 'U1')
    made[0].fire.error()
    // The error has already marked this connection as failed, so its close neither schedules
    // another retry nor doubles the wait again.
    made[0].fire.close(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(made.length).toBe(2)
  })

  it.each([1000, 1001, 1006, 1011, 1012])('answers a close with code %i that the app did not ask for, with the backoff', async (code) => {
    const { socket, made } = make()
    socket.open('M1', 'U1')
    made[0].fire.open()
    made[0].fire.close(code)
    await vi.advanceTimersByTimeAsync(999)
    expect(made.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(made.length).toBe(2)
    // The second connection never opened, so the wait was not reset and is now 2 s.
    made[1].fire.close(code)
    await vi.advanceTimersByTimeAsync(1999)
    expect(made.length).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(made[2].url).toBe(made[0].url)
  })

  it('stops retrying once closed, and opening again closes the one before', async () => {
    const { socket, made } = make()
    socket.open('M1', 'U1')
    made[0].fire.error()
    socket.close()
    // Closing clears the pending timer; 60 s is far beyond the 1 s at which it would have fired.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(made.length).toBe(1)
    socket.open('M1', 'U1')
    socket.open('M2', 'U1')
    expect(made[1].closed).toBe(true)
    expect(made[2].url).toContain('/M2/U1')
  })

  it('sends frames in the order made though encryption answers out of order, and drops them while down', async () => {
    // Taken in call order: 'lost' takes 30 ms, 'a' 0, 'b' 10, and 'c' falls back to 0. So 'c' is
    // encrypted before 'b' but must still be sent after it.
    const delays = [30, 0, 10]
    const { socket, made } = make((t) => new Promise((r) => setTimeout(() => r(`<${t}>`), delays.shift() ?? 0)))
    socket.open('M1', 'U1')
    socket.send('lost')
    // Whether the socket is open is checked when the cipher is ready, not when send is called.
    // 'lost' must therefore finish its 30 ms before the open below, or it would be sent.
    await vi.advanceTimersByTimeAsync(50)
    made[0].fire.open()
    socket.send('a')
    socket.send('b')
    socket.send('c')
    await vi.advanceTimersByTimeAsync(50)
    await socket.flushed()
    expect(made[0].sent).toEqual(['<a>', '<b>', '<c>'])
  })

  it('encrypts so that an independent AES-128-CBC decryption gives the text back byte for byte', async () => {
    vi.useRealTimers()
    const secrets = { key: 'kestrunDevKey016', iv: 'kestrunDevIv0016' }
    // The Chinese name takes several bytes per character in UTF-8, so a wrong text encoding would
    // show up in the comparison.
    const text = JSON.stringify({ floor: 1, personnelName: '乘客甲', timestamp: '2024-06-01 08:05:09' })
    const cipher = await aes.encrypt(text, secrets.key, secrets.iv)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decryptFrame(cipher, secrets)).toBe(text)
  })
})
