// Personal information: the user's picture, changed by choosing a new one.
import { logger } from '@/platform/log'
import { createLeaveLater } from '@/common/leaveLater'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import { uploadRefusal, type UploadReply } from '@/common/upload'
import type { UserUpdate } from '@/common/userUpdate'
import type { ChooseImageOptions, PickedFile } from '@/platform/picker'

export const PICTURE_FAILED = '头像修改失败，请重试'
export const PICTURE_NOT_SENT = '头像修改失败，请检查网络后重试'

export interface PictureState {
  userInfo: UserProfile | null
  userId: unknown
  /** The chosen picture's local address while it uploads. */
  picked: string
  uploading: boolean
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
  return { userInfo: {}, userId: undefined, picked: '', uploading: false }
}

export function usePicture(state: PictureState, deps: PictureDeps) {
  const leaving = createLeaveLater(() => deps.back())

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
      state.picked = file.path
      state.uploading = true
      let reply: UploadReply
      try {
        reply = await deps.updateUser({ part: 'images', file: file.file, fileName: file.name })
      } catch (err) {
        logger.debug('失败', err)
        state.picked = ''
        deps.toast(PICTURE_NOT_SENT)
        return
      } finally {
        state.uploading = false
      }
      const refusal = uploadRefusal(reply, PICTURE_FAILED)
      if (refusal) {
        logger.debug('失败', reply)
        state.picked = ''
        deps.toast(refusal)
        return
      }
      deps.toast('修改成功')
      leaving.start()
    },

    unload() {
      leaving.cancel()
    },
  }
}
