// A small multipart/form-data reader: enough to record what an upload sent.
export function parseMultipart(body, contentType) {
  // The boundary may stand in quotes; without them it ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '')
  if (!m || !Buffer.isBuffer(body)) return null
  const boundary = Buffer.from('--' + (m[1] || m[2]).trim())
  const fields = {}
  const files = []
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // Two dashes after a boundary mark the end of the form.
    if (body.slice(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    // A last part with no boundary after it is dropped.
    if (next < 0) break
    const part = body.slice(start + 2, next - 2) // drop CRLF after boundary and before next
    const headEnd = part.indexOf('\r\n\r\n')
    const head = part.slice(0, headEnd).toString('utf8')
    const content = part.slice(headEnd + 4)
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    // A filename, even an empty one, makes the part a file. A field name that comes twice keeps
    // its last value.
    if (filename !== undefined) files.push({ name, filename, type: type ?? '', size: content.length, content })
    else fields[name] = content.toString('utf8')
    pos = next
  }
  return { fields, files }
}
