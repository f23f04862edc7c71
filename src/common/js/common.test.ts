/*
 * Runs the location helper against a simulated location service and real localStorage, with the
 * modal and log mocked. Each test builds its own helper through setup, steers the simulator, calls
 * getLocation, then looks at three places: the answer, the stored fix and the calls the simulator
 * recorded. The modal stays open until a test confirms it, which separates what happens before the
 * user reacts from what happens after.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLocationHelper, storedFix } from './common'
import { createSimLocation, defaultFix } from '@/platform/location/simulator'
import { localStorageAdapter } from '@/platform/storage/local'

/**
 * The platform has to be chosen here, because the helper works out its accuracy setting once, when
 * it is created.
 */
function setup(platform: 'android' | 'ios' | 'web' = 'android') {
  const sim = createSimLocation()
  const storage = localStorageAdapter(localStorage)
  // Assigned only when the modal is opened, so confirming before getLocation has shown it would
  // throw.
  let confirm!: () => void
  const modal = vi.fn(() => new Promise<{ confirm: boolean; cancel: boolean }>((r) => (confirm = () => r({ confirm: true, cancel: false }))))
  const log = vi.fn()
  const helper = createLocationHelper({ location: sim.service, storage, modal, platform: () => platform, log })
  // A zero timeout runs after the promise callbacks already queued, so steps chained on an answer
  // get their turn.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { sim: sim.controls, storage, modal, log, helper, confirm: async () => (confirm(), await settle(), await settle()) }
}

const fix = defaultFix()

describe('getLocation', () => {
  // Only 1 and 2 have a meaning of their own; 0 shows that any other number falls through to the
  // latitude.
  it.each([
    [undefined, fix],
    [1, fix],
    [2, fix.longitude],
    [3, fix.latitude],
    [0, fix.latitude],
  ])('part %s answers its share of the fix and stores the whole fix', async (part, expected) => {
    const t = setup()
    expect(await t.helper.getLocation(part)).toEqual(expected)
    expect(storedFix(t.storage)).toEqual(fix)
  })

  // The new latitude given between the calls would not show up if the second call were answered
  // from the stored fix.
  it('takes a fix for every call and keeps the last one', async () => {
    const t = setup()
    await t.helper.getLocation(2)
    t.sim.give({ ...fix, latitude: 30 })
    expect(await t.helper.getLocation(3)).toBe(30)
    expect(t.sim.calls.filter((c) => c.op === 'getFix')).toHaveLength(2)
    expect(storedFix(t.storage)?.latitude).toBe(30)
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s asks for high accuracy: %s, limited to 3000 ms', async (platform, high) => {
    const t = setup(platform)
    await t.helper.getLocation()
    expect(t.sim.calls.find((c) => c.op === 'getFix')?.args[0]).toEqual({ type: 'gcj02', geocode: true, isHighAccuracy: high, highAccuracyExpireTime: 3000 })
  })

  it('a store that is full: the fix still answers, unstored', async () => {
    const t = setup()
    // Only writing fails here; the store underneath stays empty, which is what the last check
    // reads.
    const full = { ...t.storage, setSync: () => { throw new DOMException('full', 'QuotaExceededError') } }
    const helper = createLocationHelper({ location: createSimLocation().service, storage: full, modal: t.modal, platform: () => 'android', log: t.log })
    expect(await helper.getLocation(2)).toBe(fix.longitude)
    expect(storedFix(t.storage)).toBeNull()
  })

  it('a failed fix fails, logs "失败信息" and keeps the stored fix', async () => {
    const t = setup()
    // An older fix is put in first, so a failure that overwrote or cleared it would be noticed.
    t.storage.setSync('gaodeinfo', { longitude: 1, latitude: 2 })
    t.sim.fail('getLocation:fail timeout')
    await expect(t.helper.getLocation(2)).rejects.toThrow('timeout')
    expect(t.log).toHaveBeenCalledWith('失败信息', expect.any(Error))
    expect(storedFix(t.storage)).toEqual({ longitude: 1, latitude: 2 })
  })
})

describe('the location service off', () => {
  // Nobody confirms the modal in this test, so getLocation would hang here if it waited for the
  // user.
  it('answers false before the modal is confirmed, takes no fix and stores nothing', async () => {
    const t = setup('android')
    t.sim.setService(false)
    expect(await t.helper.getLocation(2)).toBe(false)
    expect(t.modal).toHaveBeenCalledWith({ title: '提示', content: '打开定位服务后，以便于我们保证您的安全以及对周围的紧急情况做出回应', showCancel: false })
    expect(t.sim.calls.some((c) => c.op === 'getFix')).toBe(false)
    expect(storedFix(t.storage)).toBeNull()
  })

  // On Android the service is asked again after the confirmation, and settings open only if it is
  // still off. On iOS the app settings open without a second look.
  it.each([
    ['android, still off', 'android', false, ['locationSource']],
    ['android, switched on meanwhile', 'android', true, []],
    ['ios', 'ios', false, ['appSettings']],
  ] as const)('%s: confirming opens %j', async (_name, platform, onMeanwhile, opened) => {
    const t = setup(platform)
    t.sim.setService(false)
    await t.helper.getLocation()
    // Set after getLocation has answered and before the confirmation, so only the second check can
    // see it.
    t.sim.setService(onMeanwhile)
    await t.confirm()
    expect(t.sim.calls.filter((c) => c.op === 'openSettings').map((c) => c.args[0])).toEqual(opened)
    if (platform === 'ios') expect(t.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请前往设置-隐私-定位服务打开定位服务功能' }))
  })
})
