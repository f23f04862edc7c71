import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import type { Dialler } from './port'

export type { Dialler } from './port'

/**
 * The digits to dial (with a leading "+"), or '' for a text that is no phone number: only digits and the
 * usual separators are a number, so a stored text cannot become another link or a stray digit of one.
 */
export function dialableNumber(raw: unknown): string {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\+?[\d\s\-().]+$/.test(text)) return ''
  const digits = text.replace(/\D/g, '')
  return digits.length >= 3 ? (text.startsWith('+') ? `+${digits}` : digits) : ''
}

function simDialler(): Dialler {
  const log = registerSim('dialler', callLog())
  return {
    async dial(number) {
      const n = dialableNumber(number)
      log.add('dial', n)
      return n.length > 0
    },
  }
}

const browserDialler: Dialler = {
  async dial(number) {
    const n = dialableNumber(number)
    if (!n) return false
    window.location.href = `tel:${n}`
    return true
  },
}

export const dialler: Dialler = isSimulator ? simDialler() : browserDialler
