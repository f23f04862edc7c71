/** AES-128-CBC with PKCS#7 padding; texts are UTF-8, cipher text is Base64. */
export interface AesCbc {
  /** `key` and `iv` are 16-character texts. */
  encrypt(plain: string, key: string, iv: string): Promise<string>
  decrypt(base64: string, key: string, iv: string): Promise<string>
}

export interface Base64 {
  encode(bytes: Uint8Array): string
  decode(text: string): Uint8Array
  encodeText(text: string): string
  decodeText(text: string): string
}
