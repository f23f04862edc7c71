import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform/picker'
import { createPictureState, PICTURE_FAILED, PICTURE_NOT_SENT, usePicture, type PictureDeps } from './my'
import { loggedMessages } from '../../../tests/unit/logged'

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
    await w.page.choose()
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
  ])('stays on %s, says why and shows the server picture again', async (_, updateUser, said) => {
    const w = world({ updateUser: vi.fn(updateUser) as PictureDeps['updateUser'] })
    await w.page.show()
    await w.page.choose()
    vi.advanceTimersByTime(2000)
    expect(vi.mocked(w.deps.toast).mock.calls).toEqual([[said]])
    expect(w.deps.back).not.toHaveBeenCalled()
    expect(w.state.picked).toBe('')
  })

  it('offers the picture before the first answer and after a failed load', async () => {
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
    expect(loggedMessages()[0]).toBe('选择图片失败')
  })
})
