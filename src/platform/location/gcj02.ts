// WGS-84 (what browsers report) to gcj02 (what the map provider and the server use). Outside China
// the two frames agree, so positions there are returned unchanged.
const A = 6378245.0
/**
 * Used with `A` to work out the radii that turn the offsets into degrees.
 */
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees; a point exactly on its edge is still converted.
 */
function outsideChina(lng: number, lat: number) {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees relative to longitude 105 and latitude 35. West of 105 x is negative (100 gives
 * -5), hence the absolute value under the root.
 */
function dLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function dLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outsideChina(lng, lat)) return { longitude: lng, latitude: lat }
  let la = dLat(lng - 105, lat - 35)
  let lo = dLng(lng - 105, lat - 35)
  const rad = (lat / 180) * Math.PI
  let magic = Math.sin(rad)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // The offset is a length along the surface; dividing by radius times pi and multiplying by 180
  // makes it degrees.
  la = (la * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // The cosine shrinks towards the pole, so the same length spans more degrees of longitude there.
  lo = (lo * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI)
  return { longitude: lng + lo, latitude: lat + la }
}
