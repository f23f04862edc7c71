/*
 * Mounts the comment list with the reply request and the toast mocked, and checks what a row
 * draws, how its replies load and which events it raises. The rows are reactive and shared with
 * the component, so a test can read loaded replies from them or put replies in itself. Each test
 * that loads replies sets the request's answer first, because the mocks are reset before every
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { commentRow, type EmergencyComment } from '@/common/comments'

/**
 * vi.mock factories are hoisted above ordinary constants, so the mock they return has to be
 * created in vi.hoisted to exist in time.
 */
const subsetCommentList = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ subsetCommentList }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/framework', () => ({ toast }))

import MessageList from './messageList.vue'

const replies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `rp-${i}`, commentId: 'cm-1', fromUser: '1', fromNickName: `发${i}`, fromUserAvatarName: `/a/from${i}.svg`,
    toUser: '2', toUserName: `收${i}`, toUserAvatarName: `/a/to${i}.svg`, content: `回复${i}`, createTime: '2026-12-26 08:11:00',
  }))

/**
 * `over` is spread last, so its fields win over the defaults. The reactive array lets replies
 * written into a row redraw the list.
 */
function mountList(total: number, over: Record<string, unknown> = {}) {
  const rows = reactive([commentRow({ id: 'cm-1', nickName: '热心乘客', avatarObjectName: '/a/c.svg', content: '消防已到场', createTime: '2026-12-25 18:45:00', commentTotal: total, ...over })]) as EmergencyComment[]
  const wrapper = mount(MessageList, { props: { dataList: rows } })
  return { rows, wrapper }
}

beforeEach(() => {
  subsetCommentList.mockReset()
  toast.mockReset()
})

describe('messageList', () => {
  it('a comment without replies shows neither separator nor link; its avatar is the thumbnail, its date the day', () => {
    const { wrapper } = mountList(0)
    expect(wrapper.find('[data-rule]').exists()).toBe(false)
    expect(wrapper.find('[data-more]').exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe('/a/c.svg?px=160x160')
    expect(wrapper.find('[data-date]').text()).toBe('2026-12-25')
    // The element id is "view" plus the comment id, the same form that moveId takes.
    expect(wrapper.find('[data-comment]').attributes('id')).toBe('viewcm-1')
  })

  it('a comment with 25 replies loads its first 10 into the row handed in, and the link goes at once', async () => {
    // Keeps the request's resolve function, so the load stays pending until the test answers it.
    let answer: (v: unknown) => void = () => {}
    subsetCommentList.mockImplementation(() => new Promise((r) => (answer = r)))
    const { rows, wrapper } = mountList(25)
    expect(wrapper.find('[data-rule]').exists()).toBe(true)
    expect(wrapper.find('[data-more]').text()).toBe('共(25)条评论')
    await wrapper.find('[data-more]').trigger('click')
    // Checked while the request is still pending: the link goes on the tap, not on the answer.
    expect(wrapper.find('[data-more]').exists()).toBe(false)
    expect(subsetCommentList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, commentId: 'cm-1' })
    answer({ code: '00000', data: { rows: replies(10), total: 25 } })
    await flushPromises()
    // The replies land in the row the parent passed in, so the parent sees them without an event.
    expect(rows[0].twoList).toHaveLength(10)
    expect(wrapper.findAll('[data-reply]')).toHaveLength(10)
    const avatars = wrapper.findAll('[data-reply]')[0].findAll('img').map((i) => i.attributes('src'))
    expect(avatars).toEqual(['/a/from0.svg?px=160x160', '/a/to0.svg?px=160x160'])
    expect(wrapper.find('[data-reply] [data-date]').text()).toBe('2026-12-26')
  })

  // Two different failures, a rejected promise and a resolved answer whose code is not 00000, must
  // end the same way: link back and toast shown.
  it.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['is refused', async () => ({ code: 'A0500', msg: '系统繁忙', data: null })],
  ])('a reply load that %s brings the link back', async (_, answer) => {
    subsetCommentList.mockImplementation(answer)
    const { wrapper } = mountList(25)
    await wrapper.find('[data-more]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-more]').text()).toBe('共(25)条评论')
    expect(toast).toHaveBeenCalledWith('回复加载失败，请重试', { duration: 1000 })
  })

  it('raises its events: the name line and text, a name in a reply, the avatar', async () => {
    const { rows, wrapper } = mountList(1)
    // Replies are put in directly, without a request. The second one lacks a time, which selects
    // the short form checked below.
    rows[0].twoList = [{ ...replies(1)[0] }, { ...replies(1)[0], id: 'rp-x', createTime: undefined }]
    await flushPromises()
    await wrapper.find('[data-comment-head]').trigger('click')
    await wrapper.find('[data-comment-text]').trigger('click')
    const [dated, undated] = wrapper.findAll('[data-reply]')
    await dated.find('[data-to]').trigger('click')
    await undated.find('[data-from]').trigger('click')
    await wrapper.find('img').trigger('click')
    // The name line and the text raise the same event, hence two from two taps.
    expect(wrapper.emitted('replyAction')).toHaveLength(2)
    // The second value tells which name was tapped: 1 for the receiver, 0 for the sender.
    expect(wrapper.emitted('ouTwoOn')!.map(([r, w]) => [(r as { id: string }).id, w])).toEqual([['rp-0', 1], ['rp-x', 0]])
    expect(wrapper.emitted('messageHeadAction')![0][1]).toBe(0)
    // a reply without a time shows the sender and the text only
    expect(undated.find('[data-to]').exists()).toBe(false)
    expect(undated.find('[data-date]').exists()).toBe(false)
    expect(undated.text()).toContain('回复0')
  })

  it('flashes the row that moveId names', () => {
    const rows = [commentRow({ id: 'a' }), commentRow({ id: 'b' })]
    const wrapper = mount(MessageList, { props: { dataList: rows, moveId: 'viewb' } })
    expect(wrapper.findAll('[data-comment]').map((r) => r.classes('message-row--flash'))).toEqual([false, true])
  })
})
