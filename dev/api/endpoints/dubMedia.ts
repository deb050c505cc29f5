import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineFile } from '../files.ts'

// Media of the phonetics and dubbing stand-ins: the repo's test video, a generated tone, drawn covers.
// Pictures must be absolute web addresses for the module's image cache, so every address names this server.
const ORIGIN = `http://127.0.0.1:${process.env.PORT ?? 3001}`
const absolute = (path: string) => `${ORIGIN}${path}`

/** A short 440 Hz tone as 8 kHz 16-bit mono WAV. */
export function toneWav(seconds: number, hz: number, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate)
  const bytes = new Uint8Array(44 + samples * 2)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(2500 * Math.sin((2 * Math.PI * hz * i) / rate)), true)
  return bytes
}

function coverSvg(label: string, hue: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,42%)"/></linearGradient></defs><rect width="360" height="240" fill="url(#g)"/><circle cx="290" cy="60" r="34" fill="rgba(255,255,255,0.35)"/><text x="180" y="150" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffffff">${label}</text></svg>`
  return new TextEncoder().encode(svg)
}

export const TEST_VIDEO_URL = absolute(
  defineFile('dub-test-video.webm', readFileSync(join(import.meta.dirname, '../../../e2e/fixtures/test-video.webm')), 'video/webm'),
)
export const EN_TONE_URL = absolute(defineFile('word-en.wav', toneWav(0.6, 440), 'audio/wav'))
export const USA_TONE_URL = absolute(defineFile('word-usa.wav', toneWav(0.6, 523), 'audio/wav'))

const covers = new Map<string, string>()
/** The cover picture named `key`, drawn once. */
export function coverUrl(key: string, label: string, hue: number): string {
  let url = covers.get(key)
  if (!url) {
    url = absolute(defineFile(`cover-${key}.svg`, coverSvg(label, hue), 'image/svg+xml'))
    covers.set(key, url)
  }
  return url
}
