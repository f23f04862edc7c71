/*
 * Checks that the address keeps the order of its parameters and encodes their values, so that "E
 * 7&x=1" stays one value. The expected origin is the page's own.
 */
import { describe, expect, it } from 'vitest'
import { indoorMapUrl } from './indoorMap'

describe('indoorMapUrl', () => {
  it.each([
    ['home', { mId: 'M01' }, '/h5/#/home?mId=M01'],
    ['home/locationSearch', { mId: 'M01' }, '/h5/#/home/locationSearch?mId=M01'],
    ['monitorDevice', { mId: 'M01', type: 7 }, '/h5/#/monitorDevice?mId=M01&type=7'],
    ['home', { mId: 'M01', fid: 'E 7&x=1' }, '/h5/#/home?mId=M01&fid=E%207%26x%3D1'],
    ['home', { tpId: 200001, mId: 'a#b?c' }, '/h5/#/home?tpId=200001&mId=a%23b%3Fc'],
  ])('%s %o', (route, params, tail) => {
    expect(indoorMapUrl(route, params)).toBe(`${location.origin}${tail}`)
  })
})
