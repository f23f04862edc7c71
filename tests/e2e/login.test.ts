/*
 * Signs in through the SMS form and through the one-click screen, and checks what is sent, what is
 * stored and which page follows. Form tests go through `openForm`, fill the fields and press
 * login; one-click tests press the screen's own elements or steer it with the `oneClick` controls.
 * Successful sign-ins of both kinds meet in `expectSignedIn`, and the push registration upload
 * that follows is read with `registrationUploads`. The tests share one server, so its request log
 * and scripted answers are reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN, USER } from '../../standin/world.mjs'
import { currentPath, front, sim, storedKeys, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'

const world = useBrowserWorld()
const SOS = '/pages/sos/sos'
const LOGIN = '/pages/login/login'
/**
 * Searched from the whole page, not from `front`, and by `data-testid`, whereas the form's fields
 * carry `data-test`.
 */
const screen = (page: Page) => page.getByTestId('one-click-screen')

beforeEach(() => {
  // Emptied in place, so `world.server.requests` stays the same array. Tests can then take the
  // first matching request as their own.
  world.server.requests.length = 0
  // Without this, a scripted failure left over from one test could answer the login of the next.
  world.server.clearScripts()
})

/** Opens the app signed out and goes from the one-click screen to the form, as a user would. */
async function openForm(consoleErrors?: string[]) {
  // No path and no stored keys, so the app chooses its first page as a signed-out user.
  const page = await world.phone('', {}, { consoleErrors })
  await screen(page).waitFor()
  await page.getByTestId('one-click-switch').click()
  // The form is used once the screen has gone, so that the screen cannot catch clicks meant for
  // it.
  await screen(page).waitFor({ state: 'hidden' })
  await front(page).locator('[data-test="phone"] input').waitFor()
  return page
}

/**
 * Ticks the agreement with a click, so it expects a fresh form, and leaves pressing login to the
 * caller.
 */
async function fillForm(page: Page, phone: string, code: string) {
  const form = front(page)
  await form.locator('[data-test="phone"] input').fill(phone)
  await form.locator('[data-test="code"] input').fill(code)
  await form.locator('[data-test="agree"]').click()
}

async function registrationUploads(wanted = 1) {
  // The upload may arrive after the SOS tab has opened, so it is awaited separately. The result
  // holds each upload received so far, which can be more than `wanted`.
  await expect.poll(() => world.server.received('/api/user/updateUser', 'POST').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(wanted)
  return world.server.received('/api/user/updateUser', 'POST')
}

async function expectSignedIn(page: Page) {
  await waitForPath(page, SOS)
  const stored = await storedKeys(page)
  // The record is JSON text inside a JSON string: `storedKeys` removes the outer layer and this
  // parse the inner one. `locationTime` is checked by type because its value is not fixed.
  expect(JSON.parse(stored.userInfoObj as string)).toMatchObject({ code: '00000', data: { token: TOKEN, userVo: { ...USER, locationTime: expect.any(String) } } })
  expect(stored.token).toBe(TOKEN)
}

function expectRegistration(upload: (typeof world.server.requests)[number], id: string) {
  expect(upload.headers.authorization).toBe(TOKEN)
  expect(upload.multipart?.fields).toEqual({ registrationId: id })
  // `toMatchObject` also compares array length, so there must be exactly one file part, and it
  // must be empty.
  expect(upload.multipart?.files).toMatchObject([{ name: 'filest', size: 0 }])
}

describe('signing in with an SMS code', () => {
  it('sends the code, counts down, logs in, stores the record and token, uploads the registration id and opens the SOS tab', async () => {
    const errors: string[] = []
    const page = await openForm(errors)
    const form = front(page)
    expect(await form.locator('[data-test="phone"] input').evaluate((el) => el === document.activeElement)).toBe(true)
    // Sixteen digits are typed and the field keeps the first eleven: 1380013800012345 becomes
    // 13800138000. That shortened number is what the server must receive.
    await form.locator('[data-test="phone"] input').fill('1380013800012345')
    expect(await form.locator('[data-test="phone"] input').inputValue()).toBe('13800138000')
    await form.locator('[data-test="send-code"]').click()
    await waitForToast(page, '验证码已发送请注意查收')
    // Accepts 60 or 59 because a second may pass before the text is read.
    await expect.poll(() => form.locator('[data-test="send-code"]').textContent()).toMatch(/^\s*(60|59)s后重新获取\s*$/)
    expect(world.server.received('/sms/send')[0].json).toEqual({ phone: '13800138000' })

    await form.locator('[data-test="code"] input').fill('123456')
    await form.locator('[data-test="agree"]').click()
    await form.locator('[data-test="login"]').click()
    await expectSignedIn(page)
    const [login] = world.server.received('/user/login', 'POST')
    expect(login.json).toEqual({
      clientId: expect.any(String),
      telephone: '13800138000',
      verifyCode: '123456',
      userType: 1,
      agreeTerm: 1,
      appVersion: '1.0.1',
      mobileModel: 'Android',
    })
    // `expect.any(String)` would accept an empty string, so the id is checked separately.
    expect((login.json as { clientId: string }).clientId).not.toBe('')
    const [upload] = await registrationUploads()
    expectRegistration(upload, 'sim-registration-0001')
    expect(errors).toEqual([])
  })

  it('shows the server text of a refused login and stays on the form', async () => {
    const page = await openForm()
    // The two-digit code still reaches the server, whose refusal text is what the toast shows.
    await fillForm(page, '13800138000', '12')
    await front(page).locator('[data-test="login"]').click()
    await waitForToast(page, '验证码格式不正确')
    expect(await currentPath(page)).toBe(LOGIN)
    expect(await storedKeys(page)).not.toHaveProperty('token')
  })

  // Phone and code are empty as well, so the agreement toast shows which check comes first, and
  // the empty request list that login stopped there.
  it('asks the checks in order: agreement first', async () => {
    const page = await openForm()
    await front(page).locator('[data-test="login"]').click()
    await waitForToast(page, '请同意Kestrun协议')
    expect(world.server.received('/user/login')).toEqual([])
  })

  // The last column tells whether an upload is expected: 1 waits for it, 0 checks that none comes.
  it.each([
    ['asks the push service again and uploads its id', 'rid-after-logout', 1],
    ['uploads nothing when the push service has no id either', '', 0],
  ])('with no setTagsID stored still logs in and %s', async (_name, id, uploads) => {
    const page = await openForm()
    // Logout and expired logins clear every key; the push service may still know the id.
    await page.evaluate(() => localStorage.removeItem('setTagsID'))
    // Set before login, because the app has to ask the push service again now that the stored id
    // is gone.
    await sim(page, 'push.setRegistrationId', id)
    await fillForm(page, '13800138000', '123456')
    await front(page).locator('[data-test="login"]').click()
    await expectSignedIn(page)
    if (uploads) {
      const [upload] = await registrationUploads()
      expectRegistration(upload, id)
      // The new id must also be stored for later use, as JSON text inside a JSON string like the
      // login record.
      expect((await storedKeys(page)).setTagsID).toBe(JSON.stringify(id))
    } else {
      // An upload that must not happen cannot be waited for, so half a second is left for a late
      // one to show up.
      await new Promise((r) => setTimeout(r, 500))
      expect(world.server.received('/api/user/updateUser')).toEqual([])
    }
  })

  it('opens the agreement page with its address in the query', async () => {
    const page = await openForm()
    await front(page).locator('[data-test="privacy"]').click()
    await waitForPath(page, '/pages/webtext/webview')
    // Reads the query from the top stack entry, where the address is already decoded and can be
    // compared directly.
    const query = await page.evaluate(() => {
      const stack = (window as any).__kestrunSim.pages.stack()
      return stack[stack.length - 1].query
    })
    expect(query).toEqual({ url: `${world.server.url}/privacy` })
  })
})

describe('one-click login', () => {
  it('shows the screen laid out for this phone and signs in through it', async () => {
    const page = await world.phone()
    await screen(page).waitFor()
    // Four asterisks in a row show that the number is displayed masked.
    await expect(page.getByTestId('one-click-number').textContent()).resolves.toMatch(/\*{4}/)
    // 844 px high: U = 38, so the login button sits at 9U.
    expect(await page.getByTestId('one-click-login').evaluate((el) => getComputedStyle(el).top)).toBe('342px')
    // Pressed before the box is ticked, this must bring the reminder toast; the second press,
    // after ticking, signs in.
    await page.getByTestId('one-click-login').click()
    await waitForToast(page, '同意Kestrun条款体验更多功能')
    await page.getByTestId('one-click-checkbox').click()
    await page.getByTestId('one-click-login').click()
    await expectSignedIn(page)
    await screen(page).waitFor({ state: 'hidden' })
    const [login] = world.server.received('/user/login', 'POST')
    // `toEqual` rejects extra fields, so this body must carry the access token in place of the
    // form's `telephone` and `verifyCode`, and without `userType` or `agreeTerm`.
    expect(login.json).toEqual({
      accessToken: 'sim-one-click-token-0001',
      clientId: expect.any(String),
      appVersion: '1.0.1',
      mobileModel: 'Android',
    })
    const [upload] = await registrationUploads()
    expectRegistration(upload, 'sim-registration-0001')
  })

  it('stays on the form with a message when the token exchange fails', async () => {
    // Scripted before the app opens, so the failure is in place whenever the exchange is sent.
    world.server.script('POST /user/login', { drop: true })
    const page = await world.phone()
    await screen(page).waitFor()
    // Uses the simulator control, so no checkbox has to be ticked first.
    await sim(page, 'oneClick.login')
    await screen(page).waitFor({ state: 'hidden' })
    await front(page).locator('[data-test="phone"] input').waitFor()
    // Needs a toast with exactly this text, unlike `waitForToast`, which accepts a part.
    await expect.poll(() => toasts(page)).toContain('网络异常，请稍后重试')
    expect(await currentPath(page)).toBe(LOGIN)
    expect(await storedKeys(page)).not.toHaveProperty('token')
    expect(world.server.received('/api/user/updateUser')).toEqual([])
  })

  // The actions are functions because the page they act on is created inside the test.
  it.each([
    ['a failure code of the token reply', (page: Page) => sim(page, 'oneClick.fail')],
    ['the back button', (page: Page) => sim(page, 'oneClick.backButton')],
  ])('shows the form after %s', async (_name, act) => {
    const page = await world.phone()
    await screen(page).waitFor()
    await act(page)
    await screen(page).waitFor({ state: 'hidden' })
    await front(page).locator('[data-test="phone"] input').waitFor()
  })

  // The screen was already dismissed by `openForm`, so this shows that it can be opened a second
  // time and still signs in.
  it('"一键登录" on the form opens the screen again', async () => {
    const page = await openForm()
    await front(page).locator('[data-test="one-click"]').click()
    await screen(page).waitFor()
    await sim(page, 'oneClick.login')
    await expectSignedIn(page)
  })
})
