// A ship-service list page: loaded once, at load; navigation controls open the room on the indoor map.
import { reactive } from 'vue'
import { navigateTo, onLoad } from '@/framework'
import { storage } from '@/platform/storage'
import { createShipListState, loadShipList, navigationUrl, SHIP_LISTS, type ShipListName } from './shipServices'

export function useShipList<T extends object>(name: ShipListName) {
  const state = reactive(createShipListState<T>())
  onLoad(() => void loadShipList(state, SHIP_LISTS[name], { storage }))
  return {
    state,
    navigate: (row: { elementId?: unknown }) => void navigateTo(navigationUrl(row.elementId, state.ship?.mapId)),
  }
}
