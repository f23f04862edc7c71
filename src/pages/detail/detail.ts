// The article template page: one post of the outside blog service, fetched with a plain GET (no login
// header, no time conversion, no code test) and shown as sanitised rich text; the bar takes its category.
import { logger } from '@/platform/log'
import type { HttpAnswer, SendRequest } from '@/platform/http'
import { pathPart } from '@/common/webAddress'

export interface PostState {
  title: string
  html: string
}

export interface PostDeps {
  send: (request: SendRequest) => Promise<HttpAnswer>
  /** Everything before the post id. */
  postUrl: string
  setTitle: (title: string) => void
}

/** The fixed sample line under the title. */
export const SAMPLE = { date: '2020-08-26', comments: 12, likes: 36, views: 128 }

export function createPostState(): PostState {
  return { title: '', html: '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const rendered = (v: unknown) => (v && typeof v === 'object' ? text((v as { rendered?: unknown }).rendered) : '')

export function usePost(state: PostState, deps: PostDeps) {
  let shown = false
  /** A category that arrived while another page was in front waits for the next show. */
  let pendingTitle: string | null = null

  function title(name: string) {
    if (shown) deps.setTitle(name)
    else pendingTitle = name
  }

  return {
    async load(query: Record<string, string | undefined>) {
      // The id is one path segment: it cannot reach another route of the service.
      const id = pathPart(query.id)
      if (!id) return
      try {
        const answer = await deps.send({ url: deps.postUrl + id, method: 'get' })
        const post = answer.data
        if (!post || typeof post !== 'object') return
        const p = post as { title?: unknown; content?: unknown; category_name?: unknown }
        state.title = rendered(p.title)
        state.html = rendered(p.content)
        if (typeof p.category_name === 'string' && p.category_name) title(p.category_name)
      } catch (err) {
        logger.debug('blog post failed', err)
      }
    },
    show() {
      shown = true
      if (pendingTitle !== null) deps.setTitle(pendingTitle)
      pendingTitle = null
    },
    hide() {
      shown = false
    },
  }
}
