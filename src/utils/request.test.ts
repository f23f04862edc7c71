/*
 * Runs the request client over HTTP against a local server and checks what goes out, what the
 * caller gets back and when the login is dropped. The framework is mocked: navigateTo just moves
 * `front.path`, which currentPages then reports as the open page. clientIn loads the client under
 * a chosen time zone; the first suite uses UTC+8, where times stay as they are, and the second
 * UTC+2, where they are converted. The client keeps its signed-out state in module variables, so a
 * suite's tests share it and must reset it between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { storage } from '@/platform/storage'
import { live, startLive } from './standin.testkit'
import type { Standin } from '../../tests/e2e/harness'
import { logged } from '../../tests/unit/logged'

// vi.mock is hoisted above the imports, so the factories fetch their helper with a dynamic import
// instead of using the one imported above.
vi.mock('@/platform/http', async (orig) => (await import('./standin.testkit')).nodeHttpModule(orig))
vi.mock('@/config', async (orig) => (await import('./standin.testkit')).liveConfigModule(orig))
/**
 * Hoisted along with the mocks, since the framework factory closes over it; tests change `path` to
 * move the app to another page.
 */
const front = vi.hoisted(() => ({ path: '/pages/sos/sos' }))
vi.mock('@/framework', () => ({
  navigateTo: vi.fn(async (url: string) => ((front.path = url), true)),
  // The client searches this list for the login page before opening it, so once navigateTo has
  // run, a further sign-out finds the page and opens nothing.
  currentPages: () => [{ id: 1, path: front.path, query: {} }],
  toast: vi.fn(),
}))

type RequestModule = typeof import('./request')
const originalTz = process.env.TZ

// The converter decides at load whether to convert, so each zone gets its own load of the client.
async function clientIn(
  zone: string,
): Promise<{ request: RequestModule['request']; signedIn: RequestModule['signedIn']; framework: typeof import('@/framework') }> {
  process.env.TZ = zone
  // Without the reset, the import below would return the cached client, with the conversion choice
  // of the earlier zone and its old sign-in state.
  vi.resetModules()
  const { request, signedIn } = await import('./request')
  // Imported after the reset, like the client, so that the spies a test inspects are the ones this
  // client calls.
  const framework = await import('@/framework')
  // A fresh load has a fresh logger: keep it as quiet as the first.
  ;(await import('@/platform/log')).setLogSink((level, args) => void logged.push({ level, args }))
  return { request, signedIn, framework }
}

let server: Standin
beforeAll(async () => {
  server = await startLive()
})
afterAll(async () => {
  await server.close()
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})
afterEach(() => {
  front.path = '/pages/sos/sos'
  server.clearScripts()
  // Emptied in place, because the server goes on recording into this same array; last() and the
  // request counts rely on a clean start.
  server.requests.length = 0
  // Clears the recorded calls but keeps the implementations, so navigateTo still moves
  // `front.path` in the next test.
  vi.clearAllMocks()
})

const last = () => server.requests[server.requests.length - 1]

describe('request client at UTC+8', () => {
  let c: Awaited<ReturnType<typeof clientIn>>
  beforeAll(async () => {
    c = await clientIn('Asia/Shanghai')
  })

  it.each([
    ['no token stored', undefined, ''],
    ['a token', 'tok-123', 'tok-123'],
    ['a stored null', null, 'null'],
  ])('sends Authorization for %s, replacing every header of the caller', async (_label, token, expected) => {
    // An undefined token leaves the key unset, which reads as '' and gives an empty header; null
    // is really stored and goes out as the text "null".
    if (token !== undefined) storage.setSync('token', token)
    await c.request({ url: '/api/probe', method: 'post', data: { a: 1 }, header: { 'X-Extra': '1', Authorization: 'Bearer x' } })
    const r = last()
    expect(r.headers.authorization).toBe(expected)
    expect(r.headers['x-extra']).toBeUndefined()
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json).toEqual({ a: 1 })
  })

  it('gives every request the app-wide time-out of 15000 ms', async () => {
    live.timeouts.length = 0
    await c.request({ url: '/api/probe' })
    expect(live.timeouts).toEqual([15000])
  })

  it('reads the token afresh for every request', async () => {
    storage.setSync('token', 'first')
    await c.request({ url: '/api/probe' })
    storage.setSync('token', 'second')
    await c.request({ url: '/api/probe' })
    // The header is built while each request is prepared, so a token changed between two calls
    // takes effect without a new client.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['first', 'second'])
  })

  it.each(['api/probe/x', '/api/probe/x', '//api/probe/x'])('joins %s to the base address with one slash', async (url) => {
    await c.request({ url, method: 'get', params: { a: 'b' } })
    expect(last().target).toBe('/api/probe/x?a=b')
  })

  it('resolves with the body whatever its code and converts nothing either way', async () => {
    const v = '2024-05-01 12:00:00'
    server.script('/api/probe', { body: { code: 'A0400', msg: '失败', createTime: v, data: { createTime: v } } })
    const params = { endTime: v }
    const body = await c.request({ url: '/api/probe', method: 'get', params })
    expect(body).toEqual({ code: 'A0400', msg: '失败', createTime: v, data: { createTime: v } })
    // The time is the same text as in `params`; the query encoding turns the space into a plus
    // sign and leaves the colons.
    expect(last().query).toBe('endTime=2024-05-01+12:00:00')
  })

  afterEach(() => {
    // Ends a signed-out state the test may have left behind. Otherwise calls of the next test that
    // need a login would wait and not settle.
    c.signedIn()
    storage.clear()
  })

  const expired = { body: { code: 'B0301', msg: '登录已过期', data: null } }

  it('on B0301 clears the login but keeps the ship, opens the login page over the pages, and the caller still gets the body', async () => {
    storage.setSync('token', 'old')
    storage.setSync('userInfoObj', '{"data":{}}')
    storage.setSync('shipinfoany', '{"shipId":"S1","mapId":"M1"}')
    storage.setSync('shipXY', '{"code":0,"x":1}')
    storage.setSync('historyList', ['上海'])
    server.script('/api/probe', expired)
    const body = await c.request({ url: '/api/probe', method: 'post' })
    expect(body.code).toBe('B0301')
    // The sign-out reads the two ship keys, clears the whole store and writes them back; token,
    // user record and history are gone.
    expect(storage.keys().sort()).toEqual(['shipXY', 'shipinfoany'])
    expect(storage.getSync('shipinfoany')).toBe('{"shipId":"S1","mapId":"M1"}')
    expect(c.framework.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('answers an expired login once: later B0301 answers open no second login page', async () => {
    server.script('/api/probe', expired)
    storage.setSync('token', 'old')
    // Both calls leave with 'old' before either answer is in. The first answer clears the token
    // and opens the login page; the second finds the token empty, signs out again, and sees that
    // page already in front.
    const [a, b] = await Promise.all([c.request({ url: '/api/probe' }), c.request({ url: '/api/probe' })])
    expect([a.code, b.code]).toEqual(['B0301', 'B0301'])
    expect(c.framework.navigateTo).toHaveBeenCalledTimes(1)
    // The login page in front, signed in again elsewhere and out once more: it stays as it is.
    c.signedIn()
    storage.setSync('token', 'another')
    // Sent and stored token are both 'another', so this B0301 counts as current and clears the
    // login once more.
    await c.request({ url: '/api/probe' })
    expect(storage.getSync('token')).toBe('')
    expect(c.framework.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('while signed out, calls that need a login wait and go with the new login; the sign-in calls go at once', async () => {
    storage.setSync('token', 'old')
    server.script('/api/probe', expired)
    await c.request({ url: '/api/probe' })
    server.clearScripts()
    server.requests.length = 0
    const settled: string[] = []
    const upload = c.request({ url: '/api/upload', method: 'post', data: { x: 1 } }).then((b) => (settled.push('upload'), b))
    // Waiting calls are keyed by method, address, data and params. This one has the key of
    // `upload` and gets the same promise, while `{ x: 2 }` below makes a second entry.
    const again = c.request({ url: '/api/upload', method: 'post', data: { x: 1 } })
    const moved = c.request({ url: '/api/upload', method: 'post', data: { x: 2 } })
    // `needsLogin: false` passes the gate at once, with an empty Authorization header because the
    // sign-out removed the token.
    const code = await c.request({ url: '/sms/send', method: 'post', data: { phone: '1' }, needsLogin: false })
    expect(code.code).toBe('00000')
    // Gives a call that wrongly went out time to reach the server, so that its absence below means
    // something.
    await new Promise((r) => setTimeout(r, 50))
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/sms/send', '']])
    expect(settled).toEqual([])

    // The token must be stored before signedIn: releasing the waiting calls makes each of them
    // read the token for its header.
    storage.setSync('token', 'new')
    c.signedIn()
    const answers = await Promise.all([upload, again, moved])
    expect(answers.map((a) => a.code)).toEqual(['00000', '00000', '00000'])
    // The same call asked twice while waiting goes once.
    expect(server.received('/api/upload').map((r) => [r.json, r.headers.authorization])).toEqual([
      [{ x: 1 }, 'new'],
      [{ x: 2 }, 'new'],
    ])
  })

  it('signed out with the login page taken away (an evacuation replaced it): the next waiting call brings it back, once', async () => {
    storage.setSync('token', 'old')
    server.script('/api/probe', expired)
    await c.request({ url: '/api/probe' })
    front.path = '/pages/sos/goOn'
    // Not awaited, because neither call can settle before a new sign-in; the check for the login
    // page runs synchronously inside request.
    void c.request({ url: '/api/a' })
    void c.request({ url: '/api/b' })
    // One opening comes from the expired answer and one from `/api/a`; `/api/b` finds the page
    // back in front and adds none.
    expect(c.framework.navigateTo).toHaveBeenCalledTimes(2)
    expect(front.path).toBe('/pages/login/login')
  })

  it('a B0301 to a call sent under the old login, answered after the new one is stored, signs nobody out', async () => {
    storage.setSync('token', 'old')
    server.script('/api/probe', { ...expired, delay: 100 })
    const late = c.request({ url: '/api/probe' })
    // The request leaves with 'old' and its answer takes 100 ms, so the new token is stored while
    // the call is still under way.
    await new Promise((r) => setTimeout(r, 20))
    storage.setSync('token', 'new')
    expect((await late).code).toBe('B0301')
    expect(storage.getSync('token')).toBe('new')
    // The call was sent with 'old' but 'new' is stored, so the answer speaks of a login that has
    // already been replaced and is passed over.
    expect(c.framework.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['20 000 characters', 'x'.repeat(20_000)],
    ['a record, not a text', { token: 'abc' }],
    ['a number, not a text', 12345],
    ['a line break', 'tok\r\nX-Other: 1'],
    ['characters a header cannot carry', '令牌'],
  ])('a stored token that cannot be sent (%s) counts as no login, once', async (_name, token) => {
    storage.setSync('token', token)
    storage.setSync('userInfoObj', '{"data":{"token":"x"}}')
    // Turns the rejection into a value to inspect; had the call resolved, the instance check below
    // would fail on the body.
    const failure = await c.request({ url: '/api/probe' }).catch((e) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure.errMsg).toBe('登录信息无效，请重新登录')
    expect(storage.keys()).toEqual([])
    expect(c.framework.navigateTo).toHaveBeenCalledTimes(1)
    // The call is rejected before it reaches the HTTP client, so the hook that shows preparation
    // failures does not run.
    expect(c.framework.toast).not.toHaveBeenCalled()
    // The sign-in goes without it; the next call waits for the new login.
    await c.request({ url: '/user/login', method: 'post', data: {}, needsLogin: false })
    const next = c.request({ url: '/api/probe' })
    await new Promise((r) => setTimeout(r, 50))
    // Just the sign-in arrived: the first call was refused locally and the later one is still
    // waiting.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/user/login', '']])
    storage.setSync('token', 'new')
    c.signedIn()
    expect((await next).code).toBe('00000')
    expect(c.framework.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a long token that a header still carries goes as it is', async () => {
    // Exactly at the limit: the client refuses a token longer than 8000 characters, so 8000 passes
    // and 8001 would count as no login.
    storage.setSync('token', 't'.repeat(8000))
    await c.request({ url: '/api/probe' })
    expect(last().headers.authorization).toHaveLength(8000)
    expect(c.framework.navigateTo).not.toHaveBeenCalled()
  })

  // The body's code decides, not the HTTP status, and it is compared strictly: the number 401
  // clears the login, the text "401" with the same status does not.
  it.each([
    ['the number 401', 401, { code: 401, msg: 'unauthorised' }, true],
    ['the text "401"', 401, { code: '401', msg: 'unauthorised' }, false],
    ['another failure', 500, { code: 500 }, false],
    ['a body that is not JSON', 502, 'Bad Gateway', false],
  ])('fails on a failed status; a body code of %s decides whether storage is cleared', async (_l, status, body, cleared) => {
    storage.setSync('token', 'tok')
    storage.setSync('shipinfoany', '{"shipId":"S1","mapId":"M1"}')
    server.script('/api/probe', { status, body })
    const failure = await c.request({ url: '/api/probe' }).catch((e) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure.statusCode).toBe(status)
    expect(storage.getSync('token')).toBe(cleared ? '' : 'tok')
    expect(storage.getSync('shipinfoany')).toBe('{"shipId":"S1","mapId":"M1"}')
    // This path clears the stored login without entering the signed-out state, so no login page
    // opens and later calls are not held back.
    expect(c.framework.navigateTo).not.toHaveBeenCalled()
    expect(c.framework.toast).not.toHaveBeenCalled()
  })

  it('fails without a toast when the connection drops', async () => {
    storage.setSync('token', 'tok')
    server.script('/api/probe', { drop: true })
    const failure = await c.request({ url: '/api/probe' }).catch((e) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    // A failure while sending carries no body with code 401, so the token stays.
    expect(failure.stage).toBe('send')
    expect(storage.getSync('token')).toBe('tok')
    expect(c.framework.toast).not.toHaveBeenCalled()
  })
})

describe('request client at UTC+2', () => {
  let c: Awaited<ReturnType<typeof clientIn>>
  beforeAll(async () => {
    // This zone has no daylight saving, so it stays six hours behind the server's UTC+8 all year:
    // 12:00 there is 06:00 here.
    c = await clientIn('Africa/Johannesburg')
  })
  const v = '2024-05-01 12:00:00'
  const local = '2024-05-01 06:00:00'

  it('converts the body, its data and top-level rows, but no list inside data', async () => {
    const items = () => [{ createTime: v }]
    server.script('/api/probe', {
      body: {
        code: '00000', createTime: v, rows: items(),
        data: { createTime: v, inner: { createTime: v }, rows: items(), data: items(), content: items(), obj: items() },
      },
    })
    const body = await c.request({ url: '/api/probe' })
    expect(body.createTime).toBe(local)
    expect(body.rows).toEqual([{ createTime: local }])
    expect(body.data.createTime).toBe(local)
    expect(body.data.inner.createTime).toBe(local)
    // Conversion is applied to the body, to `data` and to the top-level `rows`. It goes into the
    // nested record `inner`, but lists held inside `data` keep server time.
    for (const key of ['rows', 'data', 'content', 'obj']) expect(body.data[key]).toEqual([{ createTime: v }])
  })

  it('converts the records of a list that is data itself', async () => {
    server.script('/api/probe', { body: { code: '00000', data: [{ createTime: v }, { createTime: v }] } })
    const body = await c.request({ url: '/api/probe' })
    expect(body.data).toEqual([{ createTime: local }, { createTime: local }])
  })

  it('sends server time in the body and in a copy of the query', async () => {
    await c.request({ url: '/api/probe', method: 'post', data: { startTime: '2024-05-01 06:00:00', createTime: 'x' } })
    expect(last().json).toEqual({ startTime: v, createTime: 'x' })
    const params = { endTime: '2024-05-01 06:00:00' }
    await c.request({ url: '/api/probe', method: 'get', params })
    expect(last().query).toBe('endTime=2024-05-01+12:00:00')
    // The caller's object must keep its local time. If it were changed in place, using it for a
    // second request would shift it again, from 06:00 to 12:00 and then to 18:00.
    expect(params.endTime).toBe('2024-05-01 06:00:00')
  })

  it('sends JSON-text data as a JSON body, converted', async () => {
    // The text has to be parsed before its times can be converted, so the server sees 12:00 for
    // the 06:00 written here.
    await c.request({ url: '/api/probe', method: 'post', data: JSON.stringify({ startTime: '2024-05-01 06:00:00' }) })
    expect(last().headers['content-type']).toMatch(/^application\/json/)
    expect(last().json).toEqual({ startTime: v })
  })

  it('shows the message for 1000 ms and fails when the request cannot be prepared', async () => {
    const failure = await c.request({ url: '/api/probe', method: 'get', params: { n: BigInt(1) } }).catch((e) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure.stage).toBe('prepare')
    // A failure in preparation goes through the client's own hook, which shows the message and
    // throws the same failure on, so user and caller get the same text.
    expect(c.framework.toast).toHaveBeenCalledWith(failure.errMsg, { duration: 1000 })
    expect(server.requests).toHaveLength(0)
    expect(live.url).toBe(server.url)
  })
})
