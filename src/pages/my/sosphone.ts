// The fake-call voices: the list with the voice in use, recording, naming and saving a new one.
import { logger } from '@/platform/log'
import type { AudioPlayer } from '@/platform/audio/port'
import type { RecordedClip } from '@/platform/recorder/port'
import { refusalText } from '@/common/answers'
import { asRecord } from '@/common/records'
import { sendJudged, uploadRefusal as refusalOf, type UploadReply } from '@/common/upload'

export type { UploadReply } from '@/common/upload'

export interface FakeCallVoice {
  fakeId: string | number
  fakeName: string
  voice: string
  createTime: string
  isDefault: number
}

export interface VoicesState {
  list: FakeCallVoice[]
  /** true: the list; false: save mode after a recording */
  listMode: boolean
  callName: string
  clip: RecordedClip | null
  saving: boolean
  /** The last load failed or was garbled: the list shown may be old, and a tap tries again. */
  failed: boolean
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined
type LoginRecord = { data?: { userVo?: { customerId?: unknown } } }

export interface VoicesDeps {
  fakeCalls: (arg: { userId: unknown }) => Promise<Answer>
  fakeCallsDefault: (arg: { fakeId: unknown }) => Promise<Answer>
  /** The stored login record, read asynchronously. */
  loginRecord: () => Promise<unknown>
  upload: (clip: RecordedClip, callName: string) => Promise<UploadReply>
  release: (clip: RecordedClip) => void
  player: AudioPlayer
  toast: (text: string) => void
}

export const SAVE_FAILED = '保存失败，请重试'
export const CHOOSE_FAILED = '设置失败'
export const LIST_FAILED = '语音读取失败，请稍后重试'

export function createVoicesState(): VoicesState {
  return { list: [], listMode: true, callName: '', clip: null, saving: false, failed: false }
}

/** null when the server took the upload; else the text to tell the user. */
export const uploadRefusal = (reply: UploadReply): string | null => refusalOf(reply, SAVE_FAILED)

export function useVoices(state: VoicesState, deps: VoicesDeps) {
  let reloads = 0

  async function reload() {
    const mine = ++reloads
    try {
      const stored = await deps.loginRecord()
      const record = asRecord<LoginRecord>(stored)
      const res = await deps.fakeCalls({ userId: record?.data?.userVo?.customerId })
      // an older reload that answers late must not replace a newer list
      if (mine !== reloads) return
      const body = asRecord<{ code?: unknown; data?: unknown }>(res)
      // A refusal or a garbled answer is no empty list: that would tell the user they have no voices.
      if (!body || ('code' in body && body.code !== '00000') || !Array.isArray(body.data)) {
        logger.debug('fakeCalls refused', res)
        listFailed()
        return
      }
      state.list = body.data as FakeCallVoice[]
      state.failed = false
    } catch (err) {
      logger.debug('fakeCalls failed', err)
      if (mine === reloads) listFailed()
    }
  }

  function listFailed() {
    state.failed = true
    deps.toast(LIST_FAILED)
  }

  function playOnce(src: string) {
    deps.player.stop()
    deps.player.loop = false
    deps.player.src = src
    deps.player.play().catch((err) => logger.debug('playback', err))
  }

  function forgetClip() {
    if (state.clip) deps.release(state.clip)
    state.clip = null
  }

  return {
    reload,

    show() {
      void reload()
    },

    play(row: FakeCallVoice) {
      playOnce(row.voice)
    },

    async choose(row: FakeCallVoice) {
      let res: Answer
      try {
        res = await deps.fakeCallsDefault({ fakeId: row.fakeId })
      } catch (err) {
        // the tag would simply not move, which reads as a dead button
        logger.debug('fakeCallsDefault failed', err)
        deps.toast(CHOOSE_FAILED)
        return
      }
      if (res?.code === '00000') deps.toast('设置成功')
      else deps.toast(refusalText(res, CHOOSE_FAILED))
      await reload()
    },

    recorded(clip: RecordedClip) {
      deps.player.stop()
      forgetClip()
      deps.player.src = clip.path
      state.clip = clip
      state.listMode = false
    },

    cancelled() {
      if (state.listMode) forgetClip()
    },

    playRecording() {
      if (state.clip) playOnce(state.clip.path)
    },

    async save() {
      if (state.saving || !state.clip) return
      if (state.callName === '') {
        deps.toast('请填写姓名或称呼')
        return
      }
      state.saving = true
      const clip = state.clip
      const refusal = await sendJudged(() => deps.upload(clip, state.callName), { refused: SAVE_FAILED, unsent: SAVE_FAILED }, {}, 'voice upload')
      state.saving = false
      if (refusal) {
        deps.toast(refusal)
        return
      }
      deps.player.stop()
      forgetClip()
      state.callName = ''
      state.listMode = true
      await reload()
    },

    hide() {
      deps.player.stop()
    },

    unload() {
      deps.player.destroy()
      forgetClip()
    },
  }
}
