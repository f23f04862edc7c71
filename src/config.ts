// Fixed configuration of the app. Addresses are build settings; an empty one means the page's own origin.
import shippedAlarmTone from '@/static/audio/alarm.mp3'
import shippedRingtone from '@/static/audio/ringtone.mp3'

function origin(value: string | undefined): string {
  // Trailing slashes go so that a path starting with '/' can be appended: ' host/api// ' becomes
  // 'host/api'. A value of only blanks or slashes ends up empty and takes the fallback.
  const v = (value ?? '').trim().replace(/\/+$/, '')
  if (v) return v
  // Outside a browser `location` may not exist; `typeof` tests for it without throwing, and the
  // result is then ''.
  return typeof location !== 'undefined' ? location.origin : ''
}

/** A full address; one written from the root is taken on the page's own origin. */
function underOrigin(value: string | undefined): string {
  const v = (value ?? '').trim()
  if (!v.startsWith('/') || v.startsWith('//')) return v
  return (typeof location !== 'undefined' ? location.origin : '') + v
}

export const config = {
  baseUrl: origin(import.meta.env.VITE_API_BASE_URL),
  name: 'Kestrun应急',
  viewShow: true,
}

export const settings = {
  adminBaseUrl: origin(import.meta.env.VITE_ADMIN_BASE_URL),
  contentBaseUrl: origin(import.meta.env.VITE_CONTENT_BASE_URL),
  indoorMapUrl: origin(import.meta.env.VITE_INDOOR_MAP_URL),
  socketUrl: import.meta.env.VITE_SOCKET_URL?.trim().replace(/\/+$/, '') ||
    (typeof location !== 'undefined' ? location.origin.replace(/^http/, 'ws') : ''),
  mediaBaseUrl: origin(import.meta.env.VITE_MEDIA_BASE_URL),
  // 19-digit content ids of the administration server: kept as texts, a number would lose digits.
  prohibitedContentId: (import.meta.env.VITE_PROHIBITED_CONTENT_ID ?? '').trim(),
  restrictedContentId: (import.meta.env.VITE_RESTRICTED_CONTENT_ID ?? '').trim(),
  /** "longitude,latitude" (gcj02) searched around when no location fix is stored. */
  searchFallbackPoint: import.meta.env.VITE_SEARCH_FALLBACK_POINT?.trim() || '121.699535,38.915534',
  /** The server of the privacy and service agreements that the settings page opens. */
  agreementBaseUrl: origin(import.meta.env.VITE_AGREEMENT_BASE_URL),
  /** The picture of the share panel: a full address. */
  shareImageUrl: underOrigin(import.meta.env.VITE_SHARE_IMAGE_URL),
  /** The messaging platform's application id for the share panel. */
  shareAppId: (import.meta.env.VITE_SHARE_APP_ID ?? '').trim(),
  /** The support address shown on the real-name page. */
  supportEmail: (import.meta.env.VITE_SUPPORT_EMAIL ?? '').trim(),
  /** The contact page's telephone number and chat account. */
  contactPhone: (import.meta.env.VITE_CONTACT_PHONE ?? '').trim(),
  contactChatId: (import.meta.env.VITE_CONTACT_CHAT_ID ?? '').trim(),
  /** The outside blog service's post route, everything before the post id (a path from the root is taken on the page's origin). */
  blogPostUrl: underOrigin(import.meta.env.VITE_BLOG_POST_URL),
  device: (import.meta.env.VITE_DEVICE === 'browser' ? 'browser' : 'simulator') as 'browser' | 'simulator',
  // A build without these settings still sounds: the tones shipped with the app stand in.
  alarmToneUrl: import.meta.env.VITE_ALARM_TONE_URL?.trim() || shippedAlarmTone,
  ringtoneUrl: import.meta.env.VITE_RINGTONE_URL?.trim() || shippedRingtone,
}

export const app = {
  name: 'Kestrun',
  versionName: '1.0.1',
  versionCode: 1010,
  description: '安全实用性工具',
}

export const timeouts = {
  request: 15000,
  uploadFile: 60000,
  downloadFile: 30000,
  connectSocket: 60000,
}

export const windowDefaults = {
  title: 'Kestrun应急系统',
  barBackground: '#F8F8F8',
  barText: 'black' as const,
  pageBackground: '#F8F8F8',
}

/**
 * The path of the third tab is also written out in the indoor map's `switchTab` call, so change
 * both together.
 */
export const tabBar = {
  background: '#FFF',
  selectedColor: '#18B080',
  color: '#7A7E83',
  borderTop: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '发现', pagePath: '/pages/index/index', icon: 'nearby' },
    { text: '知识', pagePath: '/pages/index/classify', icon: 'knowledge' },
    { text: '呼救', pagePath: '/pages/sos/sos', icon: 'home' },
    { text: '优享服务', pagePath: '/pages/rank/index', icon: 'vip' },
    { text: '我的', pagePath: '/pages/index/my', icon: 'mine' },
  ],
} as const

export const entryPage = '/pages/login/login'
