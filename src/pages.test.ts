/*
 * Checks the page table against a separately kept list of rows and flag lists, then pins the
 * totals and a few single rows. The row-by-row comparison depends on order, so a path moved in
 * only one of the two places fails even when its data is unchanged.
 */
import { describe, expect, it } from 'vitest'
import { pageRow, pageTable } from './pages'
import { NATIVE, PAGE_ROWS, ROOTS, TABS } from '../tests/pageRows'

describe('page table', () => {
  it('is the table of 75 rows, row by row: path, title and bar style in order, and the three flags', () => {
    expect(pageTable.map((r) => [r.path, r.title, r.bar])).toEqual(PAGE_ROWS)
    expect(pageTable.map((r) => [r.path, r.root, r.tab, r.native])).toEqual(
      PAGE_ROWS.map(([path]) => [path, ROOTS.includes(path), TABS.includes(path), NATIVE.includes(path)]),
    )
  })

  it('holds 75 distinct paths, login first', () => {
    expect(pageTable).toHaveLength(75)
    // The length alone would miss a path listed twice in place of another; the size of the set
    // does not.
    expect(new Set(pageTable.map((r) => r.path)).size).toBe(75)
    expect(pageTable[0].path).toBe('/pages/login/login')
  })

  it('counts each bar style as the table gives it', () => {
    const count = (bar: string) => pageTable.filter((r) => r.bar === bar).length
    // The five counts add up to the whole table, 15 + 34 + 22 + 1 + 3 = 75, so no row has another
    // style.
    expect([count('none'), count('green'), count('white'), count('red'), count('default')]).toEqual([15, 34, 22, 1, 3])
  })

  // The webview row has no title of its own in the table, so it covers the fallback title.
  it.each([
    ['/pages/webtext/webview', 'green', 'Kestrun应急系统'],
    ['/pages/index/shipInfo', 'red', '逃生路线已开启'],
    ['/pages/my/sosphone', 'white', '伪装来电'],
    ['/pages/blame/blame', 'default', '免责声明'],
    ['/pages/login/login', 'none', '登录账号'],
  ])('%s has a %s bar titled %s', (path, bar, title) => {
    expect(pageRow(path)).toMatchObject({ bar, title })
  })

  it('marks login and the five tabs as roots, only the tabs as tabs', () => {
    expect(pageTable.filter((r) => r.root).map((r) => r.path).sort()).toEqual([
      '/pages/index/classify', '/pages/index/index', '/pages/index/my', '/pages/login/login',
      '/pages/rank/index', '/pages/sos/sos',
    ])
    expect(pageTable.filter((r) => r.tab)).toHaveLength(5)
    expect(pageTable.filter((r) => r.native)).toHaveLength(7)
  })
})
