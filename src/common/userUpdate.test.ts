/*
 * Covers both user update senders and the verdict on their kind of answer, without any network.
 * Each sender gets a mocked `upload`, a token reader and a base URL, and the tests inspect the
 * request handed to the mock. The senders only pass status and body on; whether an answer counts
 * as taken is decided separately by `uploadRefusal`, which the last table drives with plain
 * replies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform/http'
import { TOO_LARGE, uploadRefusal } from './upload'
import { sendLegacyUserUpdate, sendUserUpdate, type UserUpdateDeps } from './userUpdate'

describe('the user update', () => {
  it('sends the fields alone with the token read as it leaves', async () => {
    let token = 'old'
    const upload = vi.fn(async () => ({ statusCode: 200, data: { code: '00000' }, text: '' }))
    const deps: UserUpdateDeps = { upload, token: () => token, baseUrl: 'https://api.test/' }
    // Changed after `deps` is built but before sending: the header carries "renewed" only because
    // the token is read through a function at send time.
    token = 'renewed'
    await expect(sendUserUpdate({ fields: { nickName: '小王' } }, deps)).resolves.toEqual({ status: 200, body: { code: '00000' } })
    expect(upload).toHaveBeenCalledWith({
      url: 'https://api.test/api/user/updateUser',
      name: 'images',
      file: null,
      fileName: undefined,
      formData: { nickName: '小王' },
      header: { Authorization: 'renewed' },
      timeout: 60000,
    })
  })

  it('names the file part it is given', async () => {
    // The typed parameter, though unused, gives `mock.calls` its argument type, so `calls[0][0]`
    // below can be read as a request. The empty answer does no harm, since sending does not judge
    // the body.
    const upload = vi.fn(async (_: UploadRequest) => ({ statusCode: 200, data: '', text: '' }))
    const file = new Blob(['x'], { type: 'image/png' })
    await sendUserUpdate({ part: 'images', file, fileName: 'a.png' }, { upload, token: () => 'null', baseUrl: '' })
    expect(upload.mock.calls[0][0]).toMatchObject({ name: 'images', file, fileName: 'a.png', formData: {}, header: { Authorization: 'null' } })
  })
})

describe('the older user update', () => {
  // An empty token is falsy, so the `Token` header is left out entirely rather than sent blank.
  it.each([
    ['with the stored token', 'tok-1', { Token: 'tok-1' }],
    ['without a stored login', '', {}],
  ])('goes to /user/updateUser %s, in 6000 ms', async (_, token, header) => {
    const upload = vi.fn(async (_: UploadRequest) => ({ statusCode: 200, data: '', text: '' }))
    await sendLegacyUserUpdate({ fields: { jobStatus: '1' }, part: 'file' }, { upload, token: () => token, baseUrl: 'https://api.test' })
    expect(upload.mock.calls[0][0]).toEqual({
      url: 'https://api.test/user/updateUser', name: 'file', file: null, fileName: undefined, formData: { jobStatus: '1' }, header, timeout: 6000,
    })
  })
})

describe('judging an upload answer', () => {
  // The third column is the expected refusal, null meaning taken. Status and code must both pass:
  // 500 with "00000" is refused, and so is 200 with the number 200 as code. Blank, "success" and
  // "ok" messages give way to the fallback text.
  it.each([
    ['2xx with "00000"', { status: 200, body: { code: '00000' } }, null],
    ['2xx JSON text with "00000"', { status: 200, body: '{"code":"00000"}' }, null],
    ['2xx with an empty body', { status: 204, body: '' }, '修改失败'],
    ['2xx with a page that is not JSON', { status: 200, body: '<html><body>ok</body></html>' }, '修改失败'],
    ['2xx JSON without a code', { status: 200, body: { data: null } }, '修改失败'],
    ['2xx JSON that is a list', { status: 200, body: [{ code: '00000' }] }, '修改失败'],
    ['2xx with the old code 200', { status: 200, body: { code: 200 } }, '修改失败'],
    ['2xx refused with a message', { status: 200, body: { code: 'A0400', msg: '昵称含有敏感词' } }, '昵称含有敏感词'],
    ['2xx refused with a blank message', { status: 200, body: { code: 'A0400', msg: ' ' } }, '修改失败'],
    ['an HTTP error with "00000"', { status: 500, body: { code: '00000' } }, '修改失败'],
    ['413 with a message', { status: 413, body: '{"msg":"图片过大"}' }, '图片过大'],
    ['413 from a proxy page', { status: 413, body: '<html>413 Request Entity Too Large</html>' }, TOO_LARGE],
    ['a refusal that says success', { status: 200, body: { code: 'A0400', msg: 'success' } }, '修改失败'],
    ['an HTTP error that says ok', { status: 502, body: { msg: 'ok' } }, '修改失败'],
  ])('%s', (_, reply, refusal) => {
    // No `tooLarge` text is passed on from here, so a 413 without a usable message yields
    // `TOO_LARGE` instead of the fallback given.
    expect(uploadRefusal(reply, '修改失败')).toBe(refusal)
  })
})
