import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, sim, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { TOKEN } from '../../standin/world.mjs'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()

interface SimPlayer {
  id: number
  src: string
  loop: boolean
  playing: boolean
  destroyed: boolean
}

/**
 * The result crosses from the browser as a copy, so a player read earlier never changes. To learn
 * its present state, read the list again and find it by `id`.
 */
const players = (page: Page) => page.evaluate(() => (window as any).__kestrunSim.audio.players as SimPlayer[])
const torchOn = (page: Page) => page.evaluate(() => (window as any).__kestrunSim.torch.on as boolean)

const open = (path: string, errors: string[] = []) => openFromMine(world, path, errors)

/**
 * Uses the torch going on as the sign that the call has begun, then picks the ringtone's player by
 * the end of its address. Callers keep the result mainly for its `id`.
 */
async function ringing(page: Page) {
  await page.waitForFunction(() => (window as any).__kestrunSim.torch.on === true)
  const ring = (await players(page)).find((p) => p.src.endsWith('/audio/ringtone.wav'))!
  return ring
}

describe('fake incoming call', () => {
  it('rings at full volume with the torch, is answered with the looping voice and hung up', async () => {
    const errors: string[] = []
    const page = await open('/pages/sos/phonesos', errors)
    const ring = await ringing(page)
    expect(ring).toMatchObject({ loop: true, playing: true })
    await expect(front(page).locator('[data-caller]').textContent()).resolves.toBe('妈妈')
    // Each logged call is flattened to its name and arguments, such as ['set', 1]. Other volume
    // calls may stand beside it in the log.
    const volume = await page.evaluate(() => (window as any).__kestrunSim.volume.calls.map((c: any) => [c.op, ...c.args]))
    expect(volume).toContainEqual(['set', 1])
    const asked = world.server.received('/api/fakeCalls/getOne', 'GET')
    expect(asked.at(-1)!.headers.authorization).toBe(TOKEN)

    await front(page).locator('[data-answer]').click()
    await front(page).locator('[data-in-call]').waitFor()
    expect(await torchOn(page)).toBe(false)
    const voice = (await players(page)).find((p) => p.src.endsWith('/media/fakecall/voice-1.wav'))!
    expect(voice).toMatchObject({ loop: true, playing: true })
    // Looked up again by `id`, because `ring` still holds the state from before the answer.
    expect((await players(page)).find((p) => p.id === ring.id)!.playing).toBe(false)
    // Fetched inside the page, so a relative address resolves just as it does for the page itself.
    const res = await page.evaluate((src) => fetch(src).then((r) => r.status), voice.src)
    expect(res).toBe(200)

    await front(page).locator('[data-hang-up]').click()
    await waitForPath(page, '/pages/index/my')
    const after = await players(page)
    // Stopping is not enough on hanging up: both players must also be destroyed, or they would
    // pile up with every call.
    expect(after.filter((p) => p.id === ring.id || p.id === voice.id).every((p) => p.destroyed && !p.playing)).toBe(true)
    expect(errors).toEqual([])
  })

  it('going to the background while ringing declines: ring stopped, torch off, page left', async () => {
    const page = await open('/pages/sos/phonesos')
    const ring = await ringing(page)
    await sim(page, 'app.background')
    // The page must be left while the app is still in the background. Coming to the foreground
    // afterwards then shows that neither the ring nor the torch starts again.
    await waitForPath(page, '/pages/index/my')
    await sim(page, 'app.foreground')
    expect(await torchOn(page)).toBe(false)
    expect((await players(page)).find((p) => p.id === ring.id)!.playing).toBe(false)
  })
})

/**
 * Makes one hold-to-record gesture and returns once the page offers to save. The release waits
 * until the simulator is really recording, since starting takes time and an early release would
 * end the hold with nothing recorded. Both events share a pointer id and the same height, so the
 * hold involves no sliding.
 */
async function record(page: Page) {
  const button = front(page).locator('[data-hold-record]')
  await button.dispatchEvent('pointerdown', { pointerId: 1, clientY: 700, isPrimary: true })
  await page.waitForFunction(() => (window as any).__kestrunSim.recorder.recording)
  await button.dispatchEvent('pointerup', { pointerId: 1, clientY: 700, isPrimary: true })
  await front(page).locator('[data-save-mode]').waitFor()
}

/**
 * Runs of white space shrink to one space, so the template's line breaks do not affect text
 * checks.
 */
const rowTexts = (page: Page) =>
  front(page)
    .locator('[data-voice-row]')
    .evaluateAll((rows) => rows.map((r) => r.textContent!.replace(/\s+/g, ' ').trim()))

describe('fake-call voices', () => {
  it('records a voice through the simulator, saves it by multipart upload, and chooses it', async () => {
    const errors: string[] = []
    const page = await open('/pages/my/sosphone', errors)
    await expect.poll(() => rowTexts(page)).toHaveLength(2)
    expect((await rowTexts(page))[0]).toContain('使用中')

    await record(page)
    // The count before the refused save serves twice: it must not have grown after the
    // missing-name message, and it later marks where this test's own upload begins in the log.
    const before = world.server.received('/api/fakeCalls/add').length
    await front(page).locator('[data-save]').click()
    await waitForToast(page, '请填写姓名或称呼')
    expect(world.server.received('/api/fakeCalls/add')).toHaveLength(before)

    await front(page).locator('[data-call-name] input').fill('老板')
    await front(page).locator('[data-save]').click()
    await expect.poll(() => rowTexts(page)).toHaveLength(3)
    const [upload] = world.server.received('/api/fakeCalls/add', 'POST').slice(before)
    expect(upload.headers.authorization).toBe(TOKEN)
    expect(upload.multipart!.fields).toEqual({ callName: '老板' })
    // Matching against an array also checks its length, so exactly one file may be sent.
    expect(upload.multipart!.files).toMatchObject([{ name: 'audioFile', type: 'audio/wav' }])
    expect(upload.multipart!.files[0].size).toBeGreaterThan(44)

    const rows = front(page).locator('[data-voice-row]')
    await rows.filter({ hasText: '老板' }).locator('[data-choose]').click()
    await waitForToast(page, '设置成功')
    // The filtered list must have a single entry, so choosing the new voice also has to take the
    // mark off the old one.
    await expect.poll(async () => (await rowTexts(page)).filter((t) => t.includes('使用中'))).toEqual([
      expect.stringContaining('老板'),
    ])

    // the call screen now rings for the chosen voice
    await sim(page, 'pages.navigateTo', '/pages/sos/phonesos')
    await expect.poll(() => front(page).locator('[data-caller]').textContent()).toBe('老板')
    expect(errors).toEqual([])
  })

  it('a cancelled recording keeps nothing; a refused microphone says so', async () => {
    const page = await open('/pages/my/sosphone')
    const button = front(page).locator('[data-hold-record]')
    await button.dispatchEvent('pointerdown', { pointerId: 1, clientY: 700, isPrimary: true })
    await page.waitForFunction(() => (window as any).__kestrunSim.recorder.recording)
    // A cancel stands for the system taking the touch away. Unlike a release, it must drop the
    // recording and not lead to save mode.
    await button.dispatchEvent('pointercancel', { pointerId: 1, isPrimary: true })
    await page.waitForFunction(() => !(window as any).__kestrunSim.recorder.recording)
    // Has to be set before the next press, as it makes the coming start fail. The second press
    // uses a new pointer id, like a fresh touch.
    await sim(page, 'recorder.failNextStart')
    await button.dispatchEvent('pointerdown', { pointerId: 2, clientY: 700, isPrimary: true })
    await waitForToast(page, '无法录音，请允许使用麦克风')
    await button.dispatchEvent('pointerup', { pointerId: 2, clientY: 700, isPrimary: true })
    expect(await front(page).locator('[data-save-mode]').count()).toBe(0)
    expect(await front(page).locator('[data-hold-record]').isVisible()).toBe(true)
  })

  // A refusal can come as an HTTP error or as status 200 with a code other than 00000. In both
  // cases the server's own `msg` must reach the user.
  it.each([
    ['an HTTP failure', { status: 500, body: { code: 'B0500', msg: '存储空间不足' } }, '存储空间不足'],
    ['a refusing code', { status: 200, body: { code: 'A0400', msg: '文件格式不支持' } }, '文件格式不支持'],
  ])('a voice upload refused with %s stays in save mode with the recording and says why', async (_, answer, said) => {
    const page = await open('/pages/my/sosphone')
    await record(page)
    await front(page).locator('[data-call-name] input').fill('同事')
    // Keyed by method and path, so the voice list and other requests still get their normal
    // answers.
    world.server.script('POST /api/fakeCalls/add', answer)
    try {
      await front(page).locator('[data-save]').click()
      await waitForToast(page, said)
    } finally {
      world.server.unscript('POST /api/fakeCalls/add')
    }
    await expect(front(page).locator('[data-save-mode]').isVisible()).resolves.toBe(true)
    await expect(front(page).locator('[data-call-name] input').inputValue()).resolves.toBe('同事')
    // With the script gone, the same save now reaches the real route. No new recording is made in
    // between, so success proves the first one was kept.
    await front(page).locator('[data-save]').click()
    await expect.poll(() => rowTexts(page).then((t) => t.some((x) => x.includes('同事')))).toBe(true)
  })

  it('a refused choice shows the server message, not "设置成功"', async () => {
    const page = await open('/pages/my/sosphone')
    await expect.poll(() => rowTexts(page).then((t) => t.length)).toBeGreaterThan(1)
    // A script without a status answers 200, so the page can tell this refusal from success by the
    // code in the body alone.
    world.server.script('POST /api/fakeCalls/default', { body: { code: 'A0400', msg: '语音不存在', data: null } })
    try {
      await front(page).locator('[data-choose]').first().click()
      await waitForToast(page, '语音不存在')
    } finally {
      world.server.unscript('POST /api/fakeCalls/default')
    }
    // Checked after the refusal has appeared, when the answer has been handled and a wrong success
    // message would have had its chance.
    expect(await toasts(page)).not.toContain('设置成功')
  })
})
