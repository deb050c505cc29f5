import { QZString } from '../../plugins/base_channel/QZString'

const REMOVED_MARKS: ReadonlyArray<readonly [string, string]> = [
  ['\n', ' '],
  [',', ''],
  ['?', ''],
  ['!', ''],
  ['.', ''],
  ['[', ''],
  [']', ''],
  ['@', ''],
  ['/', ' '],
  ['"', ' '],
  ['“', ' '],
  ['”', ' '],
  [':', ''],
]

export const StringUtils = {
  isNotEmpty: QZString.isNotEmpty,
  getSubList: QZString.getSubList,

  /** Drops trailing decimal zeros and a bare point: 1.50 → 1.5, 2.0 → 2; 100 and .5 stay. */
  trimZero(text: string): string {
    if (!text.includes('.') || text.startsWith('.')) return text
    let result = text
    while (result.includes('.') && result.endsWith('0')) {
      result = result.substring(0, result.length - 1)
      if (result.endsWith('.')) {
        result = result.substring(0, result.length - 1)
        break
      }
    }
    return result
  },

  /** How many characters (code points) the text holds: an emoji counts once. */
  codePointCount(text: string): number {
    let n = 0
    for (const _ of text) n++
    return n
  },

  /** The first `max` characters (code points): a cut never splits a surrogate pair. */
  cutCodePoints(text: string, max: number): string {
    const points = Array.from(text)
    return points.length <= max ? text : points.slice(0, max).join('')
  },

  /** The text without sentence marks; slashes, quotes and line breaks become spaces. */
  removePunctuationMarks(text: string): string {
    if (text === '') return text
    return QZString.replaceMap(text, REMOVED_MARKS)
  },
}
