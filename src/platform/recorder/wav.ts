// A small PCM WAV writer: the simulator's recordings are generated tones.

export interface Tone {
  freq: number
  ms: number
}

/** 16-bit mono PCM WAV of the given tones in sequence (a 0 frequency is silence). */
export function toneWav(tones: Tone[], sampleRate = 8000): Uint8Array {
  const total = tones.reduce((n, t) => n + Math.round((t.ms * sampleRate) / 1000), 0)
  const buf = new ArrayBuffer(44 + total * 2)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + total * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, sampleRate, true)
  v.setUint32(28, sampleRate * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, total * 2, true)
  let at = 44
  for (const t of tones) {
    const n = Math.round((t.ms * sampleRate) / 1000)
    for (let i = 0; i < n; i++) {
      // short fade at both ends so the tones do not click
      const edge = Math.min(1, i / 80, (n - i) / 80)
      const s = t.freq ? Math.sin((2 * Math.PI * t.freq * i) / sampleRate) * 0.5 * edge : 0
      v.setInt16(at, Math.round(s * 32767), true)
      at += 2
    }
  }
  return new Uint8Array(buf)
}
