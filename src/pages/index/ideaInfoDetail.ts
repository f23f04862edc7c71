// One feedback item, handed over by the records page through the `ideainfo` event.
import type { FeedbackItem } from './ideaInfoList'

export interface IdeaDetailState {
  createTime: string
  remark: string
  feedType: string
  questionName: string
  imgList: string[]
  videoList: string[]
  previewShown: boolean
  previewUrl: string
}

export function createIdeaDetailState(): IdeaDetailState {
  return { createTime: '', remark: '', feedType: '', questionName: '', imgList: [], videoList: [], previewShown: false, previewUrl: '' }
}

export interface IdeaDetailDeps {
  on(name: string, fn: (payload?: unknown) => void): void
  /** Removes every listener of the name. */
  off(name: string): void
  nextTick(): Promise<void>
}

const text = (v: unknown) => (v == null ? '' : String(v))
/**
 * Anything but an array gives an empty list, and null or empty entries are dropped: ['a', null,
 * ''] becomes ['a'].
 */
const addresses = (v: unknown) => (Array.isArray(v) ? v.filter((a) => a != null && a !== '').map(String) : [])

export function useIdeaDetail(state: IdeaDetailState, deps: IdeaDetailDeps) {
  // A payload that is not an object counts as an empty item, so every item field is reset instead
  // of keeping the previous item's values.
  function take(payload?: unknown) {
    const item = (payload && typeof payload === 'object' ? payload : {}) as FeedbackItem
    // The fields are copied only after the tick, so the state stays unchanged while the event is
    // being handled.
    void deps.nextTick().then(() => {
      state.createTime = text(item.createTime)
      state.remark = text(item.remark)
      state.feedType = text(item.feedType)
      state.imgList = addresses(item.imgList)
      state.videoList = addresses(item.videoList)
      state.questionName = text(item.questionName)
    })
  }

  return {
    load() {
      deps.on('ideainfo', take)
    },
    unload() {
      // Removal goes by name, so other listeners of `ideainfo` on the same bus go too.
      deps.off('ideainfo')
    },
    preview(url: string) {
      state.previewUrl = url
      state.previewShown = true
    },
    closePreview() {
      // The address stays; the next preview overwrites it before showing.
      state.previewShown = false
    },
  }
}
