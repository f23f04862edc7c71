// The mine tab: the user as the server knows them, the record cards, the menu and the share panel.
import { settings } from '@/config'
import type { ModalOptions, ModalResult } from '@/framework'
import type { ProfileOutcome, UserProfile } from '@/common/profile'
import type { ShareInput } from '@/common/share'
import contactsIcon from '@/static/my/contacts.svg'
import fakecallIcon from '@/static/my/fakecall.svg'
import jobIcon from '@/static/my/job.svg'
import feedbackIcon from '@/static/my/feedback.svg'
import shareIcon from '@/static/my/share.svg'
import aboutIcon from '@/static/my/about.svg'
import pushIcon from '@/static/my/push.svg'
import collectIcon from '@/static/my/collect.svg'
import sosIcon from '@/static/my/sos.svg'
import reportIcon from '@/static/my/report.svg'

export interface MineState {
  /** An empty record until the first answer; null when the last answer carried no record. */
  userInfo: UserProfile | null
}

export const SETTINGS_PAGE = '/pages/my/seting'
export const MESSAGES_PAGE = '/pages/messges/index'
export const PROFILE_PAGE = '/pages/my/my'
export const JOB_PAGE = '/pages/my/job'

export const RECORD_CARDS = [
  { title: '我的收藏', subtitle: '精彩内容', page: '/pages/my/collect', img: collectIcon },
  { title: '我的呼救', subtitle: '呼救记录', page: '/pages/my/sos', img: sosIcon },
  { title: '我的上报', subtitle: '上报记录', page: '/pages/my/myupdalod', img: reportIcon },
] as const

export const MENU = [
  { img: contactsIcon, text: '设置紧急联系人' },
  { img: fakecallIcon, text: '设置伪装来电' },
  { img: jobIcon, text: '职业认证' },
  { img: feedbackIcon, text: '反馈与建议' },
  { img: shareIcon, text: '推荐给朋友' },
  { img: aboutIcon, text: '关于Kestrun' },
  { img: pushIcon, text: '关闭推送' },
]

const MENU_PAGES: Record<string, string> = {
  设置紧急联系人: '/pages/errpeople/errpeople',
  设置伪装来电: '/pages/my/sosphone',
  职业认证: JOB_PAGE,
  反馈与建议: '/pages/index/ideaInfo',
  关于Kestrun: '/pages/my/aboutkestrun',
}

export const PUSH_OFF_QUESTION = '关闭后您不在收到服务提醒'
// Switching push off here would also silence the rescue side's word that ends a call for help on board.
export const PUSH_OFF_HINT = '推送通知请在手机的系统设置中关闭'

export function shareContent(adminBaseUrl = settings.adminBaseUrl, shareImg = settings.shareImageUrl): ShareInput {
  return {
    shareUrl: `${adminBaseUrl}/share`,
    shareTitle: '【Kestrun】再手,应急不愁！',
    shareContent: '【Kestrun】，全面的应急指南，可以一键解决您的应急之忧；贴心的应急助手，为您的生命安全保驾护航！',
    shareImg,
  }
}

/** "去职业认证" only for a record that says no occupation is certified: a missing field is not null. */
export const offersJob = (user: UserProfile | null): boolean => !!user && 'jobTypeName' in user && user.jobTypeName === null

export interface MineDeps {
  loadProfile: () => Promise<ProfileOutcome>
  navigateTo: (url: string) => unknown
  modal: (options: ModalOptions) => Promise<ModalResult>
  share: (content: ShareInput) => void
}

export function createMineState(): MineState {
  return { userInfo: {} }
}

export function useMine(state: MineState, deps: MineDeps) {
  return {
    async show() {
      const outcome = await deps.loadProfile()
      if (outcome.kind === 'answered') state.userInfo = outcome.profile
    },

    open(page: string) {
      void deps.navigateTo(page)
    },

    async tapCell(text: string) {
      const page = MENU_PAGES[text]
      if (page) return void deps.navigateTo(page)
      if (text === '推荐给朋友') return deps.share(shareContent())
      if (text === '关闭推送') {
        const answer = await deps.modal({ content: PUSH_OFF_QUESTION })
        // Nothing is stored or sent: only the phone's own settings can stop the notifications.
        if (answer.confirm) await deps.modal({ content: PUSH_OFF_HINT, showCancel: false, confirmText: '知道了' })
      }
    },
  }
}
