/*
 * Shows the sentences of a text as tappable rows and hands back the chosen ones. A choice is a
 * flag on the sentence object itself, one flag per practice, so the two practices do not disturb
 * each other and a choice outlives the sheet even when it is closed without confirming. A row
 * flips its flag and then calls back to the sheet, which recounts from the flags; "全选" writes the
 * flags of the whole list in one go.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { mount, State, Widget } from '../../platform/widgets/Widget'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { Sentences } from '../../publicModel/Sentences'
import { closeSheet, PickerChoice, SelectAllButton, TextbookPickerSheet } from './TextbookPickerSheet'
import { TextPracticeTypeEnum } from '../../publicModel/TextPracticeTypeEnum'

/** The sentence flag a practice keeps its choice in. */
export function isSentenceChosen(sentence: Sentences, practiceType: TextPracticeTypeEnum): boolean {
  // Any practice other than readBySentence falls to repeatSelected. The setter below must branch
  // the same way, or taps would change a flag that the rows do not show.
  return practiceType === TextPracticeTypeEnum.readBySentence ? sentence.readSelected : sentence.repeatSelected
}

function setSentenceChosen(sentence: Sentences, practiceType: TextPracticeTypeEnum, chosen: boolean): void {
  if (practiceType === TextPracticeTypeEnum.readBySentence) sentence.readSelected = chosen
  else sentence.repeatSelected = chosen
}

/** 逐句跟读 and 句子背诵: sentences of the text; the choice lives on the sentences themselves. */
export class TextbookRepeatBySentence extends AppWidget {
  constructor(
    readonly sentences: Sentences[],
    readonly practiceType: TextPracticeTypeEnum,
    readonly onConfirm: (sentences: Sentences[]) => void,
  ) {
    super()
  }

  createState() {
    return new _TextbookRepeatBySentenceState()
  }
}

class _TextbookRepeatBySentenceState extends AppWidgetState<TextbookRepeatBySentence> {
  isSelectAll = false
  selectCount = 0

  override initState(): void {
    super.initState()
    this._selectSentence()
  }

  /**
   * Derives the count and the "全选" state from the flags instead of adjusting them per tap. Runs at
   * start, to pick up flags left from earlier, and after each row tap.
   */
  _selectSentence(): void {
    const { sentences, practiceType } = this.widget
    this.setState(() => {
      this.selectCount = sentences.filter((s) => isSentenceChosen(s, practiceType)).length
      // True for an empty list as well, since 0 equals 0; the confirm button still stays disabled
      // because it needs a count of 1.
      this.isSelectAll = this.selectCount === sentences.length
    })
  }

  private _selectAll(): void {
    const { sentences, practiceType } = this.widget
    this.setState(() => {
      // A partial choice has isSelectAll false, so with 2 of 3 chosen the first tap selects all 3
      // and the next one clears them.
      this.isSelectAll = !this.isSelectAll
      for (const s of sentences) setSentenceChosen(s, practiceType, this.isSelectAll)
      this.selectCount = this.isSelectAll ? sentences.length : 0
    })
  }

  private _confirm(): void {
    const { sentences, practiceType, onConfirm } = this.widget
    // Filtering keeps the order of the text, not the order of the taps. The callback runs before
    // the sheet closes.
    onConfirm(sentences.filter((s) => isSentenceChosen(s, practiceType)))
    closeSheet(this)
  }

  build(): ReactNode {
    const { sentences, practiceType } = this.widget
    return (
      <TextbookPickerSheet
        title={practiceType === TextPracticeTypeEnum.readBySentence ? '逐句跟读' : '句子背诵'}
        trailing={<SelectAllButton selected={this.isSelectAll} onTap={() => this._selectAll()} />}
        hint="*点击选择句子"
        confirmText={`确定（已选句子：${this.selectCount}）`}
        confirmEnabled={this.selectCount >= 1}
        onConfirm={() => this._confirm()}
        onClose={() => closeSheet(this)}
      >
        {sentences.map((sentence, i) => mount(new SentenceSelectItem(sentence, () => this._selectSentence(), practiceType, i)))}
      </TextbookPickerSheet>
    )
  }
}

/** One sentence row. */
// a plain widget: hundreds of them open with the sheet, none needs a page state's services
export class SentenceSelectItem extends Widget {
  constructor(
    readonly sentence: Sentences,
    readonly onChanged: () => void,
    readonly practiceType: TextPracticeTypeEnum,
    key: number,
  ) {
    super()
    // The key is the row's index, which identifies the row as long as the list is not reordered
    // while the sheet is open.
    this.key = key
  }

  createState() {
    return new _SentenceSelectItemState()
  }
}

class _SentenceSelectItemState extends State<SentenceSelectItem> {
  build(): ReactNode {
    const { sentence, practiceType, onChanged } = this.widget
    return (
      <PickerChoice
        chosen={isSentenceChosen(sentence, practiceType)}
        onTap={() => {
          // The flag must change before onChanged runs, because the sheet recounts by reading the
          // flags.
          this.setState(() => setSentenceChosen(sentence, practiceType, !isSentenceChosen(sentence, practiceType)))
          onChanged()
        }}
      >
        <RichText text={{ children: TextSpanUtils.getSpan(sentence.originalText ?? '') }} />
      </PickerChoice>
    )
  }
}
