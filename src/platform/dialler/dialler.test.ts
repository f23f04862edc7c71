/*
 * Checks the cleaning of phone numbers and the building of the map navigation link, both as pure
 * functions with nothing dialled or opened.
 */
import { describe, expect, it } from 'vitest'
import { dialableNumber } from '.'
import { navigationUrl } from '../mapHandoff/browser'

describe('dialableNumber', () => {
  // Separators are dropped and a plus counts only in front. At least three digits must remain, so
  // '110' passes while '12' and '--' give an empty text.
  it.each([
    ['13900000001', '13900000001'],
    ['+86 139-0000-0002', '+8613900000002'],
    ['(021) 6234.5678', '02162345678'],
    ['110', '110'],
    [13900000001, '13900000001'],
    ['139;0000?0001#', ''],
    ['javascript:alert(1)', ''],
    ['tel:13900000001', ''],
    ['1+39', ''],
    ['--', ''],
    ['12', ''],
    ['', ''],
    [null, ''],
  ])('%j dials %j', (raw, digits) => expect(dialableNumber(raw)).toBe(digits))
})

describe('navigationUrl', () => {
  it('puts longitude before latitude and encodes the name', () => {
    // endX holds the latitude, hence the swap; the encoded ampersand keeps the name from adding a
    // parameter.
    expect(navigationUrl({ endX: 38.91, endY: 121.7, endName: '去帮助他&x=1' })).toBe(
      'https://uri.amap.com/navigation?to=121.7,38.91,%E5%8E%BB%E5%B8%AE%E5%8A%A9%E4%BB%96%26x%3D1&mode=car&coordinate=gaode&callnative=1',
    )
  })

  it('refuses a target without a position', () => {
    expect(() => navigationUrl({ endX: 'abc', endY: 1, endName: '' })).toThrow()
  })
})
