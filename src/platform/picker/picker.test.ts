/*
 * Checks the scripted picker and the file-input picker against the same contract: files, an empty
 * answer on cancel, a duration for videos. The scripted half queues answers through `controls` and
 * reads them back through `picker`. The browser half replaces the input's `click`, so each test
 * plays the user by firing `change` or `cancel` on the input it is handed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPicker } from './browser'
import { createSimPicker, DEFAULT_DURATION } from './simulator'

describe('simulated picker', () => {
  it('answers scripted files, cancels and failures in order, then a sample file', async () => {
    const { picker, controls } = createSimPicker()
    controls.pick({ path: 'a.jpg' }, { path: 'b.jpg' }, { path: 'c.jpg' })
    controls.cancel()
    controls.fail('denied')
    controls.cancel()
    // A count of 2 cuts `c.jpg` off, and the cut file is not kept for the next call, which takes
    // the queued cancel instead.
    expect((await picker.chooseImage({ count: 2 })).map((f) => f.path)).toEqual(['a.jpg', 'b.jpg'])
    expect(await picker.chooseImage()).toEqual([])
    await expect(picker.chooseVideo()).rejects.toThrow('denied')
    expect(await picker.chooseVideo()).toBeNull()
    // The four scripted answers are used up here, so the picker falls back to a sample file.
    const sample = await picker.chooseVideo({ sourceType: ['camera'] })
    expect(sample).toMatchObject({ type: 'video/mp4' })
    expect(sample!.file).toBeInstanceOf(Blob)
    // A call is logged before its answer is taken, so the rejected and cancelled ones are listed
    // too.
    expect(controls.calls.map((c) => c.op)).toEqual(['chooseImage', 'chooseImage', 'chooseVideo', 'chooseVideo', 'chooseVideo'])
  })

  it('a video has a duration, scripted or the default, and its own address; a picture has none', async () => {
    const { picker, controls } = createSimPicker()
    controls.pick({ duration: 33 })
    expect((await picker.chooseVideo())?.duration).toBe(33)
    const sample = await picker.chooseVideo()
    expect(sample?.duration).toBe(DEFAULT_DURATION)
    expect(sample?.path).toMatch(/^blob:/)
    expect((await picker.chooseImage())[0].duration).toBeUndefined()
  })
})

describe('browser picker', () => {
  afterEach(() => vi.restoreAllMocks())

  // `answer` runs inside the patched `click`. That works because `choose` attaches its listeners
  // before clicking, so an event fired at once is still heard. The returned array fills up later,
  // as inputs are clicked.
  function chooser(answer: (input: HTMLInputElement) => void) {
    const seen: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this)
      answer(this)
    })
    return seen
  }

  it('opens a file input for pictures and hands back at most count files', async () => {
    const files = ['1.png', '2.png', '3.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    const seen = chooser((input) => {
      // An own property shadows the prototype's `files` getter. It must be set before `change`
      // fires, since the handler reads it right then.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    })
    const picked = await browserPicker.chooseImage({ count: 2 })
    expect(picked.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect([seen[0].accept, seen[0].multiple]).toEqual(['image/*', true])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    [{ duration: 41.5 }, 41.5],
    [{ fail: true }, 0],
  ])('a picked video carries the duration its metadata gives (%j -> %s)', async (meta, seconds) => {
    chooser((input) => {
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'clip.mp4', { type: 'video/mp4' })] })
      input.dispatchEvent(new Event('change'))
    })
    // `videoDuration` calls `load()` while cleaning up; here that call does nothing.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    // Taken before the spy is installed, or the mock would call itself without end.
    const created = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = created(tag)
      if (tag === 'video') {
        Object.defineProperty(el, 'duration', { value: 'duration' in meta ? meta.duration : NaN })
        // Fired in a microtask because `videoDuration` adds its listeners only after
        // `createElement` returns; an event sent at once would be missed and the five-second timer
        // would answer 0.
        queueMicrotask(() => el.dispatchEvent(new Event('fail' in meta ? 'error' : 'loadedmetadata')))
      }
      return el
    })
    const picked = await browserPicker.chooseVideo()
    expect(picked?.duration).toBe(seconds)
  })

  // `capture` is set only when the camera is the sole source: one entry gives `environment`,
  // camera plus album leaves the attribute off.
  it.each([
    [['camera'] as const, 'environment'],
    [['camera', 'album'] as const, null],
  ])('a video from %j asks for capture %s; a closed chooser gives nothing', async (sourceType, capture) => {
    const seen = chooser((input) => input.dispatchEvent(new Event('cancel')))
    expect(await browserPicker.chooseVideo({ sourceType: [...sourceType] })).toBeNull()
    expect([seen[0].accept, seen[0].getAttribute('capture')]).toEqual(['video/*', capture])
  })
})
