// Personal information: the user's picture, changed by choosing a new one.
import { logger } from '@/platform/log'
import { createLeaveLater } from '@/common/leaveLater'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import { sendJudged, type UploadReply } from '@/common/upload'
import type { UserUpdate } from '@/common/userUpdate'
import { kindRefusal } from '@/common/fileKind'
import type { ChooseImageOptions, PickedFile } from '@/platform/picker'

export const PICTURE_FAILED = '头像修改失败，请重试'
export const PICTURE_NOT_SENT = '头像修改失败，请检查网络后重试'

export interface PictureState {
  userInfo: UserProfile | null
  userId: unknown
  /** The chosen picture's local address while it uploads. */
  picked: string
  uploading: boolean
  /** A chosen picture the server did not take: kept so it can be sent again without choosing it anew. */
  unsaved: PickedFile | null
}

export interface PictureDeps {
  loadProfile: () => Promise<ProfileOutcome>
  chooseImage: (options: ChooseImageOptions) => Promise<PickedFile[]>
  updateUser: (update: UserUpdate) => Promise<UploadReply>
  toast: (text: string) => void
  back: () => unknown
}

export function createPictureState(): PictureState {
  // The empty record, so the picture can be changed before (or without) a first answer.
  return { userInfo: {}, userId: undefined, picked: '', uploading: false, unsaved: null }
}

export function usePicture(state: PictureState, deps: PictureDeps) {
  const leaving = createLeaveLater(() => deps.back())

  async function send(file: PickedFile) {
    state.picked = file.path
    state.uploading = true
    const update = () => deps.updateUser({ part: 'images', file: file.file, fileName: file.name })
    const refusal = await sendJudged(update, { refused: PICTURE_FAILED, unsent: PICTURE_NOT_SENT }, {}, '失败')
    state.uploading = false
    if (refusal) {
      unsaved(file, refusal)
      return
    }
    state.unsaved = null
    deps.toast('修改成功')
    leaving.start()
  }

  function unsaved(file: PickedFile, text: string) {
    state.picked = ''
    state.unsaved = file
    deps.toast(text)
  }

  return {
    async show() {
      const outcome = await deps.loadProfile()
      if (outcome.kind !== 'answered') return
      state.userId = outcome.customerId
      state.userInfo = outcome.profile
    },

    async choose() {
      if (state.uploading || leaving.waiting) return
      let files: PickedFile[]
      try {
        files = await deps.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch (err) {
        logger.debug('选择图片失败', err)
        return
      }
      const file = files[0]
      if (!file) {
        logger.debug('选择图片失败')
        return
      }
      const refusal = kindRefusal([file], 'picture')
      if (refusal) {
        deps.toast(refusal)
        return
      }
      await send(file)
    },

    /** Sends the picture the server did not take again. */
    async retry() {
      if (state.uploading || leaving.waiting || !state.unsaved) return
      await send(state.unsaved)
    },

    unload() {
      leaving.cancel()
    },
  }
}
