import { tryDecodeJson } from '../../platform/json/JsonCodec'
import { markupContents, QZString, replaceAllText } from '../../plugins/base_channel/QZString'
import type { TextSpan, TextStyle } from '../base/TextSpan'
import { asList, asMap, readString } from './JsonRead'

const POS_LABELS: Readonly<Record<string, string>> = {
  '0': 'n. ',
  '1': 'v. ',
  '2': 'vt. ',
  '3': 'vi. ',
  '4': 'adj. ',
  '5': 'adv. ',
  '6': 'prep. ',
  '7': 'pron. ',
  '8': 'conj. ',
  '9': 'art. ',
  '10': 'num. ',
  '11': 'pl. ',
  '12': 'modal v. ',
  '13': 'aux.v. ',
  '14': 'interj. ',
  '15': 'det. ',
  '16': 'abbr. ',
  '17': 'pt. ',
  '18': 'pp. ',
  '19': 'vt. & vi. ',
}

const MEANING_STYLE: TextStyle = { color: 0xff999999, fontSize: 12 }

interface PosTranslate {
  pos?: string
  translate?: string
}

// A translation list the server sends as JSON text; an unreadable one shows as none.
function readTranslates(text: string): PosTranslate[] {
  const decoded = tryDecodeJson(text)
  if (decoded === undefined) return []
  try {
    return asList(decoded).map((e) => {
      const map = asMap(e)
      return { pos: readString(map, 'pos'), translate: readString(map, 'translate') }
    })
  } catch {
    return []
  }
}

export const WordUtils = {
  /** A word's meaning: the textbook's, else the standard one, else the translation list, else the plain paraphrase. */
  showTranslate(
    paraphrase: string | null | undefined,
    standardParaphrase: string | null | undefined,
    textBookParaphrase: string | null | undefined,
    translate: string | null | undefined,
  ): TextSpan[] | undefined {
    const textBook = WordUtils.showParaphrase(textBookParaphrase, MEANING_STYLE)
    if (textBook) return [textBook]
    const standard = WordUtils.showParaphrase(standardParaphrase, MEANING_STYLE)
    if (standard) return [standard]
    const translates = WordUtils.getTranslate(translate, MEANING_STYLE)
    if (translates.length > 0) return translates
    const plain = WordUtils.showParaphrase(paraphrase, MEANING_STYLE)
    return plain ? [plain] : undefined
  },

  /** Spans of a JSON list of {"pos", "translate"}: the part of speech, then the translation and a line break. */
  getTranslate(text: string | null | undefined, style?: TextStyle): TextSpan[] {
    if (text === null || text === undefined || text === '') return []
    return readTranslates(text).flatMap(({ pos, translate }) => [
      { text: WordUtils.getPos(pos) ?? '', style },
      { text: `${translate ?? ''}\n`, style },
    ])
  },

  /** The label of a part-of-speech code; "" for an unknown code, none and "" as given. */
  getPos<T extends string | null | undefined>(code: T): T | string {
    if (code === null || code === undefined || code === '') return code
    return Object.prototype.hasOwnProperty.call(POS_LABELS, code) ? POS_LABELS[code] : ''
  },

  /** One span: a space and the trimmed text with Chinese ； and ， as ASCII. */
  showParaphrase(text: string | null | undefined, style?: TextStyle): TextSpan | undefined {
    if (text === null || text === undefined || text === '') return undefined
    const body = QZString.replaceMap(text.trim(), [
      ['；', ';'],
      ['，', ','],
    ])
    return { text: ` ${body}`, style }
  },

  /** Each <t>…</t> blank as five underscores. */
  getLabelTContent(text: string): string {
    if (text === '') return text
    let result = text
    for (const content of markupContents(text, '<t>', '</t>')) result = replaceAllText(result, `<t>${content}</t>`, '_____')
    return result
  },
}
