/*
 * Pins the codec's edge cases: integers too long for a double, malformed text, error messages that
 * must not repeat the input, and the exact encoded form.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, tryDecodeJson } from './JsonCodec'

describe('JsonCodec', () => {
  it('keeps integers beyond 2^53 exact both ways', () => {
    // The 19-digit id sends the whole text through the lossless parser, where 12 and 1.5 must
    // still come out as plain numbers.
    const text = '{"id":1234567890123456789,"small":12,"real":1.5,"name":"张三"}'
    const value = decodeJson(text) as Record<string, unknown>
    expect(value.id).toBe(1234567890123456789n)
    expect(value.small).toBe(12)
    expect(value.real).toBe(1.5)
    expect(encodeJson(value)).toBe(text)
  })

  it.each([
    ['{"a":', undefined],
    ['abc', undefined],
    ['"abc"', 'abc'],
    ['[1,2]', [1, 2]],
  ])('tryDecodeJson(%s)', (text, expected) => {
    expect(tryDecodeJson(text)).toEqual(expected)
  })

  // The last text holds a 20-digit number, so it fails in the lossless parser instead of
  // JSON.parse; both error paths must drop the quoted input.
  it.each(['{"authToken":SECRET}', '{"authToken":"SECRET"} x', 'authToken=SECRET', '{"id":12345678901234567890,"authToken":SECRET}'])(
    'a malformed text (%s) fails without quoting it',
    (text) => {
      let failure: unknown
      try {
        decodeJson(text)
      } catch (e) {
        failure = e
      }
      expect(failure).toBeInstanceOf(SyntaxError)
      expect(String((failure as Error).message) + String((failure as Error).stack)).not.toContain('SECRET')
    },
  )

  it('does not escape non-ASCII and keeps key order', () => {
    expect(encodeJson({ b: '作业', a: 1 })).toBe('{"b":"作业","a":1}')
    expect(encodeJson(undefined)).toBe('null')
  })
})
