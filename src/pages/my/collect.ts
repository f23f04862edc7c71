// The favourites: articles and videos of the content server, page by page; a swipe removes one.
import { buildUrl } from '@/framework'
import { refusalText } from '@/common/answers'
import { usePagedList } from '@/common/pagedList'
import { underBase } from '@/common/webAddress'
import { logger } from '@/platform/log'

export const ARTICLE_PAGE = '/pages/my/enjoy'
export const PAGE_SIZE = 10

export interface UserFavorite {
  actionId?: string | number
  id?: string | number
  title?: string | null
  image?: string | null
  video?: string | null
  plainText?: string | null
  publishDate?: string | null
  channel?: { paths?: Array<{ name?: string | null }> | null } | null
  site?: { url?: string | null } | null
}

export interface FavouriteRow {
  kind: 'article' | 'video'
  title: string
  /** Article rows: the channel's name and the publishing date. */
  channel: string
  date: string
  /** Video rows: the text without markup. */
  text: string
  picture: string
  /** The article page's path with its query. */
  open: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const isVideo = (f: UserFavorite) => f.video !== undefined && f.video !== null && f.video !== ''

/** The channel's own name: the last, most specific entry of its path. */
function channelName(f: UserFavorite): string {
  const paths = Array.isArray(f.channel?.paths) ? f.channel.paths : []
  return text(paths[paths.length - 1]?.name)
}

export function articlePath(f: UserFavorite): string {
  return buildUrl(ARTICLE_PAGE, { url: text(f.site?.url), type: isVideo(f) ? 'video' : 'detail', id: text(f.id) })
}

/**
 * How a favourite is drawn: articles take their picture from the content server, videos from their site; a
 * picture path that would name another host shows none.
 */
export function favouriteRow(f: UserFavorite, contentBaseUrl: string): FavouriteRow {
  const video = isVideo(f)
  const image = text(f.image)
  return {
    kind: video ? 'video' : 'article',
    title: text(f.title),
    channel: channelName(f),
    date: text(f.publishDate),
    text: text(f.plainText),
    picture: image ? underBase(video ? text(f.site?.url) : contentBaseUrl, image) : '',
    open: articlePath(f),
  }
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface FavouritesDeps {
  favoriteList: (arg: { page: number; pageSize: number; userId: string }) => Promise<Answer>
  delfavorite: (arg: { userId: string; actionId: string }) => Promise<Answer>
  /** `customerId` of the stored login record, read afresh at each ask; undefined without one. */
  customerId: () => Promise<unknown>
  toast: (text: string) => void
  navigateTo: (url: string) => unknown
}

export const REMOVE_FAILED = '删除失败，请重试'
export const REMOVE_NOT_SENT = '删除失败，请检查网络后重试'

export function useFavourites(deps: FavouritesDeps) {
  const list = usePagedList<UserFavorite>({
    pageSize: PAGE_SIZE,
    fetch: async (page, pageSize) => deps.favoriteList({ page, pageSize, userId: text(await deps.customerId()) }),
    read: (answer) => {
      const content = ((answer as Answer)?.data as { content?: unknown } | null | undefined)?.content
      return Array.isArray(content) ? { rows: content as UserFavorite[] } : null
    },
    onFailed: (_, reason) => logger.debug('服务器出错', reason),
  })
  const removing = new Set<string>()

  return {
    list,

    open(f: UserFavorite) {
      void deps.navigateTo(articlePath(f))
    },

    /** On success the list becomes the first page alone. */
    async remove(f: UserFavorite) {
      const actionId = text(f.actionId)
      if (removing.has(actionId)) return
      removing.add(actionId)
      try {
        let answer: Answer
        try {
          answer = await deps.delfavorite({ userId: text(await deps.customerId()), actionId })
        } catch (err) {
          logger.debug('服务器出错', err)
          deps.toast(REMOVE_NOT_SENT)
          return
        }
        if (answer?.code !== '00000') {
          deps.toast(refusalText(answer, REMOVE_FAILED))
          return
        }
        await list.refresh()
      } finally {
        removing.delete(actionId)
      }
    },
  }
}
