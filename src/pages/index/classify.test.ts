/*
 * Runs the knowledge tab over fake dependencies and checks the address it shows, its switch and
 * what it hands to the share panel. Each case builds its own world, drives show, hide, share or
 * unload, then reads the state or the recorded panel calls. The tab's show starts two promises and
 * returns neither, so cases that depend on an answer wait with settle before looking.
 */
import { describe, expect, it } from 'vitest'
import { createClassifyState, knowledgeAddress, useClassify, type ClassifyDeps } from './classify'

/**
 * The login is JSON text, the form the tab has to parse. The id is a string because a number of 19
 * digits exceeds the safe integer range and would be rounded.
 */
const LOGIN = JSON.stringify({ code: '00000', data: { token: 't', userVo: { customerId: '1790000000000000001' } } })

function world(over: Partial<ClassifyDeps> = {}) {
  const shared: unknown[] = []
  let closes = 0
  // Looked up again on each request, so replacing it through `answer` affects the next show and
  // not one already under way.
  let switchAnswer: Promise<{ data?: unknown }> = Promise.resolve({ data: true })
  const deps: ClassifyDeps = {
    getAPPstutys: () => switchAnswer,
    token: () => 'tok',
    loginRecord: async () => LOGIN,
    contentBaseUrl: 'https://cms.example',
    sharer: { open: (c) => shared.push(c), close: () => closes++ },
    ...over,
  }
  const state = createClassifyState('/p.svg')
  const tab = useClassify(state, deps)
  return { state, tab, shared, closes: () => closes, answer: (a: Promise<{ data?: unknown }>) => (switchAnswer = a) }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready have
 * reached the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the knowledge address', () => {
  it('encodes the token and the user id so neither can change the address', () => {
    expect(knowledgeAddress('https://cms.example', 'a b&userId=evil#x', '7/8?9')).toBe(
      'https://cms.example/cms/#/news?token=a%20b%26userId%3Devil%23x&userId=7%2F8%3F9',
    )
    expect(knowledgeAddress('https://cms.example', 'null', '1790000000000000001')).toBe(
      'https://cms.example/cms/#/news?token=null&userId=1790000000000000001',
    )
  })
})

describe('the knowledge tab', () => {
  it('shows the content page for the stored reader and drops it on hide', async () => {
    const w = world()
    w.tab.show()
    await settle()
    expect(w.state.url).toBe('https://cms.example/cms/#/news?token=tok&userId=1790000000000000001')
    expect(w.state.switchOn).toBe(true)
    w.tab.hide()
    expect(w.state.url).toBe('')
  })

  it.each([
    ['true', { data: true }, true],
    ['false', { data: false }, false],
    ['missing', {}, false],
    ['null', { data: null }, false],
  ])('a switch answer %s turns it %s', async (_name, answer, on) => {
    const w = world()
    // Starting from the opposite value proves that the answer set the switch, not the default.
    w.state.switchOn = !on
    w.answer(Promise.resolve(answer))
    w.tab.show()
    await settle()
    expect(w.state.switchOn).toBe(on)
  })

  it('keeps the last switch until the new answer arrives, and after a failed one', async () => {
    const w = world()
    w.tab.show()
    await settle()
    let answer!: (a: { data?: unknown }) => void
    w.answer(new Promise((r) => (answer = r)))
    w.tab.hide()
    w.tab.show()
    await settle()
    // The second request is still open here, and hide clears the address but leaves the switch
    // alone.
    expect(w.state.switchOn).toBe(true)
    answer({ data: false })
    await settle()
    expect(w.state.switchOn).toBe(false)
    // The rejection is only logged, so the false from the previous answer stays.
    w.answer(Promise.reject(new Error('offline')))
    w.tab.show()
    await settle()
    expect(w.state.switchOn).toBe(false)
  })

  it('shows nothing without a stored login, and a late read of an earlier show sets nothing', async () => {
    const none = world({ loginRecord: () => Promise.reject(new Error('no key')) })
    none.tab.show()
    await settle()
    expect(none.state.url).toBe('')
    let read!: (v: unknown) => void
    const late = world({ loginRecord: () => new Promise((r) => (read = r)) })
    late.tab.show()
    // Hiding moves the visit count from 1 to 2, so the read begun under visit 1 no longer matches
    // and is dropped.
    late.tab.hide()
    read(LOGIN)
    await settle()
    expect(late.state.url).toBe('')
  })

  it('opens the share panel with the five values of a posted share, texts only', () => {
    const w = world()
    w.tab.share({ url: 'https://cms.example/a/7', title: '火灾逃生', description: '要点', imageUrl: 'https://cms.example/7.png' })
    // An object becomes an empty text, while the number 5 becomes '5'; fields left out are empty
    // too.
    w.tab.share({ url: { evil: 1 }, title: 5 })
    expect(w.shared).toEqual([
      { shareUrl: 'https://cms.example/a/7', shareTitle: '火灾逃生', shareContent: '要点', shareImg: 'https://cms.example/7.png' },
      { shareUrl: '', shareTitle: '5', shareContent: '', shareImg: '' },
    ])
    w.tab.unload()
    expect(w.closes()).toBe(1)
  })

  it('has three sample items whose remark is the date-time of their add_time', () => {
    const items = createClassifyState('/p.svg').items
    expect(items.map((i) => i.id)).toEqual([1, 2, 3])
    for (const i of items) {
      expect(i.content).toBe(i.title)
      expect(i.img_src).toBe('/p.svg')
      // Only the shape is checked, since dayjs formats in the machine's time zone and the hour
      // differs between machines.
      expect(i.remark).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })
})
