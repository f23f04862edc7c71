/*
 * Exercises the comment logic against mocked operations and fake timers. The two sheet builders
 * are checked as plain functions; the remaining tests go through world(), which makes fresh state,
 * sets the user and starts a first load. They then drive the returned methods and read the state,
 * the operation calls and the toasts. That first load is not awaited, so tests that need its rows
 * let it settle with runAllTimersAsync first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  commentRow,
  commentSheet,
  COMMENTS_PAGE,
  createCommentsState,
  DELETE_COLOR,
  POST_PAGE,
  replySheet,
  useComments,
  type CommentReply,
  type CommentsOptions,
  type EmergencyComment,
} from './comments'

/**
 * Ids this long must stay texts: as numbers, this one and OTHER would both round to
 * 1790000000000000000 and count as one user.
 */
const ME = '1790000000000000001'
const OTHER = '1790000000000000002'

beforeEach(() => {
  // A delete goes through setTimeout even with a delay of 0, so the tests decide when its request
  // leaves.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Built by commentRow, so twoList and showMore are set as for a loaded row. OTHER is the writer
 * unless overridden.
 */
const comment = (over: Partial<EmergencyComment> = {}): EmergencyComment =>
  commentRow({ id: 'cm-1', userId: OTHER, nickName: '热心乘客', content: '消防已到场', commentTotal: 0, ...over })
/**
 * Runs from OTHER to ME by default; a test that needs ME's own reply must override fromUser.
 */
const reply = (over: Partial<CommentReply> = {}): CommentReply => ({
  id: 'rp-1', commentId: 'cm-1', fromUser: OTHER, fromNickName: '热心乘客', toUser: ME, toUserName: '测试用户', ...over,
})
/**
 * Joins the colour to the name, so a delete entry that lost its colour fails the comparison too.
 */
const names = (s: { entries: Array<{ name: string; color?: string }> }) => s.entries.map((e) => (e.color ? `${e.name}@${e.color}` : e.name))
const DEL = `删除@${DELETE_COLOR}`

describe('the sheets', () => {
  // In the last row the user and the writer both become '', yet no delete is offered: sameUser
  // refuses empty ids. Otherwise a signed-out user would own a comment that has no writer.
  it.each<[string, string, EmergencyComment, string[], { commentId: string; toUser: string }]>([
    ["another's comment", ME, comment(), ['回复给:热心乘客'], { commentId: 'cm-1', toUser: OTHER }],
    ['one’s own comment', ME, comment({ userId: ME, nickName: '测试用户' }), [DEL, '回复给:测试用户'], { commentId: 'cm-1', toUser: ME }],
    ['one’s own, the id stored as a number', '42', comment({ userId: 42 }), [DEL, '回复给:热心乘客'], { commentId: 'cm-1', toUser: '42' }],
    ['no signed-in user and no writer', '', comment({ userId: null }), ['回复给:热心乘客'], { commentId: 'cm-1', toUser: '' }],
  ])('%s', (_, user, c, entries, target) => {
    const s = commentSheet(user, c)
    expect(names(s)).toEqual(entries)
    expect(s.offer).toMatchObject({ deleteId: 'cm-1', level: 'comment', reply: target })
  })

  // The tapped name decides only the addressee and the label. Ownership follows the sender, so
  // one's own reply offers the delete whichever name is tapped; the addressee stands in only when
  // fromUser is empty, as in the last row.
  it.each<[string, CommentReply, 0 | 1, string[], string]>([
    ["another's reply, sender tapped", reply(), 0, ['回复给:热心乘客'], OTHER],
    ["another's reply, addressee tapped", reply(), 1, ['回复给:测试用户'], ME],
    ['one’s own reply, sender tapped', reply({ fromUser: ME, fromNickName: '测试用户', toUser: OTHER, toUserName: '热心乘客' }), 0, [DEL, '回复给:测试用户'], ME],
    ['one’s own reply, addressee tapped', reply({ fromUser: ME, fromNickName: '测试用户', toUser: OTHER, toUserName: '热心乘客' }), 1, [DEL, '回复给:热心乘客'], OTHER],
    ['no sender: the addressee counts as writer', reply({ fromUser: '', toUser: ME }), 1, [DEL, '回复给:测试用户'], ME],
  ])('%s', (_, r, which, entries, toUser) => {
    const s = replySheet(ME, r, which)
    expect(names(s)).toEqual(entries)
    expect(s.offer).toMatchObject({ deleteId: 'rp-1', level: 'reply', reply: { commentId: 'cm-1', toUser } })
  })
})

type Op = ReturnType<typeof vi.fn>

/**
 * The operations succeed unless a test replaces one, and the list holds a single comment by ME.
 */
function world(options: CommentsOptions = POST_PAGE) {
  const ok = async () => ({ code: '00000', msg: 'ok', data: null })
  const deps = {
    commentList: vi.fn(async () => ({ code: '00000', data: { rows: [{ id: 'cm-1', userId: ME, commentTotal: 2 }] } })) as Op,
    emergencyCommentadd: vi.fn(ok) as Op,
    emergencyCommentInfoadd: vi.fn(ok) as Op,
    emergencyCommentDelete: vi.fn(ok) as Op,
    emergencyCommentInfoDelete: vi.fn(ok) as Op,
    toast: vi.fn(),
  }
  const state = createCommentsState(options)
  const c = useComments(state, options, deps as never)
  c.setUser(ME)
  // load stores the report id before it first waits, so a test may send at once with 'er-1'; the
  // rows arrive later.
  void c.load('er-1')
  // toasts() gives the texts alone; a test that cares about the duration must look at deps.toast.
  return { state, c, deps, toasts: () => deps.toast.mock.calls.map((x) => x[0]) }
}

describe('marker and reply target', () => {
  it('a tap alone changes nothing; the target is taken when "回复给:…" is chosen', async () => {
    const w = world()
    w.c.onComment(comment())
    w.c.closeSheet()
    expect(w.state).toMatchObject({ marker: '维护安全,人人有责', reply: null, sheet: { show: false } })
    // The 1 picks the addressee's name, so the offered target is comment cm-1 and user ME.
    w.c.onReplyName(reply(), 1)
    w.c.choose({ name: '回复给:测试用户' })
    // Opening another sheet replaces the offer but not the reply already chosen, so the send below
    // still goes under cm-1 and not cm-9.
    w.c.onComment(comment({ id: 'cm-9', userId: '777', nickName: '路人' }))
    w.c.closeSheet()
    expect(w.state.marker).toBe('回复给:测试用户')
    w.state.input = '收到'
    await w.c.send()
    expect(w.deps.emergencyCommentInfoadd).toHaveBeenCalledWith({ emergencyId: 'er-1', commentId: 'cm-1', content: '收到', fromUser: ME, toUser: ME })
    expect(w.state).toMatchObject({ marker: '维护安全,人人有责', reply: null, input: '' })
    expect(w.toasts()).toEqual(['评论成功'])
  })

  it('a chosen reply can be dropped: the next send is a plain comment', async () => {
    const w = world()
    w.c.onComment(comment())
    w.c.choose({ name: '回复给:热心乘客' })
    w.c.dropReply()
    // The text is neither trimmed nor tested for blanks: one space is sent as it is, and only ''
    // is refused.
    w.state.input = ' '
    await w.c.send()
    expect(w.deps.emergencyCommentadd).toHaveBeenCalledWith({ emergencyId: 'er-1', content: ' ' })
    expect(w.deps.emergencyCommentInfoadd).not.toHaveBeenCalled()
  })

  it.each([
    ['post page', POST_PAGE, '维护安全,人人有责'],
    ['comments page', COMMENTS_PAGE, '回复给:当前事件'],
  ])('the %s refuses only the empty text', async (_, options, marker) => {
    const w = world(options)
    expect(w.state.marker).toBe(marker)
    await w.c.send()
    expect(w.toasts()).toEqual(['请发表评论内容'])
    expect(w.deps.emergencyCommentadd).not.toHaveBeenCalled()
  })
})

describe('send failures keep the text', () => {
  // A refusal calls toast with the text alone, while a rejected call adds 1000 ms. The 'success'
  // row falls back to '评论失败' because a success word cannot explain a failure.
  it.each([
    ['another code', async () => ({ code: 'A0400', msg: '评论含敏感词' }), '评论含敏感词', undefined],
    ['another code without msg', async () => ({ code: 'A0400', msg: '' }), '评论失败', undefined],
    ['another code that says success', async () => ({ code: 'A0400', msg: 'success' }), '评论失败', undefined],
    ['no answer', () => Promise.reject(new Error('Network Error')), '评论失败，请检查网络后重试', 1000],
  ])('%s', async (_, answer, words, duration) => {
    const w = world()
    w.deps.emergencyCommentadd.mockImplementation(answer)
    w.state.input = '注意安全'
    await w.c.send()
    expect(w.deps.toast).toHaveBeenCalledWith(words, ...(duration ? [duration] : []))
    expect(w.state.input).toBe('注意安全')
  })

  // The target is reset only after code '00000', so a second try goes to the same addressee.
  it('a reply that fails keeps its target', async () => {
    const w = world()
    w.deps.emergencyCommentInfoadd.mockResolvedValue({ code: 'A0500', msg: '系统繁忙' })
    w.c.onComment(comment())
    w.c.choose({ name: '回复给:热心乘客' })
    w.state.input = '收到'
    await w.c.send()
    expect(w.state).toMatchObject({ marker: '回复给:热心乘客', reply: { commentId: 'cm-1', toUser: OTHER }, input: '收到' })
  })
})

describe('delete', () => {
  it('on the post page goes 1000 ms after "删除", one at a time, with the sheet open until it succeeds', async () => {
    const w = world()
    // Lets the first load finish, leaving only the delete's timer and the reload after it for the
    // steps below.
    await vi.runAllTimersAsync()
    w.c.onReplyName(reply({ fromUser: ME }), 0)
    w.c.choose({ name: '删除' })
    // The second choice finds deleting already true and returns. closeSheet is ignored for the
    // same reason, since on this page the sheet waits for the outcome.
    w.c.choose({ name: '删除' })
    w.c.closeSheet()
    await vi.advanceTimersByTimeAsync(999)
    expect(w.deps.emergencyCommentInfoDelete).not.toHaveBeenCalled()
    expect(w.state.sheet.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.deps.emergencyCommentInfoDelete).toHaveBeenCalledTimes(1)
    expect(w.deps.emergencyCommentInfoDelete).toHaveBeenCalledWith({ id: 'rp-1' })
    await vi.runAllTimersAsync()
    expect(w.state.sheet.show).toBe(false)
    expect(w.toasts()).toEqual(['评论已删除'])
    // One call from world(), one from the reload after the delete.
    expect(w.deps.commentList).toHaveBeenCalledTimes(2)
  })

  it('a refused delete shows the server’s words and keeps the sheet', async () => {
    const w = world()
    w.deps.emergencyCommentDelete.mockResolvedValue({ code: 'A0404', msg: '评论不存在' })
    w.c.onComment(comment({ userId: ME }))
    w.c.choose({ name: '删除' })
    await vi.runAllTimersAsync()
    expect(w.toasts()).toEqual(['评论不存在'])
    // deleting is cleared on failure as well; left true, it would block another try and keep the
    // sheet from closing.
    expect(w.state).toMatchObject({ deleting: false, sheet: { show: true } })
  })

  it('a comment deleted after a reply was tapped goes through the first-level operation', async () => {
    const w = world()
    w.c.onReplyName(reply(), 0)
    w.c.choose({ name: '回复给:热心乘客' })
    // This sheet's offer replaces the reply's, so the level is 'comment' when the delete is
    // chosen. The reply target taken earlier stays until the delete succeeds, and is dropped then
    // because its commentId equals the deleted cm-1.
    w.c.onComment(comment({ id: 'cm-1', userId: ME }))
    w.c.choose({ name: '删除' })
    await vi.runAllTimersAsync()
    expect(w.deps.emergencyCommentDelete).toHaveBeenCalledWith({ id: 'cm-1' })
    expect(w.deps.emergencyCommentInfoDelete).not.toHaveBeenCalled()
    // the reply's comment is gone, so the next send is a plain comment
    expect(w.state).toMatchObject({ reply: null, marker: '维护安全,人人有责' })
  })

  it('on the comments page goes at once and closes the sheet as it goes', async () => {
    const w = world(COMMENTS_PAGE)
    w.c.onComment(comment({ userId: ME }))
    w.c.choose({ name: '删除' })
    // Even without a delay the request waits for a timer, so the clock must be run by 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.deps.emergencyCommentDelete).toHaveBeenCalledWith({ id: 'cm-1' })
    expect(w.state.sheet.show).toBe(false)
  })
})

describe('reload', () => {
  // Each reload takes the next number and drops its answer if a later one has begun. Here
  // world()'s load is 1, the older reload 2 and the newer 3, so the late rows of 2 find 3 and are
  // discarded.
  it('replaces the list, closing every opened reply list, and drops an older answer', async () => {
    const w = world()
    await vi.runAllTimersAsync()
    w.state.comments[0].twoList = [reply()]
    w.state.comments[0].showMore = false
    let late: (v: unknown) => void = () => {}
    // The first queued answer hangs until late is called, so the newer reload, served by the
    // second, finishes before it.
    w.deps.commentList.mockImplementationOnce(() => new Promise((r) => (late = r)))
    w.deps.commentList.mockResolvedValueOnce({ code: '00000', data: { rows: [] } })
    const older = w.c.reload()
    await w.c.reload()
    late({ code: '00000', data: { rows: [{ id: 'old' }] } })
    await older
    expect(w.state.comments).toEqual([])
    w.deps.commentList.mockResolvedValueOnce({ code: '00000', data: { rows: [{ id: 'cm-1', commentTotal: 3 }, { id: 'cm-2', commentTotal: 0 }] } })
    await w.c.reload()
    // The opened replies are gone because the rows are built anew: a commentTotal of 3 shows the
    // link again, 0 does not.
    expect(w.state.comments.map((c) => [c.twoList, c.showMore])).toEqual([[[], true], [[], false]])
    expect(w.deps.commentList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 50, emergencyId: 'er-1' })
  })

  // A refused load sets listFailed without a toast; only a rejected call adds one.
  it.each([
    ['no answer', () => Promise.reject(new Error('Network Error')), ['评论加载失败，请稍后重试']],
    ['another code', async () => ({ code: 'A0500', msg: '系统繁忙' }), []],
  ])('a load with %s is told as failed, not as no comments, until one succeeds', async (_, answer, toasts) => {
    const w = world()
    await vi.runAllTimersAsync()
    w.deps.commentList.mockImplementationOnce(answer)
    await w.c.reload()
    expect(w.state.listFailed).toBe(true)
    expect(w.toasts()).toEqual(toasts)
    // The failing answer was queued for one call, so this reload gets world()'s row again and
    // clears the flag.
    await w.c.reload()
    expect(w.state).toMatchObject({ listFailed: false, comments: [{ id: 'cm-1' }] })
  })
})
