// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { ApiError, ResponseData, ResponseException } from './ResponseData'

describe('ResponseData.fromJson', () => {
  it.each([
    [{ state: 11, data: { a: 1 }, note: '' }, 11, ''],
    [{ state: '22', note: '请登录' }, 22, '请登录'],
    [{ state: ' 7 ' }, 7, null],
    [{}, null, null],
  ])('reads %j', (map, state, note) => {
    // The text ' 7 ' is trimmed, passes the decimal pattern and is stored back into the map as 7
    // before the integer is read. An empty map gives null for both fields rather than failing.
    const envelope = ResponseData.fromJson(map as JsonMap)
    expect([envelope.state, envelope.note]).toEqual([state, note])
  })

  // The texts 'ok' and '1.5' fail the decimal pattern; `true` and the numeric note get past it and
  // fail in the typed reads.
  it.each([[{ state: 'ok' }], [{ state: '1.5' }], [{ state: true }], [{ state: 11, note: 3 }]])('fails on %j', (map) => {
    expect(() => ResponseData.fromJson(map as JsonMap)).toThrow()
  })
})

describe('text forms', () => {
  it('writes the envelope, absent values as null, without the sign-in token', () => {
    const envelope = ResponseData.fromJson({ state: 5, data: [{ sessionId: 's', name: '李' }] })
    // Redaction drops the `sessionId` key altogether here, as the data is a parsed value.
    expect(String(envelope)).toBe('{state: 5, note: null, data: [{"name":"李"}], error: null}')
    expect(String(new ResponseData())).toBe('{state: null, note: null, data: null, error: null}')
  })

  it('gives an ApiError of an envelope, "" for what is absent', () => {
    expect(ApiError.fromResponse(ResponseData.fromJson({ state: 5, note: '不行', data: 1 })).message).toBe('Response: state = 5, note = 不行, data = 1')
    // An absent state is null in the envelope but an empty text in the error, whose fields are
    // plain strings.
    const empty = ApiError.fromResponse(new ResponseData())
    expect([empty.state, empty.note]).toEqual(['', ''])
  })

  it.each([
    [402, 'x', 'RequestException{errorCode: 402, errorMessage: 该账户已在其他地方登录}'],
    [403, null, 'RequestException{errorCode: 403, errorMessage: 非法访问!}'],
    [204, null, 'RequestException{errorCode: 204, errorMessage: }'],
    [200, '<html>', 'RequestException{errorCode: 200, errorMessage: <html>}'],
    [200, '[{"name":"李","sessionId":"s1"},{"na', 'RequestException{errorCode: 200, errorMessage: [{"name":"李","sessionId":""},{"na}'],
  ])('ResponseException %i', (code, message, text) => {
    // A status with a fixed text wins over the body, so 402 ignores 'x', while 204 with no body
    // ends empty. The cut JSON can't be parsed, so its `sessionId` key stays and just the value is
    // blanked.
    expect(new ResponseException(code, message).toString()).toBe(text)
  })
})
