// The stand-in's signed-in user, shared by every route module that needs to know who is calling.
export const USER = {
  customerId: '1790000000000000001',
  clientId: 'c-1001',
  nickName: '测试用户',
  telephone: '13800138000',
  jobTypeName: null,
  locationTime: '2026-12-26 08:00:00',
}
export const TOKEN = 'standin-token-0001'

/** Server time (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
export function serverTime(date = new Date()) {
  const t = new Date(date.getTime() + 8 * 3600_000)
  const p = (n) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
}
