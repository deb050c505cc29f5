import { QZString, replaceAllText } from '../base_channel/QZString'
import { TextSpanUtils } from './TextSpanUtils'
import { WordItemScore } from './WordItemScore'

const ASCII_LETTER = /[A-Za-z]/

export class RichWord {
  /** The words of a text, each with the same score: English words with their punctuation split off, other text character by character. */
  static splitSentences(text: string, score: number): WordItemScore[] {
    let plain = QZString.setPhones(QZString.convertRemoveText(replaceAllText(text, '’', "'")))
    plain = TextSpanUtils.convertRemoveLabel(plain, { removeRt: true })
    for (const label of ['<rt>', '</rt>', '<br/>']) plain = replaceAllText(plain, label, '')
    plain = replaceAllText(plain, '\n', ' ')
    const words: WordItemScore[] = []
    for (const part of plain.split(' ')) {
      if (ASCII_LETTER.test(part)) {
        for (const item of QZString.endsWithPunctuation(part)) words.push(new WordItemScore(item, score))
      } else {
        // by code point, so that a character outside the BMP is not cut in two
        for (const char of part) words.push(new WordItemScore(char, score))
      }
    }
    return words
  }
}
