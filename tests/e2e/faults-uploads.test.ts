// The multipart uploads under faults: an answer that confirms nothing is told as a failure and keeps what the
// user made; files of the wrong kind never go up; a file too large is named; the files of a form show how far they are.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SIGNED_IN, openFromMine } from './signedIn'
import { front, sim, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'

const world = useBrowserWorld()

type Profile = Record<string, unknown>
const profile = () => world.server.profile as Profile
/**
 * The profile as it was before the test's first change, or null if the test changed nothing.
 */
let saved: Profile | null = null

beforeEach(() => {
  // Emptied in place, so each test counts its own requests from zero.
  world.server.requests.length = 0
})

afterEach(() => {
  // The copy holds all the fields, so this also takes back what the app itself saved during the
  // test, such as a cancelled occupation. A test that never called withProfile has no copy and
  // nothing is restored.
  if (saved) Object.assign(profile(), saved)
  saved = null
  world.server.clearScripts()
})

function withProfile(change: Profile) {
  // The copy is taken once per test. With a plain assignment, a second call would save the already
  // changed profile, and afterEach would restore the wrong values. Call this before the page that
  // reads the profile opens.
  saved ??= { ...profile() }
  Object.assign(profile(), change)
}

const NOT_JSON = { body: '<html><body>OK</body></html>', headers: { 'content-type': 'text/html' } }
const UPLOAD = '/api/android/upload'

const stack = (page: Page) => sim<Array<{ path: string }>>(page, 'pages.stack').then((s) => s.map((p) => p.path))
/**
 * The stack runs from the bottom page to the top one, so the last path is the page the user sees.
 */
const inFront = async (page: Page) => (await stack(page)).at(-1)

/** Picks through a form's add tile: `choice` 0 pictures, 1 the video. */
async function addMedia(page: Page, choice: 0 | 1, ...files: Array<Record<string, unknown>>) {
  // The files are handed to the picker before the taps, because choosing in the action sheet is
  // what opens it. The sheet is looked up on the whole page, not within the front page.
  await sim(page, 'picker.pick', ...files)
  await front(page).locator('[data-media-add]').click()
  await page.locator('.van-action-sheet__item').nth(choice).click()
}

/** The incident report on land, opened from the SOS tab, with its first category chosen. */
async function openReport() {
  // The form is reached by taps, as a user would reach it. Waiting for the place field after the
  // category tap makes sure the form is there before a caller adds files or submits.
  const page = await world.phone('/pages/sos/sos', SIGNED_IN)
  await waitForPath(page, '/pages/sos/sos')
  await front(page).locator('[data-sos-entry="report"]').click()
  await waitForPath(page, '/pages/ship/shipList')
  await front(page).locator('[data-report-chip]').first().click()
  await front(page).locator('[data-report-place]').waitFor()
  return page
}

/**
 * The test below takes each entry in one order: open, script the fault for the key, send, wait for
 * the toast, then kept. As the fault comes after open, requests made while the page is prepared
 * are answered normally.
 */
interface Update {
  /** The scripted path. */
  key: string
  /** Opens the page and does everything but the last tap. */
  open(): Promise<Page>
  /**
   * The one action that sends the request named by key. Anything else the form needs belongs in
   * open.
   */
  send(page: Page): Promise<unknown>
  told: string
  /** What the user made is still there for another try, and the server kept what it had. */
  kept(page: Page): Promise<void>
}

/** A certified occupation cancelled from its modal: a refusal keeps the modal and the certification. */
function cancellation(key: string, openPage: () => Promise<Page>): Update {
  return {
    key,
    // openPage must have set jobStatus to 3 before the page opened, both to get a cancel button
    // and because kept compares the server's value with 3.
    async open() {
      const page = await openPage()
      await front(page).locator('[data-cancel]').click()
      return page
    },
    send: (page) => page.locator('[data-modal-confirm]').click(),
    told: '取消失败，请重试',
    async kept(page) {
      expect(await page.locator('[data-cancel-modal]').isVisible()).toBe(true)
      expect(profile().jobStatus).toBe(3)
    },
  }
}

/**
 * The keys double as test names, and two or more entries may share a path, because the fault is
 * scripted afresh in each test.
 */
const UPDATES: Record<string, Update> = {
  nickname: {
    key: 'POST /api/user/updateUser',
    async open() {
      const page = await openFromMine(world, '/pages/my/seting')
      await front(page).locator('[data-cell]', { hasText: '修改昵称' }).click()
      await page.locator('[data-nick-input] input').fill('救援小王')
      return page
    },
    send: (page) => page.locator('[data-nick-save]').click(),
    told: '修改失败，请重试',
    async kept(page) {
      // The modal must stay open with the typed name in it, while the server's profile must not
      // have taken that name.
      expect(await page.locator('[data-nick-modal]').isVisible()).toBe(true)
      expect(await page.locator('[data-nick-input] input').inputValue()).toBe('救援小王')
      expect(profile().nickName).not.toBe('救援小王')
    },
  },
  picture: {
    key: 'POST /api/user/updateUser',
    open: () => openFromMine(world, '/pages/my/my'),
    // The tap on the picture is the whole action: picking and uploading follow from it, with no
    // separate save button.
    send: (page) => front(page).locator('[data-avatar]').click(),
    told: '头像修改失败，请重试',
    async kept(page) {
      // A page that leaves shortly after its toast would pass a check made at once. The pause
      // gives such a late step back time to show.
      await page.waitForTimeout(1200)
      expect(await inFront(page)).toBe('/pages/my/my')
      await front(page).locator('[data-avatar-retry]').waitFor()
    },
  },
  'occupation form': {
    key: 'POST /api/user/updateUser',
    async open() {
      // Status 1 is the starting value that kept looks for again, so a change to any other status
      // on the server fails the test.
      withProfile({ jobStatus: 1 })
      const page = await openFromMine(world, '/pages/my/jobinfo?value=1&name=%E8%AD%A6%E5%AF%9F')
      // The province list has to be opened by its box before an option can be tapped.
      await front(page).locator('[data-province] [data-box]').click()
      await front(page).locator('[data-province] .w-select__option', { hasText: '海南省' }).click()
      await front(page).locator('[data-field="jobName"] input').fill('王警官')
      await front(page).locator('[data-field="jobNo"] input').fill('P-7')
      return page
    },
    send: (page) => front(page).locator('[data-submit]').click(),
    told: '提交失败，请重试',
    async kept(page) {
      // As with the picture, the pause catches a form that closes itself a moment after the toast.
      await page.waitForTimeout(1200)
      expect(await inFront(page)).toBe('/pages/my/jobinfo')
      expect(await front(page).locator('[data-field="jobName"] input').inputValue()).toBe('王警官')
      expect(profile().jobStatus).toBe(1)
    },
  },
  'occupation cancel': cancellation('POST /api/user/updateUser', async () => {
    // The status is set before the page opens, so the page reads a certified occupation and shows
    // its cancel button.
    withProfile({ jobStatus: 3, job: 2, jobName: '王医生' })
    return openFromMine(world, '/pages/my/job')
  }),
  'certificate cancel': cancellation('POST /user/updateUser', async () => {
    // This page posts to /user/updateUser, without the /api of the occupation cancel. A fault
    // scripted for the wrong one of the two paths would miss the request under test.
    withProfile({ jobStatus: 3, job: 1, jobName: '赵警官', jobNo: 'P-1001' })
    const page = await openFromMine(world, '/pages/zhiyeType/zhiyeType?id=1')
    // Waiting for the name shows that the profile has arrived, so the cancel tap comes on a filled
    // page.
    await expect.poll(() => front(page).locator('[data-cert-name]').textContent()).toBe('姓名:赵警官')
    return page
  }),
  'certificate change': {
    key: 'POST /user/updateUser',
    async open() {
      withProfile({ jobStatus: 3, job: 1, jobName: '赵警官', jobNo: 'P-1001' })
      const page = await openFromMine(world, '/pages/zhiyeupdata/zhiyeupdata?id=1')
      // The form fills itself from the profile. Typing before that has happened could be
      // overwritten by the old number, so the test waits for the old name first.
      await expect.poll(() => front(page).locator('[data-field="jobName"] input').inputValue()).toBe('赵警官')
      await front(page).locator('[data-code="2"]').click()
      await front(page).locator('[data-field="jobNo"] input').fill('D-77')
      return page
    },
    send: (page) => front(page).locator('[data-submit]').click(),
    told: '提交失败，请重试',
    async kept(page) {
      expect(await front(page).locator('[data-sent]').count()).toBe(0)
      // Two values are compared on purpose: the form keeps the new D-77, while the server still
      // has P-1001.
      expect(await front(page).locator('[data-field="jobNo"] input').inputValue()).toBe('D-77')
      expect(profile().jobNo).toBe('P-1001')
    },
  },
  'voice upload': {
    key: 'POST /api/fakeCalls/add',
    async open() {
      const page = await openFromMine(world, '/pages/my/sosphone')
      const button = front(page).locator('[data-hold-record]')
      // A click would press and release at once. The press and the release are sent apart, with
      // the same pointer and the same height of 700, so that it counts as a hold without a slide.
      await button.dispatchEvent('pointerdown', { pointerId: 1, clientY: 700, isPrimary: true })
      // The release must wait until the recorder runs, or there would be no recording to save.
      await page.waitForFunction(() => (window as any).__kestrunSim.recorder.recording)
      await button.dispatchEvent('pointerup', { pointerId: 1, clientY: 700, isPrimary: true })
      await front(page).locator('[data-save-mode]').waitFor()
      await front(page).locator('[data-call-name] input').fill('同事')
      return page
    },
    send: (page) => front(page).locator('[data-save]').click(),
    told: '保存失败，请重试',
    async kept(page) {
      expect(await front(page).locator('[data-save-mode]').isVisible()).toBe(true)
      expect(await front(page).locator('[data-call-name] input').inputValue()).toBe('同事')
    },
  },
  'report picture': {
    key: `POST ${UPLOAD}`,
    async open() {
      const page = await openReport()
      await addMedia(page, 0, { name: 'a.png' })
      // The picture must be in the form before the submit tap, or there would be no upload for the
      // fault to hit.
      await expect.poll(() => front(page).locator('[data-media-tile]').count()).toBe(1)
      return page
    },
    send: (page) => front(page).locator('[data-report-submit]').click(),
    told: '文件上传失败，请重试',
    async kept(page) {
      expect(await front(page).locator('[data-media-tile]').count()).toBe(1)
      expect(await front(page).locator('[data-report-done]').count()).toBe(0)
      // The report itself must not be sent when its picture was not confirmed; otherwise the
      // server would hold a report without it.
      expect(world.server.received('/api/emergencyReport/android/save', 'POST')).toHaveLength(0)
    },
  },
}

describe('an upload answered 200 with a body that is not JSON', () => {
  it.each(Object.keys(UPDATES))('%s: told as a failure, no success word, and what was made is kept', async (name) => {
    const u = UPDATES[name]
    const page = await u.open()
    // Scripted after open, so that the fault falls on the last tap and not on the loading of the
    // page.
    world.server.script(u.key, NOT_JSON)
    await u.send(page)
    await waitForToast(page, u.told)
    // All toasts recorded so far are searched, so a success word that was shown briefly and then
    // replaced is found too.
    expect((await toasts(page)).filter((t) => /成功/.test(t))).toEqual([])
    await u.kept(page)
  })
})

describe('files of the wrong kind and files too large', () => {
  it.each([
    ['an exe as a picture', 0, { name: 'setup.exe', type: 'application/x-msdownload' }, '“setup.exe”不是照片，只能选择JPG、PNG等格式的照片'],
    ['an SVG as a picture', 0, { name: 'logo.svg', type: 'image/svg+xml' }, '“logo.svg”不是照片，只能选择JPG、PNG等格式的照片'],
    ['a PNG as the video', 1, { name: 'shot.png', type: 'image/png' }, '“shot.png”不是视频，只能选择MP4、MOV等格式的视频'],
  ] as const)('the report refuses %s by name and uploads nothing of it', async (_, choice, file, told) => {
    const page = await openReport()
    await addMedia(page, choice, file)
    await waitForToast(page, told)
    // The refused file must leave no tile behind. The toast came first, so the choice has been
    // dealt with by now.
    expect(await front(page).locator('[data-media-tile]').count()).toBe(0)
    // A proper picture follows, always through the picture entry, even in the video row. It shows
    // that the form still works after a refusal and gives the submit something to upload.
    await addMedia(page, 0, { name: 'ok.png' })
    await expect.poll(() => front(page).locator('[data-media-tile]').count()).toBe(1)
    await front(page).locator('[data-report-submit]').click()
    await front(page).locator('[data-report-done]').waitFor()
    // Checked after the report is done, when a wrongly kept file would have gone up as well. One
    // name in the list means one upload, and not of the refused file.
    expect(world.server.received(UPLOAD, 'POST').map((r) => r.multipart?.files[0]?.filename)).toEqual(['ok.png'])
  })

  it('the personal information page refuses an SVG picture and sends nothing', async () => {
    const page = await openFromMine(world, '/pages/my/my')
    // The count is compared with the one before the tap, so requests made while opening the page
    // do not matter.
    const before = world.server.received('/api/user/updateUser', 'POST').length
    await sim(page, 'picker.pick', { name: 'face.svg', type: 'image/svg+xml' })
    await front(page).locator('[data-avatar]').click()
    await waitForToast(page, '“face.svg”不是照片，只能选择JPG、PNG等格式的照片')
    expect(world.server.received('/api/user/updateUser', 'POST')).toHaveLength(before)
  })

  it.each([
    ['the report video', 'report'],
    ['the profile picture', 'picture'],
  ])('an answer 413 to %s says the file is too large, not to try again', async (_, where) => {
    const tooLarge = { status: 413, body: '<html>413 Request Entity Too Large</html>', headers: { 'content-type': 'text/html' } }
    if (where === 'report') {
      const page = await openReport()
      // 60 * 1024 * 1024 is 62,914,560 bytes. The size alone does not decide the test: the refusal
      // comes from the scripted 413, so the form must let the video through to the server.
      await addMedia(page, 1, { name: 'long.mp4', duration: 300, size: 60 * 1024 * 1024 })
      await front(page).locator('[data-media-tile]').waitFor()
      world.server.script(`POST ${UPLOAD}`, tooLarge)
      await front(page).locator('[data-report-submit]').click()
      await waitForToast(page, '“long.mp4”太大，服务器未接收，请换一个较小的文件')
    } else {
      const page = await openFromMine(world, '/pages/my/my')
      world.server.script('POST /api/user/updateUser', tooLarge)
      await front(page).locator('[data-avatar]').click()
      // The profile picture has a message without a file name, unlike the report, where several
      // files may be in play.
      await waitForToast(page, '文件太大，服务器未接收，请换一个较小的文件')
    }
  })
})

describe('the progress of a form\'s files', () => {
  it.each([
    ['the incident report', '[data-report-submit]', '[data-report-done]'],
    ['the malfunction form', '[data-feedback-submit]', '[data-feedback-done]'],
  ])('%s: six pictures with one answer held show how far they are; a second tap is answered and the rest of the form stays usable', async (form, submit, done) => {
    // The first column of the table is compared as text here and twice below. Renaming a row
    // without these comparisons would send it to the malfunction form.
    const page = form === 'the incident report' ? await openReport() : await openFromMine(world, '/pages/seting/seting')
    if (form !== 'the incident report') await front(page).locator('[data-feedback-text]').fill('扫码后闪退')
    await addMedia(page, 0, ...['1', '2', '3', '4', '5', '6'].map((n) => ({ name: `p${n}.png` })))
    await expect.poll(() => front(page).locator('[data-media-tile]').count()).toBe(6)
    // Five answers come at once, the sixth is held until the test has looked.
    world.server.script(`POST ${UPLOAD}`, ...Array(5).fill({ pass: true }), { pass: true, delay: 6000 })
    // The locator is resolved anew at each use, so it can read the changing label of the same
    // button.
    const button = front(page).locator(submit)
    await button.click()
    // With five answers in and the sixth held for 6000 ms, the label must stand at 5/6. The 5000
    // ms limit is shorter than the hold, and the steps up to the text check must also fit into it.
    await expect.poll(() => button.textContent().then((t) => t?.trim()), { timeout: 5000 }).toBe('上传中 5/6')
    // This tap falls during the upload. It must be answered with a toast and must not start a
    // second round.
    await button.click()
    await waitForToast(page, '文件上传中，请稍候')
    const text = front(page).locator(form === 'the incident report' ? '[data-report-text]' : '[data-feedback-text]')
    await text.fill('还在写')
    expect(await text.inputValue()).toBe('还在写')
    // The limit has to cover the rest of the held answer and the saving of the form after it.
    await front(page).locator(done).waitFor({ timeout: 20_000 })
    // Six pictures, six uploads: a second round started by the extra tap would raise this number.
    expect(world.server.received(UPLOAD, 'POST')).toHaveLength(6)
  })
})

describe('the small ends', () => {
  it('two taps on "确定" cancel the occupation once and say "取消成功" once', async () => {
    withProfile({ jobStatus: 3, job: 2, jobName: '王医生' })
    const page = await openFromMine(world, '/pages/my/job')
    const before = world.server.received('/api/user/updateUser', 'POST').length
    await front(page).locator('[data-cancel]').click()
    const confirm = page.locator('[data-modal-confirm]')
    await confirm.click()
    // The modal may already be gone or closing after the first tap. The short limit and the catch
    // allow for that: the second tap is an attempt, and the request count below decides.
    await confirm.click({ timeout: 1000 }).catch(() => undefined)
    await waitForPath(page, '/pages/index/my')
    // Waiting for the page change first means that the cancellation has run its course before the
    // requests are counted.
    expect(world.server.received('/api/user/updateUser', 'POST').length - before).toBe(1)
    expect((await toasts(page)).filter((t) => t === '取消成功')).toHaveLength(1)
  })

  it.each([
    ['the occupation status page', '/pages/my/job', '[data-choice]'],
    ['the real-name page', '/pages/my/name', '[data-realname-form]'],
  ])('%s after a failed profile load says so, and reading again shows it', async (_, path, shown) => {
    // With these fields empty, the page can't pass for a loaded one on leftover values. afterEach
    // puts the real ones back.
    withProfile({ jobStatus: null, idStatus: null, idName: null })
    world.server.script('POST /api/user/getInfo', { status: 500, body: 'down', headers: { 'content-type': 'text/plain' } })
    const page = await openFromMine(world, path)
    await front(page).locator('[data-load-failed]').waitFor()
    world.server.clearScripts()
    await front(page).locator('[data-retry]').click()
    await front(page).locator(shown).first().waitFor()
    expect(await front(page).locator('[data-load-failed]').count()).toBe(0)
  })

  it('the personal information page shows the plain circle for a picture that cannot load', async () => {
    withProfile({ avatarLink: `${world.server.url}/media/user/missing.png` })
    const page = await openFromMine(world, '/pages/my/my')
    await front(page).locator('[data-avatar]').waitFor()
    await expect.poll(() => front(page).locator('[data-avatar] img').count()).toBe(0)
  })

  it('the one-click screen at 390x844 keeps its logo clear of the line under it', async () => {
    const page = await world.phone('', {})
    await page.getByTestId('one-click-screen').waitFor()
    // The rectangles are turned into plain objects because only serialisable values come back from
    // the page. They keep the order of the selectors: logo first, then slogan.
    const [logo, slogan] = await page.evaluate(() => ['.oc-logo', '.oc-slogan'].map((s) => document.querySelector(s)!.getBoundingClientRect().toJSON()))
    // Vertical positions grow downwards, so a slogan top greater than the logo's bottom means a
    // gap between them.
    expect(slogan.top).toBeGreaterThan(logo.bottom)
    expect(await page.locator('.oc-slogan').textContent()).toBe('本机号码一键登录服务由运营商提供')
  })

  it('the nickname modal opened before the profile arrived fills when it arrives', async () => {
    const page = await openFromMine(world, '/pages/index/ideaInfo')
    // The delay is scripted once another page is already open, so it holds the profile read of the
    // settings page. The 1500 ms leave time to open the modal while the name is still missing.
    world.server.script('POST /api/user/getInfo', { pass: true, delay: 1500 })
    await sim(page, 'pages.navigateTo', '/pages/my/seting')
    await waitForPath(page, '/pages/my/seting')
    await front(page).locator('[data-cell]', { hasText: '修改昵称' }).click()
    const input = page.locator('[data-nick-input] input')
    // The empty field proves that the modal opened before the profile came. Without this check the
    // test could pass on a name that was there from the start.
    expect(await input.inputValue()).toBe('')
    await expect.poll(() => input.inputValue(), { timeout: 5000 }).toBe(String(profile().nickName))
  })
})
