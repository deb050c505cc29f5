import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZString } from '../../plugins/base_channel/QZString'

/**
 * Strict readers for model JSON: a value of another JSON kind than the field declares fails the
 * read with a `JsonReadError`; an absent key or null gives `undefined`. The error names the key and
 * the kinds, never the value (it may be a token).
 */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`JSON "${key}": expected ${expected}, found ${found}`)
    this.name = 'JsonReadError'
  }
}

export type JsonKind = 'null' | 'bool' | 'integer' | 'real' | 'text' | 'list' | 'map'

/** The JSON kind of a value, as the error texts name it. */
export function jsonKindOf(value: unknown): JsonKind | 'not JSON' {
  if (value === null || value === undefined) return 'null'
  switch (typeof value) {
    case 'boolean':
      return 'bool'
    case 'bigint':
      return 'integer'
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real'
    case 'string':
      return 'text'
    case 'object':
      return Array.isArray(value) ? 'list' : 'map'
    default:
      return 'not JSON'
  }
}

/** A value read by a converter: `key` names it in errors (a map key, or "key[3]" for a list element). */
export type JsonConverter<T> = (value: JsonValue, key: string) => T

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, expected, jsonKindOf(value))
}

// Converters for a present, non-null value: the element readers of `readList` and the base of the field readers.

export function asString(value: JsonValue, key = 'value'): string {
  if (typeof value !== 'string') fail(key, 'text', value)
  return value
}

export function asBool(value: JsonValue, key = 'value'): boolean {
  if (typeof value !== 'boolean') fail(key, 'bool', value)
  return value
}

/**
 * An integer that a number holds exactly: any integral number (2 and 2.0 are the same in JSON).
 * The codec gives a bigint only beyond 2^53; such a value needs `asLong`, so it fails here rather than lose digits.
 */
export function asInt(value: JsonValue, key = 'value'): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value)
    fail(key, 'an integer within ±2^53 (read it with readLong)', value)
  }
  return fail(key, 'integer', value)
}

/** Any integer, exact: a number when it fits, else the codec's bigint. For ids and other 64-bit codes. */
export function asLong(value: JsonValue, key = 'value'): number | bigint {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isInteger(value)) return value
  return fail(key, 'integer', value)
}

/** Any number; an integer is a valid real. */
export function asDouble(value: JsonValue, key = 'value'): number {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  return fail(key, 'number', value)
}

export function asMap(value: JsonValue, key = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(key, 'map', value)
  return value
}

export function asList(value: JsonValue, key = 'value'): JsonValue[] {
  if (!Array.isArray(value)) fail(key, 'list', value)
  return value
}

function field<T>(map: JsonMap, key: string, convert: JsonConverter<T>): T | undefined {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
  if (value === undefined || value === null) return undefined
  return convert(value, key)
}

export function readString(map: JsonMap, key: string): string | undefined {
  return field(map, key, asString)
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  return field(map, key, asBool)
}

export function readInt(map: JsonMap, key: string): number | undefined {
  return field(map, key, asInt)
}

export function readLong(map: JsonMap, key: string): number | bigint | undefined {
  return field(map, key, asLong)
}

export function readDouble(map: JsonMap, key: string): number | undefined {
  return field(map, key, asDouble)
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  return field(map, key, asMap)
}

/**
 * A list field; `readElement` converts each element (the `as…` converters, or a model reader such as
 * `(v, k) => Model.fromJson(asMap(v, k))`) and may throw to fail the whole read. Without it the raw list.
 */
export function readList(map: JsonMap, key: string): JsonValue[] | undefined
export function readList<T>(map: JsonMap, key: string, readElement: JsonConverter<T>): T[] | undefined
export function readList<T>(map: JsonMap, key: string, readElement?: JsonConverter<T>): (T | JsonValue)[] | undefined {
  const list = field(map, key, asList)
  if (!list || !readElement) return list
  return list.map((element, i) => readElement(element, `${key}[${i}]`))
}

/** Any JSON value; null counts as absent. */
export function readAny(map: JsonMap, key: string): JsonValue | undefined {
  return field(map, key, (v) => v)
}

/** Any number, truncated toward zero: for counts the engine sometimes sends as reals. */
export function asTolerantInt(value: JsonValue, key = 'value'): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'bigint') return Number(value)
  return fail(key, 'number', value)
}

/** A number, or a text holding a decimal number ("85.5", "0") as `QZString.toDouble` reads it; any other text or kind fails. */
export function asParsedDouble(value: JsonValue, key = 'value'): number {
  if (typeof value !== 'string') return asDouble(value, key)
  const parsed = QZString.ToDouble(value)
  if (parsed === undefined) fail(key, 'a number or a decimal text', value)
  return parsed
}

export function readTolerantInt(map: JsonMap, key: string): number | undefined {
  return field(map, key, asTolerantInt)
}

export function readParsedDouble(map: JsonMap, key: string): number | undefined {
  return field(map, key, asParsedDouble)
}
