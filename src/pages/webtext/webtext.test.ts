/*
 * Checks the address filter, the article text reader and the warnings page's polling. The first
 * two are plain input and output tables. The polling tests build a page from faked dependencies
 * that record requests, relaunches and opened or closed views, then drive load, show, hide and
 * unload while fake timers move the clock. Because the clock stands still between advances, the
 * exact millisecond of a request can be asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { webAddress } from '@/common/webAddress'
import { articleHtml } from './webtext'
import { HOME, POLL_MS, useWarnings, createWarningsState } from './waringAll'
import type { WebViewService } from '@/platform/webview'

// An absent or empty address gives no url but is not a refusal; refused is set only when there was
// text that may not be opened. URL parsers drop tabs and leading spaces, so the padded and split
// spellings of a script address have to be refused like the plain one.
describe('the web page address check', () => {
  it.each([
    ['https://cms.example/privacy', { url: 'https://cms.example/privacy', refused: false }],
    ['http://127.0.0.1:5170/detail?id=201', { url: 'http://127.0.0.1:5170/detail?id=201', refused: false }],
    ['  https://cms.example/a  ', { url: 'https://cms.example/a', refused: false }],
    ['javascript:alert(1)', { url: '', refused: true }],
    [' JavaScript:alert(1)', { url: '', refused: true }],
    ['java\tscript:alert(1)', { url: '', refused: true }],
    ['data:text/html,<script>alert(1)</script>', { url: '', refused: true }],
    ['file:///etc/passwd', { url: '', refused: true }],
    ['/pages/index/index', { url: '', refused: true }],
    ['detail?id=1', { url: '', refused: true }],
    ['//evil.example/x', { url: '', refused: true }],
    ['', { url: '', refused: false }],
    [undefined, { url: '', refused: false }],
  ])('%j', (raw, expected) => {
    expect(webAddress(raw)).toEqual(expected)
  })
})

// The text must parse as JSON and its value must be a string. Broken JSON and a parsed object both
// end as an empty article instead of an exception.
describe('the article page', () => {
  it.each([
    [JSON.stringify('<p>正文</p>'), '<p>正文</p>'],
    [undefined, ''],
    ['', ''],
    ['<p>not json</p>', ''],
    [JSON.stringify({ html: '<p>x</p>' }), ''],
  ])('%j gives %j', (text, html) => {
    expect(articleHtml(text)).toBe(html)
  })
})

/**
 * Builds one page with its recorders. Answers are served in order and the last one repeats, so a
 * single entry serves any number of polls.
 */
function warningsWorld(answers: Array<unknown>) {
  const asked: Array<Record<string, unknown>> = []
  const relaunched: string[] = []
  const opened: Array<{ url: string; top?: number }> = []
  const closed: string[] = []
  const webviews: WebViewService = {
    openFullScreen: (url, options) => {
      opened.push({ url, top: options?.top })
      return { url, close: () => closed.push(url) }
    },
  }
  const state = createWarningsState()
  const page = useWarnings(state, {
    getQueryPublishItem: async (arg) => {
      asked.push(arg)
      const next = answers.length > 1 ? answers.shift() : answers[0]
      // Thrown inside an async function, this becomes a rejected promise, which is how the page
      // sees a failed request.
      if (next instanceof Error) throw next
      return next as { code: unknown; data: unknown }
    },
    reLaunch: (url) => relaunched.push(url),
    webviews,
    // Added to the 44 of BAR_HEIGHT, this gives the top of 64 expected of the opened view.
    statusBarHeight: () => 20,
    servers: ['https://map.example'],
  })
  return { state, page, asked, relaunched, opened, closed }
}

const published = { code: 200, data: [{ id: 1 }] }
const none = { code: 200, data: [] }

describe('the warnings page', () => {
  // Timers are faked for the whole file, so each test restores the real ones in a finally block,
  // even when an expectation fails.
  it('polls only while shown, first 3000 ms after each show, one timer at a time', async () => {
    vi.useFakeTimers()
    try {
      const w = warningsWorld([published])
      // The query spells its key shipCpde, while the request carries the same value as shipCode.
      w.page.load({ url: 'https://map.example/warn', shipCpde: 'S1001' })
      expect(w.opened).toEqual([{ url: 'https://map.example/warn', top: 64 }])
      w.page.show()
      // Nothing is asked at the moment of show; the first request comes only when the full
      // interval has run out.
      await vi.advanceTimersByTimeAsync(POLL_MS - 1)
      expect(w.asked).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(w.asked).toEqual([{ shipCode: 'S1001' }])
      await vi.advanceTimersByTimeAsync(POLL_MS)
      expect(w.asked).toHaveLength(2)
      w.page.hide()
      await vi.advanceTimersByTimeAsync(POLL_MS * 3)
      expect(w.asked).toHaveLength(2)
      w.page.show()
      // The second show has to clear the timer of the first. A timer left behind would lose its
      // handle, so unload could not stop it and the count would still grow at the end.
      w.page.show()
      await vi.advanceTimersByTimeAsync(POLL_MS - 1)
      expect(w.asked).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(w.asked).toHaveLength(3)
      expect(w.relaunched).toEqual([])
      w.page.unload()
      expect(w.closed).toEqual(['https://map.example/warn'])
      await vi.advanceTimersByTimeAsync(POLL_MS * 2)
      expect(w.asked).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  // Leaving takes both a success code of the old kind and a real, empty array. A null list or a
  // failed request says nothing about the ship, so the page stays.
  it.each([
    ['the number 200 and an empty list', none, [HOME]],
    ['the text "200" and an empty list', { code: '200', data: [] }, [HOME]],
    ['"00000" and an empty list', { code: '00000', data: [] }, []],
    ['200 with a published item', published, []],
    ['200 without a list', { code: 200, data: null }, []],
    ['a failed request', new Error('offline'), []],
  ])('%s: relaunch %j', async (_name, answer, relaunched) => {
    vi.useFakeTimers()
    try {
      const w = warningsWorld([answer])
      w.page.load({ url: 'https://map.example/warn' })
      w.page.show()
      // Two intervals tell the cases apart: a page that leaves at 3000 ms has cleared its timer
      // and asked once, any other asks again at 6000 ms.
      await vi.advanceTimersByTimeAsync(POLL_MS * 2)
      expect(w.relaunched).toEqual(relaunched)
      // the page polls on unless it has left
      expect(w.asked).toHaveLength(relaunched.length ? 1 : 2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends no ship code without one in the query, titles the bar "导航" without a title, opens nothing it may not', async () => {
    vi.useFakeTimers()
    try {
      const w = warningsWorld([published])
      // A refused address opens no view, yet show still starts the polling.
      w.page.load({ url: 'javascript:alert(1)' })
      expect(w.state).toEqual({ title: '导航', refused: true })
      expect(w.opened).toEqual([])
      w.page.show()
      await vi.advanceTimersByTimeAsync(POLL_MS)
      expect(w.asked).toEqual([{}])
      const titled = warningsWorld([published])
      titled.page.load({ url: 'https://map.example/w', title: '火警', shipCpde: '' })
      expect(titled.state.title).toBe('火警')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an answer of an earlier show that arrives after the hide changes nothing', async () => {
    vi.useFakeTimers()
    try {
      // Assigned only once the first poll calls the fake request, so it must not be called before
      // the clock has passed POLL_MS.
      let answer!: (a: { code: unknown; data: unknown }) => void
      const relaunched: string[] = []
      const page = useWarnings(createWarningsState(), {
        getQueryPublishItem: () => new Promise((r) => (answer = r)),
        reLaunch: (url) => relaunched.push(url),
        webviews: { openFullScreen: (url) => ({ url, close() {} }) },
        statusBarHeight: () => 0,
        servers: ['https://map.example'],
      })
      page.load({ url: 'https://map.example/w' })
      page.show()
      await vi.advanceTimersByTimeAsync(POLL_MS)
      // Hiding raises the round while the request is still open, so the late empty list no longer
      // matches the round it was asked in.
      page.hide()
      answer(none)
      // Advancing by zero lets the pending promise steps run; without it the expectation could
      // pass before the answer was handled.
      await vi.advanceTimersByTimeAsync(0)
      expect(relaunched).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
