// Made-up emergency places for the simulated map provider, laid out around whatever point is asked,
// so the distances and hand-off positions follow the search point.
import type { InputTip, PlaceResult } from './port'

/**
 * One made-up place, stored as an offset in metres rather than as coordinates, so the same seed
 * can be laid around any search point.
 */
interface Seed {
  name: string
  /** metres east and north of the search point */
  east: number
  north: number
  address: string
  adname: string
  photo?: string
}

/**
 * The SVG goes into the address percent-encoded because a bare # in a colour such as #3a7bd5 would
 * start a URL fragment and cut the picture off.
 */
const photo = (colour: string, glyph: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/>` +
      `<text x="80" y="74" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`,
  )

/**
 * The keys double as search words: a keyword equal to a key returns that whole category, whatever
 * the place names say.
 */
const SEEDS: Record<string, Seed[]> = {
  医院: [
    { name: '市中心医院', east: 180, north: 240, address: '解放路48号', adname: '中山区', photo: photo('#3a7bd5', '医') },
    { name: '第二人民医院急诊部', east: -620, north: 410, address: '人民路112号', adname: '中山区', photo: photo('#2f9e8f', '医') },
    { name: '社区卫生服务中心', east: 900, north: -1100, address: '长江路7号', adname: '西岗区' },
  ],
  警察局: [
    { name: '人民路派出所', east: -260, north: 150, address: '人民路35号', adname: '中山区', photo: photo('#1f4e9c', '警') },
    { name: '公安分局', east: 1300, north: 700, address: '友好路9号', adname: '中山区' },
  ],
  消防队: [
    { name: '消防救援站', east: 420, north: -380, address: '港湾街21号', adname: '中山区', photo: photo('#d9452b', '消') },
    { name: '特勤消防站', east: -1500, north: -900, address: '中华路66号', adname: '西岗区' },
  ],
  应急避难所: [
    { name: '中心广场应急避难场所', east: 120, north: -90, address: '中心广场', adname: '中山区', photo: photo('#18b080', '避') },
    { name: '人民公园应急避难场所', east: -800, north: 1200, address: '公园路1号', adname: '沙河口区', photo: photo('#4caf50', '避') },
    { name: '体育中心避难场所', east: 2100, north: 300, address: '体育场路3号', adname: '甘井子区' },
  ],
}

/**
 * Sphere radius in metres. The place search test measures with the same figure, so the two must
 * agree.
 */
const EARTH = 6378137

/**
 * Reads "longitude,latitude". If either half is missing or not a number, the whole point is
 * replaced by a fixed one, so callers always get finite coordinates.
 */
function around(point: string) {
  const [lng, lat] = point.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : { lng: 121.699535, lat: 38.915534 }
}

function placeAt(p: { lng: number; lat: number }, s: Seed): PlaceResult {
  const lat = p.lat + (s.north / EARTH) * (180 / Math.PI)
  // A degree of longitude shrinks with latitude, hence the cosine: 180 m east is about 0.001617
  // degrees at the equator but 0.003234 at latitude 60.
  const lng = p.lng + (s.east / (EARTH * Math.cos((p.lat * Math.PI) / 180))) * (180 / Math.PI)
  return {
    name: s.name,
    location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
    address: s.address,
    adname: s.adname,
    distance: String(Math.round(Math.hypot(s.east, s.north))),
    photos: s.photo ? [{ url: s.photo }] : [],
  }
}

const byDistance = (a: PlaceResult, b: PlaceResult) => Number(a.distance) - Number(b.distance)

/** The places for `keyword` around `point`: a category's own, else every place whose name holds the word. */
export function simPlaces(keyword: string, point: string): PlaceResult[] {
  const p = around(point)
  // 消防 is no key, so it falls to the name match and finds 消防救援站 and 特勤消防站. An empty keyword finds
  // nothing.
  const seeds = SEEDS[keyword] ?? Object.values(SEEDS).flat().filter((s) => keyword && s.name.includes(keyword))
  return seeds.map((s) => placeAt(p, s)).sort(byDistance)
}

/** Tips for the typed text: matching places, then the district itself, which has no position. */
export function simTips(text: string, point: string): InputTip[] {
  const p = around(point)
  const all = Object.values(SEEDS).flat()
  // A seed also matches through its category: 医 is part of 医院, so 社区卫生服务中心 is a hit although its
  // name lacks the character.
  const hits = all.filter((s) => s.name.includes(text) || Object.keys(SEEDS).some((k) => k.includes(text) && SEEDS[k].includes(s)))
  // The first five in table order, not the nearest five.
  const tips: InputTip[] = hits.slice(0, 5).map((s) => {
    const place = placeAt(p, s)
    return { name: s.name, district: s.adname, address: s.address, location: place.location }
  })
  tips.push({ name: `${text}(区域)`, district: '中山区', address: '' })
  return tips
}
