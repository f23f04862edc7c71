// The map control. Tiles come from the VITE_MAP_TILE_URL setting (gcj02 tiles in production);
// without it the position and the markers are drawn on a plain ground.
export { default as MapView } from './MapView.vue'
export type { MapMarker, MapViewHandle } from './port'
