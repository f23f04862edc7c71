// Writes the development ringtone: node src/static/audio/make-ringtone.mjs
// A two-tone trill for 1.2 s, then 0.8 s of silence; the player loops it.
import fs from 'node:fs'

const rate = 8000
const parts = []
for (let i = 0; i < 12; i++) parts.push({ freq: i % 2 ? 1200 : 900, ms: 50 })
for (let i = 0; i < 12; i++) parts.push({ freq: i % 2 ? 1200 : 900, ms: 50 })
parts.splice(12, 0, { freq: 0, ms: 200 })
parts.push({ freq: 0, ms: 600 })

const n = parts.reduce((s, p) => s + Math.round((p.ms * rate) / 1000), 0)
const buf = Buffer.alloc(44 + n)
buf.write('RIFF', 0)
buf.writeUInt32LE(36 + n, 4)
buf.write('WAVEfmt ', 8)
buf.writeUInt32LE(16, 16)
buf.writeUInt16LE(1, 20) // PCM
buf.writeUInt16LE(1, 22) // mono
buf.writeUInt32LE(rate, 24)
buf.writeUInt32LE(rate, 28)
buf.writeUInt16LE(1, 32)
buf.writeUInt16LE(8, 34) // 8-bit keeps the file small
buf.write('data', 36)
buf.writeUInt32LE(n, 40)
let at = 44
let phase = 0
for (const p of parts) {
  const len = Math.round((p.ms * rate) / 1000)
  for (let i = 0; i < len; i++) {
    phase += (2 * Math.PI * p.freq) / rate
    buf[at++] = 128 + Math.round(p.freq ? Math.sin(phase) * 90 : 0)
  }
}
const out = new URL('../../../public/audio/ringtone.wav', import.meta.url)
fs.writeFileSync(out, buf)
console.log(`wrote ${out.pathname} (${buf.length} bytes)`)
