import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { entryPage } from './config'
import { installHistory, pageFromHash } from './framework/history'
import {
  appHidden, appShown, back, currentPages, navigateBack, navigateTo, redirectTo, reLaunch, rowFor, switchTab,
} from './framework/router'
import { parseUrl } from './framework/url'
import { appLifecycle, isSimulator } from './platform'
import { closeStartScreen } from './platform/runtime/startScreen'
import { registerSim, simHub } from './platform/sim/hub'
import { registerShipControls } from './platform/sim/shipControls'

export interface StartContext {
  /** The page a link or reload asked for, or null when the app starts at its entry page. */
  deepLink: string | null
  /** The page opened once every module has run; a module may change it. */
  firstPage: string
}

type Module = { install: (ctx: StartContext) => void | Promise<void>; order?: number }

// Start-up concerns, each its own module; lower order runs first.
const modules = Object.values(import.meta.glob<Module>(['./modules/*.ts', '!./modules/*.test.ts'], { eager: true })).sort(
  (a, b) => (a.order ?? 0) - (b.order ?? 0),
)

async function start() {
  if (isSimulator) {
    ;(window as unknown as { __kestrunSim: unknown }).__kestrunSim = simHub
    // A path, or a record with `url` as the framework's own calls take it.
    const path = (move: (url: string) => Promise<boolean>) => (to: string | { url: string }) => move(typeof to === 'string' ? to : to?.url)
    registerSim('pages', {
      stack: currentPages,
      navigateTo: path(navigateTo),
      redirectTo: path(redirectTo),
      reLaunch: path(reLaunch),
      switchTab: path(switchTab),
      navigateBack,
      back,
    })
    registerShipControls()
  }
  createApp(App).mount('#app')
  installHistory()
  appLifecycle.onHide(appHidden)
  appLifecycle.onShow(appShown)

  const deepLink = pageFromHash()
  const ctx: StartContext = { deepLink, firstPage: deepLink ?? entryPage }
  for (const m of modules) await m.install(ctx)
  const first = ctx.firstPage
  if (rowFor(parseUrl(first).path)?.tab) await switchTab(first)
  else await reLaunch(first)
  closeStartScreen()
}

void start()
