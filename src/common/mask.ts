// The masks of personal data shown on screen: one for personal names (identity-card numbers too), one for mobile numbers.

const chars = (text: unknown): string[] => (text == null ? [] : Array.from(String(text)))

/** All but at most the first and the last character hidden; a two-character name keeps its first only. */
export function maskName(text: unknown): string {
  const c = chars(text)
  if (c.length === 0) return ''
  if (c.length === 1) return '*'
  if (c.length === 2) return `${c[0]}*`
  return c[0] + '*'.repeat(c.length - 2) + c[c.length - 1]
}

/** An 11-digit number keeps its first 3 and last 4 digits; a shorter one keeps a third at each end. */
export function maskMobile(text: unknown): string {
  const c = chars(text)
  const [head, tail] = c.length > 7 ? [3, 4] : [Math.floor(c.length / 3), Math.floor(c.length / 3)]
  return c.slice(0, head).join('') + '*'.repeat(c.length - head - tail) + c.slice(c.length - tail).join('')
}
