/*
 * Drives the media batch from picking files to the saved form, with a fake upload endpoint and
 * fake timers. A start sends the first file alone, takes the batch id from its answer, sends the
 * remaining files under that id and then saves the form with it. The batch state carries the id,
 * the file list and the progress between steps, so a retry after a failure can go on from what was
 * already accepted. Tests read the requests sent, the records saved, the toasts and that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadAnswer, UploadRequest } from '@/platform/http'
import type { PickedFile } from '@/platform/picker'
import { createMediaBatch, uploadProgressText, useMediaBatch, type MediaForm } from './mediaUpload'

/**
 * The number goes into both path and name, so the order of the requests can be read back from the
 * file names.
 */
const picture = (n: number): PickedFile => ({ path: `p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg', size: 10, file: new Blob(['p']) })
const video = (): PickedFile => ({ path: 'v.mp4', name: 'v.mp4', type: 'video/mp4', size: 10, file: new Blob(['v']), duration: 9 })

type Reply = UploadAnswer | 'no answer'
/**
 * Without an id the answer still succeeds but carries only a url, which is enough for a further
 * file and not for the first.
 */
const taken = (businessId?: string | number): UploadAnswer => ({
  statusCode: 200,
  data: { code: '00000', msg: 'ok', data: businessId === undefined ? { url: 'x' } : { businessId } },
  text: '',
})

/** An upload endpoint whose answers the test gives, one request at a time or all that wait. */
function fakeTransport(firstId: string | number = 'B-1') {
  // Both lists only grow. An index in waiting counts held requests alone, so it equals the index
  // in sent only if the hold began before the first request.
  const sent: Array<UploadRequest & { fileName?: string }> = []
  const waiting: Array<(r: Reply) => void> = []
  // By default a request without a batch id is treated as the first of a batch and is given one;
  // requests that carry an id get a plain success.
  let auto: ((req: UploadRequest, i: number) => Reply) | null = (req) => taken(req.formData?.businessId === undefined ? firstId : undefined)
  const upload = vi.fn((req: UploadRequest) => {
    sent.push(req)
    const i = sent.length - 1
    return new Promise<UploadAnswer>((resolve, reject) => {
      // Only a missing answer rejects. A 413 or 500 resolves like any other answer, so the batch
      // has to judge the status itself.
      const answer = (r: Reply) => (r === 'no answer' ? reject(new Error('timeout')) : resolve(r))
      if (auto) answer(auto(req, i))
      else waiting.push(answer)
    })
  })
  return {
    sent,
    upload,
    /** From now on each request waits for `answer`. */
    hold() {
      auto = null
    },
    // Affects requests sent from now on and ends a hold for them; those already waiting still need
    // their own answer.
    replyWith(fn: (req: UploadRequest, i: number) => Reply) {
      auto = fn
    },
    answer(index: number, r: Reply) {
      waiting[index](r)
    },
    get waiting() {
      return waiting.length
    },
  }
}

function world(options: { landFlag?: boolean } = {}) {
  const landFlag = options.landFlag ?? true
  const t = fakeTransport()
  const state = createMediaBatch()
  const saves: Array<Record<string, unknown>> = []
  // Looked up at each save, so a test can make the first attempt fail and let the next one pass.
  let saveAnswer: () => Promise<unknown> = async () => ({ code: '00000' })
  const cleanUp = vi.fn()
  const form: MediaForm = {
    fields: {
      video: () => ({ source: 'app', landFlag, type: 'emergency' }),
      first: () => ({ source: 'app', landFlag, type: 'emergency' }),
      further: () => ({ source: 'app', landFlag, type: 'emergency' }),
    },
    // The batch field starts empty; the saved records show the id put in its place.
    record: () => ({ description: 'd', emergencyNo: '', type: 'emergency' }),
    batchField: 'emergencyNo',
    save: vi.fn(async (r) => {
      // Recorded before the answer is given, so refused and failed saves are counted too.
      saves.push(r)
      return saveAnswer()
    }),
    cleanUp,
  }
  const toasts: string[] = []
  // Answers for coming modals, used up in order; once the queue is empty each modal is confirmed.
  const modalAnswers: boolean[] = []
  const deps = {
    upload: t.upload,
    // Read from localStorage at every call, so a token changed in mid-chain can be seen in the
    // next request.
    token: () => String(localStorage.getItem('token') ?? ''),
    baseUrl: 'http://api.test',
    modal: vi.fn(async () => ({ confirm: modalAnswers.shift() ?? true })),
    toast: (text: string) => toasts.push(text),
    log: () => undefined,
  }
  const batch = useMediaBatch(state, form, deps)
  // Hands the files over one by one, in order.
  const pick = (...files: PickedFile[]) => files.forEach((f) => batch.beforeUpload(f))
  return {
    t, state, saves, form, cleanUp, toasts, modalAnswers, deps, batch, pick,
    failSave(answer: () => Promise<unknown>) {
      saveAnswer = answer
    },
    saveOk() {
      saveAnswer = async () => ({ code: '00000' })
    },
    /** Starts the chain and lets every timer and answer run. */
    async submit() {
      // The chain has to be started before the timers run, and it is awaited only afterwards: with
      // fake timers, awaiting it first would never end, since success waits for a timer.
      const p = batch.start()
      await vi.runAllTimersAsync()
      return p
    },
  }
}

/**
 * One text for each request, as field:file:id, with "-" where no batch id was sent;
 * image:p2.jpg:B-1 is a second picture under B-1.
 */
const parts = (w: ReturnType<typeof world>) => w.t.sent.map((r) => `${r.name}:${r.fileName}:${r.formData?.businessId ?? '-'}`)

// Needed by each test here, as the chain ends in a delay that only the fake clock moves on.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the upload chain', () => {
  it.each([
    ['one picture', [picture(1)], ['image:p1.jpg:-']],
    ['one video', [video()], ['video:v.mp4:-']],
    ['three pictures', [picture(1), picture(2), picture(3)], ['image:p1.jpg:-', 'image:p2.jpg:B-1', 'image:p3.jpg:B-1']],
  ])('%s: the first file alone, the rest under its batch id, then one save with it', async (_name, files, expected) => {
    const w = world()
    w.pick(...files)
    await w.submit()
    expect(parts(w)).toEqual(expected)
    expect(w.t.sent.every((r) => r.url === 'http://api.test/api/android/upload' && r.timeout === 60000)).toBe(true)
    expect(w.saves).toEqual([{ description: 'd', emergencyNo: 'B-1', type: 'emergency' }])
    // The id is dropped after a success, so the next batch cannot join this one.
    expect(w.state).toMatchObject({ success: true, publishing: false, guard: false, businessId: '' })
    expect(w.cleanUp).toHaveBeenCalledTimes(1)
  })

  it('six pictures: one alone, then five in flight together; the save only after the last of them answers, in any order', async () => {
    const w = world()
    w.pick(...[1, 2, 3, 4, 5, 6].map(picture))
    w.t.hold()
    const done = w.batch.start()
    // Moving the clock by 0 lets the promise callbacks run while no time passes.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.t.sent).toHaveLength(1)
    expect(uploadProgressText(w.state)).toBe('上传中 0/6')
    w.t.answer(0, taken('B-9'))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.t.sent).toHaveLength(6)
    expect(uploadProgressText(w.state)).toBe('上传中 1/6')
    expect(w.t.sent.slice(1).map((r) => r.formData?.businessId)).toEqual(['B-9', 'B-9', 'B-9', 'B-9', 'B-9'])
    // Requests 4, 2, 5 and 1 are answered out of order and request 3 is left open, so five of six
    // are done.
    for (const i of [4, 2, 5, 1]) w.t.answer(i, taken())
    // Five seconds without a save show that it waits for the last answer and not for a period of
    // time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.saves).toHaveLength(0)
    expect(uploadProgressText(w.state)).toBe('上传中 5/6')
    w.t.answer(3, taken())
    await vi.advanceTimersByTimeAsync(0)
    expect(w.saves).toHaveLength(1)
    expect(uploadProgressText(w.state)).toBeNull()
    // The form is saved, yet the overlay stays up: success follows exactly 1000 ms later, checked
    // at 999 and one more.
    expect(w.state.publishing).toBe(true)
    expect(w.state.success).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(w.state.success).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(w.state).toMatchObject({ success: true, publishing: false, guard: false })
  })

  it('sends the batch id exactly as the first answer gave it, a number as a number', async () => {
    const w = world()
    // The check below is strict, so an id turned into the text "7001" on its way would fail.
    w.t.replyWith((req) => taken(req.formData?.businessId === undefined ? 7001 : undefined))
    w.pick(picture(1), picture(2))
    await w.submit()
    expect(w.t.sent[1].formData?.businessId).toBe(7001)
    expect(w.saves[0].emergencyNo).toBe(7001)
  })

  it('reads the token when each file is sent, not once', async () => {
    const w = world()
    w.pick(picture(1), picture(2))
    w.t.hold()
    const done = w.batch.start()
    await vi.advanceTimersByTimeAsync(0)
    // Changed while the first file is still on its way; the second is sent only after that answer
    // and must carry the new token.
    localStorage.setItem('token', 'T-2')
    w.t.answer(0, taken('B-1'))
    await vi.advanceTimersByTimeAsync(0)
    w.t.answer(1, taken())
    await vi.runAllTimersAsync()
    await done
    expect(w.t.sent.map((r) => r.header?.Authorization)).toEqual(['', 'T-2'])
  })

  it('on board every file and the form carry the mode\'s flag', async () => {
    const w = world({ landFlag: false })
    w.pick(picture(1), picture(2), picture(3))
    await w.submit()
    expect(w.t.sent.map((r) => r.formData?.landFlag)).toEqual([false, false, false])
  })

  // The server's own message is shown only with a failure code and when it does not itself say
  // success. A 413 names the file, and a missing answer is told as a network problem.
  it.each([
    ['a failed status', { statusCode: 500, data: { code: '00000', msg: 'ok' }, text: '' }, '文件上传失败，请重试'],
    ['a failure code', { statusCode: 200, data: { code: 'A0500', msg: '文件过大' }, text: '' }, '文件过大'],
    ['a failure code that says success', { statusCode: 200, data: { code: 'A0500', msg: 'success' }, text: '' }, '文件上传失败，请重试'],
    ['no answer', 'no answer' as const, '网络异常，文件上传失败，请重试'],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>', text: '<html>' }, '文件上传失败，请重试'],
    ['an answer 413', { statusCode: 413, data: '<html>413</html>', text: '' }, '“p3.jpg”太大，服务器未接收，请换一个较小的文件'],
  ])('a further picture refused by %s stops before the save; a retry sends only that file, under the held id', async (_n, reply, text) => {
    const w = world()
    w.pick(picture(1), picture(2), picture(3))
    // Only p3.jpg is refused: p1.jpg brings the id B-1 and p2.jpg is accepted under it.
    w.t.replyWith((req) => (req.fileName === 'p3.jpg' ? reply : taken(req.formData?.businessId === undefined ? 'B-1' : undefined)))
    await w.submit()
    expect(w.saves).toHaveLength(0)
    expect(w.toasts).toEqual([text])
    // The id outlives the failure, which lets the retry add to the same batch.
    expect(w.state).toMatchObject({ guard: false, publishing: false, success: false, businessId: 'B-1' })

    expect(uploadProgressText(w.state)).toBeNull()
    w.t.replyWith(() => taken())
    // Holds the retry open so its progress can be read; the hold takes the place of the reply set
    // just before.
    w.t.hold()
    const retry = w.batch.start()
    await vi.advanceTimersByTimeAsync(0)
    // the two files the held batch has already count as sent
    expect(uploadProgressText(w.state)).toBe('上传中 2/3')
    // Index 0 is the first held request, though it is the fourth one sent.
    w.t.answer(0, taken())
    await vi.runAllTimersAsync()
    await retry
    expect(parts(w).slice(3)).toEqual(['image:p3.jpg:B-1'])
    expect(w.saves.map((s) => s.emergencyNo)).toEqual(['B-1'])
    expect(w.state.success).toBe(true)
  })

  // A success code without a batch id counts as a failure too, since the other files would have
  // nothing to be sent under.
  it.each([
    ['no answer', 'no answer' as const, '网络异常，文件上传失败，请重试'],
    ['no batch id', taken(), '文件上传失败，请重试'],
    ['a refusal', { statusCode: 401, data: { code: 'A0301', msg: '请重新登录' }, text: '' }, '请重新登录'],
    ['an answer 413', { statusCode: 413, data: '', text: '' }, '“p1.jpg”太大，服务器未接收，请换一个较小的文件'],
    ['a 200 that is not JSON', { statusCode: 200, data: 'OK', text: 'OK' }, '文件上传失败，请重试'],
  ])('a first file with %s stops the chain, says so and lets a retry send the first file alone again', async (_n, reply, text) => {
    const w = world()
    w.pick(picture(1), picture(2))
    w.t.replyWith(() => reply)
    await w.submit()
    expect([w.toasts, w.state.guard, w.state.businessId, w.saves.length]).toEqual([[text], false, '', 0])
    w.t.replyWith((req) => taken(req.formData?.businessId === undefined ? 'B-2' : undefined))
    await w.submit()
    // The failed try is skipped. p1.jpg goes again without an id, and p2.jpg follows under the new
    // B-2.
    expect(parts(w).slice(1)).toEqual(['image:p1.jpg:-', 'image:p2.jpg:B-2'])
    expect(w.saves[0].emergencyNo).toBe('B-2')
  })

  it('two refused pictures are told as one message', async () => {
    const w = world()
    w.pick(picture(1), picture(2), picture(3))
    // The first file is accepted and both further ones fail, so one toast with the count 2
    // replaces two separate toasts.
    w.t.replyWith((req) => (req.formData?.businessId === undefined ? taken('B-1') : 'no answer'))
    await w.submit()
    expect(w.toasts).toEqual(['2个文件上传失败，请重试'])
  })

  // A refusal shows the server's reason, or a general text when that is empty; a rejected save is
  // told as a network problem.
  it.each([
    ['refused', async () => ({ code: 'A0400', msg: '参数错误' }), '参数错误'],
    ['refused without a reason', async () => ({ code: 'A0400', msg: '' }), '提交失败，请重试'],
    ['not sent', async () => Promise.reject(new Error('offline')), '网络异常，提交失败，请重试'],
  ])('a save %s lowers the overlay, says so, and a second tap saves again without uploading', async (_n, answer, text) => {
    const w = world()
    w.pick(picture(1), picture(2))
    w.failSave(answer)
    await w.submit()
    expect(w.state).toMatchObject({ publishing: false, guard: false, success: false, businessId: 'B-1' })
    expect(w.toasts).toEqual([text])
    w.saveOk()
    await w.submit()
    // Still the two requests of the first tap: the files are already in the batch, so only the
    // save is repeated.
    expect(w.t.sent).toHaveLength(2)
    expect(w.saves.map((s) => s.emergencyNo)).toEqual(['B-1', 'B-1'])
    expect(w.state.success).toBe(true)
  })

  it('a second start while the uploads run starts nothing and says the files are on their way', async () => {
    const w = world()
    w.pick(picture(1))
    w.t.hold()
    // This request is never answered, so the chain is still running when the second start comes
    // and its promise is not awaited.
    void w.batch.start()
    expect(await w.batch.start()).toBe(false)
    expect(w.t.sent).toHaveLength(1)
    expect(w.toasts).toEqual(['文件上传中，请稍候'])
  })

  it('a file taken into the held batch and then removed starts a new batch, so it is not published', async () => {
    const w = world()
    w.pick(picture(1), picture(2))
    // Leaves p1.jpg accepted under B-1 and p2.jpg refused, so the held batch contains the very
    // file that is removed next.
    w.t.replyWith((req) => (req.formData?.businessId === undefined ? taken('B-1') : 'no answer'))
    await w.submit()
    // delimg takes no argument; the file to remove is the one this index points at, so it has to
    // be set first.
    w.state.deleteIndex = 0
    w.batch.delimg()
    w.t.replyWith((req) => taken(req.formData?.businessId === undefined ? 'B-2' : undefined))
    await w.submit()
    // p2.jpg is now the first file and goes without an id. Reusing B-1 would have published the
    // removed picture with it.
    expect(parts(w).slice(2)).toEqual(['image:p2.jpg:-'])
    expect(w.saves[0].emergencyNo).toBe('B-2')
  })
})

describe('the file list', () => {
  it('a video after three pictures stays alone with the add tile hidden; removing it brings the tile back and keeps the mode', async () => {
    const w = world()
    w.pick(picture(1), picture(2), picture(3))
    expect([w.state.fileList.length, w.state.isAdd, w.state.videoStatus]).toEqual([3, true, 2])
    const v = video()
    // A video takes the place of the pictures instead of joining them, and closes the list to
    // further files.
    w.pick(v)
    expect([w.state.fileList, w.state.isAdd, w.state.videoStatus]).toEqual([[v], false, 1])
    await w.batch.beforeDelete(v, 0)
    expect(w.deps.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示信息', content: '确定要删除这个文件嘛？' }))
    // The mode stays 1 although the list is empty; only the next picture sets it back to 2.
    expect([w.state.fileList, w.state.isAdd, w.state.videoStatus, w.state.deleteIndex]).toEqual([[], true, 1, null])
    w.pick(picture(4))
    expect(w.state.videoStatus).toBe(2)
  })

  it('a file of another kind handed in is refused by name and never joins the list', () => {
    const w = world()
    // Only name and type are swapped: the first file keeps a picture's path, the second a video's
    // path and duration. Each is refused as the kind it was built from, and the valid picture
    // after them still gets in.
    w.pick({ ...picture(1), name: 'setup.exe', type: 'application/x-msdownload' }, { ...video(), name: 'shot.png', type: 'image/png' }, picture(2))
    expect(w.state.fileList.map((f) => f.name)).toEqual(['p2.jpg'])
    expect(w.toasts).toEqual(['“setup.exe”不是照片，只能选择JPG、PNG等格式的照片', '“shot.png”不是视频，只能选择MP4、MOV等格式的视频'])
  })

  it('a cancelled removal changes nothing; picking and removing send nothing', async () => {
    const w = world()
    w.pick(picture(1), picture(2))
    // The first modal is cancelled and the second confirmed, so one test covers both outcomes on
    // the same list.
    w.modalAnswers.push(false, true)
    await w.batch.beforeDelete(w.state.fileList[1], 1)
    expect(w.state.fileList.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg'])
    await w.batch.beforeDelete(w.state.fileList[0], 0)
    expect(w.state.fileList.map((f) => f.name)).toEqual(['p2.jpg'])
    expect(w.t.upload).not.toHaveBeenCalled()
  })
})
