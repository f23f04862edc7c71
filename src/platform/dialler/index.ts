import { isSimulator } from '../device'
import { callLog, registerSim } from '../sim/hub'
import type { Dialler } from './port'

export type { Dialler } from './port'

/** Keeps only what a phone number is made of, so a stored text cannot become another link. */
export function dialableNumber(raw: unknown): string {
  return String(raw ?? '').replace(/[^\d+]/g, '')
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
