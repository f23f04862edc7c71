/*
 * Compares the AES and Base64 helpers with Node's own implementations, so a mistake that encoding
 * and decoding share would still show.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aes, base64 } from './index'

const KEY = 'k3str0nK3y000001'
const IV = 'k3str0nIv0000001'

describe('AES-128-CBC', () => {
  // The lengths matter for padding: an empty text becomes one full block, 16 characters become two
  // blocks, and the six Chinese characters are 18 bytes in UTF-8.
  it.each(['', 'a', '{"type":0,"x":1.5,"y":2}', '0123456789abcdef', '中文船舶位置'])('matches node for %j and reads back', async (text) => {
    const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
    const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
    const sealed = await aes.encrypt(text, KEY, IV)
    expect(sealed).toBe(expected)
    expect(await aes.decrypt(sealed, KEY, IV)).toBe(text)
  })

  it('refuses a key that is not 16 bytes', async () => {
    await expect(aes.encrypt('x', 'short', IV)).rejects.toThrow(/16 bytes/)
  })
})

describe('Base64', () => {
  it('round-trips text and bytes', () => {
    expect(base64.encodeText('船 ship')).toBe(Buffer.from('船 ship').toString('base64'))
    expect(base64.decodeText(base64.encodeText('船 ship'))).toBe('船 ship')
    // Long enough to need three of the encoder's slices: 32768 + 32768 + 4464 bytes.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256)
    expect(base64.decode(base64.encode(bytes))).toEqual(bytes)
  })
})
