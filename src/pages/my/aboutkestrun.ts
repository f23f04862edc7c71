// The about page: logo, name, the installed resources' version, and the two agreements.
import { buildUrl } from '@/framework'
import { logger } from '@/platform/log'

export const WEB_PAGE = '/pages/webtext/webview'
export const EM_SPACE = '\u2003'

/** "Version", an em space and the version; '' while the version is not known. */
export function versionLine(version: unknown): string {
  const v = typeof version === 'string' ? version.trim() : ''
  return v ? `Version${EM_SPACE}${v}` : ''
}

export interface AboutCell {
  text: string
  open: string
}

/** The agreements on the administration server. */
export function aboutCells(adminBaseUrl: string): AboutCell[] {
  return [
    { text: '用户协议', open: buildUrl(WEB_PAGE, { url: `${adminBaseUrl}/service` }) },
    { text: '隐私政策', open: buildUrl(WEB_PAGE, { url: `${adminBaseUrl}/privacy` }) },
  ]
}

/** The version the runtime reports; '' when it reports none or fails. */
export async function readVersion(resourcesVersion: () => Promise<string>): Promise<string> {
  try {
    return versionLine(await resourcesVersion())
  } catch (err) {
    logger.debug('version', err)
    return ''
  }
}
