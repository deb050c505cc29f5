import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import { asMap, asString, readAny, readBool, readDouble, readInt, readList, readString } from './JsonRead'

/**
 * One JSON key of a content record: how it is read into the field of the same name and how the field is
 * written back. Records list their fields in key order, so one table gives both the reader and the writer.
 */
export interface JsonField {
  readonly key: string
  read(map: JsonMap): unknown
  /** The written value; `undefined` leaves the key out. */
  write(value: unknown): JsonValue | undefined
}

interface Writable {
  toJson(): JsonMap
}

const nullable = (value: unknown): JsonValue => (value ?? null) as JsonValue

function scalar(key: string, read: (map: JsonMap, key: string) => unknown): JsonField {
  return { key, read: (map) => read(map, key), write: nullable }
}

export const Fields = {
  text: (key: string) => scalar(key, readString),
  /** Any number, kept as a double: JSON tells 2 from 2.0 no better than the module's numbers do. */
  number: (key: string) => scalar(key, readDouble),
  integer: (key: string) => scalar(key, readInt),
  bool: (key: string) => scalar(key, readBool),
  /** Taken and written back as it came, of any kind. */
  any: (key: string) => scalar(key, readAny),
  /** A text read from `key`, or from `fallback` when `key` is missing or null; written under `key`. */
  textOr: (key: string, fallback: string): JsonField => ({
    key,
    read: (map) => readString(map, key) ?? readString(map, fallback),
    write: nullable,
  }),
  /** A list of records; missing or null stays absent and is not written. */
  list: <T extends Writable>(key: string, readElement: (map: JsonMap) => T): JsonField => ({
    key,
    read: (map) => readList(map, key, (v, k) => readElement(asMap(v, k))),
    write: (value) => (value === undefined || value === null ? undefined : (value as T[]).map((e) => e.toJson())),
  }),
  /** A list of texts; missing or null stays absent and is not written. */
  texts: (key: string): JsonField => ({
    key,
    read: (map) => readList(map, key, asString),
    write: (value) => (value === undefined || value === null ? undefined : [...(value as string[])]),
  }),
  /** One nested record; missing or null stays absent and is not written. */
  record: <T extends Writable>(key: string, readRecord: (map: JsonMap) => T): JsonField => ({
    key,
    read: (map) => {
      const value = readAny(map, key)
      return value === undefined ? undefined : readRecord(asMap(value, key))
    },
    write: (value) => (value === undefined || value === null ? undefined : (value as T).toJson()),
  }),
  /** An enum member looked up by its integer code (none when no member has it); written as its code. */
  code: <M extends { readonly value: number }>(key: string, fromValue: (code: number | undefined) => M | undefined): JsonField => ({
    key,
    read: (map) => fromValue(readInt(map, key)),
    write: (value) => (value as M | undefined)?.value ?? null,
  }),
  /** Read like `field`, never written. */
  readOnly: (field: JsonField): JsonField => ({ key: field.key, read: field.read, write: () => undefined }),
}

/** Sets every field of `target` from `map` (a wrong kind throws before the record is handed on). */
export function readFields<T extends object>(target: T, map: JsonMap, fields: readonly JsonField[]): T {
  const values = fields.map((f) => f.read(map))
  fields.forEach((f, i) => {
    ;(target as Record<string, unknown>)[f.key] = values[i]
  })
  return target
}

/** The map of `source`'s fields in table order. */
export function writeFields(source: object, fields: readonly JsonField[]): JsonMap {
  const json: JsonMap = {}
  for (const f of fields) {
    const value = f.write((source as Record<string, unknown>)[f.key])
    if (value !== undefined) json[f.key] = value
  }
  return json
}
