/*
 * Checks that names and mobile numbers are masked without changing their length, and that null
 * reads as empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile, maskName } from './mask'

describe('masks', () => {
  it.each([
    ['张三丰', '张*丰'],
    ['张三', '张*'],
    ['王', '*'],
    ['欧阳娜娜', '欧**娜'],
    ['110105194912310021', '1****************1'],
    ['11010519491231002X', '1****************X'],
    ['', ''],
    [null, ''],
  ])('name %j reads %j', (text, masked) => {
    expect(maskName(text)).toBe(masked)
  })

  // Above seven characters 3 and 4 stay, so 13 digits hide 6. Up to seven, each end keeps a third
  // rounded down: 7 gives 2, hiding 3.
  it.each([
    ['13800138000', '138****8000'],
    ['8613800138000', '861******8000'],
    ['1234567', '12***67'],
    ['123', '1*3'],
    ['', ''],
    [null, ''],
  ])('mobile %j reads %j', (text, masked) => {
    expect(maskMobile(text)).toBe(masked)
  })
})
