/*
 * Runs the occupation lookups and the upload verdict over tables of input and expected outcome.
 * Codes and states appear as numbers in some rows and as texts in others, since both forms must
 * lead to the same entry. The upload rows pass in their own sender, so no request leaves the test.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, judgedUpload, ownFields, statusView, SUBMIT_TEXTS } from './occupation'

describe('occupation table', () => {
  it.each([
    [1, [['jobNo', '请输入警员编号']]],
    ['2', [['jobNo', '请输入所在医疗机构']]],
    [3, [['jobNo', '请输入所在医疗机构']]],
    ['4', [['certificateType', '请选择证件类型'], ['jobNo', '请输入证件编号']]],
    [5, [['jobNo', '请输入证件编号'], ['jobGroup', '请输入所属消防队']]],
    ['6', [['jobGroup', '请输入所属救援队名称'], ['jobNo', '请输入救援人员编号']]],
    ['7', []],
  ])('code %s has its own fields in order', (code, expected) => {
    // The comparison is order-sensitive: code 6 asks for jobGroup before jobNo, code 5 the other
    // way round. Code 7 has no entry and must give an empty list, not undefined.
    expect(ownFields(code).map((f) => [f.key, f.placeholder])).toEqual(expected)
  })

  it.each([
    ['null', { jobStatus: null }, 'choice'],
    ['1', { jobStatus: 1 }, 'choice'],
    ['"1"', { jobStatus: '1' }, 'choice'],
    ['2', { jobStatus: 2 }, 'review'],
    ['3', { jobStatus: '3' }, 'certified'],
    ['4', { jobStatus: 4 }, 'choice'],
    ['another', { jobStatus: 5 }, 'none'],
    ['missing', { nickName: 'x' }, 'none'],
    ['no profile yet', null, 'none'],
  ])('jobStatus %s shows %s', (_, profile, view) => {
    // A jobStatus of null is a real state and offers the choice, while a profile without the key
    // counts as not known yet and shows nothing.
    expect(statusView(profile)).toBe(view)
  })

  it.each([
    [2, ['省份:', '姓名:', '编号:', '医疗机构:'], '仁济医院'],
    [4, ['省份:', '姓名:', '编号:', '证件:'], '军官证'],
    [5, ['省份:', '姓名:', '编号:', '所属部队:'], '一中队'],
    [1, ['省份:', '姓名:', '编号:'], 'N-1'],
  ])('code %s: card lines', (job, labels, last) => {
    // For code 2 jobNo holds the medical institution, so the same value fills both the number line
    // and the last line. Code 1 adds no line, which leaves jobNo last.
    const lines = cardLines({ job, provinceName: '海南省', jobName: '王五', jobNo: job === 2 ? '仁济医院' : 'N-1', jobGroup: '一中队', certificateTypeName: '军官证' })
    expect(lines.map((l) => l.label)).toEqual(labels)
    expect(lines.at(-1)?.value).toBe(last)
  })
})

describe('an occupation upload', () => {
  // The last column is the text for the user, null meaning taken. Only status 200 is accepted, so
  // 201 is refused, and a rejected send gets the network text instead of the refusal text.
  it.each([
    ['status 200 with "00000"', async () => ({ status: 200, body: { code: '00000' } }), null],
    ['status 200 with the old 200', async () => ({ status: 200, body: '{"code":200}' }), null],
    ['status 200 without a body', async () => ({ status: 200, body: '' }), '提交失败，请重试'],
    ['status 200 with a page that is not JSON', async () => ({ status: 200, body: '<html>ok</html>' }), '提交失败，请重试'],
    ['another 2xx', async () => ({ status: 201, body: '' }), '提交失败，请重试'],
    ['status 200 refused with a message', async () => ({ status: 200, body: { code: 'A0400', msg: '资料不全' } }), '资料不全'],
    ['a server error', async () => ({ status: 500, body: 'down' }), '提交失败，请重试'],
    ['no answer', async () => Promise.reject(new Error('timeout')), '提交失败，请检查网络后重试'],
  ])('%s', async (_, send, told) => {
    expect(await judgedUpload(send, SUBMIT_TEXTS)).toBe(told)
  })
})
