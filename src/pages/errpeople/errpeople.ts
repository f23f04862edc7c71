// The two emergency contacts: loaded once from the profile, checked in order, saved together.
import { refusalText } from '@/common/answers'
import { logger } from '@/platform/log'
import { contactText, noContact } from '@/common/contacts'
import { createLeaveLater } from '@/common/leaveLater'
import { profileOf } from '@/common/profile'

/** A loaded field may be null: a contact the server never had. */
type Field = string | null | undefined

export interface Contact {
  name: Field
  phone: Field
}

export interface ContactsForm {
  one: Contact
  two: Contact
  twoOpen: boolean
  /** Sent as `userId`, null included; absent when the profile answer carried no `clientId`. */
  userId?: unknown
  /** The saved contacts: being read, read, or not readable (then the form is not offered). */
  load: 'loading' | 'ready' | 'failed'
  /** A save on its way: a second tap sends nothing. */
  saving?: boolean
}

type Answer = { code?: unknown; data?: unknown; [more: string]: unknown } | null | undefined

export interface ContactsDeps {
  userQueryUser: () => Promise<Answer>
  userUpdateContact: (body: Record<string, unknown>) => Promise<Answer>
  toast: (text: string, duration?: number) => void
  back: () => unknown
}

export const isEmpty = (v: Field): boolean => noContact(v)

/** A loaded field: null stays null (so the save sends it back as it came); a "null" or blank text is shown empty. */
const loaded = (v: unknown): Field => (v === null || v === undefined ? v : contactText(v))

export function createContactsForm(): ContactsForm {
  return { one: { name: '', phone: '' }, two: { name: '', phone: '' }, twoOpen: false, load: 'loading' }
}

/** The toast of the first rule the form breaks, or null when it may be sent. */
export function contactsProblem(form: ContactsForm): string | null {
  if (isEmpty(form.one.name)) return '请填写紧急联系人一的姓名'
  if (isEmpty(form.one.phone)) return '请填写紧急联系人一的手机号'
  if (form.twoOpen && isEmpty(form.two.name)) return '请填写紧急联系人二的姓名'
  if (form.twoOpen && isEmpty(form.two.phone)) return '请填写紧急联系人二的电话'
  return null
}

/** "折叠" while both fields of the second contact are empty, else "清空". */
export function secondAction(form: ContactsForm): '折叠' | '清空' {
  return isEmpty(form.two.name) && isEmpty(form.two.phone) ? '折叠' : '清空'
}

export const LOAD_FAILED = '联系人读取失败，请稍后重试'
export const LOADING = '正在读取联系人，请稍候'

export function useContacts(form: ContactsForm, deps: ContactsDeps) {
  const leaving = createLeaveLater(() => deps.back())

  function failed(res: unknown) {
    form.load = 'failed'
    deps.toast(refusalText(res, LOAD_FAILED))
  }

  return {
    async load() {
      form.load = 'loading'
      let res: Answer
      try {
        res = await deps.userQueryUser()
      } catch (err) {
        // An empty form saved over contacts that failed to load would erase them on the server.
        logger.debug('userQueryUser failed', err)
        failed(res)
        return
      }
      const p = profileOf(res) as Record<string, Field> | null
      if (!p) {
        logger.debug('userQueryUser: no profile', res)
        failed(res)
        return
      }
      const record = res as Record<string, unknown>
      if ('clientId' in record) form.userId = record.clientId
      form.one = { name: loaded(p.contactNameOne), phone: loaded(p.contactPhoneOne) }
      form.two = { name: loaded(p.contactNameTwo), phone: loaded(p.contactPhoneTwo) }
      if (!isEmpty(p.contactNameTwo)) form.twoOpen = true
      form.load = 'ready'
    },

    clearOne() {
      form.one = { name: '', phone: '' }
    },

    openTwo() {
      form.twoOpen = true
    },

    /** The second block's heading action. */
    twoAction() {
      if (secondAction(form) === '折叠') form.twoOpen = false
      form.two = { name: '', phone: '' }
    },

    async submit() {
      if (form.load !== 'ready') {
        deps.toast(form.load === 'loading' ? LOADING : LOAD_FAILED)
        return
      }
      const problem = contactsProblem(form)
      if (problem) {
        deps.toast(problem)
        return
      }
      const body: Record<string, unknown> = {
        ...(form.userId !== undefined ? { userId: form.userId } : {}),
        contactNameOne: form.one.name,
        contactPhoneOne: form.one.phone,
        contactNameTwo: form.two.name,
        contactPhoneTwo: form.two.phone,
      }
      if (form.saving) return
      form.saving = true
      let res: Answer
      try {
        res = await deps.userUpdateContact(body)
      } catch (err) {
        // Contacts the user believes saved are dialled in an emergency: a lost save must show.
        logger.debug('userUpdateContact failed', err)
        deps.toast('提交失败，请检查网络后重试')
        return
      } finally {
        form.saving = false
      }
      if (res?.code !== '00000') {
        logger.debug('userUpdateContact refused', res)
        deps.toast(refusalText(res, '提交失败，请重试'))
        return
      }
      deps.toast('提交成功', 1000)
      // A second save inside the wait must not go back twice.
      leaving.start()
    },

    unload() {
      leaving.cancel()
    },
  }
}
