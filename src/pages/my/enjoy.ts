// The article page of a favourite: the content site's own page for the signed-in reader.
import { serverAddress, type WebAddress } from '@/common/webAddress'

const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The site's address + "/cms/#/news/" + type + "?userId=" + the user's id + "&articleId=" + id, through the
 * web page's address check and only on a configured server, so the reader's id goes nowhere else; nothing
 * without a signed-in user.
 */
export function articleAddress(query: Record<string, string>, customerId: unknown, servers?: readonly string[]): WebAddress {
  if (customerId === undefined || customerId === null || customerId === '') return { url: '', refused: false }
  const url = `${query.url ?? ''}/cms/#/news/${part(query.type)}?userId=${part(customerId)}&articleId=${part(query.id)}`
  return serverAddress(query.url ? url : '', servers)
}
