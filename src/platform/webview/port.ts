/** One posted message of a web page: a list whose elements carry `text`. */
export type PostedMessage = Array<{ text: string }>

/** A script call sent into the embedded page: `name(arg)`. */
export interface ScriptCall {
  type: 'kestrun:call'
  name: string
  arg: Record<string, unknown>
}

/** A full-screen web view of an outside page; it has no script bridge. */
export interface FullScreenWebView {
  readonly url: string
  close(): void
}

export interface WebViewService {
  /** Opens `url` over the app from `top` px down to the bottom. */
  openFullScreen(url: string, options?: { top?: number }): FullScreenWebView
}
