// The photos or the one video of a form, held by the page and sent only on submit: the first file alone
// names the batch, the further pictures go together under that id, then the form's save refers to it.
import { logger } from '@/platform/log'
import { config, timeouts } from '@/config'
import { modal, toast, type ModalOptions } from '@/framework'
import { http, joinUrl, type UploadAnswer, type UploadRequest } from '@/platform/http'
import type { PickedFile } from '@/platform/picker'
import { tokenHeader } from '@/utils/request'
import { refusalText } from './answers'
import { kindRefusal } from './fileKind'
import { judgeUploadReply } from './upload'

export const UPLOAD_PATH = '/api/android/upload'
export const MAX_FILES = 6
/** The success view follows a saved form after this long. */
export const SAVED_DELAY = 1000

/** The server's batch id, kept exactly as the first answer gave it. */
export type BatchId = string | number
export type FormFields = Record<string, string | number | boolean>

export interface MediaBatchState {
  /** The picked files in the order of picking: up to six pictures, or one video. */
  fileList: PickedFile[]
  /** 1 a video, 2 pictures; set by every pick, kept by a removal. */
  videoStatus: 0 | 1 | 2
  /** The picker shows its add tile. */
  isAdd: boolean
  /** The file whose removal is being confirmed. */
  deleteIndex: number | null
  /** The held batch id; '' while none is held. */
  businessId: BatchId | ''
  /** The publishing overlay is up. */
  publishing: boolean
  /** The success view replaces the form. */
  success: boolean
  /** A submission is under way: further taps start nothing. */
  guard: boolean
  /** Files of this attempt the server has taken, and how many it holds; 0 of 0 while none is under way. */
  uploaded: number
  uploadTotal: number
}

export function createMediaBatch(): MediaBatchState {
  return { fileList: [], videoStatus: 0, isAdd: true, deleteIndex: null, businessId: '', publishing: false, success: false, guard: false, uploaded: 0, uploadTotal: 0 }
}

/** What one form supplies to the chain. */
export interface MediaForm {
  /** The form fields of each upload: the video, the first picture, every further picture (the chain adds `businessId` to those). */
  fields: { video(): FormFields; first(): FormFields; further(): FormFields }
  /** The save record; the chain puts the held batch id into `batchField`, where the record has it. */
  record(): Record<string, unknown>
  batchField: string
  save(record: Record<string, unknown>): Promise<unknown>
  /** Runs once a save has succeeded, before the success view. */
  cleanUp?(): void
}

export interface MediaDeps {
  upload(request: UploadRequest): Promise<UploadAnswer>
  /** The Authorization header, read at each send as the request client reads it. */
  token(): string
  baseUrl: string
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  toast(text: string): void
  log(...args: unknown[]): void
}

export function mediaDeps(): MediaDeps {
  return {
    upload: (request) => http.upload(request),
    token: tokenHeader,
    baseUrl: config.baseUrl,
    modal,
    toast: (text) => toast(text, { duration: 2000 }),
    log: (...args) => logger.debug(...args),
  }
}

const OK = '00000'

type Outcome = { ok: true; businessId?: BatchId } | { ok: false; reason: string }

const NO_ANSWER = '网络异常，文件上传失败，请重试'
const NOT_TAKEN = '文件上传失败，请重试'
const NOT_SAVED = '提交失败，请重试'
export const UPLOADING = '文件上传中，请稍候'

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A file counts only when a 2xx answer says "00000"; an answer 413 names the file that was too large. */
export function judgeUpload(answer: UploadAnswer, fileName = ''): Outcome {
  const tooLarge = fileName ? `“${fileName}”太大，服务器未接收，请换一个较小的文件` : undefined
  const verdict = judgeUploadReply({ status: answer.statusCode, body: answer.data }, { refused: NOT_TAKEN, tooLarge })
  if (!verdict.taken) return { ok: false, reason: verdict.reason }
  const data = verdict.body.data
  const id = isRecord(data) ? data.businessId : undefined
  return typeof id === 'string' || typeof id === 'number' ? { ok: true, businessId: id } : { ok: true }
}

/** What the submit button says while the files go up ("上传中 2/6"); null when none is on its way. */
export function uploadProgressText(state: MediaBatchState): string | null {
  if (!state.guard || state.publishing || !state.uploadTotal) return null
  return `上传中 ${state.uploaded}/${state.uploadTotal}`
}

/** A picked file is a video when the picker gave its length. */
export const isVideo = (f: PickedFile) => f.duration !== undefined

export function useMediaBatch(state: MediaBatchState, form: MediaForm, deps: MediaDeps = mediaDeps()) {
  /** Files the server has taken into the held batch. */
  const accepted = new Set<PickedFile>()

  /** The picker hands each picked file here; nothing is uploaded. */
  function beforeUpload(file: PickedFile) {
    const refusal = kindRefusal([file], isVideo(file) ? 'video' : 'picture')
    if (refusal) {
      deps.toast(refusal)
      return
    }
    state.fileList.push(file)
    if (isVideo(file)) {
      state.fileList = [file]
      state.isAdd = false
      state.videoStatus = 1
    } else {
      state.isAdd = true
      state.videoStatus = 2
    }
  }

  async function beforeDelete(_file: PickedFile, index: number) {
    state.deleteIndex = index
    const answer = await deps.modal({ title: '提示信息', content: '确定要删除这个文件嘛？', showCancel: true })
    if (answer.confirm) delimg()
    else state.deleteIndex = null
  }

  function delimg() {
    if (state.deleteIndex === null) return
    state.fileList.splice(state.deleteIndex, 1)
    state.deleteIndex = null
    state.isAdd = true
  }

  async function send(file: PickedFile, fields: FormFields): Promise<Outcome> {
    let answer: UploadAnswer
    try {
      answer = await deps.upload({
        url: joinUrl(deps.baseUrl, UPLOAD_PATH),
        name: isVideo(file) ? 'video' : 'image',
        file: file.file,
        fileName: file.name,
        formData: fields,
        header: { Authorization: deps.token() },
        timeout: timeouts.uploadFile,
      })
    } catch (err) {
      deps.log('upload failed', err)
      return { ok: false, reason: NO_ANSWER }
    }
    const outcome = judgeUpload(answer, file.name)
    if (outcome.ok) state.uploaded += 1
    return outcome
  }

  function stop(reason: string) {
    state.guard = false
    state.uploadTotal = 0
    deps.toast(reason)
  }

  /** The first file alone; its answer names the batch. */
  async function sendFirst(file: PickedFile): Promise<BatchId | null> {
    const outcome = await send(file, isVideo(file) ? form.fields.video() : form.fields.first())
    if (!outcome.ok || outcome.businessId === undefined || outcome.businessId === '') {
      deps.log('first upload not taken', outcome)
      stop(outcome.ok ? NOT_TAKEN : outcome.reason)
      return null
    }
    state.businessId = outcome.businessId
    accepted.clear()
    accepted.add(file)
    return outcome.businessId
  }

  /** Starts the chain once the form's own checks have passed; false while a submission is under way. */
  async function start(): Promise<boolean> {
    if (state.guard) {
      // A tap during the uploads is answered, not ignored.
      deps.toast(UPLOADING)
      return false
    }
    state.guard = true
    const list = [...state.fileList]
    // A file taken into the held batch and removed since would still be published with it: start a new batch.
    if ([...accepted].some((f) => !list.includes(f))) {
      state.businessId = ''
      accepted.clear()
    }
    const held = state.businessId !== ''
    state.uploadTotal = list.length
    state.uploaded = list.filter((f) => accepted.has(f)).length
    if (state.videoStatus === 1) {
      const [video] = list
      if (held && accepted.has(video)) await addSave(state.businessId as BatchId)
      else {
        const id = await sendFirst(video)
        if (id !== null) await addSave(id)
      }
      return true
    }
    if (!held) {
      const id = await sendFirst(list[0])
      if (id === null) return true
      if (list.length === 1) await addSave(id)
      else await imageVideoUpload(list.slice(1), id)
      return true
    }
    await imageVideoUpload(
      list.filter((f) => !accepted.has(f)),
      state.businessId as BatchId,
    )
    return true
  }

  /** The further pictures, all at once under the batch id; the save once every one is taken. */
  async function imageVideoUpload(files: PickedFile[], businessId: BatchId) {
    const outcomes = await Promise.all(
      files.map(async (file) => {
        const outcome = await send(file, { ...form.fields.further(), businessId })
        if (outcome.ok) accepted.add(file)
        return outcome
      }),
    )
    const failed = outcomes.filter((o): o is Extract<Outcome, { ok: false }> => !o.ok)
    if (failed.length) {
      deps.log('further uploads not taken', failed)
      stop(failed.length === 1 ? failed[0].reason : `${failed.length}个文件上传失败，请重试`)
      return
    }
    await addSave(businessId)
  }

  /** The form's save with the held batch id. */
  async function addSave(_businessId: BatchId) {
    state.publishing = true
    const record = { ...form.record(), [form.batchField]: state.businessId }
    let answer: unknown
    try {
      answer = await form.save(record)
    } catch (err) {
      deps.log('save failed', err)
      state.publishing = false
      stop('网络异常，提交失败，请重试')
      return
    }
    const body = isRecord(answer) ? answer : {}
    if (body.code !== OK) {
      deps.log('save refused', answer)
      state.publishing = false
      stop(refusalText(body, NOT_SAVED))
      return
    }
    await new Promise((resolve) => setTimeout(resolve, SAVED_DELAY))
    form.cleanUp?.()
    state.publishing = false
    state.businessId = ''
    accepted.clear()
    state.success = true
    state.guard = false
    state.uploadTotal = 0
  }

  return { beforeUpload, beforeDelete, delimg, start, imageVideoUpload, addSave }
}
