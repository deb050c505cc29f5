import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json'

/** Any JSON value as the module reads it; integers beyond 2^53 arrive as bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonMap = { [key: string]: JsonValue }

// A number literal of 16+ digits may not survive a double; only then pay for the lossless parser.
const LONG_DIGITS = /\d{16,}/

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text)
  return Number(text)
}

const POSITION = /position (\d+)/

/** Decodes a JSON text; throws SyntaxError on malformed input. */
export function decodeJson(text: string): JsonValue {
  try {
    if (!LONG_DIGITS.test(text)) return JSON.parse(text) as JsonValue
    return parse(text, null, parseNumber) as JsonValue
  } catch (e) {
    // the engines quote part of the text in their messages, and the text may hold a sign-in token
    const at = e instanceof Error ? POSITION.exec(e.message) : null
    throw new SyntaxError(at ? `not a valid JSON text (at position ${at[1]})` : 'not a valid JSON text')
  }
}

/** Decodes, giving `undefined` instead of throwing. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return decodeJson(text)
  } catch {
    return undefined
  }
}

function hasBigInt(value: unknown, depth = 0): boolean {
  if (typeof value === 'bigint') return true
  if (depth > 64 || value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some((v) => hasBigInt(v, depth + 1))
  for (const v of Object.values(value)) if (hasBigInt(v, depth + 1)) return true
  return false
}

/** Encodes a value as JSON text: insertion order kept, non-ASCII not escaped, bigint exact. */
export function encodeJson(value: unknown): string {
  if (value === undefined) return 'null'
  if (!hasBigInt(value)) return JSON.stringify(value) ?? 'null'
  return stringify(value as Parameters<typeof stringify>[0]) ?? 'null'
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
