export { default as EmbeddedWebView } from './EmbeddedWebView.vue'
export { fullScreenWebViews as webviews } from './fullscreen'
export type { FullScreenWebView, PostedMessage, ScriptCall, WebViewService } from './port'
