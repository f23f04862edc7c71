export type { FullScreenService, VideoControl } from './port'
export { fullScreen, videoControl } from './service'
export { default as FullScreenVideo } from './FullScreenVideo.vue'
