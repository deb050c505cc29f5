// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { debounceCallback } from './debounceCallback'
import { QZError } from './QZError'
import { QZMethodChannelResult } from './QZMethodChannelResult'

// The rows pin how `from` tells an envelope from plain data. A JSON text counts as an envelope
// only when it decodes to a map: `{"data":5}` gives 5, while `"hello"` decodes to a string, so the
// original text comes back with its quotes.
describe('QZMethodChannelResult.from', () => {
  it.each([
    ['{data:null,error:null} with dataCanNull', { data: null, error: null }, true, null, null],
    ['{data:null,error:null} without it', { data: null, error: null }, false, { data: null, error: null }, null],
    ['the JSON text of {"data":5}', '{"data":5}', false, 5, null],
    ['the JSON text of a plain text', '"hello"', false, '"hello"', null],
    ['plain text that is not JSON', 'ok', false, 'ok', null],
    ['a list', [1, 2], false, [1, 2], null],
    ['null', null, false, null, null],
    ['a map without the envelope keys', { a: 1 }, false, { a: 1 }, null],
    ['an error with code and message', { error: { code: 3, message: 'error' } }, false, null, 'error(3)'],
    ['an error without message', { error: { code: 3 } }, false, null, null],
  ])('%s', (_label, reply, dataCanNull, data, detail) => {
    const result = QZMethodChannelResult.from(reply, { dataCanNull })
    expect(result.data).toEqual(data)
    // The `?? null` lets one column stand for both no error and an error without a detail message.
    expect(result.error?.detailMessage ?? null).toBe(detail)
  })

  // Both this text and `ok` fail to decode. The opening brace marks this one as meant to be JSON,
  // so it becomes an error, whereas `ok` is kept as data.
  it('turns a broken JSON text into an error result instead of throwing', () => {
    const result = QZMethodChannelResult.from('{"data":')
    expect(result.data).toBeNull()
    expect(result.error).toBeInstanceOf(QZError)
  })

  it('writes both keys', () => {
    expect(new QZMethodChannelResult(1).toJson()).toEqual({ data: 1, error: null })
  })
})

describe('QZError', () => {
  it.each([
    [{ code: 70001, message: '配置参数缺失' }, '配置参数缺失(70001)'],
    [{ code: 3, message: 'm', reason: 'why' }, 'm(3)why'],
    ['{"code":1,"message":"t"}', 't(1)'],
  ])('detailMessage of %j', (value, expected) => {
    const error = QZError.from(value)
    expect(error?.detailMessage).toBe(expected)
    expect(String(error)).toBe(expected)
  })

  // A code must be a whole number and a JSON text must hold a map. `QZMethodChannelResult.from`
  // catches these throws and returns an error with code -1 instead.
  it.each([[{ code: 'x', message: 'm' }], [{ code: 1.5, message: 'm' }], ['[1]']])('fails on %j', (value) => {
    expect(() => QZError.from(value)).toThrow()
  })

  it('writes all four keys', () => {
    expect(new QZError(1, 'm').toJson()).toEqual({ code: 1, message: 'm', reason: null, errorInfo: null })
  })
})

describe('debounceCallback', () => {
  // The calls come at 0, 50 and 100 ms and each restarts the wait, so the run is due at 350 ms:
  // nothing yet at 349, one call at 350.
  it('runs once, 250 ms after the last of a burst', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const debounced = debounceCallback(fn)
    debounced()
    vi.advanceTimersByTime(50)
    debounced()
    vi.advanceTimersByTime(50)
    debounced()
    vi.advanceTimersByTime(249)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
