/*
 * Lays a sandboxed iframe over the app and returns the handle that takes it away again. Each call
 * has its own frame and `open` flag in its closure, so a view is closed through its own handle.
 */
import type { FullScreenWebView, WebViewService } from './port'
import { webviewLog } from './log'
import { contentSandbox } from './sandbox'

// A frame over the app below its bar. No bridge: nothing the page posts is read.
export const fullScreenWebViews: WebViewService = {
  openFullScreen(url, options = {}) {
    const frame = document.createElement('iframe')
    frame.className = 'k-webview-full'
    // Set before `src` and before insertion, because sandbox flags bind a page when the frame
    // navigates, not afterwards.
    frame.setAttribute('sandbox', contentSandbox(url))
    frame.src = url
    frame.referrerPolicy = 'no-referrer'
    Object.assign(frame.style, {
      position: 'fixed', left: '0', right: '0', bottom: '0', top: `${options.top ?? 0}px`,
      width: '100%', height: `calc(100% - ${options.top ?? 0}px)`, border: '0', background: '#fff', zIndex: '1500',
    })
    document.body.appendChild(frame)
    webviewLog?.add('openFullScreen', url, options.top ?? 0)
    let open = true
    const view: FullScreenWebView = {
      url,
      close() {
        // A second close does nothing, so the log gets one closing entry per view.
        if (!open) return
        open = false
        frame.remove()
        webviewLog?.add('closeFullScreen', url)
      },
    }
    return view
  },
}
