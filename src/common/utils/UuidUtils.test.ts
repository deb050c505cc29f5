// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UuidUtils } from './UuidUtils'

/**
 * 12 digits, the version digit 4, 3 digits, a variant digit from 8 to b, then 15 more: 32 in
 * total, without hyphens.
 */
const FORM = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/

describe('UuidUtils.v4Hex', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives 32 lowercase hex digits with the version and variant digits, each time another', () => {
    const ids = Array.from({ length: 50 }, () => UuidUtils.v4Hex())
    for (const id of ids) expect(id).toMatch(FORM)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('works where crypto.randomUUID is missing (no secure context)', () => {
    // Bound because the native method needs its crypto object as `this`, which the stub would
    // otherwise replace.
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto)
    const spy = vi.fn(getRandomValues)
    vi.stubGlobal('crypto', { getRandomValues: spy })
    expect(UuidUtils.v4Hex()).toMatch(FORM)
    expect(spy).toHaveBeenCalled()
  })
})
