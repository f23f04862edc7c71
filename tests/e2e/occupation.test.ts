import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN, USER } from '../../standin/world.mjs'
import { front, sim, toasts, useBrowserWorld, waitForPath, waitForToast } from './harness'
import { openFromMine } from './signedIn'

const world = useBrowserWorld()

type Profile = Record<string, unknown>
const profile = () => world.server.profile as Profile
const userUpdate = () => world.server.userUpdate as { refuse: string | null; certify(): void }
let saved: Profile | null = null

afterEach(() => {
  // Copies the snapshot back over the live profile, which also undoes what submitted forms and
  // cancellations changed during the test.
  if (saved) Object.assign(profile(), saved)
  saved = null
  userUpdate().refuse = null
  world.server.clearScripts()
})

function withProfile(change: Profile) {
  // Kept from the first call of a test, so the later calls in the same test do not overwrite the
  // original values.
  saved ??= { ...profile() }
  Object.assign(profile(), change)
}

/** The requests to `path` since `mark` (a count of the stand-in's requests). */
const sentSince = (mark: number, path: string) => world.server.requests.slice(mark).filter((r) => r.path === path)

const lines = (page: Page) => front(page).locator('[data-card-line]').allTextContents()

/**
 * The options are reached by opening the box first; the name is matched as part of the option's
 * text.
 */
async function chooseProvince(page: Page, name: string) {
  await front(page).locator('[data-province] [data-box]').click()
  await front(page).locator('[data-province] .w-select__option', { hasText: name }).click()
}

describe('occupation certification', () => {
  it('certifies a doctor: the form sent, the review card, the server certifies, the user cancels', async () => {
    withProfile({ jobStatus: null })
    // Taken before the page opens, so requests of earlier tests are not counted.
    const mark = world.server.requests.length
    const errors: string[] = []
    const page = await openFromMine(world, '/pages/my/job', errors)
    await front(page).locator('[data-choice]').first().waitFor()
    await front(page).locator('[data-next]').click()
    await waitForToast(page, '请选择身份')
    await front(page).locator('[data-choice]', { hasText: '医生' }).click()
    await front(page).locator('[data-next]').click()
    await waitForPath(page, '/pages/my/jobinfo')

    // The form reports one missing entry at a time, province first. Filling in the province and
    // name moves the complaint on to the institution.
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '请选择省份')
    await chooseProvince(page, '海南省')
    await front(page).locator('[data-field="jobName"] input').fill('王医生')
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '请输入所在医疗机构')
    // Neither incomplete attempt may have reached the server.
    expect(sentSince(mark, '/api/user/updateUser')).toHaveLength(0)
    await front(page).locator('[data-field="jobNo"] input').fill('海口市人民医院')
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '提交成功')
    await waitForPath(page, '/pages/my/job')

    const [sent] = sentSince(mark, '/api/user/updateUser')
    expect(sent.headers.authorization).toBe(TOKEN)
    // An exact comparison: fields that a doctor does not fill in are still sent, as empty strings,
    // and numbers travel as text.
    expect(sent.multipart?.fields).toEqual({
      jobStatus: '2', job: '2', jobNo: '海口市人民医院', jobGroup: '', jobName: '王医生', certificateType: '',
      userId: USER.customerId, provinceCode: '460000',
    })
    await expect.poll(() => front(page).locator('[data-heading]').textContent()).toBe('职业认证审核中…')
    expect(await front(page).locator('[data-badge]').textContent()).toContain('审核中')
    // The institution was sent as jobNo, and the review card shows that one value under both the
    // number and the institution.
    expect(await lines(page)).toEqual(['省份:海南省', '姓名:王医生', '编号:海口市人民医院', '医疗机构:海口市人民医院'])

    // Changes the certificate on the server alone; the job page is left and opened again so that
    // it loads the new state.
    userUpdate().certify()
    await sim(page, 'pages.navigateBack')
    await waitForPath(page, '/pages/index/my')
    await expect.poll(() => front(page).locator('[data-job]').textContent()).toBe('医生')
    await sim(page, 'pages.navigateTo', '/pages/my/job')
    await waitForPath(page, '/pages/my/job')
    await expect.poll(() => front(page).locator('[data-heading]').textContent()).toBe('职业已认证')
    expect(await front(page).locator('[data-congrats]').textContent()).toContain('恭喜您认证医生职业成功！')

    await front(page).locator('[data-cancel]').click()
    // Backing out of the modal first shows that it closes without cancelling; the second round
    // confirms.
    await page.locator('[data-modal-cancel]').click()
    await expect.poll(() => page.locator('[data-cancel-modal]').isVisible()).toBe(false)
    await front(page).locator('[data-cancel]').click()
    await page.locator('[data-modal-confirm]').click()
    await waitForToast(page, '取消成功')
    await waitForPath(page, '/pages/index/my')
    // Cancelling sends the status and nothing else. It goes out as the text '1' and is stored in
    // the profile as the number 1.
    expect(sentSince(mark, '/api/user/updateUser').at(-1)?.multipart?.fields).toEqual({ jobStatus: '1' })
    expect(profile().jobStatus).toBe(1)
    expect(errors).toEqual([])
  })

  it('tells a refused form and a failed cancellation, and stays', async () => {
    withProfile({ jobStatus: 1 })
    const mark = world.server.requests.length
    // Opens the form directly, with the identity in the query instead of through the choice page;
    // value=4 comes back as job '4' in the request.
    const page = await openFromMine(world, '/pages/my/jobinfo?value=4&name=%E5%86%9B%E4%BA%BA')
    await chooseProvince(page, '广东省')
    await front(page).locator('[data-field="jobName"] input').fill('李四')
    await front(page).locator('[data-certificate] [data-box]').click()
    await front(page).locator('[data-certificate] .w-select__option', { hasText: '士兵证' }).click()
    await front(page).locator('[data-field="jobNo"] input').fill('S-2')
    userUpdate().refuse = '证件信息有误'
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '证件信息有误')
    // A fixed wait, since staying on the page produces no event to wait for; a delayed departure
    // would show up within it.
    await page.waitForTimeout(1300)
    expect(await sim<Array<{ path: string }>>(page, 'pages.stack').then((s) => s.at(-1)?.path)).toBe('/pages/my/jobinfo')
    expect(sentSince(mark, '/api/user/updateUser')[0].multipart?.fields).toMatchObject({ job: '4', certificateType: '2', provinceCode: '440000' })

    // Puts a certified record in place by hand, as the form above was refused. The snapshot from
    // the first call still holds the original.
    withProfile({ jobStatus: 3, job: 4, jobName: '李四', jobNo: 'S-2', provinceName: '广东省', certificateTypeName: '士兵证' })
    await sim(page, 'pages.redirectTo', '/pages/my/job')
    await waitForPath(page, '/pages/my/job')
    // For this occupation the last line is the certificate, where the doctor's card had the
    // institution.
    expect(await lines(page)).toEqual(['省份:广东省', '姓名:李四', '编号:S-2', '证件:士兵证'])
    world.server.script('POST /api/user/updateUser', { status: 500, body: { code: 'B0001', msg: '服务繁忙，请稍后再试' } })
    await front(page).locator('[data-cancel]').click()
    await page.locator('[data-modal-confirm]').click()
    await waitForToast(page, '服务繁忙，请稍后再试')
    expect(await page.locator('[data-cancel-modal]').isVisible()).toBe(true)
    expect(await toasts(page)).not.toContain('取消成功')
  })

  it('the certificate view shows the own record, cancels for the signed-in user with the Token header, and changes', async () => {
    withProfile({ jobStatus: 3, job: 1, jobName: '赵警官', jobNo: 'P-1001' })
    const mark = world.server.requests.length
    // The id in the query must not decide whose record is changed: both requests below are
    // expected to carry USER.customerId.
    const page = await openFromMine(world, '/pages/zhiyeType/zhiyeType?id=1790000000000000999')
    await expect.poll(() => front(page).locator('[data-cert-name]').textContent()).toBe('姓名:赵警官')
    expect(await front(page).locator('[data-cert-no]').textContent()).toBe('警号:P-1001')
    expect(await front(page).locator('[data-picture]').count()).toBe(1)

    await front(page).locator('[data-change]').click()
    await waitForPath(page, '/pages/zhiyeupdata/zhiyeupdata')
    await expect.poll(() => front(page).locator('[data-field="jobName"] input').inputValue()).toBe('赵警官')
    await front(page).locator('[data-code="2"]').click()
    // The name is filled in from the record, but an emptied number has to be entered again before
    // anything is sent.
    await front(page).locator('[data-field="jobNo"] input').fill('')
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '输入执业编号')
    await front(page).locator('[data-field="jobNo"] input').fill('D-77')
    await front(page).locator('[data-submit]').click()
    await waitForToast(page, '提交成功')
    await front(page).locator('[data-sent]').waitFor()
    // sentSince compares whole paths, so this finds requests without the /api prefix and leaves
    // out those that have it.
    const [change] = sentSince(mark, '/user/updateUser')
    expect(change.headers.token).toBe(TOKEN)
    expect(change.multipart?.fields).toEqual({ job: '2', jobName: '赵警官', jobNo: 'D-77', userId: USER.customerId })
    await front(page).locator('[data-close]').click()
    await waitForPath(page, '/pages/index/my')

    // Sets the occupation back to 1, whatever the change above did to it, before the certificate
    // view is opened again.
    withProfile({ job: 1 })
    await sim(page, 'pages.navigateTo', '/pages/zhiyeType/zhiyeType?id=1790000000000000999')
    await waitForPath(page, '/pages/zhiyeType/zhiyeType')
    await front(page).locator('[data-cancel]').click()
    await page.locator('[data-modal-confirm]').click()
    await waitForToast(page, '取消成功')
    await waitForPath(page, '/pages/index/my')
    // The last one, because the change was sent to the same path earlier in this test.
    expect(sentSince(mark, '/user/updateUser').at(-1)?.multipart?.fields).toEqual({ userId: USER.customerId, jobStatus: '1' })
  })
})
