import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN, USER } from '../../standin/world.mjs'
import { currentPath, front, sim, useBrowserWorld, waitForPath } from './harness'
import { openFromMine, SIGNED_IN } from './signedIn'

const world = useBrowserWorld()
/**
 * Widens the server's type with the switch and the ship controls that these tests set. It is
 * called anew at each use, so it follows the world's current server.
 */
const server = () => world.server as typeof world.server & {
  world: { knowledgeSwitch: unknown }
  ship: { publish(shipId: string): void; unpublish(shipId?: string): void }
}

/**
 * Reads whatever matches at that moment and does not wait for a match, so callers wrap it in
 * expect.poll while a list may still be loading.
 */
const texts = (page: Page, selector: string) => front(page).locator(selector).allTextContents()

/**
 * Drags one finger down the screen with raw touch events, because the pull has to be seen as a
 * gesture. It starts at y 250 and moves in steps of 20 from 260 to 500, 13 moves over 250 pixels
 * in all. The DevTools session this needs exists only in Chromium.
 */
async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) })
  for (let y = 260; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touchEnd must list no touch points: the finger is up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('message centre', () => {
  it('counts, lists a kind, shows a message, and drops its dot on a pull', async () => {
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/messges/index', errors)
    // One unread message of the first kind and two of the second; the second number is the one
    // this test brings down.
    await expect.poll(() => texts(page, '[data-badge]')).toEqual(['1', '2'])

    await front(page).locator('[data-kind="2"]').click()
    await waitForPath(page, '/pages/messges/messinfo')
    await expect.poll(() => texts(page, '[data-message] [data-title]')).toEqual(['系统维护通知', '新功能上线'])
    expect(await texts(page, '[data-message] [data-time]')).toEqual(['2026-12-24 12:00:00', '2026-12-22 12:00:00'])
    expect(await front(page).locator('[data-message] [data-unread]').count()).toBe(2)
    expect(await front(page).locator('.page-bar__title').textContent()).toBe('系统消息')
    // The chosen kind travels in the field title, as the string '2' from data-kind.
    expect(world.server.received('/api/stationMessage/queryStationMsg').at(-1)!.json).toEqual({ pageNo: 1, pageSize: 10, title: '2' })

    await front(page).locator('[data-message]').first().click()
    await waitForPath(page, '/pages/messges/messEnd')
    // The detail page shows the list's title with 已驳回 added, so this text cannot be mistaken for
    // the list entry.
    await expect.poll(() => front(page).locator('[data-title]').textContent()).toBe('系统维护通知已驳回')
    expect(await front(page).locator('[data-reason]').textContent()).toBe('12月28日凌晨2点至4点系统维护')

    // Taken before going back, so a reload caused by the return itself would show up as an extra
    // request.
    const listed = world.server.received('/api/stationMessage/queryStationMsg').length
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/messges/messinfo')
    // not reloaded on return: the message just read keeps its dot until a pull
    expect(await front(page).locator('[data-message] [data-unread]').count()).toBe(2)
    expect(world.server.received('/api/stationMessage/queryStationMsg').length).toBe(listed)
    await pull(page)
    // Exactly one more request: a single pull must not load the list twice.
    await expect.poll(() => world.server.received('/api/stationMessage/queryStationMsg').length).toBe(listed + 1)
    // Two messages were unread and one was opened, so the reloaded list has one dot left.
    await expect.poll(() => front(page).locator('[data-message] [data-unread]').count()).toBe(1)

    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/messges/index')
    // The count for the second kind falls from 2 to 1 without a pull on this page, while the first
    // kind, which was not opened, stays at 1.
    await expect.poll(() => texts(page, '[data-badge]')).toEqual(['1', '1'])
    expect(errors).toEqual([])
  })

  it('says that a list failed to load and loads it on a tap', async () => {
    // The scripted 500 meets the page's first load. The script is still registered when the retry
    // is tapped, and the real list must come then, so it may not answer that second request too.
    world.server.script('POST /api/stationMessage/queryStationMsg', { status: 500, body: { code: 'A0500', msg: '服务异常', data: null } }, { pass: true })
    try {
      const page = await world.phone('/pages/messges/messinfo?type=1', SIGNED_IN)
      await front(page).getByText('加载失败，点击重试').click()
      await expect.poll(() => texts(page, '[data-message] [data-title]')).toEqual(['您的反馈已受理', '您的反馈已处理'])
    } finally {
      // Removed even if the test fails half-way, so that later list requests get the server's
      // normal answer.
      world.server.unscript('POST /api/stationMessage/queryStationMsg')
    }
  })
})

describe('knowledge tab', () => {
  const webFrame = (page: Page) => page.frameLocator('[data-knowledge-web]')

  it('shows the content page for the reader; a share it posts opens the panel, which closes itself after 5 s', async () => {
    server().world.knowledgeSwitch = true
    const errors: string[] = []
    const page = await world.phone('/pages/index/classify', SIGNED_IN, { consoleErrors: errors })
    // The embedded page shows the token and customer id it was handed, which proves that the login
    // reached the frame.
    await expect.poll(() => webFrame(page).locator('[data-token]').textContent()).toBe(TOKEN)
    expect(await webFrame(page).locator('[data-user-id]').textContent()).toBe(USER.customerId)

    await webFrame(page).locator('[data-share]').click()
    await expect.poll(() => sim(page, 'share.open')).toBe(true)
    const calls = await sim<Array<{ op: string; args: unknown[]; at: number }>>(page, 'share.calls')
    expect(calls[0].args[0]).toEqual({
      shareUrl: `${world.server.url}/cms/#/article?id=7`, shareTitle: '火灾逃生指南', shareContent: '遇到火灾时如何正确逃生',
      shareImg: `${world.server.url}/standin-media/share-7.svg`, appId: 'kestrun-dev-share',
    })
    // Sharing from the panel closes it at once; the second round below leaves it untouched, so
    // that only the page's own timer can close it.
    await sim(page, 'share.share')
    expect(await sim(page, 'share.open')).toBe(false)

    await webFrame(page).locator('[data-share]').click()
    await expect.poll(() => sim(page, 'share.open')).toBe(true)
    // The limit of 8 s leaves room for the 5 s the panel stays open.
    await expect.poll(() => sim(page, 'share.open'), { timeout: 8000 }).toBe(false)
    const all = await sim<Array<{ op: string; at: number }>>(page, 'share.calls')
    // The log still holds the first share, so only the last two calls are taken. They must be the
    // opening and the close, with nothing in between.
    const [opened, closed] = all.slice(-2)
    expect([opened.op, closed.op]).toEqual(['openPanel', 'close'])
    // The simulator's own time stamps are compared, with 100 ms of tolerance below the 5 s.
    expect(closed.at - opened.at).toBeGreaterThanOrEqual(4900)
    expect(errors).toEqual([])
  })

  it('shows the three sample items while the switch is off, and the content page again once it is on', async () => {
    server().world.knowledgeSwitch = false
    try {
      const page = await world.phone('/pages/index/classify', SIGNED_IN)
      await expect.poll(() => front(page).locator('[data-knowledge-samples] .image-text__card').count()).toBe(3)
      expect(await front(page).locator('iframe').count()).toBe(0)
      server().world.knowledgeSwitch = true
      // The tab is left and entered again because the changed switch is expected to take effect on
      // the return.
      await sim(page, 'pages.switchTab', '/pages/index/my')
      await waitForPath(page, '/pages/index/my')
      await sim(page, 'pages.switchTab', '/pages/index/classify')
      await expect.poll(() => webFrame(page).locator('[data-token]').textContent()).toBe(TOKEN)
    } finally {
      server().world.knowledgeSwitch = true
    }
  })
})

describe('safety lists and the web page', () => {
  it('lists news and opens an item in the web page', async () => {
    // Marks the end of the log so far; slice(from)[0] is then the first request this page sent,
    // whatever earlier tests asked for.
    const from = world.server.received('/index/queryMore').length
    const page = await world.phone('/pages/indexnews/indexnews?type=2', { ...SIGNED_IN, shipCode: 'S1001' })
    await expect.poll(() => front(page).locator('[data-article]').count()).toBeGreaterThanOrEqual(6)
    // type=2 in the page's query is sent as safeType '2', together with the stored ship code. The
    // knowledge list below has the same code stored but must leave it out.
    expect(world.server.received('/index/queryMore').slice(from)[0].json).toEqual({ pageNum: 1, pageSize: 10, safeType: '2', shipCode: 'S1001' })
    const first = front(page).locator('[data-article]').first()
    expect(await first.locator('[data-title]').textContent()).toBe('应急安全新闻第1期')
    await first.click()
    await waitForPath(page, '/pages/webtext/webview')
    // The list can stay in the document under the web page, so the frame is looked for in the
    // visible page only.
    await expect
      .poll(() => page.frameLocator('section.page-host:visible iframe').locator('[data-standin-target]').textContent())
      .toBe('/detail?id=201')
  })

  it('sends no ship code on the knowledge list', async () => {
    const from = world.server.received('/index/queryMore').length
    const page = await world.phone('/pages/indexSuccess/indexSuccess?type=3', { ...SIGNED_IN, shipCode: 'S1001' })
    await expect.poll(() => front(page).locator('[data-article]').count()).toBeGreaterThan(0)
    // A JSON body cannot carry an undefined value, so this comparison does show that shipCode is
    // absent.
    expect(world.server.received('/index/queryMore').slice(from)[0].json).toEqual({ pageNum: 1, pageSize: 10, safeType: '3' })
  })

  it('plays a lecture full screen in landscape and closes it when full screen ends', async () => {
    const page = await world.phone('/pages/indexInfo/indexInfo?type=1', SIGNED_IN)
    // nth counts from zero, so this is the second lecture, matching lecture-2 and article-1-2
    // below.
    await front(page).locator('[data-lecture]').nth(1).click()
    await front(page).locator('[data-fullscreen-video]').waitFor()
    const video = front(page).locator('[data-fullscreen-video] video')
    expect(await video.getAttribute('src')).toBe('/standin-media/lecture-2.mp4')
    expect(await video.getAttribute('poster')).toBe('/standin-media/article-1-2.svg')
    const runtime = await sim<Array<{ op: string; args: unknown[] }>>(page, 'runtime.calls')
    expect(runtime.at(-1)).toMatchObject({ op: 'lockOrientation', args: ['landscape-primary'] })
    // Full screen ends from outside the page here, not through a button of the player.
    await sim(page, 'player.leave')
    await expect.poll(() => front(page).locator('[data-fullscreen-video]').count()).toBe(0)
    const ops = (await sim<Array<{ op: string }>>(page, 'player.calls')).map((c) => c.op)
    // The order matters: play comes after entering full screen, and the pause follows once full
    // screen has been left.
    expect(ops).toEqual(['enter', 'play', 'left', 'pause'])
    expect((await sim<Array<{ op: string; args: unknown[] }>>(page, 'runtime.calls')).at(-1)).toMatchObject({ args: ['portrait-primary'] })

    // The back action in full screen leaves the player and keeps the grid, as on a phone.
    await front(page).locator('[data-lecture]').nth(0).click()
    await front(page).locator('[data-fullscreen-video]').waitFor()
    // A real step back in the browser's history. It must be used up by closing the player; the
    // path check below would fail if it also left the grid.
    await page.goBack()
    await expect.poll(() => front(page).locator('[data-fullscreen-video]').count()).toBe(0)
    expect(await currentPath(page)).toBe('/pages/indexInfo/indexInfo')
    expect((await sim<Array<{ op: string; args: unknown[] }>>(page, 'runtime.calls')).at(-1)).toMatchObject({ args: ['portrait-primary'] })
  })

  it('refuses a javascript: address', async () => {
    const page = await world.phone(`/pages/webtext/webview?url=${encodeURIComponent('javascript:alert(1)')}`, SIGNED_IN)
    await expect.poll(() => front(page).locator('[data-refused]').textContent()).toBe('无法打开该地址')
    expect(await front(page).locator('iframe').count()).toBe(0)
  })
})

describe('warnings page', () => {
  it('relaunches the app at the discover tab once the ship has no published item', async () => {
    server().ship.publish('S1001')
    try {
      const url = `${world.server.url}/standin-warning`
      // The ship's code is passed under the key shipCpde, the name used in this page's query, and
      // is sent on to the server as shipCode.
      const page = await world.phone(`/pages/webtext/waringAll?url=${encodeURIComponent(url)}&shipCpde=S1001&title=${encodeURIComponent('紧急疏散')}`, SIGNED_IN)
      expect(await front(page).locator('[data-warnings-title]').textContent()).toBe('紧急疏散')
      await expect.poll(() => page.frameLocator('iframe.k-webview-full').locator('[data-standin-target]').textContent()).toBe('/standin-warning')
      // Waits until the server has been asked at least once, so the next check shows that a
      // published item keeps the page open.
      await expect.poll(() => world.server.received('/publish/queryPublishItem').length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
      expect(await currentPath(page)).toBe('/pages/webtext/waringAll')
      expect(world.server.received('/publish/queryPublishItem').at(-1)!.json).toEqual({ shipCode: 'S1001' })
      server().ship.unpublish('S1001')
      await waitForPath(page, '/pages/index/index', 8000)
      // Searches the whole document, not just the page in front: after a relaunch the web view
      // must be gone and not merely hidden.
      expect(await page.locator('iframe.k-webview-full').count()).toBe(0)
    } finally {
      server().ship.unpublish()
    }
  })
})

describe('article page', () => {
  it('renders the article of its query as text and runs nothing of it', async () => {
    // Holds two ways to run script: an image whose load fails and so fires onerror, and a link
    // with a javascript: address. Both would set the same flag.
    const html = '<p>集合点在<b>五层甲板</b></p><img src="x" onerror="window.__hostileRan=1"><a href="javascript:window.__hostileRan=1">打开</a>'
    const page = await world.phone(`/pages/webtext/webtext?text=${encodeURIComponent(JSON.stringify(html))}`, SIGNED_IN)
    const article = front(page).locator('[data-article]')
    // The text of the three pieces joined together: 集合点在, the bold 五层甲板 and the link's 打开. The b
    // element counted next shows that harmless markup is still rendered.
    await expect.poll(() => article.textContent()).toBe('集合点在五层甲板打开')
    expect(await article.locator('b').count()).toBe(1)
    await article.getByText('打开').click()
    // Gives a failed image or a followed link time to set the flag before it is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan ?? 0)).toBe(0)
    expect(await currentPath(page)).toBe('/pages/webtext/webtext')
  })
})

describe('article template page', () => {
  it('shows the hostile post as text and runs nothing of it', async () => {
    const errors: string[] = []
    const page = await world.phone('/pages/detail/detail?id=2', SIGNED_IN, { consoleErrors: errors })
    await expect.poll(() => front(page).locator('.page-bar__title').textContent()).toBe('可疑文章')
    expect(await front(page).locator('[data-post-title]').textContent()).toBe('船上逃生要点')
    const content = front(page).locator('[data-post-content]')
    expect(await content.locator('[data-plain]').count()).toBe(0)
    expect(await content.textContent()).toContain('听从船员指挥，沿逃生指示前往集合点。')
    expect(await content.locator('script, iframe, [onerror]').count()).toBe(0)
    const link = content.getByText('点此查看')
    // The link's words stay readable but its address is gone, so the click below has nowhere to
    // go.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan ?? 0)).toBe(0)
    const asked = world.server.received('/wp-json/kestrun/v1/posts/2').at(-1)!
    // The reader is signed in, yet the request for the post must not carry the login.
    expect(asked.headers.authorization).toBeUndefined()
    // Chromium logs a failed resource load as a console error; those lines are let through and any
    // other error fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
})
