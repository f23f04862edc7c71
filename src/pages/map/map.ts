// The map search page: places found for a keyword, with distance and address.
import { handOff, NO_PHOTO_ICON, shown, type HandoffDeps } from '@/common/emergencyPlaces'
import type { MapServices, PlaceResult } from '@/platform/mapServices'

export interface PlacesState {
  text: string
  places: PlaceResult[]
}

export interface PlacesDeps extends HandoffDeps {
  mapServices: Pick<MapServices, 'getPoiAround'>
  point: () => string
}

export const createPlacesState = (): PlacesState => ({ text: '', places: [] })

/** What a place's row shows. */
export function placeRow(place: PlaceResult) {
  const url = Array.isArray(place.photos) ? shown(place.photos[0]?.url) : ''
  return {
    picture: url || NO_PHOTO_ICON,
    name: shown(place.name),
    distance: `距离:${shown(place.distance)}米`,
    place: shown(place.adname) + shown(place.address),
  }
}

export function usePlaces(state: PlacesState, deps: PlacesDeps) {
  async function search(keyword: string) {
    try {
      const answer = await deps.mapServices.getPoiAround({ querykeywords: keyword, location: deps.point() })
      // only the answer for the text in the bar may fill the list
      if (state.text !== keyword) return
      state.places = Array.isArray(answer?.poisData) ? answer.poisData : []
    } catch (err) {
      deps.log('getPoiAround failed', err)
    }
  }

  return {
    load(query: Record<string, string | undefined>) {
      const name = query.name
      if (!name) return
      state.text = name
      return search(name)
    },
    input(text: string) {
      state.text = text
      return search(text)
    },
    confirm: () => deps.log('search', state.text),
    tapPlace: (place: PlaceResult) => handOff(place, deps),
  }
}
