/*
 * Checks what the feedback and suggestion forms send and how they recover from failures. The tests
 * run on a fake world that records uploads, saves, toasts and stored values, with replies a test
 * can change midway. Taps go through the form's own functions, so the batch logic shared with the
 * form is exercised as well. Timers are fake because a successful submit holds an overlay for a
 * second; the submit helper starts the tap, moves the clock and then awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadAnswer, UploadRequest } from '@/platform/http'
import type { PickedFile } from '@/platform/picker'
import { createFeedbackState, feedbackRecord, uploadFields, useFeedbackForm, type FeedbackDeps, type FeedbackKind } from './feedbackForm'

// Vitest runs the function returned from beforeEach as cleanup after the test, which puts the real
// timers back.
beforeEach(() => {
  vi.useFakeTimers()
  return () => vi.useRealTimers()
})

const picture = (n: number): PickedFile => ({ path: `p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg', size: 1, file: new Blob(['p']) })
const video = (): PickedFile => ({ path: 'v.mp4', name: 'v.mp4', type: 'video/mp4', size: 1, file: new Blob(['v']), duration: 5 })

/**
 * Fills the device and the question for the suggestion form too, so a result without them shows
 * that the form's kind decides and not an empty state.
 */
function filled(kind: FeedbackKind, question: string | number = '') {
  const s = createFeedbackState(kind)
  Object.assign(s, { remark: '闪退', mobile: '13800138000', question, device: 'Acme X1', businessId: 'B-7' })
  return s
}

describe('upload form fields', () => {
  // Each row gives kind, question, role and the expected form. The suggestion rows with question
  // "3" matter most: the chosen value must not leak out, so the field goes as an empty text.
  it.each([
    ['feedback', '3', 'video', { remark: '闪退', source: 'app', type: 'feedback', mobile: '13800138000', question: '3', feedType: 'feedback' }],
    ['feedback', '3', 'first', { source: 'app', landFlag: true, type: 'feedback' }],
    ['feedback', '3', 'further', { source: 'app', remark: '闪退', type: 'feedback', mobile: '13800138000', question: '3', feedType: 'feedback' }],
    ['feedback', '', 'further', { source: 'app', remark: '闪退', type: 'feedback', mobile: '13800138000', question: '', feedType: 'feedback' }],
    ['suggestion', '3', 'video', { remark: '闪退', source: 'app', type: 'suggestion', mobile: '13800138000', question: '', feedType: 'suggestion' }],
    ['suggestion', '', 'first', { source: 'app', landFlag: true, type: 'suggestion' }],
    ['suggestion', '', 'further', { source: 'app', remark: '闪退', type: 'suggestion', mobile: '13800138000', question: '', feedType: 'suggestion' }],
  ] as const)('%s form, question %j, %s', (kind, question, role, fields) => {
    const got = uploadFields(filled(kind, question))[role]()
    // Comparing entry lists instead of objects makes the order of the fields part of the check;
    // toEqual on two objects would ignore it.
    expect(Object.entries(got)).toEqual(Object.entries(fields))
  })
})

describe('the saved item', () => {
  // The numeric 2 must stay a number, as no conversion takes place on the way. In the suggestion
  // row iphoneType is not merely empty, its key is absent.
  it.each([
    ['feedback', 2, { remark: '闪退', source: 'app', type: 'feedback', feedType: 'feedback', mobile: '13800138000', question: 2, feedNo: 'B-7', iphoneType: 'Acme X1' }],
    ['feedback', '', { remark: '闪退', source: 'app', type: 'feedback', feedType: 'feedback', mobile: '13800138000', question: '', feedNo: 'B-7', iphoneType: 'Acme X1' }],
    ['suggestion', '2', { remark: '闪退', source: 'app', type: 'suggestion', feedType: 'suggestion', mobile: '13800138000', question: '', feedNo: 'B-7' }],
  ] as const)('%s form, question %j', (kind, question, body) => {
    expect(Object.entries(feedbackRecord(filled(kind, question)))).toEqual(Object.entries(body))
  })
})

type Reply = UploadAnswer | 'no answer'
const answer = (code: string, data: unknown = null, msg = ''): UploadAnswer => ({ statusCode: 200, data: { code, msg, data }, text: '' })

/**
 * Builds a form with recording substitutes. The form looks up its deps when it calls them, so a
 * test may replace one after the world has been built.
 */
function world(kind: FeedbackKind) {
  const sent: UploadRequest[] = []
  // Plays the server's part in a batch: an upload without a batch id opens one and gets 41 back,
  // an upload that already names one gets an empty object.
  let reply: (req: UploadRequest, i: number) => Reply = (req) => answer('00000', req.formData?.businessId === undefined ? { businessId: 41 } : {})
  const saves: Array<Record<string, unknown>> = []
  // A queue of answers for the save. The first entry is used up per call, an Error is thrown
  // instead of returned, and an empty queue means success.
  const saveAnswers: unknown[] = []
  const toasts: string[] = []
  const stored: Record<string, unknown> = {}
  const deps: FeedbackDeps = {
    getQueryDictTreeList: vi.fn(async () => ({ code: 'X', data: [{ id: 1, label: '闪退', value: '1' }] })),
    androidUserFeedback: vi.fn(async (r) => {
      // Recorded before the answer is chosen, so failed saves count in `saves` as well.
      saves.push(r)
      const a = saveAnswers.shift() ?? { code: '00000' }
      if (a instanceof Error) throw a
      return a as { code: string }
    }),
    runtime: { brand: () => 'Acme', model: () => 'X1', version: () => ({ name: '2.3.0' }) },
    storage: { setSync: (k: string, v: unknown) => (stored[k] = v) } as unknown as FeedbackDeps['storage'],
    navigateBack: vi.fn(async () => true),
    toast: (t) => toasts.push(t),
    log: () => undefined,
    media: {
      upload: vi.fn(async (req: UploadRequest) => {
        sent.push(req)
        const r = reply(req, sent.length - 1)
        if (r === 'no answer') throw new Error('timeout')
        return r
      }),
      token: () => 'tok',
      baseUrl: 'http://api.test',
      modal: async () => ({ confirm: true }),
      toast: (t) => toasts.push(t),
      log: () => undefined,
    },
  }
  const state = createFeedbackState(kind)
  const form = useFeedbackForm(state, deps)
  return {
    state, form, deps, sent, saves, saveAnswers, toasts, stored,
    replyWith(fn: typeof reply) {
      reply = fn
    },
    // The promise must not be awaited before the clock moves: after a saved item the submit waits
    // on a fake timer, and that timer fires only when the test advances it.
    async submit() {
      const p = form.sendpassword()
      await vi.advanceTimersByTimeAsync(1000)
      await p
    },
  }
}

describe('the malfunction form', () => {
  // The substitute answers with code "X", yet the kinds arrive: loadKinds looks at the data being
  // an array and not at the code.
  it('loads the kinds whatever the code, writes the version at each load and names the device', async () => {
    const w = world('feedback')
    w.form.load()
    await vi.runAllTimersAsync()
    expect(w.deps.getQueryDictTreeList).toHaveBeenCalledWith({ dictTypeCode: 'function_type' })
    expect(w.state.kinds).toEqual([{ id: 1, label: '闪退', value: '1' }])
    expect(w.stored.appversion).toBe('2.3.0')
    expect(w.state.device).toBe('Acme X1')
  })

  it('a full store leaves the version unwritten, logs it, and the form still loads', async () => {
    const w = world('feedback')
    const logged: unknown[][] = []
    const full = new DOMException('full', 'QuotaExceededError')
    // Replaced after the form was created, which works because load calls deps.log and
    // deps.storage.setSync through the deps object each time.
    w.deps.log = (...args) => logged.push(args)
    w.deps.storage.setSync = () => {
      throw full
    }
    // load starts the kinds request before it tries the write, and names the device after the
    // caught error, so both results are still expected below.
    expect(() => w.form.load()).not.toThrow()
    await vi.runAllTimersAsync()
    expect(logged).toEqual([['app version not stored', full]])
    expect(w.state.device).toBe('Acme X1')
    expect(w.state.kinds).toEqual([{ id: 1, label: '闪退', value: '1' }])
  })

  // Two empty names joined by a blank give " ", and trimming turns that into an empty text. No
  // timers need to run, since the device is set synchronously within load.
  it('a browser that names no device leaves no device line', () => {
    const w = world('feedback')
    Object.assign(w.deps.runtime, { brand: () => '', model: () => '' })
    w.form.load()
    expect(w.state.device).toBe('')
  })

  it('the suggestion form loads nothing and writes nothing', () => {
    const w = world('suggestion')
    w.form.load()
    expect(w.deps.getQueryDictTreeList).not.toHaveBeenCalled()
    expect(w.stored).toEqual({})
    expect(w.state.device).toBe('')
  })
})

describe('submitting', () => {
  // The two refusals differ: an empty description returns silently even though a picture is there,
  // while a description without files is told. Hence exactly one toast after two taps.
  it('an empty description sends nothing; no file is told', async () => {
    const w = world('feedback')
    w.state.fileList = [picture(1)]
    await w.submit()
    expect(w.sent).toHaveLength(0)
    w.state.fileList = []
    w.form.setRemark('a')
    await w.submit()
    expect(w.toasts).toEqual(['请上传照片或视频'])
    expect(w.sent).toHaveLength(0)
  })

  // 301 characters are cut to 300 rather than refused. In "138-0013 8000a" the dash, the blank and
  // the letter go, leaving the eleven digits.
  it('the description stops at 300 characters; the phone field keeps digits', () => {
    const w = world('feedback')
    w.form.setRemark('字'.repeat(301))
    expect(w.state.remark).toHaveLength(300)
    w.form.setMobile('138-0013 8000a')
    expect(w.state.mobile).toBe('13800138000')
  })

  it('three pictures: the first with its own form, the others with the batch id, then the save naming the batch', async () => {
    const w = world('feedback')
    w.form.setRemark('闪退')
    for (const f of [picture(1), picture(2), picture(3)]) w.form.beforeUpload(f)
    await w.submit()
    // The first picture has no batch id because its answer supplies it; 41 then appears in the
    // other two forms and as feedNo in the save.
    expect(w.sent.map((r) => [r.name, r.fileName, r.formData])).toEqual([
      ['image', 'p1.jpg', { source: 'app', landFlag: true, type: 'feedback' }],
      ['image', 'p2.jpg', { source: 'app', remark: '闪退', type: 'feedback', mobile: '', question: '', feedType: 'feedback', businessId: 41 }],
      ['image', 'p3.jpg', { source: 'app', remark: '闪退', type: 'feedback', mobile: '', question: '', feedType: 'feedback', businessId: 41 }],
    ])
    expect(w.saves).toEqual([expect.objectContaining({ feedNo: 41, question: '' })])
    // The batch id is cleared after a saved item, so a following report would open a batch of its
    // own.
    expect(w.state).toMatchObject({ success: true, publishing: false, businessId: '' })
  })

  // The picture added before the video is not sent. The video form already carries the texts, so a
  // single upload is enough before the save.
  it('a video goes alone with the video form', async () => {
    const w = world('suggestion')
    w.form.setRemark('建议')
    w.form.beforeUpload(picture(1))
    w.form.beforeUpload(video())
    await w.submit()
    expect(w.sent.map((r) => [r.name, r.formData])).toEqual([
      ['video', { remark: '建议', source: 'app', type: 'suggestion', mobile: '', question: '', feedType: 'suggestion' }],
    ])
    expect(w.saves[0]).not.toHaveProperty('iphoneType')
  })

  it('a refused further picture is told; the retry sends only that picture under the held batch', async () => {
    const w = world('feedback')
    w.form.setRemark('闪退')
    for (const f of [picture(1), picture(2), picture(3)]) w.form.beforeUpload(f)
    // Refuses just the third picture; the first two go through, so the batch is open and partly
    // filled when the submit stops.
    w.replyWith((req) =>
      req.fileName === 'p3.jpg' ? answer('A0500', null, '图片过大') : answer('00000', req.formData?.businessId === undefined ? { businessId: 41 } : {}),
    )
    await w.submit()
    expect(w.toasts).toEqual(['图片过大'])
    expect(w.saves).toHaveLength(0)
    // Two things make the retry possible: the held id 41 keeps the batch, and the released guard
    // lets the next tap start.
    expect(w.state).toMatchObject({ businessId: 41, guard: false, publishing: false })
    // These answers no longer carry an id, so the 41 seen in the retry can come only from the
    // state.
    w.replyWith(() => answer('00000', {}))
    // Emptied in place, because the upload substitute keeps pushing into this same array.
    w.sent.length = 0
    await w.submit()
    expect(w.sent.map((r) => [r.fileName, r.formData?.businessId])).toEqual([['p3.jpg', 41]])
    expect(w.saves).toEqual([expect.objectContaining({ feedNo: 41 })])
  })

  // The server's reason is shown when there is one. A refusal with an empty reason and a thrown
  // error each have a text of their own.
  it.each([
    ['a refusal', { code: 'A0400', msg: '请填写反馈描述' }, '请填写反馈描述'],
    ['a refusal without a reason', { code: 'A0400', msg: '' }, '提交失败，请重试'],
    ['no answer', new Error('timeout'), '网络异常，提交失败，请重试'],
  ])('a save failing by %s lifts the overlay, is told, and the next tap saves without uploading', async (_, first, told) => {
    const w = world('feedback')
    w.form.setRemark('闪退')
    w.form.beforeUpload(picture(1))
    w.form.beforeUpload(picture(2))
    w.saveAnswers.push(first)
    await w.submit()
    expect(w.toasts).toEqual([told])
    expect(w.state).toMatchObject({ publishing: false, success: false, businessId: 41 })
    // The count before the second tap. It must not grow, since both pictures are already in the
    // held batch and just the save is left to repeat.
    const uploads = w.sent.length
    await w.submit()
    expect(w.sent).toHaveLength(uploads)
    expect(w.saves).toHaveLength(2)
    expect(w.state.success).toBe(true)
  })

  it('shows the overlay for 1000 ms after a saved item, then the success view; "关闭" goes back', async () => {
    const w = world('feedback')
    w.form.setRemark('闪退')
    w.form.beforeUpload(picture(1))
    const p = w.form.sendpassword()
    // Uploads and save answer without using any timer time, so the 999 ms fall wholly within the
    // overlay's second. One more millisecond ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.state).toMatchObject({ publishing: true, success: false })
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(w.state).toMatchObject({ publishing: false, success: true })
    w.form.close()
    expect(w.state.success).toBe(false)
    expect(w.deps.navigateBack).toHaveBeenCalled()
  })
})
