/*
 * Runs the marine weather composable against fake dependencies and reads the outcome from its
 * plain state object. The dictionary call settles by itself, while a forecast call stays open
 * until the test answers it, so each test decides which area's reply lands first. The usual path
 * is `load`, a `settle` that lets the area list arrive and the first forecast be asked, then
 * `answer` for that area. `load` is left unawaited on that path, because its promise also covers
 * the first forecast and would not resolve before the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWeatherState, forecastTexts, useMarineWeather, type WeatherDeps } from './mena'

/**
 * Derived from the dependency's signature, because `mena.ts` does not export its own answer type.
 */
type Answer = Awaited<ReturnType<WeatherDeps['agingData']>>

/**
 * `label` becomes the option's `name`, and it is this name, not `value`, that the forecast is
 * asked with.
 */
const AREAS = [
  { id: 'a', label: '琼州海峡', value: '1' },
  { id: 'b', label: '北部湾', value: '2' },
]
/**
 * Mixes numbers and strings: '0.80' keeping its zero in the expected texts shows that nothing is
 * parsed or rounded.
 */
const period = (aging: number, wave = '0.5') => ({ aging, maxSeaTemp: 24.5, currentFrom: '东北', maxCurrentFrom: '东', current: '0.80', maxCurrent: 1.5, wave, swell: '0.3' })

function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before the return; `!` only
  // tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function world(dict: Answer | Error = { code: '00000', data: AREAS }) {
  const state = createWeatherState()
  // One queue per area name, since a retry or a reload asks for the same area again.
  const pending = new Map<string, Array<ReturnType<typeof deferred<Answer>>>>()
  const deps = {
    getQueryDictTreeList: vi.fn(async () => {
      if (dict instanceof Error) throw dict
      return dict
    }),
    agingData: vi.fn(({ areaName }: { areaName: string }) => {
      const d = deferred<Answer>()
      pending.set(areaName, [...(pending.get(areaName) ?? []), d])
      return d.promise
    }),
    toast: vi.fn(),
    log: vi.fn(),
  }
  const weather = useMarineWeather(state, deps)
  /** Answers the oldest open ask for `area`. */
  const answer = async (area: string, reply: Answer | Error) => {
    const d = pending.get(area)!.shift()!
    if (reply instanceof Error) d.reject(reply)
    else d.resolve(reply)
    await Promise.resolve()
    // The timer fires after the queued promise callbacks, so the composable has already written
    // its state when `answer` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { state, deps, weather, answer }
}

const obj = (list: unknown) => ({ code: '00000', data: { obj: list } })
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('marine weather', () => {
  it('shows the first area with the empty block, then its forecasts with the first block open', async () => {
    const w = world()
    void w.weather.load()
    await settle()
    expect(w.deps.getQueryDictTreeList).toHaveBeenCalledWith({ dictTypeCode: 'seaPortType' })
    expect(w.state.areas).toEqual([{ name: '琼州海峡', value: '1' }, { name: '北部湾', value: '2' }])
    // The first area becomes current without its chip being highlighted.
    expect(w.state.checked).toBe('')
    expect([w.state.areaName, w.state.phase]).toEqual(['琼州海峡', 'waiting'])
    await w.answer('琼州海峡', obj([period(12), period(24), period(48)]))
    expect(w.state.forecasts.map((f) => f.aging)).toEqual([12, 24, 48])
    expect([w.state.open, w.state.phase]).toEqual([0, 'shown'])
    w.weather.toggle(2)
    expect(w.state.open).toBe(2)
    w.weather.toggle(2)
    expect(w.state.open).toBe(-1)
  })

  it.each([
    ['a refused dictionary', { code: 'A0400', msg: 'no', data: null }],
    ['a failed dictionary', new Error('offline')],
    ['an empty dictionary', { code: '00000', data: [] }],
  ])('asks no forecast after %s', async (name, dict) => {
    const w = world(dict as Answer | Error)
    // Can be awaited here: without a first area no forecast is asked, so nothing is left open.
    await w.weather.load()
    expect(w.deps.agingData).not.toHaveBeenCalled()
    expect([w.state.areas, w.state.areaName, w.state.phase]).toEqual([[], '', 'waiting'])
    // An empty list is a valid answer, so it gives no toast and ends as 'ready'; the other two
    // cases toast once.
    expect(w.deps.toast).toHaveBeenCalledTimes(name === 'an empty dictionary' ? 0 : 1)
    expect(w.state.areasPhase).toBe(name === 'an empty dictionary' ? 'ready' : 'failed')
  })

  it('offers the area list again after a refusal: a retry that is answered shows the first area and its forecasts', async () => {
    const w = world({ code: 'A0400', msg: 'no', data: null })
    await w.weather.load()
    expect(w.state.areasPhase).toBe('failed')
    w.deps.getQueryDictTreeList.mockResolvedValue({ code: '00000', data: AREAS } as never)
    // `load` raises its guard before its first await, so the call right after it returns at once.
    const retry = w.weather.load()
    // a second tap while the list is on its way asks nothing more
    void w.weather.load()
    expect(w.state.areasPhase).toBe('loading')
    await settle()
    // One call from the failed load and one from the retry.
    expect(w.deps.getQueryDictTreeList).toHaveBeenCalledTimes(2)
    expect([w.state.areasPhase, w.state.areaName]).toEqual(['ready', '琼州海峡'])
    await w.answer('琼州海峡', obj([period(12)]))
    await retry
    expect(w.state.phase).toBe('shown')
  })

  it('drops a late answer for an area that is no longer current', async () => {
    const w = world()
    void w.weather.load()
    await settle()
    void w.weather.choose({ name: '北部湾', value: '2' })
    expect([w.state.areaName, w.state.forecasts, w.state.phase]).toEqual(['北部湾', [], 'waiting'])
    await w.answer('北部湾', obj([period(12, '1.1')]))
    // This ask was number 1 and the counter now stands at 2, so its two periods are dropped and
    // the single one with wave '1.1' stays.
    await w.answer('琼州海峡', obj([period(12, '0.5'), period(24)]))
    expect(w.state.areaName).toBe('北部湾')
    expect(w.state.forecasts).toEqual([period(12, '1.1')])
  })

  it.each([
    ['a failed request', new Error('timeout')],
    ['an answer without a list', { code: '00000', data: { obj: null } }],
    ['an answer without data', { code: 'B0001', data: null }],
  ])('says loading failed after %s instead of keeping the old blocks', async (_name, reply) => {
    const w = world()
    void w.weather.load()
    await settle()
    await w.answer('琼州海峡', obj([period(12)]))
    void w.weather.choose({ name: '北部湾', value: '2' })
    await w.answer('北部湾', reply as Answer | Error)
    expect([w.state.areaName, w.state.forecasts, w.state.phase]).toEqual(['北部湾', [], 'failed'])
    // The second argument is the error or the whole reply; `expect.anything()` would not match
    // null or undefined.
    expect(w.deps.log).toHaveBeenCalledWith('服务器出错', expect.anything())
    void w.weather.retry()
    expect(w.deps.agingData).toHaveBeenLastCalledWith({ areaName: '北部湾' })
    await w.answer('北部湾', obj([period(24)]))
    expect(w.state.phase).toBe('shown')
  })

  it('reloads on a tap that removes the highlight, and shows no blocks for an empty list', async () => {
    const w = world()
    void w.weather.load()
    await settle()
    await w.answer('琼州海峡', obj([period(12)]))
    // `choose` does not look at `checked`: the same area is simply asked again, which makes two
    // calls.
    w.state.checked = ''
    void w.weather.choose({ name: '琼州海峡', value: '1' })
    expect(w.deps.agingData).toHaveBeenCalledTimes(2)
    await w.answer('琼州海峡', obj([]))
    // An empty array still counts as a list, hence 'shown' and not 'failed'.
    expect([w.state.forecasts, w.state.phase]).toEqual([[], 'shown'])
  })

  // Missing values turn into empty text while labels and units stay, so a wave without a value
  // reads 'm'.
  it.each([
    [{}, { header: '小时预报', seaTemp: '', currentFrom: '平均:/最大:', current: '平均:/最大:', wave: 'm', swell: 'm' }],
    [
      period(12),
      { header: '12小时预报', seaTemp: '24.5', currentFrom: '平均:东北/最大:东', current: '平均:0.80/最大:1.5', wave: '0.5m', swell: '0.3m' },
    ],
  ])('writes a block as the server sends it', (record, texts) => {
    expect(forecastTexts(record)).toEqual(texts)
  })
})
