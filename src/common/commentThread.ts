// A page's comment thread over the live operations: its state, its logic, and the user read on every show.
import { reactive } from 'vue'
import * as api from '@/api'
import { onShow, onUnload, toast } from '@/framework'
import { storage } from '@/platform/storage'
import { createCommentsState, useComments, type CommentsOptions } from './comments'
import { storedUser } from './records'

export function useCommentThread(options: CommentsOptions) {
  // useComments gets the reactive proxy, not the plain record: writes to the plain record would
  // not update the page.
  const thread = reactive(createCommentsState(options))
  const comments = useComments(thread, options, {
    commentList: (a) => api.commentList(a),
    emergencyCommentadd: (a) => api.emergencyCommentadd(a),
    emergencyCommentInfoadd: (a) => api.emergencyCommentInfoadd(a),
    emergencyCommentDelete: (a) => api.emergencyCommentDelete(a),
    emergencyCommentInfoDelete: (a) => api.emergencyCommentInfoDelete(a),
    // Without a duration the record stays empty.
    toast: (text, duration) => toast(text, duration ? { duration } : {}),
  })
  // A missing user becomes '', which matches no writer, so the sheets offer no delete.
  onShow(() => comments.setUser(storedUser(storage)?.customerId))
  // Cancels a delete still waiting out its delay; one already sent goes on.
  onUnload(() => comments.unload())
  return { thread, comments }
}
