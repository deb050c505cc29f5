/*
 * Builds the first bytes of PNG, JPEG, GIF and WebP pictures by hand and checks the size read from
 * them. Small helpers turn numbers into big-endian or little-endian bytes, each builder lays out
 * its header with them, and one table passes the results to imageHeaderSize as a Uint8Array. Cut
 * headers, other text and empty input must give null.
 */
import { describe, expect, it } from 'vitest'
import { imageHeaderSize } from './imageHeaderSize'

const be16 = (n: number) => [n >> 8, n & 0xff]
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
const le16 = (n: number) => [n & 0xff, n >> 8]
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]
const text = (s: string) => [...s].map((c) => c.charCodeAt(0))

const png = (w: number, h: number) => [0x89, ...text('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...text('IHDR'), ...be32(w), ...be32(h), 8, 6, 0, 0, 0]
// SOI, an EXIF block, a quantisation table, then the baseline frame header
const jpeg = (w: number, h: number) => [
  0xff,
  0xd8,
  0xff,
  0xe1,
  ...be16(2 + 6),
  ...text('Exif'),
  0,
  0,
  0xff,
  0xdb,
  ...be16(2 + 3),
  0,
  1,
  2,
  0xff,
  0xc0,
  ...be16(17),
  8,
  ...be16(h),
  ...be16(w),
  3,
  1,
  0x22,
  0,
]
const gif = (w: number, h: number) => [...text('GIF89a'), ...le16(w), ...le16(h), 0, 0, 0]
/**
 * An extended WebP stores each side less one in 24 bits: 5000 goes in as 4999, bytes 0x87 0x13
 * 0x00, and the reader adds the one back.
 */
const webpX = (w: number, h: number) => [
  ...text('RIFF'),
  0,
  0,
  0,
  0,
  ...text('WEBP'),
  ...text('VP8X'),
  10,
  0,
  0,
  0,
  0x10,
  0,
  0,
  0,
  ...le24(w - 1),
  ...le24(h - 1),
]

describe('imageHeaderSize', () => {
  // The JPEG frame starts at byte 19, so a cut at 20 keeps only its 0xff; the PNG cut at 18 ends
  // inside the width.
  it.each<[string, number[], { width: number; height: number } | null]>([
    ['a PNG', png(4032, 3024), { width: 4032, height: 3024 }],
    ['a JPEG with EXIF before its frame', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['a GIF', gif(320, 200), { width: 320, height: 200 }],
    ['an extended WebP', webpX(5000, 2000), { width: 5000, height: 2000 }],
    ['a JPEG cut before its frame', jpeg(4032, 3024).slice(0, 20), null],
    ['a PNG cut short', png(10, 10).slice(0, 18), null],
    ['no picture', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', [], null],
  ])('%s', (_label, bytes, expected) => {
    expect(imageHeaderSize(new Uint8Array(bytes))).toEqual(expected)
  })
})
