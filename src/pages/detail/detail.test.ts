/*
 * Checks how the article page loads one post and when the post's category becomes the bar title.
 * world stands in for the HTTP layer with a function that records the request and then answers
 * with a fixed body or throws, and it collects the titles in the order they are set. Cases call
 * load, show and hide in different orders, because a title is set at once while the page is in
 * front and otherwise waits for the next show.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer, SendRequest } from '@/platform/http'
import { createPostState, usePost } from './detail'

function world(body: unknown, fail = false) {
  const sent: SendRequest[] = []
  const titles: string[] = []
  const state = createPostState()
  const post = usePost(state, {
    send: async (request) => {
      // Recorded before the failure, so a request that fails still counts as sent.
      sent.push(request)
      if (fail) throw new Error('offline')
      return { statusCode: 200, data: body, text: JSON.stringify(body), header: {} } as HttpAnswer
    },
    postUrl: 'https://blog.example/wp-json/site/v1/posts/',
    setTitle: (t) => titles.push(t),
  })
  return { state, post, sent, titles }
}

const POST = { title: { rendered: '标题' }, content: { rendered: '<p>正文</p>' }, category_name: '安全常识' }

describe('the article template page', () => {
  it('asks the post route with a plain GET and nothing else, shows the post and titles the bar', async () => {
    const w = world(POST)
    w.post.show()
    await w.post.load({ id: '12' })
    // The whole request is compared, so an added header or parameter would break the match.
    expect(w.sent).toEqual([{ url: 'https://blog.example/wp-json/site/v1/posts/12', method: 'get' }])
    expect(w.state).toEqual({ title: '标题', html: '<p>正文</p>' })
    expect(w.titles).toEqual(['安全常识'])
  })

  it('keeps the id one path segment', async () => {
    const w = world(POST)
    await w.post.load({ id: '../users/1?x=1' })
    // The slashes become %2F, '?' becomes %3F and '=' becomes %3D, while the dots stay. The text
    // is then a single segment below posts/.
    expect(w.sent[0].url).toBe('https://blog.example/wp-json/site/v1/posts/..%2Fusers%2F1%3Fx%3D1')
  })

  // Encoding leaves dots as they are, and URL resolution reads a lone '.' or '..' as a path step,
  // so these ids have to be turned down before a request is made.
  it.each(['..', '.'])('asks nothing for the id %j, which would name the route itself or the one above', async (id) => {
    const w = world(POST)
    await w.post.load({ id })
    expect(w.sent).toEqual([])
    expect(w.state).toEqual({ title: '', html: '' })
  })

  it('sets the bar title on the next show when the post arrives while another page is in front', async () => {
    const w = world(POST)
    w.post.show()
    w.post.hide()
    await w.post.load({ id: '12' })
    expect(w.titles).toEqual([])
    w.post.show()
    expect(w.titles).toEqual(['安全常识'])
  })

  // 'Not Found' is no object, so load returns early. The record with only a code is an object, but
  // its missing fields become empty texts and no title is set. A failed send is caught inside
  // load, so awaiting it does not reject.
  it.each([
    ['no id', {}, POST, false],
    ['a failed fetch', { id: '1' }, POST, true],
    ['an answer that is no post', { id: '1' }, 'Not Found', false],
    ['a post without its fields', { id: '1' }, { code: 'rest_post_invalid_id' }, false],
  ])('%s leaves the page empty and the bar as it was', async (_name, query, body, fail) => {
    const w = world(body, fail)
    w.post.show()
    await w.post.load(query)
    expect(w.state).toEqual({ title: '', html: '' })
    expect(w.titles).toEqual([])
  })
})
