// A signed-in phone opened on the mine tab, with one page pushed on it (so going back has somewhere to go).
import { TOKEN, USER } from '../../standin/world.mjs'
import { sim, waitForPath, type useBrowserWorld } from './harness'

// Stored as the login page stores it: the whole answer as JSON text.
export const SIGNED_IN = { token: TOKEN, userInfoObj: JSON.stringify({ code: '00000', data: { token: TOKEN, userVo: USER } }) }

export async function openFromMine(world: ReturnType<typeof useBrowserWorld>, path: string, consoleErrors: string[] = []) {
  const page = await world.phone('/pages/index/my', SIGNED_IN, { consoleErrors })
  await waitForPath(page, '/pages/index/my')
  await sim(page, 'pages.navigateTo', path)
  await waitForPath(page, path.split('?')[0])
  return page
}
