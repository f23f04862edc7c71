/*
 * Drives the ship controls directly, without the panel, against a stubbed fetch, a fake push
 * service and a step offered as the SOS page would offer it. The first test depends on its order:
 * it starts with no boarded ship and then stores one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { offerDevStep } from '../devSteps'
import { storage } from '../storage'
import { registerSim } from './hub'
import { RESCUE_TITLE, shipControls } from './shipControls'

// Puts the real fetch back even when a test fails halfway.
afterEach(() => vi.unstubAllGlobals())

describe('ship controls of the developer panel', () => {
  it('publishes and withdraws for the boarded ship only', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await expect(shipControls.publishEmergency()).resolves.toBe('尚未登船：先扫码登船')
    expect(fetch).not.toHaveBeenCalled()

    // Stored as JSON text, so getSync returns a string and the control has to parse it to find the
    // ship.
    storage.setSync('shipinfoany', JSON.stringify({ shipId: 'S1001', mapId: 'M2001', name: '海洋之星号' }))
    await expect(shipControls.publishEmergency()).resolves.toContain('已为海洋之星号发布紧急事件')
    await shipControls.withdrawEmergency()
    expect(fetch.mock.calls.map(([url, init]) => [url, init.body])).toEqual([
      [`${config.baseUrl}/__standin/ship/publish`, '{"shipId":"S1001"}'],
      [`${config.baseUrl}/__standin/ship/withdraw`, '{"shipId":"S1001"}'],
    ])
    // Replaces one answer only; a status outside 200 to 299 makes the control reject instead of
    // returning a text.
    fetch.mockResolvedValueOnce(new Response('', { status: 502 }))
    await expect(shipControls.publishEmergency()).rejects.toThrow('测试服务器未响应')
  })

  it('ends a call from the rescue side with a push title', () => {
    const arrive = vi.fn()
    // The control looks up push on the hub when it is called, so registering the fake beforehand
    // is enough.
    registerSim('push', { arrive })
    shipControls.endCallFromRescue()
    shipControls.endCallFromRescue('救援已完成')
    expect(arrive.mock.calls.map(([n]) => n.notificationTitle)).toEqual([RESCUE_TITLE, '救援已完成'])
  })

  it('runs the presence check the SOS page offers, and says when no page offers it', () => {
    const check = vi.fn(() => true)
    const withdraw = offerDevStep('checkPresenceNow', check)
    expect(shipControls.checkPresenceNow()).toBe('已检查是否在船上')
    withdraw()
    expect(shipControls.checkPresenceNow()).toBe('呼救页不在船上模式')
    // The call after withdraw must not reach the old check, so the count stays at one.
    expect(check).toHaveBeenCalledTimes(1)
  })
})
