import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN } from '../../standin/world.mjs'
import { currentPath, front, sim, storedKeys, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { SIGNED_IN } from './signedIn'

const world = useBrowserWorld()

type Profile = Record<string, unknown>
/**
 * A function rather than a constant, so that world.server is read when a test runs and not while
 * the module loads.
 */
const profile = () => world.server.profile as Profile
let saved: Profile | null = null
/**
 * While refuse holds a text, the update is turned down with that text, which the tests then expect
 * as a toast; null lets the update through.
 */
const userUpdate = () => world.server.userUpdate as { refuse: string | null }
const realName = () => world.server.realName as { refuse: string | null }

afterEach(() => {
  if (saved) Object.assign(profile(), saved)
  saved = null
  userUpdate().refuse = null
  realName().refuse = null
  world.server.clearScripts()
})

/** Changes the stand-in's profile for this test only. */
function withProfile(change: Profile) {
  // The first call in a test takes the snapshot and later calls keep it; otherwise a second change
  // would save values that are already altered.
  saved ??= { ...profile() }
  Object.assign(profile(), change)
}

/**
 * Console errors are collected in the caller's array, so a test that wants to assert on them
 * passes its own and checks that it is still empty at the end.
 */
async function openMine(errors: string[] = [], stored: Record<string, unknown> = SIGNED_IN) {
  const page = await world.phone('/pages/index/my', stored, { consoleErrors: errors })
  await waitForPath(page, '/pages/index/my')
  return page
}

/**
 * Returns once the new page is the current one, so the next locator taken through front() does not
 * look at the page being left.
 */
async function push(page: Page, path: string) {
  await sim(page, 'pages.navigateTo', path)
  await waitForPath(page, path)
}

async function back(page: Page, to: string) {
  await sim(page, 'pages.navigateBack')
  await waitForPath(page, to)
}

/**
 * Missing text becomes '' and the rest is trimmed, so an empty nickname compares equal to ''.
 */
const text = (page: Page, sel: string) => front(page).locator(sel).textContent().then((t) => (t ?? '').trim())
/**
 * hasText matches part of the text, so a cell is found by its label even when it also shows a
 * value, as the nickname and cache cells do.
 */
const cell = (page: Page, label: string) => front(page).locator('[data-cell]', { hasText: label })

describe('the mine tab', () => {
  it('shows the empty card before the answer, then the user, and offers occupation only when none is certified', async () => {
    const errors: string[] = []
    // Holds the user's data back for 1.5 s, which leaves time to look at the card before it is
    // filled.
    world.server.script('POST /api/user/getInfo', { delay: 1500, pass: true })
    const page = await openMine(errors)
    await front(page).locator('[data-user-card]').waitFor()
    // Read once without polling: the answer is still held, and polling could let a nickname that
    // is there too early go unnoticed.
    expect(await text(page, '[data-nick]')).toBe('')
    expect(await front(page).locator('[data-job-link]').count()).toBe(0)
    await expect.poll(() => text(page, '[data-nick]'), { timeout: 4000 }).toBe('测试用户')
    // Lifted here so that coming back to the tab further down is not slowed by the same delay.
    world.server.unscript('POST /api/user/getInfo')

    await front(page).locator('[data-job-link]').click()
    await waitForPath(page, '/pages/my/job')
    // Changed while the job page covers the tab; the new value can appear there after going back
    // only if the tab asks for the user again.
    withProfile({ jobTypeName: '医生' })
    await back(page, '/pages/index/my')
    await expect.poll(() => text(page, '[data-job]')).toBe('医生')
    expect(await front(page).locator('[data-job-link]').count()).toBe(0)

    // Compares the whole list, so an added, missing or moved cell fails here.
    expect(await front(page).locator('[data-cell]').allTextContents()).toEqual([
      '设置紧急联系人', '设置伪装来电', '职业认证', '反馈与建议', '推荐给朋友', '关于Kestrun', '关闭推送',
    ])
    await front(page).locator('[data-record-card]', { hasText: '我的呼救' }).click()
    await waitForPath(page, '/pages/my/sos')
    await back(page, '/pages/index/my')
    expect(errors).toEqual([])
  })

  it('hides the card when the answer carries no data', async () => {
    world.server.script('POST /api/user/getInfo', { body: { code: 'A0500', msg: '系统繁忙' } })
    const page = await openMine()
    // Makes sure the request has gone out before the card is looked for; the card is drawn empty
    // first and has to disappear on the answer.
    await expect.poll(() => world.server.received('/api/user/getInfo').length).toBeGreaterThan(0)
    await expect.poll(() => front(page).locator('[data-user-card]').count()).toBe(0)
    // The three record cards do not depend on the user's data and stay.
    expect(await front(page).locator('[data-record-card]').count()).toBe(3)
  })

  it('opens the share panel and closes it by itself 5 s later', async () => {
    const page = await openMine()
    await cell(page, '推荐给朋友').click()
    await expect.poll(() => sim(page, 'share.open')).toBe(true)
    // The first recorded call is the opening of the panel. Its arguments may come as a list or as
    // the bare object, hence the check on the next line.
    const [opened] = await sim<Array<{ op: string; args: Array<Record<string, string>> | Record<string, string>; at: number }>>(page, 'share.calls')
    const content = Array.isArray(opened.args) ? opened.args[0] : opened.args
    expect(content).toEqual({
      shareUrl: `${world.server.url}/share`,
      shareTitle: '【Kestrun】再手,应急不愁！',
      shareContent: '【Kestrun】，全面的应急指南，可以一键解决您的应急之忧；贴心的应急助手，为您的生命安全保驾护航！',
      shareImg: `${world.server.url}/api/sysFileInfo/public/preview?fileId=share-dev`,
      appId: 'kestrun-dev-share',
    })
    // The limit of 8 s leaves room for the 5 s the panel stays open.
    await expect.poll(() => sim(page, 'share.open'), { timeout: 8000 }).toBe(false)
    const calls = await sim<Array<{ op: string; at: number }>>(page, 'share.calls')
    expect(calls.map((c) => c.op)).toEqual(['openPanel', 'close'])
    // Compares the two recorded times, not the test's own clock; 4900 instead of 5000 allows 100
    // ms of timer inaccuracy.
    expect(calls[1].at - calls[0].at).toBeGreaterThanOrEqual(4900)
  })

  it('"关闭推送" only tells where notifications are switched off', async () => {
    const page = await openMine()
    const from = world.server.requests.length
    await cell(page, '关闭推送').click()
    // Both confirm clicks use the same selector, so the wait for the text between them keeps the
    // second from landing on the first dialog.
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('推送通知请在手机的系统设置中关闭').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The tab may ask for the user by itself, so that path is left out; whatever else remains
    // would be a request caused by the cell.
    expect(world.server.requests.slice(from).filter((r) => r.path !== '/api/user/getInfo')).toEqual([])
  })
})

describe('settings and personal information', () => {
  it('changes the nickname, sending the field alone, and shows it on the tab; a refusal keeps the modal', async () => {
    const errors: string[] = []
    // Changes nothing but takes the snapshot, so the nickname saved through the app below is
    // undone after the test.
    withProfile({})
    const page = await openMine(errors)
    await front(page).locator('[data-open-settings]').click()
    await waitForPath(page, '/pages/my/seting')
    await expect.poll(() => cell(page, '修改昵称').textContent()).toContain('测试用户')

    await cell(page, '修改昵称').click()
    const input = page.locator('[data-nick-input] input')
    userUpdate().refuse = '昵称含有敏感词'
    await input.fill('救援小王')
    await page.locator('[data-nick-save]').click()
    await waitForToast(page, '昵称含有敏感词')
    expect(await page.locator('[data-nick-modal]').isVisible()).toBe(true)
    // The typed name must survive the refusal, since the second save sends it without typing it
    // again.
    expect(await input.inputValue()).toBe('救援小王')

    userUpdate().refuse = null
    await page.locator('[data-nick-save]').click()
    await waitForToast(page, '修改成功')
    await expect.poll(() => page.locator('[data-nick-modal]').isVisible()).toBe(false)
    // The last request is taken because the refused attempt went to the same path.
    const sent = world.server.received('/api/user/updateUser', 'POST').at(-1)!
    expect(sent.multipart).toEqual({ fields: { nickName: '救援小王' }, files: [] })
    expect(sent.headers.authorization).toBe(TOKEN)
    await expect.poll(() => cell(page, '修改昵称').textContent()).toContain('救援小王')

    await back(page, '/pages/index/my')
    await expect.poll(() => text(page, '[data-nick]')).toBe('救援小王')
    expect(errors).toEqual([])
  })

  it('changes the picture at once and goes back', async () => {
    withProfile({})
    const page = await openMine()
    await front(page).locator('[data-avatar]').click()
    await waitForPath(page, '/pages/my/my')
    await front(page).locator('[data-avatar]').click()
    await waitForToast(page, '修改成功')
    await waitForPath(page, '/pages/index/my')
    const sent = world.server.received('/api/user/updateUser', 'POST').at(-1)!
    // The picture travels alone: no text fields, and one PNG under the name images.
    expect(sent.multipart?.fields).toEqual({})
    expect(sent.multipart?.files.map((f) => [f.name, f.type])).toEqual([['images', 'image/png']])
    await expect.poll(() => front(page).locator('[data-avatar] img').getAttribute('src')).toMatch(/\/media\/user\/avatar-\d+\.png$/)
    // The picture sent is served back and drawn.
    await expect.poll(() => front(page).locator('[data-avatar] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  it('a picture that cannot be loaded leaves the plain circle, without the broken-image mark', async () => {
    withProfile({ avatarLink: `${world.server.url}/media/user/missing.png` })
    const page = await openMine()
    await front(page).locator('[data-nick]').waitFor()
    await expect.poll(() => front(page).locator('[data-avatar] img').count()).toBe(0)
  })

  it('measures the cache, and after clearing says what could not be removed and shows what is left', async () => {
    const page = await openMine()
    // The entries are added before the settings page opens, so that they are there when it
    // measures. Together they make 3145728 + 1100 bytes, shown as 3M; the locked one refuses
    // removal.
    await page.evaluate(() => {
      ;(window as any).__kestrunSim.runtime.cache.push(
        { name: 'images', directory: true, bytes: 3 * 1048576 },
        { name: 'locked', directory: true, bytes: 1100, failRemove: true },
      )
    })
    await push(page, '/pages/my/seting')
    await expect.poll(() => cell(page, '清除缓存').textContent()).toContain('3M')
    await cell(page, '清除缓存').click()
    await waitForToast(page, '部分缓存未能清除')
    // The 1100 bytes of the locked entry are left: 1100 / 1024 = 1.07KB.
    await expect.poll(() => cell(page, '清除缓存').textContent()).toContain('1.07KB')
  })

  it('logs out: every key cleared and the login page the only page', async () => {
    // Two keys unrelated to the login are stored as well, to show that logging out removes more
    // than the token.
    const page = await openMine([], { ...SIGNED_IN, shipinfoany: '{"shipId":"S1"}', historyList: '[]' })
    await push(page, '/pages/my/seting')
    await front(page).locator('[data-logout]').click()
    await page.getByText('您确定要退出登录账号？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForPath(page, '/pages/login/login')
    expect(world.server.received('/api/user/logout', 'GET').length).toBeGreaterThan(0)
    // With one page on the stack there is nothing to go back to after logging out.
    expect(await sim<unknown[]>(page, 'pages.stack').then((s) => s.length)).toBe(1)
    const keys = Object.keys(await storedKeys(page))
    for (const k of ['token', 'userInfoObj', 'shipinfoany', 'historyList']) expect(keys).not.toContain(k)
  })
})

describe('account and security', () => {
  it('verifies the real name with the simulated check and then shows it as verified', async () => {
    const errors: string[] = []
    withProfile({ idStatus: null, idName: null, idNo: null })
    const page = await openMine(errors)
    await push(page, '/pages/my/people')
    await expect.poll(() => text(page, '[data-realname-text]')).toBe('未认证')
    expect(await text(page, '[data-phone-text]')).toBe('138****8000')
    await front(page).locator('[data-row-realname]').click()
    await waitForPath(page, '/pages/my/name')

    const next = front(page).locator('[data-next]')
    await front(page).locator('[data-id-name] input').fill('张三')
    expect(await next.isDisabled()).toBe(true)
    // Typed with a small x to show that the field turns it into the capital X that is sent later.
    await front(page).locator('[data-id-no] input').fill('11010519491231002x')
    expect(await front(page).locator('[data-id-no] input').inputValue()).toBe('11010519491231002X')

    // The face check ends normally here and the server refuses afterwards, so the form has to stay
    // for another try.
    realName().refuse = '姓名与身份证号不一致'
    await next.click()
    await expect.poll(() => sim(page, 'face.running')).toBe(true)
    await sim(page, 'face.finish')
    await waitForToast(page, '姓名与身份证号不一致')
    expect(await front(page).locator('[data-realname-form]').isVisible()).toBe(true)

    realName().refuse = null
    await next.click()
    await expect.poll(() => sim(page, 'face.running')).toBe(true)
    // The local check reports a failure, yet the page ends as verified: the server's answer
    // decides, and it no longer refuses.
    await sim(page, 'face.finish', { code: '2006', msg: '认证未通过' })
    await front(page).getByText('身份已认证').waitFor()
    // The masked name keeps its first character, and the number keeps its first and last.
    expect(await text(page, '[data-shown-name]')).toBe('张*')
    expect(await text(page, '[data-shown-no]')).toBe('1****************X')
    expect(await text(page, '[data-support]')).toBe('如非本人，请联系我们解决。邮箱support@kestrun.example')
    const asked = world.server.received('/api/user/getPersonResult', 'POST').at(-1)!.json as Record<string, string>
    expect(asked).toMatchObject({ idName: '张三', idNo: '11010519491231002X', personId: expect.stringMatching(/^certify-/) })

    await back(page, '/pages/my/people')
    await expect.poll(() => text(page, '[data-realname-text]')).toBe('已认证')
    expect(errors).toEqual([])
  })

  it('shows the bound number masked and toggles it with the eye', async () => {
    const page = await openMine()
    await push(page, '/pages/my/updataphone')
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
    await expect.poll(() => text(page, '[data-phone-number]')).toBe('138****8000')
    await front(page).locator('[data-eye]').click()
    expect(await text(page, '[data-phone-number]')).toBe('13800138000')
    await front(page).locator('[data-eye]').click()
    expect(await text(page, '[data-phone-number]')).toBe('138****8000')
  })

  it('deletes the account with a reason: storage empty, the app asked to quit, the login page', async () => {
    const errors: string[] = []
    const page = await openMine(errors)
    await push(page, '/pages/my/people')
    await front(page).locator('[data-row-logoff]').click()
    await waitForPath(page, '/pages/my/logoff')
    // Pressed before agreeing, to see that the agreement is demanded first; the same button goes
    // on once the box is ticked.
    await front(page).locator('[data-next]').click()
    await waitForToast(page, '请同意《Kestrun用户注销协议》')
    await front(page).locator('[data-agree]').click()
    await front(page).locator('[data-next]').click()
    await front(page).getByText('请选择注销原因').first().waitFor()
    await expect.poll(() => front(page).locator('[data-reason]').count()).toBe(4)
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '请选择注销原因')
    // Submitting without a reason must not reach the server, as the request would end the account.
    expect(world.server.received('/api/user/signOut')).toEqual([])

    await front(page).locator('[data-reason]', { hasText: '更换手机号' }).click()
    await front(page).locator('[data-submit]').click()
    await waitForPath(page, '/pages/login/login')
    // The chosen reason goes out twice, as a type code and as its text.
    expect(world.server.received('/api/user/signOut', 'POST').at(-1)!.json).toEqual({ signOutType: '3', signOutReason: '更换手机号' })
    const quits = await sim<Array<{ op: string }>>(page, 'runtime.calls')
    expect(quits.filter((c) => c.op === 'quit')).toHaveLength(1)
    expect(await sim<unknown[]>(page, 'pages.stack').then((s) => s.length)).toBe(1)
    const keys = Object.keys(await storedKeys(page))
    expect(keys.filter((k) => k === 'token' || k === 'userInfoObj')).toEqual([])
    expect(await currentPath(page)).toBe('/pages/login/login')
    // A toast holding nothing but spaces would show as an empty box, so none may appear on the
    // way.
    expect((await toasts(page)).filter((t) => !t.trim())).toEqual([])
    expect(errors).toEqual([])
  })
})
