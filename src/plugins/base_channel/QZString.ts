import { md5 } from 'js-md5'
import type { Duration } from './QZDuration'

const PUNCTUATION = new Set(['。', '，', '?', '!', '.', ',', '？', '！', '、', '"', '”', '(', ')', '（', '）'])

// Texts of a number as a double parser reads them (surrounding blanks allowed).
const DOUBLE_TEXT = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/

const LINE_BREAK = /[\n\r\u2028\u2029]/

const LABELS = [
  '<i>',
  '<b>',
  '<l>',
  '<r>',
  '<c>',
  '<blockquote>',
  '<u>',
  '<u2>',
  '<ruby>',
  '<rt>',
  '<t>',
  '[',
  '<br>',
  '</i>',
  '</b>',
  '</l>',
  '</blockquote>',
  '</r>',
  '</c>',
  '</u>',
  '</u2>',
  '</ruby>',
  '</rt>',
  '</t>',
  ']',
  '<br/>',
]

const NON_ENGLISH_PUNCTUATIONS: ReadonlyArray<readonly [string, string]> = [
  ['＇', "'"],
  ['’', "'"],
  ['，', ','],
  ['。', '.'],
  ['“', '"'],
  ['”', '"'],
  ['<br/>', '\n'],
  ['！', '!'],
  ['？', '?'],
  ['（', '('],
  ['）', ')'],
]

/** Every occurrence of `search` replaced by the literal `replacement` (never read as a `$` pattern). */
export function replaceAllText(text: string, search: string, replacement: string): string {
  return text.replaceAll(search, () => replacement)
}

/**
 * Where the contents between `open` and the nearest `close` on the same line stand ([start, end)),
 * found as a look-behind search would find them (an opener may start inside the previous content),
 * without look-behind, which older iOS can't parse.
 */
export function markupRanges(text: string, open: string, close: string): { start: number; end: number }[] {
  const found: { start: number; end: number }[] = []
  let from = 0
  for (;;) {
    const opener = text.indexOf(open, from)
    if (opener < 0) break
    const start = opener + open.length
    const end = text.indexOf(close, start)
    if (end < 0) break
    if (LINE_BREAK.test(text.slice(start, end))) {
      from = opener + 1
      continue
    }
    found.push({ start, end })
    // the next content starts at the closer, or just after it when this one was empty
    from = end + (end === start ? 1 : 0) - open.length
  }
  return found
}

/** The texts of `markupRanges`. */
export function markupContents(text: string, open: string, close: string): string[] {
  return markupRanges(text, open, close).map(({ start, end }) => text.slice(start, end))
}

function pad2(value: number): string {
  return value < 10 && value >= 0 ? `0${value}` : String(value)
}

function toDouble(text: string): number {
  if (!DOUBLE_TEXT.test(text)) throw new SyntaxError(`Invalid double: "${text}"`)
  return Number(text.trim())
}

/** Text functions of the base plugin; each takes the text first. */
export const QZString = {
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== ''
  },

  /** The number the text reads; throws a SyntaxError when it reads none. */
  toDouble,

  /** A number as a real; a text as `toDouble` reads it, none when it reads no number; none for anything else. */
  ToDouble(value: unknown): number | undefined {
    if (typeof value === 'number') return value
    if (typeof value === 'bigint') return Number(value)
    if (typeof value === 'string') return DOUBLE_TEXT.test(value) ? toDouble(value) : undefined
    return undefined
  },

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  convertMD5(text: string): string {
    return md5(text)
  },

  /** The texts of all matches, in order. */
  getSubList(text: string, pattern: string | RegExp): string[] {
    const source = typeof pattern === 'string' ? pattern : pattern.source
    const flags = typeof pattern === 'string' ? 'g' : pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`
    return Array.from(text.matchAll(new RegExp(source, flags)), (m) => m[0])
  },

  /** [text/answer] pairs become their text form, a backslash in it standing for a slash. */
  convertRemoveText(text: string): string {
    if (text === '') return text
    let result = text
    for (const content of markupContents(text, '[', ']')) {
      if (!content.includes('/')) continue
      const form = replaceAllText(content.split('/')[0], '\\', '/')
      result = replaceAllText(result, `[${content}]`, form)
    }
    return result
  },

  /** [text/number] pairs become their second part; an empty second part is kept with `isSave`, else removed. */
  convertRemoveNum(text: string, options: { isSave?: boolean } = {}): string {
    if (text === '') return text
    let result = text
    for (const content of markupContents(text, '[', ']')) {
      if (!content.includes('/')) continue
      const parts = content.split('/')
      let replacement: string
      if (parts.length === 2 && parts[1] !== '') replacement = parts[1]
      else if (parts.length === 2) {
        if (options.isSave) continue
        replacement = ''
      } else replacement = ''
      result = replaceAllText(result, `[${content}]`, replacement)
    }
    return result
  },

  /**
   * {word/phones} and {word?ref/phones} become the word (the reference form with `isRef`);
   * `phones`, when given, gains word (or reference form) → transcription.
   */
  setPhones<T extends string | null | undefined>(text: T, options: { isRef?: boolean; phones?: Record<string, string> } = {}): T {
    if (text === null || text === undefined || text === '') return text
    const { isRef = false, phones } = options
    let result: string = text
    for (const content of markupContents(text, '{', '}')) {
      let replacement = ''
      if (content.includes('?')) {
        const parts = content.split('?')
        if (parts.length >= 2) {
          replacement = parts[0]
          if (parts[1].includes('/')) {
            const [ref, phone = ''] = parts[1].split('/')
            if (isRef) replacement = ref
            if (phones) phones[ref] = phone
          }
        }
      } else if (content.includes('/')) {
        const [word, phone = ''] = content.split('/')
        replacement = word
        if (phones) phones[word] = phone
      }
      result = replaceAllText(result, `{${content}}`, replacement)
    }
    return result as T
  },

  /** The text without the exercise tags and square brackets. */
  removeLabel(text: string): string {
    let result = text
    for (const label of LABELS) result = replaceAllText(result, label, '')
    return result
  },

  /** Whether the whole text is one of the punctuation marks. */
  isPunctuation(text: string): boolean {
    return PUNCTUATION.has(text)
  },

  /** Splits punctuation off both ends: a quoted word with a closing mark gives quote, word, mark, quote. */
  endsWithPunctuation(text: string): string[] {
    const head: string[] = []
    const tail: string[] = []
    let rest = text
    while (rest !== '') {
      if (rest.length === 1) {
        head.push(rest)
        break
      }
      const first = rest.charAt(0)
      const last = rest.charAt(rest.length - 1)
      if (PUNCTUATION.has(first)) {
        head.push(first)
        rest = rest.substring(1)
      } else if (PUNCTUATION.has(last)) {
        tail.unshift(last)
        rest = rest.substring(0, rest.length - 1)
      } else {
        head.push(rest)
        break
      }
    }
    return [...head, ...tail]
  },

  /** Chinese and typographic punctuation to its ASCII form. */
  replaceNonEnglishPunctuations(text: string): string {
    return QZString.replaceMap(text, NON_ENGLISH_PUNCTUATIONS)
  },

  /** Each key replaced by its value, key by key in the map's order. */
  replaceMap(text: string, map: ReadonlyMap<string, string> | Readonly<Record<string, string>> | Iterable<readonly [string, string]>): string {
    const entries: Iterable<readonly [string, string]> =
      map instanceof Map || Symbol.iterator in map ? (map as Iterable<readonly [string, string]>) : Object.entries(map)
    let result = text
    for (const [key, value] of entries) result = replaceAllText(result, key, value)
    return result
  },

  /** mm:ss with the whole minutes unbounded (62:05, never 1:02:05). */
  timeStringByDuration(duration: Duration): string {
    const minutes = duration.inMinutes
    const seconds = duration.inSeconds - minutes * 60
    return `${pad2(minutes)}:${pad2(seconds)}`
  },

  timeStringBySeconds(seconds: number): string {
    const secondPart = Math.trunc(seconds) % 60
    const minutes = Math.trunc((seconds - secondPart) / 60)
    return `${pad2(minutes)}:${pad2(secondPart)}`
  },

  /** The non-empty texts joined by `split`; none counts as empty. */
  qzMerge(list: ReadonlyArray<string | null | undefined>, options: { split?: string } = {}): string {
    const { split = '；' } = options
    return list.filter((t): t is string => t !== null && t !== undefined && t !== '').join(split)
  },
}
