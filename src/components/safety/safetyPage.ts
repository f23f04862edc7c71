// A safety list page's set-up: the kind from the query and the stored ship code, read once at load.
import { getIndexQueryMore } from '@/api'
import { loadedQuery } from '@/framework'
import { storage } from '@/platform'
import { shipCodeText, useSafetyList, type SafetyMember } from '@/common/safetyList'

export function useSafetyPage(member: SafetyMember) {
  let shipCode = ''
  // The list may ask for its first page before the query is handed over.
  const safeType = loadedQuery().then((query) => {
    shipCode = shipCodeText(storage.getSync('shipCode'))
    return query.type ?? ''
  })
  return useSafetyList(member, {
    getIndexQueryMore: (arg) => getIndexQueryMore(arg),
    safeType: () => safeType,
    shipCode: () => shipCode,
  })
}
