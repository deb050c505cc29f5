/** The pixel size a picture's header states, or null for a format it doesn't know or a header cut short. */
export function imageHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const has = (end: number) => end <= bytes.length
  const ascii = (at: number, text: string) => has(at + text.length) && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))
  // PNG: the signature, then IHDR with width and height
  if (has(24) && bytes[0] === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) return size(view.getUint32(16), view.getUint32(20))
  if (ascii(0, 'GIF8') && has(10)) return size(view.getUint16(6, true), view.getUint16(8, true))
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return webpSize(bytes, view)
  if (has(4) && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view)
  return null
}

function size(width: number, height: number): { width: number; height: number } | null {
  return width > 0 && height > 0 ? { width, height } : null
}

function webpSize(bytes: Uint8Array, view: DataView): { width: number; height: number } | null {
  if (bytes.length < 30) return null
  const chunk = String.fromCharCode(...bytes.subarray(12, 16))
  const le24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)
  if (chunk === 'VP8X') return size(1 + le24(24), 1 + le24(27))
  if (chunk === 'VP8 ') return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff)
  if (chunk === 'VP8L') {
    const bits = view.getUint32(21, true)
    return size(1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff))
  }
  return null
}

// the frame header (SOF0 to SOF15, not DHT, JPG or DAC) holds the height, then the width
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpegSize(bytes: Uint8Array, view: DataView): { width: number; height: number } | null {
  let at = 2
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    // fill bytes before a marker
    if (marker === 0xff) {
      at++
      continue
    }
    if (SOF_MARKERS.has(marker)) return size(view.getUint16(at + 7), view.getUint16(at + 5))
    at += 2 + view.getUint16(at + 2)
  }
  return null
}
