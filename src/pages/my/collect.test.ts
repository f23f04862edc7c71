/*
 * Exercises the favourites code with faked server calls: turning a record into a row, building or
 * refusing the article address, and loading and removing rows in the paged list. The row checks
 * run the page path back through parseUrl, so they compare decoded query values, not the encoded
 * text. The list checks take their fakes from one factory, which gives a test its own user and
 * call records. Rows have to be loaded before one can be removed, because the tests pick the row
 * out of the list's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/framework/url'
import { favouriteRow, useFavourites, type FavouritesDeps, type UserFavorite } from './collect'
import { articleAddress } from './enjoy'

/**
 * Carries a path of its own, so the expected pictures and addresses also show that "/cms-site" is
 * kept when something is appended.
 */
const SITE = 'https://site.test/cms-site'
/**
 * The overrides are spread last and shallowly: a null or undefined given in `over` replaces the
 * default, and a new `site` replaces the whole object.
 */
const fav = (over: Partial<UserFavorite>): UserFavorite => ({
  actionId: 'a-1', id: 7, title: '逃生指南', image: '/img/1.png', plainText: '保持冷静', publishDate: '2026-12-01',
  channel: { paths: [{ name: '科普' }, { name: '急救' }] }, site: { url: SITE }, ...over,
})

describe('favourite rows', () => {
  // Null, empty and absent videos must all count as articles; only a non-empty text switches both
  // the picture's base and the `type` in the query.
  it.each([
    ['video null', null, 'article', 'https://content.test/img/1.png', 'detail'],
    ['video empty', '', 'article', 'https://content.test/img/1.png', 'detail'],
    ['video absent', undefined, 'article', 'https://content.test/img/1.png', 'detail'],
    ['video set', 'https://media.test/v.mp4', 'video', `${SITE}/img/1.png`, 'video'],
  ])('%s: one %s row, its picture and its type', (_, video, kind, picture, type) => {
    const row = favouriteRow(fav({ video }), 'https://content.test')
    // The channel path holds two names, and the row takes the last one, so "急救" is expected and
    // not "科普".
    expect([row.kind, row.picture, row.channel]).toEqual([kind, picture, '急救'])
    const { path, query } = parseUrl(row.open)
    expect([path, query]).toEqual(['/pages/my/enjoy', { url: SITE, type, id: '7' }])
  })

  it.each([
    ['a host of its own', 'article', '.evil.example/x.png'],
    ['credentials before another host', 'article', '@evil.example/x.png'],
    ['another port', 'article', ':8443/x.png'],
    ['a host of its own on the site', 'video', '.evil.example/x.png'],
  ])('a picture path naming %s shows no picture (%s)', (_name, kind, image) => {
    // The video decides which base the picture is joined to, so the last case goes through the
    // site's address and the others through the content server's.
    const video = kind === 'video' ? 'https://media.test/v.mp4' : null
    const row = favouriteRow(fav({ image, video, site: { url: 'https://site.test' } }), 'https://content.test')
    expect(row.picture).toBe('')
  })

  // Unless the address is encoded, its "&type=evil" would be read as a second `type` of the page
  // path.
  it('keeps an address with its own query whole in the page path', () => {
    const url = 'https://site.test/a?x=1&type=evil'
    expect(parseUrl(favouriteRow(fav({ site: { url } }), '').open).query).toEqual({ url, type: 'detail', id: '7' })
  })
})

describe('the article address', () => {
  // An empty `url` has two meanings: `refused` is false when there is nothing to open (no login or
  // no site address) and true when an address was built but failed the check. The 19-digit id is
  // given as text because it is beyond the integers a number holds exactly.
  it.each([
    ['the favourite 7 of user 42', { url: SITE, type: 'detail', id: '7' }, 42, { url: `${SITE}/cms/#/news/detail?userId=42&articleId=7`, refused: false }],
    ['a 19-digit user id unchanged', { url: SITE, type: 'video', id: '8' }, '1790000000000000001', { url: `${SITE}/cms/#/news/video?userId=1790000000000000001&articleId=8`, refused: false }],
    ['no login', { url: SITE, type: 'detail', id: '7' }, undefined, { url: '', refused: false }],
    ['no address', { type: 'detail', id: '7' }, 42, { url: '', refused: false }],
    ['a script address', { url: 'javascript:alert(1)//', type: 'detail', id: '7' }, 42, { url: '', refused: true }],
    ['values that try to add to the address', { url: SITE, type: 'detail?userId=1#', id: '7&userId=1' }, 42, { url: `${SITE}/cms/#/news/detail%3FuserId%3D1%23?userId=42&articleId=7%26userId%3D1`, refused: false }],
    ['a site on no configured server', { url: 'https://elsewhere.test', type: 'detail', id: '7' }, 42, { url: '', refused: true }],
    ['a site whose address ends before ours', { url: 'https://elsewhere.test/#', type: 'detail', id: '7' }, 42, { url: '', refused: true }],
    ['a site that names our server as credentials', { url: 'https://site.test@elsewhere.test', type: 'detail', id: '7' }, 42, { url: '', refused: true }],
  ])('%s', (_, query, customerId, expected) => {
    expect(articleAddress(query as Record<string, string>, customerId, ['https://site.test'])).toEqual(expected)
  })
})

describe('the favourites list', () => {
  function favourites(over: Partial<FavouritesDeps> = {}) {
    let user: unknown = '1790000000000000001'
    // Pages 1 and 2 are full with ten rows and page 3 has five, 25 in all; the ids name page and
    // index, so a row can be traced to its page.
    const pages = (page: number) => Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => fav({ actionId: `a-${page}-${i}` }))
    const deps: FavouritesDeps = {
      favoriteList: vi.fn(async ({ page }) => ({ code: '00000', data: { content: pages(page) } })),
      delfavorite: vi.fn(async () => ({ code: '00000' })),
      // Returns whatever `user` holds at the moment of the call, which lets signAs change the
      // reader between two requests.
      customerId: async () => user,
      toast: vi.fn(),
      navigateTo: vi.fn(),
      ...over,
    }
    return { deps, page: useFavourites(deps), signAs: (id: unknown) => (user = id) }
  }

  it('reads the user at each ask and shows the first page alone after a removal', async () => {
    const { deps, page, signAs } = favourites()
    await page.list.loadMore()
    signAs('1790000000000000009')
    await page.list.loadMore()
    await page.list.loadMore()
    expect(page.list.state.rows).toHaveLength(25)
    // Index 20 is the first row of page 3, hence the action id "a-3-0" expected below.
    await page.remove(page.list.state.rows[20])
    expect(deps.delfavorite).toHaveBeenCalledWith({ userId: '1790000000000000009', actionId: 'a-3-0' })
    // The fourth call is the reload after the removal; it asks for page 1 again, not page 4.
    expect(vi.mocked(deps.favoriteList).mock.calls.map((c) => c[0])).toEqual([
      { page: 1, pageSize: 10, userId: '1790000000000000001' },
      { page: 2, pageSize: 10, userId: '1790000000000000009' },
      { page: 3, pageSize: 10, userId: '1790000000000000009' },
      { page: 1, pageSize: 10, userId: '1790000000000000009' },
    ])
    expect(page.list.state.rows).toHaveLength(10)
  })

  // An empty `msg` falls back to the general text, while a rejected call gets the text about the
  // network.
  it.each([
    ['a refusal with a message', async () => ({ code: 'A0404', msg: '收藏不存在' }), '收藏不存在'],
    ['a refusal without one', async () => ({ code: 'B0001', msg: '' }), '删除失败，请重试'],
    ['no answer', () => Promise.reject(new Error('offline')), '删除失败，请检查网络后重试'],
  ])('tells %s and keeps the row', async (_, delfavorite, told) => {
    const { deps, page } = favourites({ delfavorite })
    await page.list.loadMore()
    await page.remove(page.list.state.rows[0])
    expect(deps.toast).toHaveBeenCalledWith(told)
    // One list call means only the first load happened: a failed removal must not reload.
    expect([page.list.state.rows.length, vi.mocked(deps.favoriteList).mock.calls.length]).toEqual([10, 1])
  })

  it('keeps what it showed when an answer carries no list', async () => {
    const favoriteList = vi.fn()
      .mockResolvedValueOnce({ code: '00000', data: { content: [fav({})] } })
      .mockResolvedValueOnce({ code: 'B0001', data: null })
    const { page } = favourites({ favoriteList })
    await page.list.loadMore()
    await page.list.refresh()
    // The refresh got null data, so the earlier row stays and the error flag is what marks the
    // failure.
    expect([page.list.state.rows.length, page.list.state.error]).toEqual([1, true])
  })
})
