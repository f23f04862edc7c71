import { logger } from '@/platform/log'
import { refusalText } from '@/common/answers'
// The comments of one incident report, as the post page and the comments page share them: the list, the two
// sheets, sending a comment or a reply, and deleting one's own.

export interface CommentReply {
  id?: string | number
  commentId?: string | number
  fromUser?: string | number | null
  fromNickName?: string | null
  fromUserAvatarName?: string | null
  toUser?: string | number | null
  toUserName?: string | null
  toUserAvatarName?: string | null
  content?: string | null
  createTime?: string | null
  [field: string]: unknown
}

export interface EmergencyComment {
  id?: string | number
  userId?: string | number | null
  nickName?: string | null
  avatarObjectName?: string | null
  content?: string | null
  createTime?: string | null
  commentTotal?: number | string | null
  /** The loaded replies; empty until the link is tapped. */
  twoList: CommentReply[]
  /** The link to the replies shows while this is true. */
  showMore: boolean
  [field: string]: unknown
}

export const DELETE = '删除'
export const DELETE_COLOR = '#FF2B2B'
export const REPLY_PREFIX = '回复给:'
export const COMMENTS_SHOWN = 50

export interface SheetEntry {
  name: string
  color?: string
  loading?: boolean
}

export type Level = 'comment' | 'reply'

/** What a reply goes to: the first-level comment it goes under and the addressee. */
export interface ReplyTarget {
  commentId: string
  toUser: string
  name: string
}

interface Offer {
  deleteId: string
  level: Level
  reply: ReplyTarget
}

export interface CommentsState {
  userId: string
  comments: EmergencyComment[]
  /** The last load of the comments got no list: the page offers another try instead of "no comments". */
  listFailed: boolean
  input: string
  /** The input's placeholder, which also names what a send does. */
  marker: string
  /** The reply that a send makes; null while the marker is the plain comment's. */
  reply: ReplyTarget | null
  sheet: { show: boolean; entries: SheetEntry[] }
  /** A delete is waiting or on its way. */
  deleting: boolean
  sending: boolean
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined
type Op = (arg: Record<string, unknown>) => Promise<Answer>

export interface CommentsDeps {
  commentList: Op
  emergencyCommentadd: Op
  emergencyCommentInfoadd: Op
  emergencyCommentDelete: Op
  emergencyCommentInfoDelete: Op
  toast: (text: string, duration?: number) => void
}

export interface CommentsOptions {
  /** The marker of a plain comment on the report. */
  plainMarker: string
  /** Time between choosing "删除" and the request. */
  deleteDelayMs: number
  /** The sheet closes when the delete goes out, instead of once it has succeeded. */
  closeSheetOnDelete: boolean
}

export const POST_PAGE: CommentsOptions = { plainMarker: '维护安全,人人有责', deleteDelayMs: 1000, closeSheetOnDelete: false }
export const COMMENTS_PAGE: CommentsOptions = { plainMarker: '回复给:当前事件', deleteDelayMs: 0, closeSheetOnDelete: true }

const OK = '00000'
const FAILURE_TOAST_MS = 1000
const text = (v: unknown) => (v == null ? '' : String(v))
// User ids are 19-digit texts: compared as texts, a stored number and its text are the same user.
const sameUser = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

export function createCommentsState(options: CommentsOptions): CommentsState {
  return {
    userId: '',
    comments: [],
    listFailed: false,
    input: '',
    marker: options.plainMarker,
    reply: null,
    sheet: { show: false, entries: [] },
    deleting: false,
    sending: false,
  }
}

/** A loaded comment row, with no replies yet and the link while it has any. */
export function commentRow(raw: Record<string, unknown>): EmergencyComment {
  return { ...raw, twoList: [], showMore: Number(raw.commentTotal) > 0 }
}

function entries(own: boolean, name: string): SheetEntry[] {
  const reply = { name: REPLY_PREFIX + name }
  return own ? [{ name: DELETE, color: DELETE_COLOR }, reply] : [reply]
}

/** The sheet of a first-level comment: its entries and what each would act on. */
export function commentSheet(userId: string, c: EmergencyComment): { entries: SheetEntry[]; offer: Offer } {
  const name = text(c.nickName)
  return {
    entries: entries(sameUser(userId, c.userId), name),
    offer: { deleteId: text(c.id), level: 'comment', reply: { commentId: text(c.id), toUser: text(c.userId), name } },
  }
}

/** The sheet of a reply, by the name tapped: 0 the sender, 1 the addressee. */
export function replySheet(userId: string, r: CommentReply, which: 0 | 1): { entries: SheetEntry[]; offer: Offer } {
  const name = text(which === 0 ? r.fromNickName : r.toUserName)
  const author = text(r.fromUser) !== '' ? r.fromUser : r.toUser
  return {
    entries: entries(sameUser(userId, author), name),
    offer: {
      deleteId: text(r.id),
      level: 'reply',
      reply: { commentId: text(r.commentId), toUser: text(which === 0 ? r.fromUser : r.toUser), name },
    },
  }
}

export function useComments(state: CommentsState, options: CommentsOptions, deps: CommentsDeps) {
  let emergencyId = ''
  let offer: Offer | null = null
  let reloads = 0
  let deleteTimer: ReturnType<typeof setTimeout> | null = null

  /** Tells why an answer was refused: the server's own words, or ours when it gave none. */
  const refused = (res: Answer, fallback: string) => deps.toast(refusalText(res, fallback))
  const unanswered = (what: string, err: unknown, words: string) => {
    logger.debug(what, 'failed', err)
    deps.toast(words, FAILURE_TOAST_MS)
  }

  function plain() {
    state.marker = options.plainMarker
    state.reply = null
  }

  async function reload() {
    const mine = ++reloads
    let res: Answer
    try {
      res = await deps.commentList({ pageNo: 1, pageSize: COMMENTS_SHOWN, emergencyId })
    } catch (err) {
      if (mine !== reloads) return
      state.listFailed = true
      unanswered('commentList', err, '评论加载失败，请稍后重试')
      return
    }
    if (mine !== reloads) return
    state.listFailed = res?.code !== OK
    if (state.listFailed) return
    const rows = (res?.data as { rows?: unknown } | null | undefined)?.rows
    state.comments = Array.isArray(rows) ? rows.map((r) => commentRow(r as Record<string, unknown>)) : []
  }

  function openSheet(sheet: { entries: SheetEntry[]; offer: Offer }) {
    if (state.deleting) return
    offer = sheet.offer
    state.sheet = { show: true, entries: sheet.entries }
  }

  async function runDelete(target: Offer) {
    if (options.closeSheetOnDelete) state.sheet.show = false
    const op = target.level === 'comment' ? deps.emergencyCommentDelete : deps.emergencyCommentInfoDelete
    let res: Answer
    try {
      res = await op({ id: target.deleteId })
    } catch (err) {
      unanswered('delete', err, '删除失败，请检查网络后重试')
      return
    } finally {
      state.deleting = false
      state.sheet.entries = state.sheet.entries.map(({ loading: _, ...e }) => e)
    }
    if (res?.code !== OK) return refused(res, '删除失败')
    deps.toast('评论已删除')
    state.sheet.show = false
    offer = null
    // A reply cannot go under a comment that is gone.
    if (target.level === 'comment' && state.reply?.commentId === target.deleteId) plain()
    await reload()
  }

  return {
    load(id: unknown) {
      emergencyId = text(id)
      return reload()
    },
    reload,

    /** Read on every show: the signed-in user may have changed. */
    setUser(id: unknown) {
      state.userId = text(id)
    },

    onComment(c: EmergencyComment) {
      openSheet(commentSheet(state.userId, c))
    },
    onReplyName(r: CommentReply, which: 0 | 1) {
      openSheet(replySheet(state.userId, r, which))
    },

    choose(entry: SheetEntry) {
      if (!offer) return
      if (entry.name === DELETE) {
        if (state.deleting) return
        state.deleting = true
        const target = offer
        state.sheet.entries = state.sheet.entries.map((e) => (e.name === DELETE ? { ...e, loading: true } : e))
        deleteTimer = setTimeout(() => {
          deleteTimer = null
          void runDelete(target)
        }, options.deleteDelayMs)
        return
      }
      state.reply = offer.reply
      state.marker = entry.name
      state.sheet.show = false
    },

    /** Cancel or a tap outside: nothing else changes. */
    closeSheet() {
      if (state.deleting && !options.closeSheetOnDelete) return
      state.sheet.show = false
    },

    /** Back to a plain comment on the report. */
    dropReply: plain,

    async send() {
      if (state.sending) return
      const content = state.input
      if (content === '') {
        deps.toast('请发表评论内容')
        return
      }
      const reply = state.reply
      state.sending = true
      let res: Answer
      try {
        res = reply
          ? await deps.emergencyCommentInfoadd({ emergencyId, commentId: reply.commentId, content, fromUser: state.userId, toUser: reply.toUser })
          : await deps.emergencyCommentadd({ emergencyId, content })
      } catch (err) {
        unanswered('send', err, '评论失败，请检查网络后重试')
        return
      } finally {
        state.sending = false
      }
      if (res?.code !== OK) return refused(res, '评论失败')
      deps.toast('评论成功')
      // Only what was sent is cleared: text typed while it was on its way stays.
      if (state.input === content) state.input = ''
      if (reply && state.reply === reply) plain()
      await reload()
    },

    unload() {
      if (deleteTimer) clearTimeout(deleteTimer)
      deleteTimer = null
    },
  }
}
