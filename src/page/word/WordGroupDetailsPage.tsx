/*
 * Fits the shared word picker to WordDetailsModel records. The base state does the counting, the
 * select-all and the step onward; this code supplies each row and the final result, in which a
 * selected word becomes a WordMaterialModel carrying the group id.
 */
import type { ReactNode } from 'react'
import { WordUtils } from '../../common/utils/WordUtils'
import { mount } from '../../platform/widgets/Widget'
import { textStyleToCss } from '../../plugins/base_ui/TextStyle'
import type { SelectQuestionTypeOptions } from '../module/SelectQuestionTypePage'
import type { WordDetailsModel } from '../../publicModel/WordDetailsModel'
import { WordMaterialModel } from '../../publicModel/WordMaterialModel'
import { WordDetailsItem, WordPickerPage, WordPickerPageState, type WordRowFields } from './WordPickerPage'

/** The word picker of a word-phrase group: the chosen words go on as material records. */
export class WordGroupDetailsPage extends WordPickerPage<WordDetailsModel> {
  createState() {
    return new _WordGroupDetailsPageState()
  }
}

/** The meaning on one line: the translation list's line breaks become spaces. */
function meaningLine(word: WordDetailsModel): ReactNode {
  // When showTranslate gives nothing, the empty list leaves the meaning blank.
  const spans = WordUtils.showTranslate(word.paraphrase, word.standardParaphrase, word.textBookParaphrase, word.translate) ?? []
  return spans.map((span, i) => (
    <span key={i} style={span.style ? textStyleToCss(span.style) : undefined}>
      {span.text.replace(/\n/g, ' ')}
    </span>
  ))
}

/**
 * Missing texts become empty, but the recordings stay undefined, so the row can fall back from the
 * British to the American one.
 */
const fields = (word: WordDetailsModel): WordRowFields => ({
  name: word.name ?? '',
  soundMark: word.enSoundMark ?? '',
  meaning: meaningLine(word),
  enPronunciation: word.enPronunciation,
  usaPronunciation: word.usaPronunciation,
})

class _WordGroupDetailsPageState extends WordPickerPageState<WordDetailsModel, WordGroupDetailsPage> {
  buildRow(word: WordDetailsModel, index: number): ReactNode {
    // The row flips word.select before it calls back, so onWordChanged has only the count to
    // adjust.
    return mount(new WordDetailsItem(word, (select) => this.onWordChanged(select), fields, index))
  }

  chosenWords(): SelectQuestionTypeOptions {
    const { wordList, groupId } = this.widget
    // The choice is read from the words' own flags, so the records follow the list's order, not
    // the order of the taps.
    return { wordMaterialList: wordList.filter((w) => w.select).map((w) => WordMaterialModel.of(w, groupId)) }
  }
}
