// The map search page: places found for a keyword, with distance and address.
import { handOff, latestSearch, NO_PHOTO_ICON, shown, type HandoffDeps, type SearchPhase } from '@/common/emergencyPlaces'
import type { MapServices, PlaceResult } from '@/platform/mapServices'

/**
 * `load` and `input` write `text`; the rows and the phase change through the search runner.
 */
export interface PlacesState {
  text: string
  places: PlaceResult[]
  phase: SearchPhase
}

export interface PlacesDeps extends HandoffDeps {
  mapServices: Pick<MapServices, 'getPoiAround'>
  /**
   * Called for each search, so a point that has moved counts from the next search on.
   */
  point: () => string
}

export const createPlacesState = (): PlacesState => ({ text: '', places: [], phase: 'idle' })

/** What a place's row shows. */
export function placeRow(place: PlaceResult) {
  // A missing or empty photo list ends as '' here, which lets the icon take over below.
  const url = Array.isArray(place.photos) ? shown(place.photos[0]?.url) : ''
  return {
    picture: url || NO_PHOTO_ICON,
    name: shown(place.name),
    distance: `距离:${shown(place.distance)}米`,
    place: shown(place.adname) + shown(place.address),
  }
}

export function usePlaces(state: PlacesState, deps: PlacesDeps) {
  // Made once and shared by `load` and `input`: the runner can only drop an overtaken answer if
  // both go through the same one.
  const latest = latestSearch<PlaceResult>(state, (list) => (state.places = list), deps.log)

  function search(keyword: string) {
    return latest.run('getPoiAround', async () => {
      const answer = await deps.mapServices.getPoiAround({ querykeywords: keyword, location: deps.point() })
      // An answer without a list means nothing was found; only a rejected request ends in the
      // failed phase.
      return Array.isArray(answer?.poisData) ? answer.poisData : []
    })
  }

  return {
    load(query: Record<string, string | undefined>) {
      const name = query.name
      // Without a name there is no request and the state stays as it was.
      if (!name) return
      state.text = name
      return search(name)
    },
    input(text: string) {
      state.text = text
      return search(text)
    },
    // Only logs, since `input` has already searched for this text.
    confirm: () => deps.log('search', state.text),
    tapPlace: (place: PlaceResult) => handOff(place, deps),
  }
}
