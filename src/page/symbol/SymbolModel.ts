/*
 * Reads the symbol, category and symbol detail JSON into mutable objects and writes them back. Key
 * lists drive most of the work: fromJson copies the listed keys through typed readers, and toJson
 * writes the same keys in list order with null for what is absent. Nested lists are handled apart,
 * being read element by element and written last, and left out when they were absent. The in-bag
 * mark lives on the symbol object alone, outside the JSON, and the category's select-all state is
 * computed from those marks.
 */
import { asMap, readDouble, readInt, readList, readString } from '../../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'

type Reader<T> = (map: JsonMap) => T

// a list key: every element must be a map; absent or null leaves the list absent
function readMaps<T>(map: JsonMap, key: string, read: Reader<T>): T[] | undefined {
  // Every element passes asMap before its reader runs, so a list such as ['a'] fails the whole
  // read instead of being skipped.
  return readList(map, key, (element, at) => read(asMap(element, at)))
}

/**
 * Builds the map in the order of keys, which becomes the order of the output. Only null and
 * undefined turn into null; 0, false and an empty string are kept as they are.
 */
function writeFields(keys: readonly string[], source: object): JsonMap {
  const json: JsonMap = {}
  const values = source as Record<string, JsonValue | undefined>
  for (const key of keys) json[key] = values[key] ?? null
  return json
}

/**
 * Both fromJson and toJson walk this list, so a field added to the class but not here is neither
 * read nor written. Its order is the written order.
 */
const PRONUNCIATION_KEYS = [
  'fileUrl',
  'id',
  'name',
  'phoneme',
  'seq',
  'type',
  'url',
  'videoUrl',
  'tips',
  'description',
  'questionLibCount',
  'creator',
  'updator',
  'createAt',
  'updateAt',
] as const
/**
 * Keys listed here are read as numbers and the rest as text. A new numeric key has to be added to
 * both lists, or a number in the JSON will fail to read.
 */
const PRONUNCIATION_NUMBERS: ReadonlySet<string> = new Set(['seq', 'type', 'questionLibCount'])

/** One phonetic symbol; `select` is the picker's in-bag mark, not part of the JSON. */
export class PronunciationList {
  fileUrl?: string
  id?: string
  name?: string
  phoneme?: string
  seq?: number
  type?: number
  url?: string
  videoUrl?: string
  tips?: string
  description?: string
  questionLibCount?: number
  creator?: string
  updator?: string
  createAt?: string
  updateAt?: string
  /**
   * Not among the keys above, so a freshly read symbol starts unmarked whatever the JSON says, and
   * whoever loads symbols has to set the marks again.
   */
  select = false

  static fromJson(map: JsonMap): PronunciationList {
    const item = new PronunciationList()
    // The cast allows assignment by key name but switches off the type check, so nothing but the
    // two key lists keeps the values in line with the declared field types.
    const fields = item as unknown as Record<string, unknown>
    for (const key of PRONUNCIATION_KEYS) fields[key] = PRONUNCIATION_NUMBERS.has(key) ? readDouble(map, key) : readString(map, key)
    return item
  }

  toJson(): JsonMap {
    return writeFields(PRONUNCIATION_KEYS, this)
  }
}

/** One category of symbols. */
export class SymbolModel {
  /**
   * A number, unlike the text ids of symbols: a category with id '3' fails to read.
   */
  id?: number
  name?: string
  pronunciationList?: PronunciationList[]

  constructor(options: { id?: number; name?: string; pronunciationList?: PronunciationList[] } = {}) {
    this.id = options.id
    this.name = options.name
    this.pronunciationList = options.pronunciationList
  }

  static fromJson(map: JsonMap): SymbolModel {
    // The symbol reader is handed over as a bare function, which works because it names its class
    // and does not use this.
    return new SymbolModel({
      id: readDouble(map, 'id'),
      name: readString(map, 'name'),
      pronunciationList: readMaps(map, 'pronunciationList', PronunciationList.fromJson),
    })
  }

  toJson(): JsonMap {
    const json = writeFields(['id', 'name'], this)
    // An empty array is truthy, so [] is written as [], while an absent list leaves no key. Adding
    // it after the plain fields keeps it last.
    if (this.pronunciationList) json.pronunciationList = this.pronunciationList.map((p) => p.toJson())
    return json
  }

  /** Every symbol of the category is in the bag (true for none at all). */
  get selectAll(): boolean {
    // Computed on each access, so a changed mark counts at once without a stored flag to update.
    // Marks true, false, true give false.
    return (this.pronunciationList ?? []).every((item) => item.select)
  }
}

const WORD_KEYS = [
  'antonyms',
  'comparativeTrans',
  'createAt',
  'creator',
  'derivative',
  'enPronunciation',
  'enSoundmark',
  'id',
  'name',
  'paraphrase',
  'pastParticipleTrans',
  'pastSenceTrans',
  'pluralTrans',
  'presentParticipleTrans',
  'state',
  'superlativeTrans',
  'synonym',
  'thirdSingularTrans',
  'translate',
  'updateAt',
  'updator',
  'usaPronunciation',
  'usaSoundmark',
] as const

/** One example word of a letter group (the symbol screens' own word entry). */
export class WordList {
  antonyms?: string
  comparativeTrans?: string
  createAt?: string
  creator?: string
  derivative?: string
  /** Recording URL, first choice. */
  enPronunciation?: string
  enSoundmark?: string
  id?: string
  name?: string
  paraphrase?: string
  pastParticipleTrans?: string
  pastSenceTrans?: string
  pluralTrans?: string
  presentParticipleTrans?: string
  state?: string
  superlativeTrans?: string
  synonym?: string
  thirdSingularTrans?: string
  translate?: string
  updateAt?: string
  updator?: string
  /** Recording URL, second choice. */
  usaPronunciation?: string
  usaSoundmark?: string

  static fromJson(map: JsonMap): WordList {
    const word = new WordList()
    const fields = word as unknown as Record<string, unknown>
    // All 23 word keys are text, so no set of numeric keys is needed as for symbols.
    for (const key of WORD_KEYS) fields[key] = readString(map, key)
    return word
  }

  toJson(): JsonMap {
    return writeFields(WORD_KEYS, this)
  }
}

/**
 * wordList is missing here on purpose of the loop below: its elements need their own reader and
 * writer.
 */
const ALPHABET_KEYS = ['createAt', 'creator', 'id', 'name', 'pronunciationId', 'seq', 'state', 'updateAt', 'updator'] as const

/** One letter group that writes the symbol's sound, with its example words. */
export class AlphabetList {
  createAt?: string
  creator?: string
  id?: string
  /** The letters, highlighted in each word. */
  name?: string
  pronunciationId?: string
  seq?: number
  state?: string
  updateAt?: string
  updator?: string
  wordList?: WordList[]

  static fromJson(map: JsonMap): AlphabetList {
    const group = new AlphabetList()
    const fields = group as unknown as Record<string, unknown>
    // seq is the one number in a group and must be whole: 1 is read, 1.5 throws.
    for (const key of ALPHABET_KEYS) fields[key] = key === 'seq' ? readInt(map, key) : readString(map, key)
    group.wordList = readMaps(map, 'wordList', WordList.fromJson)
    return group
  }

  toJson(): JsonMap {
    const json = writeFields(ALPHABET_KEYS, this)
    if (this.wordList) json.wordList = this.wordList.map((w) => w.toJson())
    return json
  }
}

/** The detail of one symbol. */
export class SymbolDetailsModel {
  name?: string
  videoUrl?: string
  tips?: string
  description?: string
  alphabetList?: AlphabetList[]

  static fromJson(map: JsonMap): SymbolDetailsModel {
    const detail = new SymbolDetailsModel()
    detail.name = readString(map, 'name')
    detail.videoUrl = readString(map, 'videoUrl')
    detail.tips = readString(map, 'tips')
    detail.description = readString(map, 'description')
    // Reading goes down from groups to their words, so one malformed word makes the whole detail
    // fail.
    detail.alphabetList = readMaps(map, 'alphabetList', AlphabetList.fromJson)
    return detail
  }

  toJson(): JsonMap {
    const json = writeFields(['name', 'videoUrl', 'tips', 'description'], this)
    // Same rule as for the other nested lists: [] is written, an absent list gives no key.
    if (this.alphabetList) json.alphabetList = this.alphabetList.map((a) => a.toJson())
    return json
  }
}
