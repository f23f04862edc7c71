import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/unit/mountPage'

vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('@/api', () => ({
  getRes: vi.fn(async () => ({ code: '00000', msg: 'ok', data: null })),
  login: vi.fn(),
  loginphone: vi.fn(),
}))
vi.mock('@/framework', async (real) => ({
  ...(await real<typeof import('@/framework')>()),
  toast: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}))

const { getRes } = await import('@/api')
const { toast } = await import('@/framework')
const { simHub } = await import('@/platform/sim/hub')
const { default: LoginPage } = await import('./login.vue')
type OneClickSim = import('@/platform/oneClick').OneClickSim

async function openForm() {
  ;(simHub.oneClick as OneClickSim).setAccelerateReply({ resultCode: '600002', msg: '' })
  const page = mountPage(LoginPage)
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  await nextTick()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(getRes).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the login form', () => {
  it('shows nothing while the one-click way runs, then the form with the phone input focused', async () => {
    ;(simHub.oneClick as OneClickSim).setAccelerateReply({ resultCode: '600002', msg: '', delay: 100 })
    const { wrapper, unload } = mountPage(LoginPage)
    expect(wrapper.find('form').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    await nextTick()
    const phone = wrapper.find<HTMLInputElement>('[data-test="phone"] input')
    expect(phone.element).toBe(document.activeElement)
    await phone.setValue('1380013800012345')
    expect(phone.element.value).toBe('13800138000')
    expect(phone.attributes('placeholder')).toBe('请输入手机号')
    expect(wrapper.find('[data-test="code"] input').attributes('placeholder')).toBe('请输入验证码')
    expect(wrapper.find('.login-form__agreement').text()).toBe('《隐私协议政策》和《用户服务协议》未注册手机号验证通过后将自动注册')
    unload()
  })

  it('counts the code button down from 60 after the server sent the code', async () => {
    const { wrapper, unload } = await openForm()
    await wrapper.find('[data-test="phone"] input').setValue('13800138000')
    const button = () => wrapper.find('[data-test="send-code"]')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    await flushPromises()
    expect(getRes).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(button().text()).toBe('60s后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    unload()
  })

  it('asks for the agreement before anything else on "登录"', async () => {
    const { wrapper, unload } = await openForm()
    await wrapper.find('form').trigger('submit')
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['请同意Kestrun协议'])
    unload()
  })
})
