/*
 * Exercises both directions of the bridge on plain data, with no real frame. Posts coming in pass
 * through acceptPosted, which takes a list of texts, or acceptPostedRecord, which takes the first
 * record of a list; scriptCall builds what goes out. The two filters compare the source by
 * identity, so simple objects are enough as frames here. A refusal is always null, and what is
 * accepted is a copy.
 */
import { describe, expect, it } from 'vitest'
import { acceptPosted, acceptPostedRecord, scriptCall } from './bridge'

const frame = { name: 'frame' }
const other = { name: 'other' }
const ORIGIN = 'https://map.example'
/**
 * The text holds JSON, but acceptPosted does not parse it: it checks that `text` is a string and
 * hands it on as it came.
 */
const place = [{ text: '{"fid":"F1","location":"大堂"}' }]

describe('posted messages', () => {
  it('passes a list from the opened frame and origin on as a copy', () => {
    const got = acceptPosted({ source: frame, origin: ORIGIN, data: place }, frame, ORIGIN)
    expect(got).toEqual(place)
    // The list is rebuilt from new `{ text }` objects, so other fields of an element do not come
    // through.
    expect(got).not.toBe(place)
  })

  it.each([
    ['another frame', { source: other, origin: ORIGIN, data: place }, ORIGIN],
    ['another origin', { source: frame, origin: 'https://evil.example', data: place }, ORIGIN],
    ['no allowed origin', { source: frame, origin: ORIGIN, data: place }, ''],
    ['not a list', { source: frame, origin: ORIGIN, data: { text: 'x' } }, ORIGIN],
    ['an empty list', { source: frame, origin: ORIGIN, data: [] }, ORIGIN],
    ['an element without text', { source: frame, origin: ORIGIN, data: [{ text: 'a' }, { fid: 1 }] }, ORIGIN],
    ['a text that is not a string', { source: frame, origin: ORIGIN, data: [{ text: { fid: 1 } }] }, ORIGIN],
  ])('ignores %s', (_name, event, allowed) => {
    // One bad element refuses the whole list: `[{ text: 'a' }, { fid: 1 }]` gives null, not the
    // first element alone.
    expect(acceptPosted(event, frame, allowed)).toBeNull()
  })

  it('ignores everything while no frame is open', () => {
    // Source and frame are both null and would compare equal, so the filter has to test for a
    // missing frame first.
    expect(acceptPosted({ source: null, origin: ORIGIN, data: place }, null, ORIGIN)).toBeNull()
  })
})

describe('script calls', () => {
  it('carry the name and a plain copy of the argument, keys in order', () => {
    const arg = { x: 1, y: 2, callType: 1, floordId: 'F1', angle: '', level: 'F1', type: 'app', when: new Date(0) }
    const call = scriptCall('getAppLocation', arg)
    expect(call.type).toBe('kestrun:call')
    expect(Object.keys(call.arg)).toEqual(Object.keys(arg))
    // JSON turns a Date into its ISO text, so the page receives a string and no live object.
    expect(call.arg.when).toBe('1970-01-01T00:00:00.000Z')
  })
})

describe('posted records', () => {
  const CMS = 'https://cms.example'
  const share = { url: 'https://cms.example/a/7', title: '火灾逃生', description: '要点', imageUrl: 'https://cms.example/7.png' }

  it('takes the first element of a list from the opened frame and origin as a plain copy', () => {
    const got = acceptPostedRecord({ source: frame, origin: CMS, data: [share, { other: 1 }] }, frame, CMS)
    expect(got).toEqual(share)
    expect(got).not.toBe(share)
  })

  it.each([
    ['another frame', { source: other, origin: CMS, data: [share] }],
    ['another origin', { source: frame, origin: ORIGIN, data: [share] }],
    ['not a list', { source: frame, origin: CMS, data: share }],
    ['a text first', { source: frame, origin: CMS, data: [JSON.stringify(share)] }],
    ['a list first', { source: frame, origin: CMS, data: [[share]] }],
    ['an empty list', { source: frame, origin: CMS, data: [] }],
  ])('ignores %s', (_name, event) => {
    // A record sent as JSON text is refused as well: the first element must already be an object,
    // and it is not parsed.
    expect(acceptPostedRecord(event, frame, CMS)).toBeNull()
  })
})
