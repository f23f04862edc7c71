// The occupation form: province, name and the occupation's own fields, sent for review.
import { codeOf, judgedUpload, LIST_FAILED, ownFields, SUBMIT_TEXTS, type FormKey } from '@/common/occupation'
import type { UploadReply } from '@/common/upload'
import type { UserUpdateFields } from '@/common/userUpdate'
import type { JobChoice } from './job'
import { logger } from '@/platform/log'

export interface Province {
  areaCode?: string | number
  areaName?: string
  areaId?: unknown
}

export interface JobFormState {
  code: string
  name: string
  provinces: Province[]
  certificateTypes: JobChoice[]
  provinceCode: string | number
  jobName: string
  jobNo: string
  jobGroup: string
  certificateType: string | number
  customerId: unknown
  sending: boolean
}

export function createJobFormState(query: Record<string, string> = {}): JobFormState {
  return {
    code: codeOf(query.value),
    name: query.name ?? '',
    provinces: [],
    certificateTypes: [],
    provinceCode: '',
    jobName: '',
    jobNo: '',
    jobGroup: '',
    certificateType: '',
    customerId: undefined,
    sending: false,
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The placeholder of the first field the code's form shows that is still empty; null when all are filled. */
export function missingField(state: JobFormState): string | null {
  if (!text(state.provinceCode)) return '请选择省份'
  if (!text(state.jobName)) return '请输入真实姓名'
  for (const f of ownFields(state.code)) if (!text(state[f.key])) return f.placeholder
  return null
}

const FORM_KEYS: FormKey[] = ['jobNo', 'jobGroup', 'certificateType']

/** Every field of the request; those the code's form lacks go as empty texts, and ids stay texts. */
export function formSent(state: JobFormState): UserUpdateFields {
  const own = new Set(ownFields(state.code).map((f) => f.key))
  const value = (k: FormKey) => (own.has(k) ? text(state[k]) : '')
  const [jobNo, jobGroup, certificateType] = FORM_KEYS.map(value)
  return {
    jobStatus: '2',
    job: state.code,
    jobNo,
    jobGroup,
    jobName: text(state.jobName),
    certificateType,
    userId: text(state.customerId),
    provinceCode: text(state.provinceCode),
  }
}

type Answer = { code?: unknown; data?: unknown } | null | undefined

export interface JobFormDeps {
  jobTypes: () => Promise<Answer>
  provinces: () => Promise<Answer>
  /** `customerId` of the stored login record; undefined without one. */
  customerId: () => Promise<unknown>
  updateUser: (fields: UserUpdateFields) => Promise<UploadReply>
  toast: (text: string) => void
  leaveLater: () => void
}

async function ask(call: () => Promise<Answer>): Promise<Answer> {
  try {
    return await call()
  } catch (err) {
    logger.debug('服务器出错', err)
    return null
  }
}

export function useJobForm(state: JobFormState, deps: JobFormDeps) {
  return {
    async load() {
      if (state.code === '4') {
        const answer = await ask(deps.jobTypes)
        if (answer?.code === '00000' && Array.isArray(answer.data)) {
          const entry = (answer.data as JobChoice[]).find((d) => codeOf(d.value) === state.code)
          state.certificateTypes = Array.isArray(entry?.children) ? entry.children : []
        } else deps.toast(LIST_FAILED)
      }
      const areas = await ask(deps.provinces)
      // Without the provinces the form can never be sent: say so rather than leave an empty choice.
      if (Array.isArray(areas?.data)) state.provinces = areas.data as Province[]
      else deps.toast(LIST_FAILED)
    },

    async show() {
      state.customerId = await deps.customerId()
    },

    async submit() {
      if (state.sending) return
      const missing = missingField(state)
      if (missing) {
        deps.toast(missing)
        return
      }
      state.sending = true
      const refusal = await judgedUpload(() => deps.updateUser(formSent(state)), SUBMIT_TEXTS)
      if (refusal) {
        state.sending = false
        deps.toast(refusal)
        return
      }
      // Stays "sending" until the page leaves, so a second tap cannot send it again.
      deps.toast('提交成功')
      deps.leaveLater()
    },
  }
}
