/*
 * Feeds refusalText a table of failed answers with its default fallback. The server's msg comes
 * back only when it is a non-blank text, names no success, and its code is not '00000'; otherwise
 * NETWORK_FAILED does.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_FAILED, refusalText } from './answers'

describe('the reason of a failed answer', () => {
  // '操作成功' is dropped as a success word, while the 未 in '保存未成功' keeps that text.
  it.each([
    ['a refusal with its reason', { code: 'A0400', msg: '验证码错误' }, '验证码错误'],
    ['a body that is not JSON', '<html>502</html>', NETWORK_FAILED],
    ['no answer', undefined, NETWORK_FAILED],
    ['an empty reason', { code: 'A0400', msg: '  ' }, NETWORK_FAILED],
    ['no code and a success word', { msg: 'ok' }, NETWORK_FAILED],
    ['a success word in Chinese', { code: 'A0400', msg: '操作成功' }, NETWORK_FAILED],
    ['a failure that names success', { code: 'A0400', msg: '保存未成功' }, '保存未成功'],
    ['a failure that names success, negated otherwise', { code: 'A0400', msg: '登录不成功' }, '登录不成功'],
    ['"00000" that still failed (no token)', { code: '00000', msg: '登录完成' }, NETWORK_FAILED],
    ['a reason that is no text', { code: 'A0400', msg: 42 }, NETWORK_FAILED],
  ])('%s', (_name, answer, text) => expect(refusalText(answer)).toBe(text))
})
