// The knowledge tab: the content server's page for the signed-in reader while the server's switch is on,
// three built-in sample items while it is off; a share asked for by that page opens the share panel.
import { logger } from '@/platform/log'
import dayjs from 'dayjs'
import { asRecord } from '@/common/records'
import type { ShareInput } from '@/common/share'

export interface SampleItem {
  id: number
  title: string
  content: string
  add_time: number
  img_src: string
  remark: string
}

export interface ClassifyState {
  /** Empty while the tab is hidden or nobody is signed in. */
  url: string
  switchOn: boolean
  items: SampleItem[]
}

function sample(id: number, title: string, addTime: number, picture: string): SampleItem {
  return { id, title, content: title, add_time: addTime, img_src: picture, remark: dayjs.unix(addTime).format('YYYY-MM-DD HH:mm:ss') }
}

export function sampleItems(picture = ''): SampleItem[] {
  return [
    sample(1, '遇到火灾时如何正确逃生', 1766716200, picture),
    sample(2, '落水后如何自救与等待救援', 1766802600, picture),
    sample(3, '地震来临时的避险要点', 1766889000, picture),
  ]
}

export function createClassifyState(picture = ''): ClassifyState {
  return { url: '', switchOn: false, items: sampleItems(picture) }
}

/** The content page for one reader; both values are encoded so neither can change the address's shape. */
export function knowledgeAddress(contentBaseUrl: string, token: string, userId: unknown): string {
  const id = userId == null ? '' : String(userId)
  return `${contentBaseUrl}/cms/#/news?token=${encodeURIComponent(token)}&userId=${encodeURIComponent(id)}`
}

type Answer = { data?: unknown } | null | undefined

export interface ClassifyDeps {
  getAPPstutys: () => Promise<Answer>
  /** The token as the request client sends it. */
  token: () => string
  /** The stored `userInfoObj`, read asynchronously; fails when none is stored. */
  loginRecord: () => Promise<unknown>
  contentBaseUrl: string
  sharer: { open(content: ShareInput): void; close(): void }
}

/** What the content page posts to have an article shared. */
export interface CmsShareMessage {
  url?: unknown
  title?: unknown
  description?: unknown
  imageUrl?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useClassify(state: ClassifyState, deps: ClassifyDeps) {
  /** Bumped on every show and hide: a storage read of an earlier show sets nothing. */
  let visit = 0
  return {
    show() {
      const mine = ++visit
      deps.getAPPstutys().then(
        (answer) => {
          state.switchOn = answer?.data === true || answer?.data === 'true'
        },
        (err) => logger.debug('knowledge switch failed', err),
      )
      const token = deps.token()
      deps.loginRecord().then(
        (stored) => {
          const user = asRecord<{ data?: { userVo?: { customerId?: unknown } } }>(stored)?.data?.userVo
          if (mine !== visit || !user) return
          state.url = knowledgeAddress(deps.contentBaseUrl, token, user.customerId)
        },
        (err) => logger.debug('no stored login', err),
      )
    },
    hide() {
      visit += 1
      state.url = ''
    },
    share(message: CmsShareMessage) {
      deps.sharer.open({
        shareUrl: text(message.url),
        shareTitle: text(message.title),
        shareContent: text(message.description),
        shareImg: text(message.imageUrl),
      })
    },
    unload() {
      deps.sharer.close()
    },
  }
}
