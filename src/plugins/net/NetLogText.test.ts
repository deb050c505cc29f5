// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { addLogSecretSource, resetLogSecretsForTest } from '../base_channel/QZLogRedact'
import { LOG_BODY_CAP, logJson } from './NetLogText'

/**
 * Checks logJson's output shape, its cut at the cap, and that secrets stay out on both paths: by
 * key inside maps, and by known value in long text. Rows carry an authToken each, so a large
 * answer also tests the key filter.
 */
const rows = (n: number) => ({ state: 11, data: Array.from({ length: n }, (_, i) => ({ id: i, name: `第${i}行`, authToken: 'x' })) })

// A secret source added by one test must not carry over into the next.
afterEach(() => resetLogSecretsForTest())

describe('logJson', () => {
  it('writes a small body whole, indented, without secret keys', () => {
    expect(logJson({ a: [1, { authToken: 't', b: null }], sessionId: 's' })).toBe('{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ]\n}')
  })

  it('cuts a 1,000-row answer at the cap, then "…" and the body length', () => {
    const text = logJson(rows(1000), { length: 123456 })
    expect(text.length).toBeLessThanOrEqual(LOG_BODY_CAP + 20)
    expect(text.startsWith('{\n  "state": 11,\n  "data": [\n    {\n      "id": 0,')).toBe(true)
    expect(text.endsWith('…(123456)')).toBe(true)
    expect(text).not.toContain('authToken')
  })

  it.each([
    ['a long text body', (t: string) => 'x'.repeat(LOG_BODY_CAP - 5) + t + 'y'.repeat(100)],
    ['a long text inside a map', (t: string) => ({ note: 'x'.repeat(LOG_BODY_CAP - 12) + t + 'y'.repeat(100) })],
  ])('leaves no part of a known secret the cut goes through (%s)', (_label, body) => {
    // In the plain text case the token starts at 4091, so a bare cut at 4096 would leave "SECRE".
    const token = 'SECRET-0123456789'
    addLogSecretSource(() => [token])
    const text = logJson(body(token))
    expect(text).toContain('…')
    expect(text).not.toContain('SEC')
  })
})
