/*
 * Drives the router through real moves in a mounted PageStack, then checks the resulting stack,
 * the live tabs, the page bar and the order of the page hooks. A move is normally awaited through
 * `step`, which lets pending promises settle and then attaches logging hooks to pages not seen
 * before. Those hooks write to one shared `log`, which tests empty just before the move they
 * measure. The router's state lives in its module and outlasts a test, so the set-up relaunches to
 * the login page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PageStack from './PageStack.vue'
import { back, currentPages, exposedBelow, navigateBack, navigateTo, pages, redirectTo, reLaunch, setNavigationBarTitle, switchTab } from './router'
import { simHub } from '@/platform/sim/hub'
import { actionSheet } from './feedback'
import { loggedMessages } from '../../tests/unit/logged'

// The moves are under test, not the pages: built pages would start their timers and requests.
vi.mock('@/pages/login/login.vue', () => import('./EmptyPage.vue'))
/**
 * `vi.mock` calls are moved above ordinary declarations, so an object used inside a factory has to
 * be hoisted with them.
 */
const sosExposes = vi.hoisted(() => ({ setData: () => 'sos' }))
vi.mock('@/pages/sos/sos.vue', async () => {
  // The comma expression exposes the object during setup and then returns the render function.
  // This gives `exposedBelow` a known object to find under a pushed page.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { expose }) => (expose(sosExposes), () => h('div')) }) }
})
vi.mock('@/pages/sos/goOn.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/my/sos.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/rank/index.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/rank/fly.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/index/index.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/index/my.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/my/collect.vue', () => import('./EmptyPage.vue'))
vi.mock('@/pages/my/seting.vue', () => import('./EmptyPage.vue'))

// Probes every page instance's hooks, whatever component the path has.
const log: string[] = []
function probe() {
  for (const p of [...pages.tabs, ...pages.stack]) {
    // An open tab sits in both `tabs` and `stack`, and probing repeats after further steps.
    // Without this mark one hook run would be logged several times.
    if ((p as unknown as { probed?: boolean }).probed) continue
    ;(p as unknown as { probed?: boolean }).probed = true
    // The last path segment is the name, so `/pages/sos/sos` and `/pages/my/sos` both log as
    // `sos`. Read the expected logs with that in mind.
    const name = p.path.split('/').pop()
    // A new page has already run its first show by the time it is probed, so expected logs hold no
    // `show` for a page just created, just for one coming back.
    p.hooks.show.push(() => log.push(`${name}:show`))
    p.hooks.hide.push(() => log.push(`${name}:hide`))
    p.hooks.unload.push(() => log.push(`${name}:unload`))
  }
}
async function step(move: Promise<boolean>) {
  const ok = await move
  await flushPromises()
  probe()
  return ok
}

beforeEach(async () => {
  // A move waits for its new page's `mounted` promise, so the stack must be mounted before the
  // first move. It is attached to the body because later tests search `document`.
  mount(PageStack, { attachTo: document.body })
  await step(reLaunch('/pages/login/login'))
  // Relaunching unloads pages left by the previous test, and their probes write here too.
  log.length = 0
})

describe('page stack moves', () => {
  it('a page reaches what the page below it exposes; nothing below gives null', async () => {
    await step(switchTab('/pages/sos/sos'))
    expect(exposedBelow()).toBeNull()
    await step(navigateTo('/pages/my/sos'))
    expect(exposedBelow<typeof sosExposes>()?.setData?.()).toBe('sos')
    await step(navigateTo('/pages/my/collect'))
    // The page below is now `/pages/my/sos`, not the tab two levels down, so `setData` must not be
    // found.
    expect(exposedBelow<typeof sosExposes>()?.setData).toBeUndefined()
  })

  it('switching tabs hides one and shows the other, which stays alive', async () => {
    await step(switchTab('/pages/index/index'))
    await step(switchTab('/pages/sos/sos'))
    const sosId = currentPages()[0].id
    await step(switchTab('/pages/index/index'))
    await step(switchTab('/pages/sos/sos'))
    // Ids come from a growing counter, so an equal id proves the same instance came back.
    expect(currentPages()[0].id).toBe(sosId)
    expect(log).toEqual(['login:unload', 'index:hide', 'sos:hide', 'index:show', 'index:hide', 'sos:show'])
  })

  it('a tab switch closes every pushed page, top first', async () => {
    await step(switchTab('/pages/index/index'))
    await step(navigateTo('/pages/my/sos'))
    await step(navigateTo('/pages/my/collect'))
    log.length = 0
    await step(switchTab('/pages/index/my'))
    // The index tab was hidden when the first page covered it, so the switch does not hide it a
    // second time.
    expect(log).toEqual(['collect:unload', 'sos:unload'])
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/my'])
  })

  it('reLaunch unloads the stack and every live tab', async () => {
    await step(switchTab('/pages/index/index'))
    await step(switchTab('/pages/sos/sos'))
    await step(navigateTo('/pages/my/sos'))
    log.length = 0
    await step(reLaunch('/pages/login/login'))
    // One `sos:unload` is the tab and the other the page pushed on it. The tab is in both lists
    // yet unloads once; sorting leaves the order out of the check.
    expect(log.sort()).toEqual(['index:unload', 'sos:unload', 'sos:unload'].sort())
    expect(pages.tabs).toHaveLength(0)
  })

  it('replacing a tab page hides it and keeps it alive for the next switch', async () => {
    await step(switchTab('/pages/sos/sos'))
    const sosId = currentPages()[0].id
    log.length = 0
    await step(redirectTo('/pages/sos/goOn'))
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/goOn'])
    await step(switchTab('/pages/sos/sos'))
    expect(currentPages()[0].id).toBe(sosId)
    expect(log).toEqual(['sos:hide', 'goOn:unload', 'sos:show'])
  })

  // Columns are the case name, the moves made first, the log when login opens, and the log when
  // the SOS tab returns. In the second row `sos:hide` and `sos:unload` belong to the pushed page,
  // since the tab was already hidden.
  it.each([
    ['the SOS tab', [], ['sos:hide'], ['login:unload', 'sos:show']],
    ['a page pushed on the SOS tab', [() => navigateTo('/pages/my/sos')], ['sos:hide'], ['login:unload', 'sos:unload', 'sos:show']],
    ['the evacuation page in place of the SOS tab', [() => redirectTo('/pages/sos/goOn')], ['goOn:hide'], ['login:unload', 'goOn:unload', 'sos:show']],
  ])('the login page over %s leaves the SOS tab alive, and the switch after sign-in shows that same tab', async (_, moves, opening, back) => {
    await step(switchTab('/pages/sos/sos'))
    const sosId = currentPages()[0].id
    for (const move of moves) await step(move())
    log.length = 0
    await step(navigateTo('/pages/login/login'))
    expect(log).toEqual(opening)
    log.length = 0
    await step(switchTab('/pages/sos/sos'))
    expect(log).toEqual(back)
    expect(currentPages().map((p) => p.id)).toEqual([sosId])
  })

  it('goes back several pages at once but never below the bottom', async () => {
    await step(navigateTo('/pages/my/sos'))
    await step(navigateTo('/pages/my/collect'))
    await step(navigateTo('/pages/my/seting'))
    log.length = 0
    // Four pages are open, so 5 is cut to 4 - 1 = 3: three unload from the top down and login
    // shows again.
    await step(navigateBack(5))
    expect(log).toEqual(['seting:unload', 'collect:unload', 'sos:unload', 'login:show'])
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/login/login'])
  })

  it.each([
    ['navigateTo to a tab', () => navigateTo('/pages/sos/sos'), 'navigateTo failed'],
    ['switchTab to a page that is not a tab', () => switchTab('/pages/my/sos'), 'switchTab failed'],
    ['a path that is not in the table', () => navigateTo('/pages/nowhere/nowhere'), 'navigateTo: no page /pages/nowhere/nowhere'],
  ])('refuses %s, logs why and leaves the stack as it was', async (_, move, line) => {
    // The queue turns a thrown refusal into false, so the move resolves instead of rejecting.
    expect(await step(move())).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(loggedMessages()).toContain(line)
  })

  it.each([
    ['the back action', () => back()],
    ['going back', () => navigateBack()],
  ])('%s on a page opened alone goes home to the SOS tab instead of nowhere', async (_, move) => {
    const calls = (simHub.runtime as { calls: Array<{ op: string }> }).calls
    calls.length = 0
    await step(reLaunch('/pages/my/sos'))
    log.length = 0
    expect(await step(move())).toBe(true)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos'])
    expect(pages.tabs.map((p) => p.path)).toEqual(['/pages/sos/sos'])
    // The SOS tab is newly created here, so its first show precedes the probe and is missing.
    expect(log).toEqual(['sos:unload'])
    // No recorded platform call means the app was not asked to quit.
    expect(calls).toEqual([])
  })

  it('a page opened alone offers the way home in its bar; a page with one below offers the arrow', async () => {
    await step(reLaunch('/pages/my/sos'))
    expect(document.querySelector('.page-bar [aria-label="返回首页"]')).not.toBeNull()
    expect(document.querySelector('.page-bar [aria-label="返回"]')).toBeNull()
    await step(navigateTo('/pages/my/collect'))
    const front = document.querySelector('[data-page="/pages/my/collect"]')!
    expect(front.querySelector('[aria-label="返回"]')).not.toBeNull()
    expect(front.querySelector('[aria-label="返回首页"]')).toBeNull()
  })

  it('a page without a bar opened alone draws the way home in its corner', async () => {
    await step(reLaunch('/pages/scan/scan'))
    const front = document.querySelector('[data-page="/pages/scan/scan"]') as HTMLElement
    ;(front.querySelector('.page-host__home') as HTMLElement).click()
    await flushPromises()
    // The click hands back no promise to await, so an already settled one is passed to flush again
    // and probe the new page.
    await step(Promise.resolve(true))
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos'])
  })

  it.each([
    ['the back action', () => back()],
    ['going back', () => navigateBack()],
  ])('%s on a page a live tab was replaced by returns to that tab as it was left, and no way home is drawn', async (_, move) => {
    await step(switchTab('/pages/sos/sos'))
    await step(redirectTo('/pages/sos/goOn'))
    expect(document.querySelector('[data-page="/pages/sos/goOn"] .page-host__home')).toBeNull()
    log.length = 0
    expect(await step(move())).toBe(true)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos'])
    // The tab still in `pages.tabs` is shown again rather than relaunched, hence no `sos:unload`.
    expect(log).toEqual(['goOn:unload', 'sos:show'])
  })

  it('the back action first closes an open action sheet as cancelled, and stays on the page', async () => {
    await step(switchTab('/pages/sos/sos'))
    await step(navigateTo('/pages/my/sos'))
    // Not awaited here, because the promise stays pending until the back action closes the sheet
    // with -1.
    const chosen = actionSheet(['删除'])
    expect(await step(back())).toBe(true)
    expect(await chosen).toBe(-1)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos', '/pages/my/sos'])
  })

  it('the back action is taken by a page handler that answers true, and goes back once none does', async () => {
    await step(switchTab('/pages/sos/sos'))
    await step(navigateTo('/pages/my/sos'))
    let playing = true
    // The first call clears `playing` and answers true; the second answers false, so that back
    // action leaves the page.
    pages.stack.at(-1)!.hooks.backPress.push(() => (playing ? ((playing = false), true) : false))
    await step(back())
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos', '/pages/my/sos'])
    await step(back())
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/sos/sos'])
  })

  it('the back action on a root page asks the platform to quit', async () => {
    const calls = (simHub.runtime as { calls: Array<{ op: string }> }).calls
    calls.length = 0
    await back()
    expect(calls.map((c) => c.op)).toEqual(['quit'])
  })

  it('a page sets its own bar title, which leaves with it and never reaches the page below', async () => {
    await step(navigateTo('/pages/my/collect'))
    await step(navigateTo('/pages/rank/fly'))
    // Covered pages stay in the document with `display: none`, so the selector skips them to read
    // the front bar.
    const title = () => document.querySelector('section.page-host:not([style*="display: none"]) .page-bar__title')?.textContent
    expect(setNavigationBarTitle('澳门——深圳')).toBe(true)
    await flushPromises()
    expect(title()).toBe('澳门——深圳')
    await step(navigateBack())
    expect(title()).toBe('我的收藏')
    await step(navigateTo('/pages/rank/fly'))
    // Unloading deleted the title stored under the old id, and the reopened page has a new id.
    expect(title()).toBe('')
  })

  it('a page that draws its own header has no bar title to set', async () => {
    await step(switchTab('/pages/rank/index'))
    expect(setNavigationBarTitle('优享服务')).toBe(false)
  })
})
