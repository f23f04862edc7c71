/*
 * Encrypts and decrypts text through Web Crypto and converts between bytes, text and Base64.
 * Encryption goes from UTF-8 bytes through the cipher to Base64, and decryption takes the same
 * path backwards. Key and iv both pass one length check first, and a failure there rejects the
 * returned promise.
 */
import type { AesCbc, Base64 } from './port'

export type { AesCbc, Base64 } from './port'

const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder()

export const base64: Base64 = {
  encode(bytes) {
    let bin = ''
    // Spreading passes one argument per byte and engines limit how many a call may take, so long
    // input goes in slices of 32768.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(bin)
  },
  decode(text) {
    const bin = atob(text)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  },
  encodeText: (text) => base64.encode(utf8.encode(text)),
  decodeText: (text) => fromUtf8.decode(base64.decode(text)),
}

function block(value: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = utf8.encode(value)
  // Counts UTF-8 bytes, not characters: 16 Chinese characters are 48 bytes and throw. Web Crypto
  // would also take a 32-byte key and quietly switch to AES-256.
  if (bytes.length !== 16) throw new Error(`AES-128 ${what} must be 16 bytes`)
  return new Uint8Array(bytes)
}

async function keyOf(key: string): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', block(key, 'key'), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt'])
}

// Web Crypto's AES-CBC pads with PKCS#7 itself, in both builds.
export const aes: AesCbc = {
  async encrypt(plain, key, iv) {
    const out = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: block(iv, 'iv') }, await keyOf(key), utf8.encode(plain))
    return base64.encode(new Uint8Array(out))
  },
  async decrypt(text, key, iv) {
    const out = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv: block(iv, 'iv') }, await keyOf(key), new Uint8Array(base64.decode(text)))
    return fromUtf8.decode(out)
  },
}
