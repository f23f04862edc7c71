/*
 * Checks that a record passes whether stored as an object or as its JSON text, and that lists,
 * broken text and doubly encoded text give null.
 */
import { describe, expect, it } from 'vitest'
import { asRecord } from './records'

describe('stored records', () => {
  it.each([
    ['JSON text of a record', '{"a":1}', { a: 1 }],
    ['the record itself', { a: 1 }, { a: 1 }],
    ['the empty text a missing key reads as', '', null],
    ['text that is not JSON', '{a:1', null],
    ['JSON text of a list', '[1]', null],
    ['JSON text of a text', '"{\\"a\\":1}"', null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    expect(asRecord(value)).toEqual(expected)
  })
})
