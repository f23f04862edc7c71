// The emergency places page: the four categories, and tips for the typed text.
import { buildUrl } from '@/framework/url'
import { handOff, latestSearch, shown, type HandoffDeps, type SearchPhase } from '@/common/emergencyPlaces'
import type { InputTip, MapServices } from '@/platform/mapServices'

export interface TipsState {
  text: string
  tips: InputTip[]
  phase: SearchPhase
}

export interface TipsDeps extends HandoffDeps {
  mapServices: Pick<MapServices, 'getInputtips'>
  /** "longitude,latitude" to search around, read at each ask */
  point: () => string
  navigateTo: (url: string) => unknown
}

export const createTipsState = (): TipsState => ({ text: '', tips: [], phase: 'idle' })

/** The two lines of a tip's row. */
export const tipLines = (tip: InputTip) => ({ name: shown(tip.name), place: shown(tip.district) + shown(tip.address) })

export function useTips(state: TipsState, deps: TipsDeps) {
  const latest = latestSearch<InputTip>(state, (list) => (state.tips = list), deps.log)

  function input(text: string) {
    state.text = text
    // an answer for an earlier text, or one that lands after the text was cleared, is stale
    if (!text) return latest.clear()
    return latest.run('getInputtips', async () => {
      const answer = await deps.mapServices.getInputtips({ keywords: text, location: deps.point() })
      return Array.isArray(answer?.tips) ? answer.tips : []
    })
  }

  return {
    input,
    confirm: () => deps.log('search', state.text),
    openCategory: (label: string) => deps.navigateTo(buildUrl('/pages/map/map', { name: label })),
    tapTip: (tip: InputTip) => handOff(tip, deps),
  }
}
