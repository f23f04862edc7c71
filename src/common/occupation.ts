// Occupation certification, shared by the status page, the form, the certificate view and the change page.
import type { UserProfile } from './profile'
import { sendJudged, type Acceptance, type SendTexts, type UploadReply } from './upload'
import job1 from '@/static/job/job-1.svg'
import job2 from '@/static/job/job-2.svg'
import job3 from '@/static/job/job-3.svg'
import job4 from '@/static/job/job-4.svg'
import job5 from '@/static/job/job-5.svg'
import job6 from '@/static/job/job-6.svg'
import cert1 from '@/static/job/cert-1.svg'
import cert2 from '@/static/job/cert-2.svg'

/** An occupation code as text: the server sends numbers or texts alike. '' when there is none. */
export function codeOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).trim()
}

export const OCCUPATION_NAMES: Record<string, string> = {
  '1': '警察',
  '2': '医生',
  '3': '护士',
  '4': '军人',
  '5': '消防员',
  '6': '救援队',
}

const ICONS: Record<string, string> = { '1': job1, '2': job2, '3': job3, '4': job4, '5': job5, '6': job6 }

/** The code's own icon; '' for a code outside the table. */
export const occupationIcon = (code: unknown): string => ICONS[codeOf(code)] ?? ''

/** The certificate pictures of the certificate view and the change page: police and doctor. */
export const CERTIFICATE_PICTURES: Record<string, string> = { '1': cert1, '2': cert2 }

export type FormKey = 'jobNo' | 'jobGroup' | 'certificateType'

export interface OwnField {
  key: FormKey
  placeholder: string
  /** Chosen from the certificate types instead of typed. */
  select?: boolean
}

/** Each code's own fields of the form, in their order on the screen. */
export const OWN_FIELDS: Record<string, OwnField[]> = {
  '1': [{ key: 'jobNo', placeholder: '请输入警员编号' }],
  '2': [{ key: 'jobNo', placeholder: '请输入所在医疗机构' }],
  '3': [{ key: 'jobNo', placeholder: '请输入所在医疗机构' }],
  '4': [
    { key: 'certificateType', placeholder: '请选择证件类型', select: true },
    { key: 'jobNo', placeholder: '请输入证件编号' },
  ],
  '5': [
    { key: 'jobNo', placeholder: '请输入证件编号' },
    { key: 'jobGroup', placeholder: '请输入所属消防队' },
  ],
  '6': [
    { key: 'jobGroup', placeholder: '请输入所属救援队名称' },
    { key: 'jobNo', placeholder: '请输入救援人员编号' },
  ],
}

export const ownFields = (code: unknown): OwnField[] => OWN_FIELDS[codeOf(code)] ?? []

export type StatusView = 'none' | 'choice' | 'review' | 'certified'

/** Which view the status page shows for a profile; 'none' until it arrives or for a state outside the table. */
export function statusView(profile: UserProfile | null | undefined): StatusView {
  if (!profile || !('jobStatus' in profile)) return 'none'
  const status = profile.jobStatus
  if (status === null) return 'choice'
  const text = codeOf(status)
  if (text === '1' || text === '4') return 'choice'
  if (text === '2') return 'review'
  if (text === '3') return 'certified'
  return 'none'
}

export interface CardLine {
  label: string
  value: string
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The lines of the review and certified cards, in their order. */
export function cardLines(profile: UserProfile): CardLine[] {
  const code = codeOf(profile.job)
  const lines: CardLine[] = [
    { label: '省份:', value: shown(profile.provinceName) },
    { label: '姓名:', value: shown(profile.jobName) },
    { label: '编号:', value: shown(profile.jobNo) },
  ]
  if (code === '4') lines.push({ label: '证件:', value: shown(profile.certificateTypeName) })
  if (code === '2' || code === '3') lines.push({ label: '医疗机构:', value: shown(profile.jobNo) })
  if (code === '5' || code === '6') lines.push({ label: '所属部队:', value: shown(profile.jobGroup) })
  return lines
}

/** An occupation upload is taken on status 200; a body that carries a code must carry a success code. */
export const OCCUPATION_ACCEPT: Acceptance = { statuses: [200], codes: ['00000', 200, '200'] }

export type { SendTexts } from './upload'

/** Sends one occupation upload: null when it was taken, else the text to tell the user. */
export const judgedUpload = (send: () => Promise<UploadReply>, texts: SendTexts): Promise<string | null> =>
  sendJudged(send, texts, OCCUPATION_ACCEPT, 'occupation upload')

export const SUBMIT_TEXTS: SendTexts = { refused: '提交失败，请重试', unsent: '提交失败，请检查网络后重试' }
export const CANCEL_TEXTS: SendTexts = { refused: '取消失败，请重试', unsent: '取消失败，请检查网络后重试' }

/** The occupation choices or a form's lists could not be had. */
export const LIST_FAILED = '列表读取失败，请稍后重试'
