// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import {
  asInt,
  asMap,
  asString,
  JsonReadError,
  readAny,
  readBool,
  readDouble,
  readInt,
  readList,
  readLong,
  readMap,
  readParsedDouble,
  readString,
  readTolerantInt,
} from './JsonRead'

/**
 * Decoded from text and not written as an object, so that the big integer passes through the
 * decoder and arrives as an exact bigint. `n` is present but null, while `e` is an empty text,
 * which counts as a value.
 */
const json = decodeJson('{"s":"a","i":2,"r":2.5,"whole":2.0,"big":12345678901234567890,"b":false,"m":{"k":1},"l":[1,2],"n":null,"e":""}') as JsonMap

describe('field readers', () => {
  // Each read is wrapped in a function so that it runs inside its own case; a reader that throws
  // then fails that case and not the building of the table.
  it.each([
    ['text', () => readString(json, 's'), 'a'],
    ['empty text', () => readString(json, 'e'), ''],
    ['integer', () => readInt(json, 'i'), 2],
    ['integer written 2.0', () => readInt(json, 'whole'), 2],
    ['real', () => readDouble(json, 'r'), 2.5],
    ['real given an integer', () => readDouble(json, 'i'), 2],
    ['false', () => readBool(json, 'b'), false],
    ['map', () => readMap(json, 'm'), { k: 1 }],
    ['raw list', () => readList(json, 'l'), [1, 2]],
    ['long beyond 2^53, exact', () => readLong(json, 'big'), 12345678901234567890n],
    ['long that fits', () => readLong(json, 'i'), 2],
    ['any', () => readAny(json, 'm'), { k: 1 }],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it.each([
    ['text', readString],
    ['int', readInt],
    ['long', readLong],
    ['double', readDouble],
    ['bool', readBool],
    ['map', readMap],
    ['list', readList],
    ['any', readAny],
  ] as const)('%s gives undefined for a null or absent key', (_label, read) => {
    // Null and absent give the same result, so a caller can't tell them apart. False and empty
    // text are returned as they are, so `??` puts a default in for missing values without
    // replacing those.
    expect(read(json, 'n')).toBeUndefined()
    expect(read(json, 'missing')).toBeUndefined()
  })

  it('does not read inherited keys', () => {
    // A plain `map[key]` would find both names on the object prototype and return something that
    // was never in the JSON.
    expect(readAny(json, 'toString')).toBeUndefined()
    expect(readAny(json, '__proto__')).toBeUndefined()
  })

  // `toThrow` with a text looks for a substring, so the later rows can leave out the key prefix.
  // 2.0 passes as an integer but 2.5 doesn't, and 12345678901234567890 is refused by `readInt`
  // because it lies beyond 2^53.
  it.each([
    ['a number as text', () => readString(json, 'i'), 'JSON "i": expected text, found integer'],
    ['a text as integer', () => readInt(json, 's'), 'JSON "s": expected integer, found text'],
    ['a fraction as integer', () => readInt(json, 'r'), 'JSON "r": expected integer, found real'],
    ['a bigint as a plain integer', () => readInt(json, 'big'), 'expected an integer within ±2^53 (read it with readLong)'],
    ['a text as real', () => readDouble(json, 's'), 'expected number, found text'],
    ['a number as bool', () => readBool(json, 'i'), 'expected bool, found integer'],
    ['a list as map', () => readMap(json, 'l'), 'expected map, found list'],
    ['a map as list', () => readList(json, 'm'), 'expected list, found map'],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(JsonReadError)
    expect(read).toThrow(message)
  })
})

describe('readList with an element reader', () => {
  it('converts each element in order', () => {
    const list = decodeJson('{"xs":[{"name":"a"},{"name":"b"}]}') as JsonMap
    // The element reader gets the value together with a label such as `xs[0]`, which it passes on
    // so that an error names the element.
    expect(readList(list, 'xs', (v, k) => readString(asMap(v, k), 'name'))).toEqual(['a', 'b'])
  })

  // A null element is an error, unlike a null field, and no partial list comes back. Indexes count
  // from 0, so the second element is `xs[1]`.
  it('fails the whole read on one bad element, naming its index', () => {
    const list = decodeJson('{"xs":["a",null,"c"]}') as JsonMap
    expect(() => readList(list, 'xs', asString)).toThrow('JSON "xs[1]": expected text, found null')
    expect(() => readList({ xs: [1, 2.5] }, 'xs', asInt)).toThrow('JSON "xs[1]": expected integer, found real')
  })
})

describe('tolerant integer and parsed real', () => {
  const engine = decodeJson('{"neg":-2.7,"frac":1.9,"i":3,"t":"85.5","zero":"0","bad":"abc","b":true,"blank":""}') as JsonMap
  // Truncation differs from flooring below zero: -2.7 gives -2, not -3. It differs from rounding
  // as well, since 1.9 gives 1. The text "0" has to come out as the number 0, not as missing.
  it.each([
    ['a fraction truncated', () => readTolerantInt(engine, 'frac'), 1],
    ['toward zero below 0', () => readTolerantInt(engine, 'neg'), -2],
    ['an integer as it is', () => readTolerantInt(engine, 'i'), 3],
    ['absent', () => readTolerantInt(engine, 'none'), undefined],
    ['a decimal text', () => readParsedDouble(engine, 't'), 85.5],
    ['the text "0"', () => readParsedDouble(engine, 'zero'), 0],
    ['a number', () => readParsedDouble(engine, 'frac'), 1.9],
  ])('reads %s', (_label, read, expected) => {
    expect(read()).toBe(expected)
  })

  // Tolerance covers fractions, not kinds: "85.5" is refused as an integer though
  // `readParsedDouble` accepts it. The blank text and the bool matter because `Number('')` is 0
  // and `Number(true)` is 1, so a bare conversion would turn them into plausible numbers.
  it.each([
    ['a text as tolerant integer', () => readTolerantInt(engine, 't')],
    ['a bool as tolerant integer', () => readTolerantInt(engine, 'b')],
    ['a text that is no number', () => readParsedDouble(engine, 'bad')],
    ['an empty text', () => readParsedDouble(engine, 'blank')],
    ['a bool as parsed real', () => readParsedDouble(engine, 'b')],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError)
  })
})
