// @vitest-environment jsdom
// The sanitiser is proven on a standards DOM: happy-dom parses too loosely for it.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Each hostile input, once sanitised and put into a page, must neither run nor leave its means behind.
const HOSTILE: Array<[string, string]> = [
  ['a script element', '<p>a</p><script>window.__ran = 1</script>'],
  ['an event handler', '<img src="x.png" onerror="window.__ran = 1">'],
  ['a handler in odd case', '<div OnMouseOver="window.__ran = 1">x</div>'],
  ['a javascript: link', '<a href="javascript:window.__ran = 1">x</a>'],
  ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:window.__ran = 1">x</a>'],
  ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.__ran=1">x</a>'],
  ['a data: page link', '<a href="data:text/html,<script>window.__ran=1</script>">x</a>'],
  ['a frame', '<iframe src="https://evil.example"></iframe>'],
  ['an object', '<object data="https://evil.example/x.swf"></object>'],
  ['an svg with a script', '<svg><script>window.__ran = 1</script><circle onload="window.__ran = 1"/></svg>'],
  ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>'],
  ['a style element', '<style>body{display:none}</style>'],
  ['a base element', '<base href="https://evil.example/">'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__ran=1">'],
  ['a broken tag that hides a script', '<<script>script>window.__ran = 1<</script>/script>'],
  ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>"></noscript>'],
]

// Hostile inputs are checked twice, as text and as live nodes in the page, because markup that
// looks harmless could still run and markup that does not run could still be left behind.
describe('sanitised HTML', () => {
  it.each(HOSTILE)('%s neither runs nor survives', async (_name, html) => {
    const safe = sanitizeHtml(html)
    // `\son\w+=` needs whitespace before the name, as an attribute has, so it matches ` onerror=`
    // in a tag but not letters inside a word. The `i` flag covers odd case such as `OnMouseOver`.
    expect(safe).not.toMatch(/<script|<iframe|<object|<svg|<form|<style|<base|<meta|\son\w+=|javascript:|data:text/i)
    const host = document.createElement('div')
    ;(window as unknown as { __ran?: number }).__ran = 0
    // Parsing the result again matters: handlers on elements such as `img` can fire from
    // `innerHTML`, although script elements inserted this way do not run.
    host.innerHTML = safe
    document.body.appendChild(host)
    // A `javascript:` address runs only when its link is followed, so each remaining link is
    // clicked.
    host.querySelectorAll('a').forEach((a) => a.click())
    // One timer turn lets already queued work run before the flag is read; reading it at once
    // could miss a late handler.
    await new Promise((r) => setTimeout(r, 0))
    host.remove()
    expect((window as unknown as { __ran?: number }).__ran).toBe(0)
  })

  it.each([
    ['paragraphs and emphasis', '<p>离家前请<strong>关闭电源</strong>，<em>检查</em>燃气。</p>'],
    ['lists', '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'],
    ['a picture on the web', '<img src="https://media.example/a.png" alt="示意图">'],
    ['a table', '<table><tbody><tr><td colspan="2">急救电话</td></tr></tbody></table>'],
    ['headings and inline style', '<h2 style="color: red;">标题</h2>'],
  ])('%s are kept', (_name, html) => {
    // Exact equality also pins attribute order and spacing, so even `color: red;` must come back
    // unchanged. A tag or attribute dropped from the allowlist shows up here as a difference.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens a web link outside the app', () => {
    // `target` and `rel` are not in the input; the purifier's hook adds them after the attributes
    // are filtered, which is why they survive without being on the allowlist. `noopener` keeps the
    // opened page from reaching back through `window.opener`.
    expect(sanitizeHtml('<a href="https://news.example/1">新闻</a>')).toBe(
      '<a href="https://news.example/1" target="_blank" rel="noopener noreferrer">新闻</a>',
    )
  })

  // Non-strings are not converted: 42 gives the empty text, not "42".
  it.each([[undefined], [null], [''], [42]])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
