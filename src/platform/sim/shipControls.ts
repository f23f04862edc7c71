// Simulator controls for trying the app on board: the stand-in's published emergency for the boarded ship,
// the rescue side ending a call, and the SOS page's presence check run at once.
import { config } from '@/config'
import { runDevStep } from '../devSteps'
import { storage } from '../storage'
import { registerSim, simHub } from './hub'
import { registerPanelSection } from './panel'

export const RESCUE_TITLE = '事件已处理'

interface Arrivals {
  arrive(n: { notificationTitle: string; notificationExtras: string }): void
}

function boardedShip(): { shipId: string; name: string } | null {
  const raw = storage.getSync<unknown>('shipinfoany')
  try {
    const ship = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (ship && typeof ship === 'object' && 'shipId' in ship) return { shipId: String(ship.shipId), name: String(ship.name ?? '') }
  } catch {
    // an unreadable record is no ship
  }
  return null
}

async function emergency(action: 'publish' | 'withdraw'): Promise<string> {
  const ship = boardedShip()
  if (!ship) return '尚未登船：先扫码登船'
  const res = await fetch(`${config.baseUrl}/__standin/ship/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shipId: ship.shipId }),
  })
  if (!res.ok) throw new Error('测试服务器未响应')
  return action === 'publish' ? `已为${ship.name}发布紧急事件，5 秒内打开逃生页` : `已撤回${ship.name}的紧急事件`
}

export const shipControls = {
  /** The stand-in publishes an emergency for the boarded ship (its answer to the published-emergency query). */
  publishEmergency: () => emergency('publish'),
  /** The stand-in withdraws it. */
  withdrawEmergency: () => emergency('withdraw'),
  /** A push notification with a title arrives: the rescue side has handled the call. */
  endCallFromRescue(title: string = RESCUE_TITLE): string {
    ;(simHub.push as Arrivals | undefined)?.arrive({ notificationTitle: title, notificationExtras: '{}' })
    return `推送“${title}”已到达，船上的呼救在 5 秒内结束`
  },
  /** The SOS page's presence check, now instead of at its next 3-minute tick. */
  checkPresenceNow(): string {
    return runDevStep('checkPresenceNow') ? '已检查是否在船上' : '呼救页不在船上模式'
  },
}

export function registerShipControls(): void {
  registerSim('ship', shipControls)
  registerPanelSection({
    title: '船上',
    note: '信标“信号消失”后点“立即检查是否在船上”，即出现下船提示。',
    actions: [
      { label: '发布紧急事件 publishEmergency', run: shipControls.publishEmergency },
      { label: '撤回紧急事件 withdrawEmergency', run: shipControls.withdrawEmergency },
      { label: '救援方结束呼救 endCallFromRescue', run: () => shipControls.endCallFromRescue() },
      { label: '立即检查是否在船上 checkPresenceNow', run: shipControls.checkPresenceNow },
    ],
  })
  registerPanelSection({
    title: '登录',
    page: '/pages/login/login',
    note: '测试服务器接受任意 4 至 6 位数字的验证码（例如 123456），手机号为 1 至 11 位数字。',
    actions: [],
  })
}
