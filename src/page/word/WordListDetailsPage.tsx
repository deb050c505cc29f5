import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import type { WordList } from '../module/WordList'
import type { SelectQuestionTypeOptions } from '../module/SelectQuestionTypePage'
import { playWord, WordPickerPage, WordPickerPageState, WordRow } from './WordPickerPage'

/** The word picker of a unit word list: the chosen words go on as their ids. */
export class WordListDetailsPage extends WordPickerPage<WordList> {
  createState() {
    return new _WordListDetailsPageState()
  }
}

class _WordListDetailsPageState extends WordPickerPageState<WordList, WordListDetailsPage> {
  buildRow(word: WordList, index: number): ReactNode {
    return mount(new WordDetailsItem(word, (select) => this.onWordChanged(select), index))
  }

  chosenWords(): SelectQuestionTypeOptions {
    const ids = this.widget.wordList.filter((w) => w.select).map((w) => w.wordId ?? '')
    return { wordIds: ids.join(',') }
  }
}

/** One word of the list. */
export class WordDetailsItem extends AppWidget {
  constructor(
    readonly word: WordList,
    readonly onChanged: (select: boolean) => void,
    key: number,
  ) {
    super()
    this.key = key
  }

  createState() {
    return new _WordDetailsItemState()
  }
}

class _WordDetailsItemState extends AppWidgetState<WordDetailsItem> {
  playWord(): void {
    playWord(this.widget.word.enPronunciation, this.widget.word.usaPronunciation)
  }

  build(): ReactNode {
    const { word, onChanged } = this.widget
    return (
      <WordRow
        name={word.wordName ?? ''}
        soundMark={word.enSoundmark ?? ''}
        meaning={word.paraphrase ?? ''}
        selected={word.select}
        onPlay={() => this.playWord()}
        onTap={() => {
          this.setState(() => (word.select = !word.select))
          onChanged(word.select)
        }}
      />
    )
  }
}
