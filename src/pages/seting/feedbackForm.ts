// The malfunction and the suggestion form: one logic in two configurations. The media go up as one batch
// through the shared chain, then one feedback item names the batch.
import { logger } from '@/platform/log'
import { androidUserFeedback, getQueryDictTreeList } from '@/api'
import { createMediaBatch, mediaDeps, useMediaBatch, type FormFields, type MediaBatchState, type MediaDeps, type MediaForm } from '@/common/mediaUpload'
import { navigateBack, toast } from '@/framework'
import { runtime as runtimePort } from '@/platform/runtime'
import { storage as storagePort, type KeyValueStorage } from '@/platform/storage'

export const REMARK_MAX = 300

/** "feedback" is the malfunction form, "suggestion" the product suggestion form. */
export type FeedbackKind = 'feedback' | 'suggestion'

export interface DictItem {
  id?: string | number
  label?: string
  value?: string | number
  children?: unknown
}

export interface FeedbackState extends MediaBatchState {
  kind: FeedbackKind
  remark: string
  mobile: string
  /** The chosen `function_type` value; '' while none is chosen. */
  question: string | number
  kinds: DictItem[]
  /** Brand, one blank, model; malfunction form only. */
  device: string
}

export function createFeedbackState(kind: FeedbackKind): FeedbackState {
  return { ...createMediaBatch(), kind, remark: '', mobile: '', question: '', kinds: [], device: '' }
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export interface FeedbackDeps {
  getQueryDictTreeList(arg: { dictTypeCode: string }): Promise<Answer>
  androidUserFeedback(record: Record<string, unknown>): Promise<Answer>
  runtime: { brand(): string; model(): string; version(): { name: string } }
  storage: KeyValueStorage
  navigateBack(): Promise<boolean>
  toast(text: string): void
  log(...args: unknown[]): void
  media: MediaDeps
}

export function feedbackDeps(): FeedbackDeps {
  return {
    getQueryDictTreeList: (arg) => getQueryDictTreeList(arg),
    androidUserFeedback: (record) => androidUserFeedback(record),
    runtime: runtimePort,
    storage: storagePort,
    navigateBack: () => navigateBack(),
    toast: (text) => toast(text, { duration: 2000 }),
    log: (...args) => logger.debug(...args),
    media: mediaDeps(),
  }
}

const SOURCE = 'app'

/** What each upload of the batch carries, by the file's role. */
export function uploadFields(state: FeedbackState): { video(): FormFields; first(): FormFields; further(): FormFields } {
  const question = () => (state.kind === 'feedback' ? state.question : '')
  return {
    video: () => ({ remark: state.remark, source: SOURCE, type: state.kind, mobile: state.mobile, question: question(), feedType: state.kind }),
    first: () => ({ source: SOURCE, landFlag: true, type: state.kind }),
    // The chain adds the held batch id as `businessId`.
    further: () => ({ source: SOURCE, remark: state.remark, type: state.kind, mobile: state.mobile, question: question(), feedType: state.kind }),
  }
}

/** The saved item, its fields in the server's order; only the malfunction form names the device. */
export function feedbackRecord(state: FeedbackState): Record<string, unknown> {
  const record: Record<string, unknown> = {
    remark: state.remark,
    source: SOURCE,
    type: state.kind,
    feedType: state.kind,
    mobile: state.mobile,
    question: state.kind === 'feedback' ? state.question : '',
    feedNo: state.businessId,
  }
  if (state.kind === 'feedback') record.iphoneType = state.device
  return record
}

/** "提交" is live once the description holds a character. */
export const canSubmit = (state: Pick<FeedbackState, 'remark'>) => state.remark.length > 0

export function useFeedbackForm(state: FeedbackState, deps: FeedbackDeps = feedbackDeps()) {
  const form: MediaForm = {
    fields: uploadFields(state),
    record: () => feedbackRecord(state),
    batchField: 'feedNo',
    save: (record) => deps.androidUserFeedback(record),
  }
  const batch = useMediaBatch(state, form, deps.media)

  async function loadKinds() {
    try {
      const list = (await deps.getQueryDictTreeList({ dictTypeCode: 'function_type' }))?.data
      if (Array.isArray(list)) state.kinds = list as DictItem[]
      else deps.log('no problem kinds', list)
    } catch (err) {
      deps.log('problem kinds failed', err)
    }
  }

  function load() {
    if (state.kind !== 'feedback') return
    void loadKinds()
    try {
      deps.storage.setSync('appversion', String(deps.runtime.version().name))
    } catch (err) {
      // A full store: the form works without it; the next load writes it again.
      deps.log('app version not stored', err)
    }
    // A browser that names neither leaves no line rather than an empty card.
    state.device = `${deps.runtime.brand()} ${deps.runtime.model()}`.trim()
  }

  function setRemark(value: string) {
    state.remark = value.slice(0, REMARK_MAX)
  }

  function setMobile(value: string) {
    state.mobile = value.replace(/\D/g, '')
  }

  async function sendpassword() {
    if (!canSubmit(state)) return
    if (!state.fileList.length) {
      deps.toast('请上传照片或视频')
      return
    }
    await batch.start()
  }

  /** "关闭": back to the hub. */
  function close() {
    state.success = false
    void deps.navigateBack()
  }

  return { ...batch, load, loadKinds, setRemark, setMobile, sendpassword, close }
}
