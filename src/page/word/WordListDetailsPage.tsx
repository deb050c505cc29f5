/*
 * Fits the shared word picker to WordList records: the paraphrase is shown as plain text, and the
 * result is one string of ids instead of a list of records.
 */
import type { ReactNode } from 'react'
import { mount } from '../../platform/widgets/Widget'
import type { SelectQuestionTypeOptions } from '../module/SelectQuestionTypePage'
import type { WordList } from '../../publicModel/WordList'
import { WordDetailsItem, WordPickerPage, WordPickerPageState, type WordRowFields } from './WordPickerPage'

/** The word picker of a unit word list: the chosen words go on as their ids. */
export class WordListDetailsPage extends WordPickerPage<WordList> {
  createState() {
    return new _WordListDetailsPageState()
  }
}

const fields = (word: WordList): WordRowFields => ({
  name: word.wordName ?? '',
  soundMark: word.enSoundmark ?? '',
  meaning: word.paraphrase ?? '',
  enPronunciation: word.enPronunciation,
  usaPronunciation: word.usaPronunciation,
})

class _WordListDetailsPageState extends WordPickerPageState<WordList, WordListDetailsPage> {
  buildRow(word: WordList, index: number): ReactNode {
    return mount(new WordDetailsItem(word, (select) => this.onWordChanged(select), fields, index))
  }

  chosenWords(): SelectQuestionTypeOptions {
    const ids = this.widget.wordList.filter((w) => w.select).map((w) => w.wordId ?? '')
    // With w1 and w3 selected out of three words the result is "w1,w3", in list order. next() asks
    // for it only once the count is at least 1.
    return { wordIds: ids.join(',') }
  }
}
