/*
 * Moves nested objects, and lists of them, between JSON maps and typed records, so a record class
 * supplies just the key with a reader or a value.
 */
import { asMap, readList, readMap } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'

// Nested records of the evaluation JSON: read only when present, written only when present.

type Writable = { toJson(): JsonMap }

export function readRecord<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const value = readMap(map, key)
  return value === undefined ? undefined : read(value)
}

export function readRecords<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  return readList(map, key, (element, at) => read(asMap(element, at)))
}

export function putRecord(json: JsonMap, key: string, value: Writable | undefined): void {
  if (value) json[key] = value.toJson()
}

export function putRecords(json: JsonMap, key: string, value: readonly Writable[] | undefined): void {
  // An empty list is still written, as [], so it stays distinct from an absent one.
  if (value) json[key] = value.map((v) => v.toJson())
}
