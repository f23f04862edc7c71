/*
 * Drives the fake-call voices page through useVoices with a mock server, player and toast. world()
 * wires these to fresh state, and a test overrides one call or a whole dependency to bring about a
 * refusal, a failure or a late answer. The tests follow a voice from loading and choosing to
 * recording, saving and release, and check that state, messages and server calls agree at each
 * stage.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayer } from '@/platform/audio/port'
import type { RecordedClip } from '@/platform/recorder/port'
import { loggedMessages } from '../../../tests/unit/logged'
import { CHOOSE_FAILED, createVoicesState, LIST_FAILED, SAVE_FAILED, uploadRefusal, useVoices, type UploadReply, type VoicesDeps } from './sosphone'

const LOGIN = { data: { userVo: { customerId: 'u-1' } } }
/**
 * isDefault is 1 for the voice in use and 0 for the others, as the server sends it.
 */
const row = (fakeId: number, isDefault: number) => ({
  fakeId, fakeName: `v${fakeId}`, voice: `http://media/v${fakeId}.wav`, createTime: '2026-12-26 10:00:00', isDefault,
})
const clip = (n = 1): RecordedClip => ({ path: `blob:clip-${n}`, file: new Blob(['x']), fileName: 'voice.wav', durationMs: 900 })

/**
 * The player starts with loop set to true, so a test can see that playback switches it off.
 */
function world(over: Partial<VoicesDeps> = {}) {
  const player = { src: '', loop: true, volume: 1, playing: false, play: vi.fn(async () => {}), pause: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onEnded() {}, onError() {} } satisfies AudioPlayer
  let list = [row(1, 1), row(2, 0)]
  const base = {
    fakeCalls: vi.fn(async () => ({ code: '00000', data: list })),
    fakeCallsDefault: vi.fn(async ({ fakeId }: { fakeId: unknown }) => {
      // The mock server keeps the choice in its own list, so a changed default reaches the page
      // through the next fakeCalls answer and not through choose() itself.
      list = list.map((r) => ({ ...r, isDefault: r.fakeId === fakeId ? 1 : 0 }))
      return { code: '00000', msg: 'ok' }
    }),
    loginRecord: vi.fn(async () => LOGIN),
    upload: vi.fn(async (): Promise<UploadReply> => ({ status: 200, body: { code: '00000', data: { fakeId: 3 } } })),
    release: vi.fn(),
    player,
    toast: vi.fn(),
  }
  const deps = { ...base, ...over } as typeof base
  const state = createVoicesState()
  return { state, deps, player, voices: useVoices(state, deps) }
}

describe('fake-call voices page', () => {
  // The login record may come as JSON text or as an object, and both must yield the same userId.
  // The second reload shows that a genuine empty array replaces the list without setting failed.
  it.each([
    ['JSON text', JSON.stringify(LOGIN)],
    ['a record', LOGIN],
  ])('loads the list with the user id of a login record stored as %s', async (_, stored) => {
    const w = world({ loginRecord: vi.fn(async () => stored) })
    await w.voices.reload()
    expect(w.deps.fakeCalls).toHaveBeenCalledWith({ userId: 'u-1' })
    expect(w.state.list.map((r) => r.fakeId)).toEqual([1, 2])
    w.deps.fakeCalls.mockResolvedValueOnce({ code: '00000', data: [] as never })
    await w.voices.reload()
    expect(w.state).toMatchObject({ list: [], failed: false })
  })

  // The rejected promise takes the catch branch and logs "failed"; the other answers arrive but
  // are unusable and log "refused". In both cases the two voices loaded before must survive, since
  // an emptied list would look as if the user had none. The fault is set for one call, so the
  // third reload succeeds and clears failed.
  it.each([
    ['a refusing code', { code: 'B0500', msg: '服务异常', data: null }, 'fakeCalls refused'],
    ['no answer', new Error('Network Error'), 'fakeCalls failed'],
    ['a body that is not JSON', '<html>502</html>', 'fakeCalls refused'],
    ['data null', { code: '00000', data: null }, 'fakeCalls refused'],
    ['data as a text', { code: '00000', data: 'oops' }, 'fakeCalls refused'],
  ])('a list that fails with %s says so, logs it, keeps the voices shown and offers a retry', async (_, fault, line) => {
    const w = world()
    await w.voices.reload()
    if (fault instanceof Error) w.deps.fakeCalls.mockRejectedValueOnce(fault)
    else w.deps.fakeCalls.mockResolvedValueOnce(fault as never)
    await w.voices.reload()
    expect(w.deps.toast).toHaveBeenCalledWith(LIST_FAILED)
    expect(w.state).toMatchObject({ failed: true })
    expect(loggedMessages()).toContain(line)
    expect(w.state.list.map((r) => r.fakeId)).toEqual([1, 2])
    await w.voices.reload()
    expect(w.state.failed).toBe(false)
  })

  it('keeps the newest list when an older reload answers late', async () => {
    const w = world()
    let late!: (v: unknown) => void
    // The first reload takes this one-time promise and hangs, while the second gets the normal
    // list. When late() finally answers with voice 9, the reload counter has moved from 1 to 2 and
    // the answer is dropped.
    w.deps.fakeCalls.mockImplementationOnce(() => new Promise((r) => (late = r as never)))
    const first = w.voices.reload()
    await w.voices.reload()
    late({ code: '00000', data: [row(9, 1)] })
    await first
    expect(w.state.list.map((r) => r.fakeId)).toEqual([1, 2])
  })

  // The server's message is shown for a refusal unless it is missing, blank or reads like a
  // success; then the fixed text takes its place. A refusal reloads the list too, hence two
  // fakeCalls: the opening load and the one after the choice.
  it.each([
    [{ code: '00000', msg: 'ok' }, '设置成功'],
    [{ code: 'A0400', msg: '语音不存在' }, '语音不存在'],
    [{ code: 'B0001' }, '设置失败'],
    [{ code: 'B0001', msg: '操作成功' }, '设置失败'],
    [{ code: 'B0001', msg: ' ' }, '设置失败'],
  ])('choosing a voice answered %j shows "%s" and reloads the list', async (answer, shown) => {
    const w = world()
    await w.voices.reload()
    w.deps.fakeCallsDefault.mockResolvedValueOnce(answer as never)
    await w.voices.choose(w.state.list[1])
    expect(w.deps.toast).toHaveBeenCalledWith(shown)
    expect(w.deps.fakeCalls).toHaveBeenCalledTimes(2)
  })

  // With no answer choose() returns before its reload, so the old default tag stays where it was.
  it('a choice that never got an answer says so and keeps the list', async () => {
    const w = world()
    await w.voices.reload()
    w.deps.fakeCallsDefault.mockRejectedValueOnce(new Error('Network Error'))
    await w.voices.choose(w.state.list[1])
    expect(w.deps.toast).toHaveBeenCalledWith(CHOOSE_FAILED)
    expect(w.state.list.map((r) => r.isDefault)).toEqual([1, 0])
  })

  it('tags follow the reloaded list after a successful choice', async () => {
    const w = world()
    await w.voices.reload()
    await w.voices.choose(w.state.list[1])
    expect(w.state.list.map((r) => r.isDefault)).toEqual([0, 1])
  })

  // Recording sets the player's source but does not start it; play runs once, from
  // playRecording().
  it('a finished recording opens save mode and plays from its file; a cancelled one keeps nothing', async () => {
    const w = world()
    w.voices.cancelled()
    expect(w.state).toMatchObject({ listMode: true, clip: null })
    w.voices.recorded(clip())
    expect(w.state.listMode).toBe(false)
    expect(w.player.src).toBe('blob:clip-1')
    w.voices.playRecording()
    expect(w.player.loop).toBe(false)
    expect(w.player.play).toHaveBeenCalledTimes(1)
  })

  // The name is compared with the empty string and not trimmed, so two spaces pass and are
  // uploaded unchanged.
  it('refuses to save without a name and sends nothing; a name of spaces is accepted', async () => {
    const w = world()
    w.voices.recorded(clip())
    await w.voices.save()
    expect(w.deps.toast).toHaveBeenCalledWith('请填写姓名或称呼')
    expect(w.deps.upload).not.toHaveBeenCalled()
    w.state.callName = '  '
    await w.voices.save()
    expect(w.deps.upload).toHaveBeenCalledWith(expect.objectContaining({ path: 'blob:clip-1' }), '  ')
  })

  // Nothing was loaded beforehand, so the single fakeCalls is the reload made by save(). Success
  // shows no toast; the return to the list is the sign of it. The clip must be released here
  // because state.clip is cleared and nothing would refer to it afterwards.
  it('a saved recording returns to the list, forgets the recording and reloads', async () => {
    const w = world()
    const c = clip()
    w.voices.recorded(c)
    w.state.callName = '老板'
    await w.voices.save()
    expect(w.state).toMatchObject({ listMode: true, callName: '', clip: null })
    expect(w.deps.release).toHaveBeenCalledWith(c)
    expect(w.deps.fakeCalls).toHaveBeenCalledTimes(1)
    expect(w.deps.toast).not.toHaveBeenCalled()
  })

  // After a failed save the clip must stay unreleased, or the user could not try again with the
  // same recording. A refusal that arrives as JSON text is parsed, so its own message is shown.
  it.each([
    ['a 500', async () => ({ status: 500, body: 'Internal Server Error' }), SAVE_FAILED],
    ['a refusing code', async () => ({ status: 200, body: { code: 'A0400', msg: '文件过大' } }), '文件过大'],
    ['a refusing code in text', async () => ({ status: 200, body: '{"code":"A0500","msg":"存储失败"}' }), '存储失败'],
    ['a dropped connection', async () => Promise.reject(new Error('Network Error')), SAVE_FAILED],
  ])('%s keeps save mode with the recording and tells the user', async (_, upload, shown) => {
    const w = world({ upload: vi.fn(upload) as VoicesDeps['upload'] })
    w.voices.recorded(clip())
    w.state.callName = '老板'
    await w.voices.save()
    expect(w.state).toMatchObject({ listMode: false, callName: '老板', saving: false })
    expect(w.state.clip?.path).toBe('blob:clip-1')
    expect(w.deps.toast).toHaveBeenCalledWith(shown)
    expect(w.deps.release).not.toHaveBeenCalled()
  })

  // Success needs both a good status and the text code "00000": a 404 carrying that code is
  // refused, and so is the number 200 as a code. A missing code also counts as a refusal here,
  // whereas reload() accepts a list without one.
  it.each<[UploadReply, string | null]>([
    [{ status: 200, body: { code: '00000' } }, null],
    [{ status: 201, body: '' }, SAVE_FAILED],
    [{ status: 200, body: { data: null } }, SAVE_FAILED],
    [{ status: 200, body: '<html>saved</html>' }, SAVE_FAILED],
    [{ status: 404, body: { code: '00000' } }, SAVE_FAILED],
    [{ status: 200, body: { code: 200 } }, SAVE_FAILED],
  ])('upload reply %j: refusal %s', (reply, refusal) => {
    expect(uploadRefusal(reply)).toBe(refusal)
  })

  // save() sets saving before it first waits, so the second call returns at once while the first
  // upload is still open.
  it('a second tap while the upload runs sends one upload', async () => {
    let done!: (v: UploadReply) => void
    const w = world({ upload: vi.fn(() => new Promise<UploadReply>((r) => (done = r))) })
    w.voices.recorded(clip())
    w.state.callName = '老板'
    const first = w.voices.save()
    await w.voices.save()
    done({ status: 200, body: { code: '00000' } })
    await first
    expect(w.deps.upload).toHaveBeenCalledTimes(1)
  })

  // Hiding keeps the clip, so the user can come back and still save it; unload() releases it along
  // with the player.
  it('hiding stops the player and keeps save mode; closing frees the recording', () => {
    const w = world()
    w.voices.recorded(clip())
    w.voices.hide()
    expect(w.player.stop).toHaveBeenCalled()
    expect(w.state.listMode).toBe(false)
    w.voices.unload()
    expect(w.player.destroy).toHaveBeenCalled()
    expect(w.deps.release).toHaveBeenCalledTimes(1)
  })
})
