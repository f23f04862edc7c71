/*
 * Exercises the change of the user's picture with a mocked picker, upload and way back, on a fake
 * clock. The path under test runs from choosing a file to uploading it: success leaves the page
 * after a delay, while a refused or unanswered upload keeps the file for `retry`. A wrong kind of
 * file, a cancelled choice or a failed one stops before the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform/picker'
import { createPictureState, PICTURE_FAILED, PICTURE_NOT_SENT, usePicture, type PictureDeps } from './my'
import { TOO_LARGE } from '@/common/upload'
import { loggedMessages } from '../../../tests/unit/logged'

/**
 * The text "png" is 3 bytes long, in line with `size`.
 */
const FILE: PickedFile = { path: 'blob:pic', name: 'pic.png', type: 'image/png', size: 3, file: new Blob(['png']) }

function world(over: Partial<PictureDeps> = {}) {
  const state = createPictureState()
  const deps: PictureDeps = {
    loadProfile: vi.fn(async () => ({ kind: 'answered' as const, profile: { avatarLink: 'old.png' }, customerId: 'u', answer: {} })),
    chooseImage: vi.fn(async () => [FILE]),
    updateUser: vi.fn(async () => ({ status: 200, body: { code: '00000' } })),
    toast: vi.fn(),
    back: vi.fn(),
    ...over,
  }
  return { state, deps, page: usePicture(state, deps) }
}

// The fake clock must be in place before a test uploads, so that the delay before going back can
// be stepped by hand instead of waited for.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the picture', () => {
  it('uploads the chosen picture at once as "images", then goes back 1000 ms later', async () => {
    const w = world()
    await w.page.show()
    await w.page.choose()
    expect(w.deps.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(w.deps.updateUser).toHaveBeenCalledWith({ part: 'images', file: FILE.file, fileName: 'pic.png' })
    expect(w.deps.toast).toHaveBeenCalledWith('修改成功')
    // This second choice falls in the wait before leaving, when `leaving.waiting` turns it away;
    // that is why one upload is counted at the end.
    await w.page.choose()
    // 999 ms is one short of the delay, and the single millisecond after it makes up the 1000.
    vi.advanceTimersByTime(999)
    expect(w.deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(w.deps.back).toHaveBeenCalledTimes(1)
    expect(w.deps.updateUser).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an HTTP error', async () => ({ status: 502, body: '<html>' }), PICTURE_FAILED],
    ['a refusal', async () => ({ status: 200, body: { code: 'A0400', msg: '图片格式不支持' } }), '图片格式不支持'],
    ['no answer', () => Promise.reject(new Error('timeout')), PICTURE_NOT_SENT],
    ['a 200 that is not JSON', async () => ({ status: 200, body: '<html>ok</html>' }), PICTURE_FAILED],
    ['a 200 without a code', async () => ({ status: 200, body: '' }), PICTURE_FAILED],
    ['an answer 413', async () => ({ status: 413, body: '' }), TOO_LARGE],
  ])('stays on %s, says why, shows the server picture again and keeps the chosen one to send again', async (_, updateUser, said) => {
    const w = world({ updateUser: vi.fn(updateUser) as PictureDeps['updateUser'] })
    await w.page.show()
    await w.page.choose()
    // Twice the leave delay passes, so a departure wrongly started by a failed upload would show
    // up below.
    vi.advanceTimersByTime(2000)
    expect(vi.mocked(w.deps.toast).mock.calls).toEqual([[said]])
    expect(w.deps.back).not.toHaveBeenCalled()
    // Emptying `picked` drops the local preview, while `unsaved` holds the very file object that
    // `retry` sends.
    expect(w.state.picked).toBe('')
    expect(w.state.unsaved).toBe(FILE)

    // From here the server accepts the picture, so `retry` can succeed with the kept file. The
    // picker count stays at 1, from the first choice.
    vi.mocked(w.deps.updateUser).mockImplementation(async () => ({ status: 200, body: { code: '00000' } }))
    await w.page.retry()
    expect(w.deps.chooseImage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(w.deps.updateUser).mock.calls.map((c) => c[0].fileName)).toEqual(['pic.png', 'pic.png'])
    expect([w.state.unsaved, vi.mocked(w.deps.toast).mock.calls.at(-1)]).toEqual([null, ['修改成功']])
  })

  it.each([
    [{ name: 'logo.svg', type: 'image/svg+xml' }, '“logo.svg”不是照片，只能选择JPG、PNG等格式的照片'],
    [{ name: 'setup.exe', type: 'application/x-msdownload' }, '“setup.exe”不是照片，只能选择JPG、PNG等格式的照片'],
    [{ name: 'clip.mp4', type: 'video/mp4' }, '“clip.mp4”不是照片，只能选择JPG、PNG等格式的照片'],
  ])('refuses %j as a picture and sends nothing', async (kind, said) => {
    // Just the name and type differ from `FILE`, so the refusal rests on those and not on the
    // content or size.
    const w = world({ chooseImage: vi.fn(async () => [{ ...FILE, ...kind }]) })
    await w.page.choose()
    expect(w.deps.updateUser).not.toHaveBeenCalled()
    expect(vi.mocked(w.deps.toast).mock.calls).toEqual([[said]])
  })

  it('offers the picture before the first answer and after a failed load', async () => {
    // A failed outcome makes `show` return early, so `userInfo` keeps the empty record it was
    // created with and choosing still works.
    const w = world({ loadProfile: vi.fn(async () => ({ kind: 'failed' as const, error: new Error('offline') })) })
    expect(w.state.userInfo).toEqual({})
    await w.page.show()
    expect(w.state.userInfo).toEqual({})
    await w.page.choose()
    expect(w.deps.updateUser).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled choice', async () => []],
    ['a failed choice', () => Promise.reject(new Error('denied'))],
  ])('sends nothing after %s', async (_, chooseImage) => {
    const w = world({ chooseImage: vi.fn(chooseImage) as PictureDeps['chooseImage'] })
    await w.page.choose()
    expect(w.deps.updateUser).not.toHaveBeenCalled()
    // An empty list and a thrown error take different branches in `choose`, yet both log this same
    // text and end there.
    expect(loggedMessages()[0]).toBe('选择图片失败')
  })
})
