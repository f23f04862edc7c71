// @vitest-environment node
// Node's own FormData and Blob, as the browser's are: happy-dom's are not ones Node's transport can stream.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpFailure, joinUrl, type HttpPort } from '@/platform/http'
import { queryOf } from '@/platform/http/fetch'
import { live, startLive } from '@/utils/standin.testkit'
import type { Standin } from '../../../tests/e2e/harness'

// Vitest lifts vi.mock above the imports, so the factories load the testkit themselves instead of
// using the imported names.
vi.mock('@/platform/http', async (orig) => (await import('@/utils/standin.testkit')).nodeHttpModule(orig))
vi.mock('@/config', async (orig) => (await import('@/utils/standin.testkit')).liveConfigModule(orig))

// the shared setup clears browser storage after each test
vi.stubGlobal('localStorage', { clear() {} })

/**
 * One server serves the whole file. It is started before the transport module is loaded, and tests
 * stay independent only through the clean-up after each one.
 */
let server: Standin
let http: HttpPort
beforeAll(async () => {
  server = await startLive()
  http = (await import('@/platform/http')).http
})
afterAll(() => server.close())
afterEach(() => {
  server.clearScripts()
  // Emptied in place, so the array stays the one the server object holds.
  server.requests.length = 0
})
/**
 * Reads the latest recorded request at the moment of the call, so it belongs after the awaited
 * request.
 */
const last = () => server.requests[server.requests.length - 1]

// The rows vary the slashes on either side of the join, a base with its own path, an empty base,
// and a full address that ignores the base.
describe('joinUrl', () => {
  it.each([
    ['https://a.example', 'api/x', 'https://a.example/api/x'],
    ['https://a.example/', '/api/x', 'https://a.example/api/x'],
    ['https://a.example/base//', '//api/x?y=1', 'https://a.example/base/api/x?y=1'],
    ['', '/api/x', '/api/x'],
    ['https://a.example', 'http://other.example/p', 'http://other.example/p'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})

describe('upload', () => {
  it('sends the form fields and the file as multipart, with the given header only', async () => {
    // The scripted body is an object, so the answer shows both forms: `text` as it arrived and
    // `data` parsed from it.
    server.script('/api/android/upload', { body: { code: '00000', data: { businessId: 77 } } })
    const file = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' })
    const answer = await http.upload({
      url: '/api/android/upload',
      name: 'image',
      file,
      fileName: 'a.jpg',
      formData: { type: 'emergency', businessId: '', skipped: undefined },
      header: { Authorization: 'tok' },
      timeout: 6000,
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.data).toEqual({ code: '00000', data: { businessId: 77 } })
    expect(JSON.parse(answer.text)).toEqual(answer.data)
    const r = last()
    expect(r.headers.authorization).toBe('tok')
    // The empty `businessId` arrives as a field while the undefined `skipped` does not, which pins
    // the null check in `upload`.
    expect(r.multipart?.fields).toEqual({ type: 'emergency', businessId: '' })
    // The size of 4 is the four bytes put into the Blob above.
    expect(r.multipart?.files).toEqual([expect.objectContaining({ name: 'image', filename: 'a.jpg', size: 4 })])
  })

  it('sends the fields alone when there is no file, and resolves on any status', async () => {
    // "oops" is not JSON, so `data` falls back to the same string as `text`, and the 500 does not
    // reject because uploads accept any status.
    server.script('/api/user/updateUser', { status: 500, body: 'oops' })
    // The path has no leading slash here, so the upload also relies on `joinUrl` to add it.
    const answer = await http.upload({ url: 'api/user/updateUser', name: 'img', file: null, formData: { jobStatus: '1' } })
    expect(answer).toMatchObject({ statusCode: 500, data: 'oops', text: 'oops' })
    expect(last().multipart).toEqual({ fields: { jobStatus: '1' }, files: [] })
  })

  it('fails when no answer comes', async () => {
    // A dropped connection leaves no status to resolve with, so even an upload rejects.
    server.script('/api/android/upload', { drop: true })
    await expect(http.upload({ url: '/api/android/upload', name: 'image', file: new Blob(['x']) })).rejects.toBeInstanceOf(HttpFailure)
  })
})

describe('send', () => {
  it('sends a JSON body with the header as given and resolves on any status', async () => {
    server.script('/api/sosReport/save', { status: 400, body: { code: 'A0400', id: null } })
    const answer = await http.send({ url: '/api/sosReport/save', method: 'post', data: { x: 1 }, header: { Authorization: 't' } })
    expect(answer.statusCode).toBe(400)
    expect(answer.data).toEqual({ code: 'A0400', id: null })
    expect(last().json).toEqual({ x: 1 })
    expect(last().headers.authorization).toBe('t')
    // The recorded address is the full one, which shows that the path was joined to the live
    // server's base address.
    expect(live.seen.at(-1)).toBe(`${server.url}/api/sosReport/save`)
  })

  it('passes date-time texts untouched and fails when the connection drops', async () => {
    // A full address passes `joinUrl` unchanged. In the expected target the colons stay readable,
    // the space is a plus, and the null parameter is gone.
    await http.send({ url: `${server.url}/api/x`, method: 'get', params: { startTime: '2024-05-01 12:00:00', none: null } })
    expect(last().target).toBe('/api/x?startTime=2024-05-01+12:00:00')
    server.script('/api/x', { drop: true })
    // No method is given, so this goes out as a GET.
    await expect(http.send({ url: '/api/x' })).rejects.toMatchObject({ stage: 'send' })
  })
})

describe('instance hooks', () => {
  it('lets the answer hook decide the result and the failure hook recover', async () => {
    const api = http.create({ baseUrl: server.url })
    // The hook returns a new request, and the header seen by the server proves that the returned
    // object is the one sent.
    api.onRequest((req) => ({ ...req, header: { 'X-Hook': '1' } }))
    api.onAnswer(
      (a) => ({ wrapped: a.data }),
      (f) => ({ failed: f.statusCode }),
    )
    // Nothing is scripted for this path, so the expected inner record is the server's default
    // answer.
    expect(await api.call({ url: 'api/x', method: 'post', data: { a: 1 } })).toEqual({ wrapped: { code: '00000', msg: 'ok', data: null } })
    expect(last().headers['x-hook']).toBe('1')
    server.script('/api/x', { status: 404, body: {} })
    // The 404 is thrown inside the transport, yet the call resolves, because the failure hook
    // returns a value instead of throwing.
    expect(await api.call({ url: '/api/x' })).toEqual({ failed: 404 })
  })

  it('routes a failing request hook to the request failure hook, sending nothing', async () => {
    const api = http.create({ baseUrl: server.url })
    const seen: string[] = []
    api.onRequest(
      () => {
        throw new Error('bad record')
      },
      (f) => {
        // The plain Error from the hook arrives wrapped as an HttpFailure of stage "prepare", with
        // its message in `errMsg`.
        seen.push(`${f.stage}:${f.errMsg}`)
        throw f
      },
    )
    // The handler throws the failure again, so the call rejects; returning a value would have made
    // it resolve.
    await expect(api.call({ url: '/api/x' })).rejects.toBeInstanceOf(HttpFailure)
    expect(seen).toEqual(['prepare:bad record'])
    expect(server.requests).toHaveLength(0)
  })
})

describe('on the wire', () => {
  it('encodes a query as it always has: lists as key[], records as key[field], dates as ISO text', () => {
    // Each entry covers one rule: null inside a list is skipped, a list inside a record is
    // numbered (f[b][0]), the listed punctuation stays readable apart from the brackets, and the
    // epoch date becomes ISO text.
    const params = { ids: [1, 2, null], f: { a: 1, b: [3] }, t: "a b:c,$!'()~[]", n: null, u: undefined, d: new Date(0), b: true }
    expect(queryOf(params)).toBe(
      "ids%5B%5D=1&ids%5B%5D=2&f%5Ba%5D=1&f%5Bb%5D%5B0%5D=3&t=a+b:c,$!'()~%5B%5D&d=1970-01-01T00:00:00.000Z&b=true",
    )
  })

  it.each([
    ['a JSON client text, trimmed', true, '  {"a":1} ', 'application/json', '{"a":1}'],
    ['a JSON client text that is not JSON, quoted', true, 'plain', 'application/json', '"plain"'],
    ['a plain text send, as a form', false, 'a=1&b=2', 'application/x-www-form-urlencoded', 'a=1&b=2'],
    ['a record', false, { a: [1] }, 'application/json', '{"a":[1]}'],
  ])('labels %s', async (_name, viaClient, data, type, raw) => {
    // An instance call turns a text into JSON, while `send` passes it as it is under the form
    // label. That is why the rows carry a flag for the route.
    if (viaClient) await http.create({ baseUrl: server.url }).call({ url: '/api/x', method: 'post', data })
    else await http.send({ url: '/api/x', method: 'post', data })
    expect(last().headers['content-type']).toBe(type)
    expect(last().raw).toBe(raw)
  })

  it('fails a request that outlasts its time-out, naming the time-out', async () => {
    // The answer is held for 500 ms against a limit of 50 ms, so the timer fires first by a wide
    // margin.
    server.script('/api/slow', { delay: 500, body: {} })
    await expect(http.send({ url: '/api/slow', timeout: 50 })).rejects.toMatchObject({
      stage: 'send',
      code: 'ECONNABORTED',
      errMsg: 'timeout of 50ms exceeded',
    })
  })

  it('fails a 5xx for the client with the status, the body and the message callers show', async () => {
    server.script('/api/x', { status: 503, body: { code: 'X' } })
    // The rejection is turned into a value so its fields can be compared. Had the call resolved,
    // the answer would lack `stage` and the match would fail.
    const failure = await http.create({ baseUrl: server.url }).call({ url: '/api/x' }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ stage: 'send', statusCode: 503, data: { code: 'X' }, code: 'ERR_BAD_RESPONSE', errMsg: 'Request failed with status code 503' })
  })
})
