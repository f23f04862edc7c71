// The stand-in hands every body over as a Buffer; routes read it as a JSON record ({} when it is not one).
export function jsonBody(req) {
  if (!Buffer.isBuffer(req.body) || !req.body.length) return {}
  try {
    const v = JSON.parse(req.body.toString('utf8'))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}
