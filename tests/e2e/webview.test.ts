/*
 * Checks the bridge between a probe page and the indoor map in its iframe, in both directions.
 * Calls go from the page's buttons into the frame and are read there or from the server's record;
 * places go from the frame to the page, which lists accepted messages. Messages from other windows
 * must land in the simulator's ignored log instead. Each test first uses mapFrame, so that the map
 * is ready before anything is sent.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { front, useBrowserWorld, waitForPath } from './harness'

const world = useBrowserWorld()

/**
 * Returns the view's frame once the map inside can answer. Finding the iframe is not enough: its
 * document may still be loading, so the last wait is for the __indoorMap object the tests rely on.
 * The k-webview class tells this frame from the iframes a test adds itself.
 */
async function mapFrame(page: Page, origin: string): Promise<Frame> {
  await page.waitForFunction((o) => !!document.querySelector(`iframe.k-webview[src^="${o}/h5/"]`), origin)
  const handle = await page.locator('iframe.k-webview').elementHandle()
  const frame = (await handle!.contentFrame())!
  await frame.waitForFunction(() => !!(window as any).__indoorMap)
  return frame
}

const messages = (page: Page) => front(page).locator('[data-message]').allTextContents()
const ignoredCount = (page: Page) =>
  page.evaluate(() => (window as any).__kestrunSim.webview.calls.filter((c: any) => c.op === 'ignored').length)

describe('embedded indoor-map web view', () => {
  it('opens the route with the map id encoded, delivers script calls and passes the picked place on', async () => {
    // The id is "a&b 1" once decoded. The view has to encode it again for the frame's address;
    // otherwise the & would cut the query into two parameters.
    const page = await world.phone('/tests/WebViewProbe?route=home/locationSearch&mId=a%26b%201')
    await waitForPath(page, '/tests/WebViewProbe')
    const frame = await mapFrame(page, world.server.url)
    expect(await frame.locator('[data-route]').textContent()).toBe('/home/locationSearch')
    expect(await frame.locator('[data-query]').textContent()).toBe('mId=a%26b%201')

    await front(page).locator('[data-send-location]').click()
    await frame.waitForSelector('[data-call="getAppLocation"]')
    const recorded = world.server.received('/h5/calls', 'POST').map((r) => r.json)
    expect(recorded.at(-1)).toEqual({
      name: 'getAppLocation',
      arg: { x: 12.5, y: 30, floordId: 'F5', angle: '', level: 'F5', type: 'app' },
      route: '/home/locationSearch',
      query: 'mId=a%26b%201',
    })

    await frame.locator('button[data-fid="F5-0512"]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-message]').length === 1)
    // Two layers of JSON: the message is a list with a text field, and that text is JSON of its
    // own holding fid and location.
    expect(await messages(page)).toEqual([JSON.stringify([{ text: '{"fid":"F5-0512","location":"5层 5012客舱"}' }])])
  })

  it('on the main route the place of an own call arrives after the started call state', async () => {
    const page = await world.phone('/tests/WebViewProbe?route=home&mId=m9')
    await waitForPath(page, '/tests/WebViewProbe')
    const frame = await mapFrame(page, world.server.url)
    // On this route a place cannot be picked by hand, so the message below has to come from the
    // call itself.
    expect(await frame.locator('button[data-fid]').first().isDisabled()).toBe(true)
    await front(page).locator('[data-send-location]').click()
    // Follows the location on purpose: the fid that comes back, F5, is the floordId sent with it.
    await front(page).locator('[data-send-help]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-message]').length === 1)
    expect(JSON.parse(JSON.parse((await messages(page))[0])[0].text)).toEqual({ fid: 'F5', location: '3层 大堂吧' })
  })

  it('ignores a message from a frame of another origin and from a frame it did not open', async () => {
    const page = await world.phone('/tests/WebViewProbe?route=home/locationSearch&mId=m1')
    await waitForPath(page, '/tests/WebViewProbe')
    const own = await mapFrame(page, world.server.url)
    // Both names reach the same server, but an origin is compared by its host text, so the browser
    // treats them as two different origins.
    const foreignOrigin = world.server.url.replace('127.0.0.1', 'localhost')

    // Same page, another origin: the stand-in web app at localhost.
    await page.evaluate((src) => {
      // Both added iframes load the real map page, so their messages have the right form and only
      // the sender can give them away.
      const f = document.createElement('iframe')
      f.id = 'foreign'
      f.src = src
      document.body.appendChild(f)
    }, `${foreignOrigin}/h5/#/home/locationSearch?mId=m1`)
    // Same origin as the map, but not the view's frame.
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'stranger'
      f.src = src
      document.body.appendChild(f)
    }, `${world.server.url}/h5/#/home/locationSearch?mId=m1`)

    for (const id of ['foreign', 'stranger']) {
      const frame = (await (await page.locator(`#${id}`).elementHandle())!.contentFrame())!
      await frame.waitForFunction(() => !!(window as any).__indoorMap)
      const before = await ignoredCount(page)
      await frame.evaluate(() => (window as any).__indoorMap.pick('X-1', '伪造'))
      // Waiting for the ignored count to rise proves that the message arrived and was turned down.
      // Checking for an empty list alone could pass before it was delivered.
      await page.waitForFunction((n) => (window as any).__kestrunSim.webview.calls.filter((c: any) => c.op === 'ignored').length > n, before)
    }
    // The app's own window posting a well-formed list is not the frame either.
    const before = await ignoredCount(page)
    await page.evaluate(() => window.postMessage([{ text: '{"fid":"Y","location":"自己"}' }], '*'))
    await page.waitForFunction((n) => (window as any).__kestrunSim.webview.calls.filter((c: any) => c.op === 'ignored').length > n, before)
    expect(await messages(page)).toEqual([])

    // The view's own frame must still get through after the rejected messages; this shows that the
    // list stayed empty because of the sender and not because listening had stopped.
    await own.evaluate(() => (window as any).__indoorMap.pick('F7-0720', '7层 剧院'))
    await page.waitForFunction(() => document.querySelectorAll('[data-message]').length === 1)
    expect(await messages(page)).toEqual([JSON.stringify([{ text: '{"fid":"F7-0720","location":"7层 剧院"}' }])])
  })
})
