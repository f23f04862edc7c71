// The page framework: moves between pages, page life-cycle, bars, feedback, events.
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, back, currentPages, exposedBelow, hideTabBar, showTabBar, setNavigationBarTitle } from './router'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, loadedQuery } from './lifecycle'
export { toast, modal, actionSheet, loading, hideLoading, previewImage } from './feedback'
export type { ModalOptions, ModalResult, ToastOptions } from './feedback'
export { events } from './events'
export { parseUrl, buildQuery, buildUrl } from './url'
export type { PageQuery } from './url'
