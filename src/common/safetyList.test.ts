/*
 * Covers the safety lists from request to row: which answers count as a page, what each member
 * sends, and how pictures and addresses are built. Most cases are tables over pure functions. One
 * runs the whole list with a fake request, to show that the parts are joined in the right order
 * and that a refused answer reaches the list's error state.
 */
import { describe, expect, it } from 'vitest'
import { articleAddress, articlePicture, backgroundOf, readSafetyPage, safetyRequest, shipCodeText, useSafetyList, type SafetyMember } from './safetyList'

const rows = [{ id: 201, title: '新闻' }]

describe('the old list endpoint', () => {
  // Both the code and the nested list must fit. A success code with the rows one level too high is
  // still no page.
  it.each([
    ['the number 200', { code: 200, data: { data: rows } }, { rows }],
    ['the text "200"', { code: '200', data: { data: rows } }, { rows }],
    ['"00000"', { code: '00000', data: { data: rows } }, null],
    ['200 without data.data', { code: 200, data: { rows } }, null],
    ['no answer', undefined, null],
  ])('%s', (_name, answer, page) => {
    expect(readSafetyPage(answer)).toEqual(page)
  })
})

describe('the request per member', () => {
  it.each<[SafetyMember, Record<string, unknown>]>([
    ['lectures', { pageNum: 2, pageSize: 10, safeType: '1', shipCode: '' }],
    ['news', { pageNum: 2, pageSize: 10, safeType: '1', shipCode: '' }],
    ['knowledge', { pageNum: 2, pageSize: 10, safeType: '1' }],
  ])('%s', (member, arg) => {
    const sent = safetyRequest(member, 2, 10, '1', '')
    expect(sent).toEqual(arg)
    // `toEqual` ignores key order and keys set to undefined, so the names are compared separately
    // as an ordered list.
    expect(Object.keys(sent)).toEqual(Object.keys(arg))
  })

  it.each([
    ['S1001', 'S1001'],
    [1001, '1001'],
    ['', ''],
    [null, ''],
    [{ shipId: 'S1' }, ''],
  ])('the stored ship code %j is sent as %j', (stored, text) => {
    // A record is sent as the empty text, since `String` would turn it into "[object Object]".
    expect(shipCodeText(stored)).toBe(text)
  })

  it('waits for the kind from the query and hands a failed page to the list as a failure', async () => {
    const sent: unknown[] = []
    // Assigned when the list calls `safeType`. That has to happen before `loadMore` hands back
    // control, or the call of `kind` below would find nothing.
    let kind!: (k: string) => void
    const list = useSafetyList('news', {
      getIndexQueryMore: async (arg) => {
        sent.push(arg)
        return { code: '00000', data: { data: rows } }
      },
      safeType: () => new Promise<string>((r) => (kind = r)),
      shipCode: () => 'S1001',
    })
    const loading = list.loadMore()
    kind('2')
    await loading
    expect(sent).toEqual([{ pageNum: 1, pageSize: 10, safeType: '2', shipCode: 'S1001' }])
    // The request itself succeeded, but "00000" is no success on this endpoint. The reader returns
    // null, and the list must show an error rather than an empty page.
    expect(list.state.error).toBe(true)
    expect(list.state.rows).toEqual([])
  })
})

describe('rows', () => {
  it.each([
    [{ img: 'a.png', media: 'b.mp4' }, 'a.png'],
    [{ img: '', media: 'b.png' }, 'b.png'],
    [{ img: null, media: null }, ''],
  ])('%j shows %j', (article, picture) => {
    expect(articlePicture(article)).toBe(picture)
  })

  it('opens the API server detail page of the item', () => {
    expect(articleAddress('https://api.example', 201)).toBe('https://api.example/detail?id=201')
    expect(articleAddress('https://api.example', 'a&b')).toBe('https://api.example/detail?id=a%26b')
  })
})

describe('a lecture picture as a background', () => {
  // Just the double quote, backslash and line breaks are encoded. The percent signs of an escaped
  // address are left alone, as %E7 would otherwise become %25E7.
  it.each([
    ['an escaped address stays as sent', 'https://oss.test/%E7%81%AB.png', 'url("https://oss.test/%E7%81%AB.png")'],
    ['a quote cannot end the value', 'https://oss.test/a".png', 'url("https://oss.test/a%22.png")'],
    ['a backslash and a line break are escaped', 'https://oss.test/a\\b\n.png', 'url("https://oss.test/a%5Cb%0A.png")'],
  ])('%s', (_, src, css) => expect(backgroundOf(src)).toEqual({ backgroundImage: css }))

  it('no picture, no background', () => expect([backgroundOf(''), backgroundOf(undefined)]).toEqual([undefined, undefined]))
})
