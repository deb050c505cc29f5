import { encodeJson } from '../../platform/json/JsonCodec'
import { QZString } from './QZString'

const INT_TEXT = /^[+-]?\d+$/

/** Loose typed reads from maps of text keys. */
export const QZMap = {
  /** Sets the key; none removes it instead. Gives the map. */
  add<M extends Record<string, unknown>>(map: M, key: string, value: unknown): M {
    if (value === null || value === undefined) delete map[key]
    else (map as Record<string, unknown>)[key] = value
    return map
  },

  /** A number as a real, a text as a number; none for anything else, a text that is no number included. */
  valueOfDouble(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
    return QZString.ToDouble(own(map, key))
  },

  /** An integer as is, a real cut to its whole part, a decimal integer text parsed; none for anything else. */
  valueOfInt(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
    const value = own(map, key)
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
    if (typeof value === 'bigint') return safe(Number(value))
    if (typeof value === 'string' && INT_TEXT.test(value)) return safe(Number(value))
    return undefined
  },
}

function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

// beyond 2^53 a number no longer holds the integer exactly
function safe(value: number): number | undefined {
  return Number.isSafeInteger(value) ? value : undefined
}

/** Reads of answer maps. */
export const JsonUtils = {
  /** The value's text form; "" when the key is absent or null. */
  _getString(map: Readonly<Record<string, unknown>>, key: string): string {
    const value = own(map, key)
    if (value === null || value === undefined) return ''
    if (typeof value === 'object') return encodeJson(value)
    return String(value)
  },

  /** "true" or "false" in any case; none for anything else. */
  _getBool(map: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
    const text = JsonUtils._getString(map, key).toLowerCase()
    if (text === 'true') return true
    if (text === 'false') return false
    return undefined
  },
}
