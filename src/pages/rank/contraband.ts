// Prohibited and restricted items: two pages of the administration server, one per tab.
import { settings } from '@/config'

export const TABS = ['禁止', '限制'] as const

/** The page of tab 0 (prohibited) or 1 (restricted); '' when its content id is not set. */
type ContentIds = Pick<typeof settings, 'prohibitedContentId' | 'restrictedContentId'>

export function itemsPageUrl(tab: number, ids: ContentIds = settings, base = settings.adminBaseUrl): string {
  const id = tab === 1 ? ids.restrictedContentId : ids.prohibitedContentId
  return id ? `${base}/prohibitionAndRestriction?id=${encodeURIComponent(id)}` : ''
}
