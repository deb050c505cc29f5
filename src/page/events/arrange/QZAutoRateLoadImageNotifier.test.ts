// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodedUrl } from './QZAutoRateLoadImageNotifier'

/**
 * Splits a number into two bytes, high byte first: 4032 becomes [15, 192], as 15 × 256 + 192 =
 * 4032.
 */
const be16 = (n: number) => [n >> 8, n & 0xff]
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
/**
 * The height goes before the width here, the reverse of `pngHeader`. Neither helper adds picture
 * data: the size is read from the header and the decoder is a stub.
 */
const jpegHeader = (w: number, h: number) => [0xff, 0xd8, 0xff, 0xc0, ...be16(17), 8, ...be16(h), ...be16(w), 3, 1, 0x22, 0]
const pngHeader = (w: number, h: number) => [
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  0,
  0,
  0,
  13,
  0x49,
  0x48,
  0x44,
  0x52,
  ...be32(w),
  ...be32(h),
  8,
  6,
  0,
  0,
  0,
]

/**
 * The options of each `createImageBitmap` call, in order; an empty list shows that nothing was
 * decoded.
 */
let decodes: (ImageBitmapOptions | undefined)[]
/**
 * The type asked of each `toBlob` call, in order.
 */
let encodedAs: (string | undefined)[]

beforeEach(() => {
  decodes = []
  encodedAs = []
  // Stands in for the browser's decoder and answers with a 4:3 bitmap of the requested width: 1920
  // gives 1920 × 1440, and a call without a width gives 4032 × 3024.
  vi.stubGlobal('createImageBitmap', async (_blob: Blob, options?: ImageBitmapOptions) => {
    decodes.push(options)
    const width = options?.resizeWidth ?? 4032
    return { width, height: Math.round((width * 3) / 4), close: () => {} }
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (done: BlobCallback, type?: string) {
    encodedAs.push(type)
    done(new Blob(['x'], { type }))
  })
  // Starts again for each test, so the first address is "blob:test/1".
  let n = 0
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:test/${++n}` }))
  // the limit is the display width times the rate, whatever the screen's pixel ratio
  vi.stubGlobal('devicePixelRatio', 3)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the cover preview decode', () => {
  // Each case gives a label, the blob, the expected decodes and the expected output types. At a
  // display width of 160 and a rate of 12 the limit is 1920, so the 4032 and 3000 wide pictures
  // are reduced while the 1500 wide one is left alone.
  it.each<[string, Blob, (ImageBitmapOptions | undefined)[], (string | undefined)[]]>([
    [
      'a 4032-px photo is decoded reduced, once, and stays a JPEG',
      new Blob([new Uint8Array(jpegHeader(4032, 3024))], { type: 'image/jpeg' }),
      [{ resizeWidth: 1920, resizeQuality: 'high' }],
      ['image/jpeg'],
    ],
    [
      'a wide PNG keeps its transparency',
      new Blob([new Uint8Array(pngHeader(3000, 1000))], { type: 'image/png' }),
      [{ resizeWidth: 1920, resizeQuality: 'high' }],
      ['image/png'],
    ],
    ['a 1500-px photo is shown as it is, never decoded here', new Blob([new Uint8Array(jpegHeader(1500, 1000))], { type: 'image/jpeg' }), [], []],
    ['a picture of a type without a known header is shown as it is', new Blob(['<svg/>'], { type: 'image/svg+xml' }), [], []],
  ])('%s', async (_label, blob, expectedDecodes, expectedTypes) => {
    expect(await decodedUrl(blob, 160)).toMatch(/^blob:test\//)
    expect(decodes).toEqual(expectedDecodes)
    expect(encodedAs).toEqual(expectedTypes)
  })
})
