/*
 * Extracts the distinct words of a text and lets the user choose some of them as chips. The sheet
 * builds its own WordList objects each time it opens and marks those whose names match the choice
 * passed in, so closing without confirming leaves that earlier choice untouched. A chip flips the
 * select flag of its word and calls back to the sheet, which recounts; confirming hands over the
 * selected objects and closes the sheet.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { StringUtils } from '../../common/utils/StringUtils'
import { mount, State, Widget } from '../../platform/widgets/Widget'
import { markupContents, QZString, replaceAllText } from '../../plugins/base_channel/QZString'
import { WordList } from '../../publicModel/WordList'
import { closeSheet, pickerCss as css, PickerChoice, SelectAllButton, TextbookPickerSheet } from './TextbookPickerSheet'

/**
 * Hyphens, slashes and colons are not breaks, so pieces joined by them stay together at the split.
 */
const PIECE_BREAKS = /[\r\n!?？，。,. ]/
/**
 * Has no g flag, so repeated test calls carry no position over from one piece to the next. One
 * letter anywhere in a piece is enough.
 */
const ASCII_LETTERS = /[a-zA-Z]+/

/** The words of a text, in order and each once: mark-up, phonetics between slashes, brackets and quotes taken out. */
export function extractWords(originalText: string): string[] {
  let text = QZString.convertRemoveText(originalText)
  text = QZString.removeLabel(text)
  text = QZString.convertRemoveNum(text, { isSave: false })
  text = QZString.removeLabel(text)
  text = QZString.setPhones(text, { isRef: false })
  // the texts between two slashes on one line, e.g. /həˈləʊ/
  for (const phonetic of markupContents(text, '/', '/')) text = replaceAllText(text, `/${phonetic}/`, '')
  // Round brackets become spaces so that the words around them stay apart: "cat(s)" turns into
  // "cat s ". Quotes vanish without a gap, since they sit at the edge of a word.
  text = QZString.replaceMap(text, [
    ['（', ' '],
    ['）', ' '],
    ['(', ' '],
    [')', ' '],
    ['"', ''],
    ['“', ''],
    ['”', ''],
  ])
  const words: string[] = []
  const seen = new Set<string>()
  for (const piece of text.split(PIECE_BREAKS)) {
    // Drops pieces such as "3" or Chinese text. Phonetics have to be gone by now: həˈləʊ contains
    // the ASCII letters h and l and would pass as a word.
    if (piece === '' || !ASCII_LETTERS.test(piece)) continue
    // The curly apostrophe is made straight before the duplicate check, so both spellings of
    // "It's" count as one word.
    const word = StringUtils.removePunctuationMarks(replaceAllText(piece, '’', "'")).trim()
    // The comparison is case-sensitive, so "The" and "the" are both kept, each at its first place
    // in the text.
    if (seen.has(word)) continue
    seen.add(word)
    words.push(word)
  }
  return words
}

/** 词汇朗读: words taken from the text; only a confirmed choice is shown again. */
export class TextbookWordReading extends AppWidget {
  constructor(
    readonly originalText: string,
    readonly onConfirm: (words: WordList[]) => void,
    readonly selectedWords: readonly WordList[] | null,
  ) {
    super()
  }

  createState() {
    return new _TextbookWordReadingState()
  }
}

class _TextbookWordReadingState extends AppWidgetState<TextbookWordReading> {
  isSelectAll = false
  selectCount = 0
  words: WordList[] = []

  override initState(): void {
    super.initState()
    this.words = extractWords(this.widget.originalText).map((name) => Object.assign(new WordList(), { wordName: name }))
    const restored = this.widget.selectedWords
    // Without an earlier choice the recount is skipped, so a text with no words opens with "全选"
    // off; recounting would compare 0 with 0 and turn it on.
    if (restored && restored.length > 0) {
      for (const chosen of restored) {
        // Names are unique after extraction, so the first match is the sole one. A chosen word
        // that the text no longer contains is dropped silently.
        const word = this.words.find((w) => w.wordName === chosen.wordName)
        if (word) word.select = true
      }
      this._selectWord()
    }
  }

  _selectWord(): void {
    this.setState(() => {
      this.selectCount = this.words.filter((w) => w.select).length
      this.isSelectAll = this.selectCount === this.words.length
    })
  }

  private _selectAll(): void {
    this.setState(() => {
      // Any state short of full counts as off, so from a partial choice the first tap selects
      // every word.
      this.isSelectAll = !this.isSelectAll
      for (const w of this.words) w.select = this.isSelectAll
      this.selectCount = this.isSelectAll ? this.words.length : 0
    })
  }

  private _confirm(): void {
    // Hands over this sheet's own WordList objects in text order; their names are what a later
    // sheet matches against.
    this.widget.onConfirm(this.words.filter((w) => w.select))
    closeSheet(this)
  }

  build(): ReactNode {
    return (
      <TextbookPickerSheet
        title="词汇朗读"
        trailing={<SelectAllButton selected={this.isSelectAll} onTap={() => this._selectAll()} />}
        hint="*点击选择词汇"
        confirmText={`确定（已选单词：${this.selectCount}）`}
        confirmEnabled={this.selectCount >= 1}
        onConfirm={() => this._confirm()}
        onClose={() => closeSheet(this)}
      >
        <div className={css['qz-picker-chips']}>{this.words.map((word, i) => mount(new WordSelectItem(word, () => this._selectWord(), i)))}</div>
      </TextbookPickerSheet>
    )
  }
}

/** One word chip. */
// a plain widget: hundreds of them open with the sheet, none needs a page state's services
export class WordSelectItem extends Widget {
  constructor(
    readonly word: WordList,
    readonly onChanged: () => void,
    key: number,
  ) {
    super()
    this.key = key
  }

  createState() {
    return new _WordSelectItemState()
  }
}

class _WordSelectItemState extends State<WordSelectItem> {
  build(): ReactNode {
    const { word, onChanged } = this.widget
    return (
      <PickerChoice
        chip
        chosen={word.select}
        onTap={() => {
          // Changes the shared WordList object first, so that the recount started by onChanged
          // already sees the new value.
          this.setState(() => (word.select = !word.select))
          onChanged()
        }}
      >
        {word.wordName ?? ''}
      </PickerChoice>
    )
  }
}
