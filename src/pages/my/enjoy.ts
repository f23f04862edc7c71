// The article page of a favourite: the content site's own page for the signed-in reader.
import { webAddress, type WebAddress } from '@/common/webAddress'

const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The site's address + "/cms/#/news/" + type + "?userId=" + the user's id + "&articleId=" + id, through the
 * web page's address check; nothing without a signed-in user.
 */
export function articleAddress(query: Record<string, string>, customerId: unknown): WebAddress {
  if (customerId === undefined || customerId === null || customerId === '') return { url: '', refused: false }
  const url = `${query.url ?? ''}/cms/#/news/${part(query.type)}?userId=${part(customerId)}&articleId=${part(query.id)}`
  return webAddress(query.url ? url : '')
}
