export { default as EmbeddedWebView } from './EmbeddedWebView.vue'
export { default as ContentWebView } from './ContentWebView.vue'
export { fullScreenWebViews as webviews } from './fullscreen'
export type { FullScreenWebView, PostedMessage, ScriptCall, WebViewService } from './port'
