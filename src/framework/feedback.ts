// Toasts, modals, action sheets, loading and picture preview: the one place pages ask for them.
import { shallowReactive } from 'vue'
import { isSimulator } from '@/platform'
import { registerSim } from '@/platform/sim/hub'

/**
 * Filled by the first call and then kept, so Vant is imported once and later calls reuse the same
 * promise.
 */
let loaded: Promise<typeof import('./vantFeedback')> | null = null
// Every call goes through the same promise, so calls keep their order.
const vant = () => (loaded ??= import('./vantFeedback'))

export interface FeedbackRecord {
  kind: 'toast' | 'modal' | 'actionSheet' | 'loading' | 'preview'
  text: string
  at: number
  detail?: unknown
}

// Simulator builds keep what was shown, so tests can read a toast after it has gone.
const shown: FeedbackRecord[] = []
const record = (kind: FeedbackRecord['kind'], text: string, detail?: unknown) => {
  if (isSimulator) shown.push({ kind, text, at: Date.now(), detail })
}
// Tests hold this very array, so clear empties it in place; assigning a new array would leave them
// reading the old one.
if (isSimulator) registerSim('feedback', { shown, clear: () => (shown.length = 0) })

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'error' | 'loading'
}

export function toast(title: string, options: ToastOptions = {}) {
  const { duration = 1500, icon = 'none' } = options
  record('toast', title, { duration, icon })
  // Translates to Vant's names: 'error' becomes 'fail', and 'none' becomes the plain 'text' toast.
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  void vant().then((v) => v.showToast({ message: title, duration, type, forbidClick: icon === 'loading' }))
}

export function loading(title = '加载中') {
  record('loading', title)
  // A duration of 0 turns the timer off, so the toast stays until hideLoading closes it.
  void vant().then((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
}

/**
 * Waits on the same promise as loading, so a hide asked for while Vant is still being fetched runs
 * after the show and not before it.
 */
export function hideLoading() {
  void vant().then((v) => v.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Vant rejects when the dialog is cancelled; the second handler turns that into a normal result,
 * so callers test confirm and need no catch. A failed import of Vant takes the same path and reads
 * as cancel.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  record('modal', [title, content].filter(Boolean).join('\n'), options)
  return vant().then((v) => v.showDialog({
    title: title || undefined,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: options.confirmColor ?? '#18B080',
    cancelButtonColor: options.cancelColor,
    closeOnPopstate: false,
  })).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/**
 * State of the one action sheet. While a caller waits, resolve holds its promise's resolver; used
 * turns true at the first opening and stays so.
 */
export const sheet = shallowReactive({
  used: false,
  open: false,
  items: [] as string[],
  itemColor: '' as string,
  resolve: null as null | ((index: number) => void),
})

/** Resolves with the tapped line's index, or -1 when cancelled. */
export function actionSheet(items: string[], itemColor = ''): Promise<number> {
  record('actionSheet', items.join('\n'), items)
  // A sheet still waiting is settled as cancelled first; its resolver is about to be overwritten,
  // and its caller would otherwise wait forever.
  sheet.resolve?.(-1)
  return new Promise((resolve) => {
    sheet.items = items
    sheet.itemColor = itemColor
    sheet.resolve = resolve
    sheet.used = true
    sheet.open = true
  })
}

export function closeActionSheet(index: number) {
  // Taken and cleared before it is called, so a second close finds null and settles nothing.
  const done = sheet.resolve
  sheet.resolve = null
  sheet.open = false
  done?.(index)
}

let openPreview: { close(): void } | null = null

export function previewImage(urls: string[], current = 0) {
  record('preview', urls[current] ?? '', urls)
  void vant().then((v) => {
    const shown = v.showImagePreview({
      images: urls,
      startPosition: Math.max(0, current),
      closeOnPopstate: false,
      onClose: () => {
        if (openPreview === shown) openPreview = null
      },
    })
    openPreview = shown ?? null
  })
}

/**
 * Closes a picture preview or action sheet still open; true when there was one.
 * They belong to the page in front: the back action closes them first, and no page move leaves them over the next page.
 */
export function closeOverlays(): boolean {
  const preview = openPreview
  openPreview = null
  preview?.close()
  const open = sheet.open
  if (open) closeActionSheet(-1)
  return !!preview || open
}
