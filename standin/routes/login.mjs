// Sign-in: SMS codes and the login in both argument forms (the user update is in user.mjs).
import { TOKEN, USER } from '../world.mjs'
import { jsonBody as bodyOf } from '../lib/body.mjs'

/**
 * Checks the form only: 1 to 11 digits, so shorter numbers pass too.
 */
const PHONE = /^\d{1,11}$/
const CODE = /^\d{4,6}$/


const refuse = (code, msg) => ({ code, msg, data: null })

function loginRecord() {
  return { code: '00000', msg: '登录成功', data: { token: TOKEN, userVo: { ...USER } } }
}

export default async function (app) {
  app.post('/sms/send', async (req, reply) => {
    const { phone } = bodyOf(req)
    reply.type('application/json; charset=utf-8')
    if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse('A0151', '手机号格式不正确')
    return { code: '00000', msg: '发送成功', data: null }
  })

  app.post('/user/login', async (req, reply) => {
    const body = bodyOf(req)
    reply.type('application/json; charset=utf-8')
    // The presence of the key, not its value, picks the one-tap form. An empty or non-text token
    // is therefore refused here and does not fall through to the phone and code check.
    if ('accessToken' in body) {
      if (typeof body.accessToken !== 'string' || !body.accessToken) return refuse('A0220', '一键登录失败，请使用验证码登录')
      return loginRecord()
    }
    const { telephone, verifyCode } = body
    if (typeof telephone !== 'string' || !PHONE.test(telephone)) return refuse('A0151', '手机号格式不正确')
    // Any text of 4 to 6 digits signs in, since `/sms/send` stores no code to compare with. A code
    // sent as a JSON number is refused.
    if (typeof verifyCode !== 'string' || !CODE.test(verifyCode)) return refuse('A0240', '验证码格式不正确')
    return loginRecord()
  })
}
