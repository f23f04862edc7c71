/*
 * Exercises the emergency contacts form: its checks, reading the stored contacts, folding the
 * second block, saving, and the delayed return after a save. world builds a fresh form around
 * mocked requests, toast and back. A case then either loads a profile or writes a ready form over
 * it, because submit sends nothing until the form's load state is 'ready'. Cases that follow the
 * delayed return switch to fake timers before they submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggedMessages } from '../../../tests/unit/logged'
import { contactsProblem, createContactsForm, LOAD_FAILED, LOADING, secondAction, useContacts, type ContactsDeps, type ContactsForm } from './errpeople'

/**
 * Builds a form that counts as loaded. The values are unknown and cast to string because a profile
 * can hold null or leave a field out, and the form keeps such values as they came.
 */
const form = (one: [unknown, unknown], two: [unknown, unknown], twoOpen: boolean): ContactsForm => ({
  one: { name: one[0] as string, phone: one[1] as string },
  two: { name: two[0] as string, phone: two[1] as string },
  twoOpen,
  load: 'ready',
})

/**
 * profile is the whole answer of userQueryUser, with code and clientId beside data. over replaces
 * single dependencies.
 */
function world(profile: unknown, over: Partial<ContactsDeps> = {}) {
  const deps = {
    userQueryUser: vi.fn(async () => profile as never),
    userUpdateContact: vi.fn(async () => ({ code: '00000', msg: 'ok' })),
    toast: vi.fn(),
    back: vi.fn(),
    ...over,
  }
  const f = createContactsForm()
  return { form: f, deps, contacts: useContacts(f, deps) }
}

afterEach(() => {
  // Also runs after a failed case, so a fake clock does not carry over into later cases.
  vi.useRealTimers()
})

describe('emergency contacts', () => {
  // The first missing field is the one named, the name before the phone, and null counts as empty.
  // A folded second block is not checked even when half filled, and neither is the length of a
  // number: '1380' passes.
  it.each([
    ['an empty form', form(['', ''], ['', ''], false), '请填写紧急联系人一的姓名'],
    ['a first name from a profile that never had one', form([null, '138'], ['', ''], false), '请填写紧急联系人一的姓名'],
    ['no first phone', form(['张三', ''], ['', ''], false), '请填写紧急联系人一的手机号'],
    ['an open second block without a name', form(['张三', '138'], ['', '139'], true), '请填写紧急联系人二的姓名'],
    ['an open second block without a phone', form(['张三', '138'], ['李四', null], true), '请填写紧急联系人二的电话'],
    ['a folded second block with half a contact', form(['张三', '138'], ['', '139'], false), null],
    ['a short phone number', form(['张三', '1380'], ['', ''], false), null],
    ['both contacts', form(['张三', '13800000001'], ['李四', '13900000002'], true), null],
  ])('%s: %s', (_, f, problem) => {
    expect(contactsProblem(f)).toBe(problem)
  })

  it('loads the contacts and the user id, opening the second block for a second name', async () => {
    const w = world({
      code: '00000',
      clientId: 'c-1',
      data: { contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: '李四', contactPhoneTwo: '139' },
    })
    await w.contacts.load()
    // clientId comes from beside data in the answer and ends up as userId on the form.
    expect(w.form).toEqual({ ...form(['张三', '138'], ['李四', '139'], true), userId: 'c-1' })
  })

  it('keeps a second phone without a name folded and sends it unchanged, without a userId when none came', async () => {
    const w = world({
      code: '00000',
      data: { contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: null, contactPhoneTwo: '139' },
    })
    await w.contacts.load()
    // The second name alone decides whether the block opens; the phone '139' without a name leaves
    // it folded.
    expect(w.form.twoOpen).toBe(false)
    await w.contacts.submit()
    expect(w.deps.userUpdateContact).toHaveBeenCalledWith({
      contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: null, contactPhoneTwo: '139',
    })
  })

  it('shows a contact stored as the text "null" or blank as empty fields, and sends a null user id as null', async () => {
    const w = world({
      code: '00000',
      clientId: null,
      data: { contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: 'null', contactPhoneTwo: ' ' },
    })
    await w.contacts.load()
    // The text 'null' and a lone space are emptied on load, so the save below sends empty texts
    // and does not write the old values back.
    expect(w.form.two).toEqual({ name: '', phone: '' })
    expect(w.form.twoOpen).toBe(false)
    await w.contacts.submit()
    // Here clientId is present but null, so the null is passed on, unlike the case above where the
    // answer had no clientId at all.
    expect(w.deps.userUpdateContact).toHaveBeenCalledWith({
      userId: null, contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: '', contactPhoneTwo: '',
    })
  })

  it('"清空" on the second block keeps it open and then offers "折叠", which folds it', () => {
    const w = world(null)
    // Writes into the existing object, because useContacts holds a reference to it; a new object
    // in w.form would not be seen.
    Object.assign(w.form, form(['张三', '138'], ['李四', ''], true))
    expect(secondAction(w.form)).toBe('清空')
    // The same button does two things. While a field still holds text it empties the block, here
    // because of the name '李四', and once both fields are empty it folds it.
    w.contacts.twoAction()
    expect(w.form.twoOpen).toBe(true)
    expect(secondAction(w.form)).toBe('折叠')
    w.contacts.twoAction()
    expect(w.form.twoOpen).toBe(false)
  })

  it('a saved form says "提交成功" for 1000 ms and goes back 1000 ms later', async () => {
    // Has to come before submit, so that the return is scheduled on the fake clock.
    vi.useFakeTimers()
    const w = world({ code: '00000', clientId: 'c-1', data: { contactNameOne: '张三', contactPhoneOne: '138' } })
    await w.contacts.load()
    await w.contacts.submit()
    // The profile had no second contact, so both fields are undefined. The matcher treats an
    // undefined field like one that is absent.
    expect(w.deps.userUpdateContact).toHaveBeenCalledWith({
      userId: 'c-1', contactNameOne: '张三', contactPhoneOne: '138', contactNameTwo: undefined, contactPhoneTwo: undefined,
    })
    expect(w.deps.toast).toHaveBeenCalledWith('提交成功', 1000)
    // One millisecond short of the 1000 ms wait, so the next step of 1 ms shows the exact moment
    // of the return.
    vi.advanceTimersByTime(999)
    expect(w.deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(w.deps.back).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the save is on its way sends nothing more', async () => {
    // The update settles only when the case calls answer, which keeps the first save open for as
    // long as needed.
    let answer!: (v: unknown) => void
    const w = world({ code: '00000', clientId: 'c-1', data: { contactNameOne: '张三', contactPhoneOne: '138' } }, {
      userUpdateContact: vi.fn(() => new Promise((r) => (answer = r))) as never,
    })
    await w.contacts.load()
    const first = w.contacts.submit()
    // saving is set before submit first waits, which is what lets the second call see it.
    expect(w.form.saving).toBe(true)
    // Has to return without waiting for the first save; otherwise this await would hang, since
    // answer is called only on the next line.
    await w.contacts.submit()
    answer({ code: '00000' })
    await first
    expect(w.deps.userUpdateContact).toHaveBeenCalledTimes(1)
    expect(w.form.saving).toBe(false)
  })

  // The server's own message is shown when it sends one. A refusal without a message and a failed
  // request each have a fixed text, and they are logged under different lines.
  it.each([
    ['a refusing code', async () => ({ code: 'A0400', msg: '联系人电话有误' }), '联系人电话有误', 'userUpdateContact refused'],
    ['a refusing code without a message', async () => ({ code: 'A0400' }), '提交失败，请重试', 'userUpdateContact refused'],
    ['a failed request', async () => Promise.reject(new Error('Network Error')), '提交失败，请检查网络后重试', 'userUpdateContact failed'],
  ])('%s tells the user, logs it and stays on the form', async (_, answer, text, line) => {
    vi.useFakeTimers()
    const w = world(null, { userUpdateContact: vi.fn(answer) as never })
    Object.assign(w.form, form(['张三', '138'], ['', ''], false))
    await w.contacts.submit()
    // Lets any scheduled return fire, so the check on back cannot pass merely because it came too
    // early.
    vi.runAllTimers()
    expect(w.deps.toast).toHaveBeenCalledWith(text)
    expect(w.deps.back).not.toHaveBeenCalled()
    expect(loggedMessages()).toContain(line)
  })

  // A server message is shown only when it comes with a refusing code. '查询成功' and 'ok' arrive with
  // unusable answers and would mislead the user, so those rows expect LOAD_FAILED.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('x')), LOAD_FAILED],
    ['an answer without a profile', async () => ({ code: 'B0500', msg: '服务繁忙', data: null }), '服务繁忙'],
    ['a body that is not JSON', async () => '<html>502 Bad Gateway</html>', LOAD_FAILED],
    ['a profile that is a text', async () => ({ code: '00000', msg: '查询成功', data: 'oops' }), LOAD_FAILED],
    ['an answer without code that says "ok"', async () => ({ msg: 'ok' }), LOAD_FAILED],
  ])('%s says so and offers no form to save over the stored contacts', async (_, answer, said) => {
    const w = world(null, { userQueryUser: vi.fn(answer) as never })
    await w.contacts.load()
    // Apart from load, the form equals a new one, so nothing from a bad answer has reached the
    // fields.
    expect(w.form).toEqual({ ...createContactsForm(), load: 'failed' })
    expect(w.deps.toast).toHaveBeenCalledWith(said)
    // Fills in a valid contact, so it is the failed load and not a missing field that stops the
    // save.
    Object.assign(w.form.one, { name: '张三', phone: '138' })
    await w.contacts.submit()
    expect(w.deps.userUpdateContact).not.toHaveBeenCalled()
  })

  it('a save before the contacts are read waits for them; a second read after a failure opens the form', async () => {
    let answer: (v: unknown) => void = () => {}
    const w = world(null, { userQueryUser: vi.fn(() => new Promise((r) => (answer = r))) as never })
    const loading = w.contacts.load()
    Object.assign(w.form.one, { name: '张三', phone: '138' })
    await w.contacts.submit()
    expect(w.deps.toast).toHaveBeenCalledWith(LOADING)
    // Resolving with a rejected promise makes the pending query reject, so this one function can
    // play a failure as well.
    answer(Promise.reject(new Error('down')))
    await loading
    expect(w.form.load).toBe('failed')
    // Applies to the second read only; the mock's own function would return another promise that
    // stays open.
    vi.mocked(w.deps.userQueryUser).mockResolvedValueOnce({ code: '00000', data: { contactNameOne: '王五', contactPhoneOne: '137' } } as never)
    await w.contacts.load()
    expect(w.form).toMatchObject({ load: 'ready', one: { name: '王五', phone: '137' } })
    // The save tried during loading was dropped, not queued, so nothing is sent once the form is
    // ready.
    expect(w.deps.userUpdateContact).not.toHaveBeenCalled()
  })

  it('a second save inside the wait is sent but goes back once; leaving first cancels the return', async () => {
    vi.useFakeTimers()
    const w = world(null)
    Object.assign(w.form, form(['张三', '138'], ['', ''], false))
    await w.contacts.submit()
    // 500 ms is inside the 1000 ms wait, so the second save happens while a return is already
    // scheduled. Both saves are sent, but there must be one return.
    vi.advanceTimersByTime(500)
    await w.contacts.submit()
    vi.runAllTimers()
    expect(w.deps.userUpdateContact).toHaveBeenCalledTimes(2)
    expect(w.deps.back).toHaveBeenCalledTimes(1)

    await w.contacts.submit()
    // Called before the wait is over, so the return of the third save is cancelled and the count
    // of back calls stays at one.
    w.contacts.unload()
    vi.runAllTimers()
    expect(w.deps.back).toHaveBeenCalledTimes(1)
  })
})
