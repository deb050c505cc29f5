import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { WordUtils } from '../../common/utils/WordUtils'
import { mount } from '../../platform/widgets/Widget'
import { textStyleToCss } from '../../plugins/base_ui/TextStyle'
import type { SelectQuestionTypeOptions } from '../module/SelectQuestionTypePage'
import type { WordDetailsModel } from './WordDetailsModel'
import { WordMaterialModel } from './WordMaterialModel'
import { playWord, WordPickerPage, WordPickerPageState, WordRow } from './WordPickerPage'

/** The word picker of a word-phrase group: the chosen words go on as material records. */
export class WordGroupDetailsPage extends WordPickerPage<WordDetailsModel> {
  createState() {
    return new _WordGroupDetailsPageState()
  }
}

class _WordGroupDetailsPageState extends WordPickerPageState<WordDetailsModel, WordGroupDetailsPage> {
  buildRow(word: WordDetailsModel, index: number): ReactNode {
    return mount(new WordDetailsItem(word, (select) => this.onWordChanged(select), index))
  }

  chosenWords(): SelectQuestionTypeOptions {
    const { wordList, groupId } = this.widget
    return { wordMaterialList: wordList.filter((w) => w.select).map((w) => WordMaterialModel.of(w, groupId)) }
  }
}

/** The meaning on one line: the translation list's line breaks become spaces. */
function meaningLine(word: WordDetailsModel): ReactNode {
  const spans = WordUtils.showTranslate(word.paraphrase, word.standardParaphrase, word.textBookParaphrase, word.translate) ?? []
  return spans.map((span, i) => (
    <span key={i} style={span.style ? textStyleToCss(span.style) : undefined}>
      {span.text.replace(/\n/g, ' ')}
    </span>
  ))
}

/** One word of the group. */
export class WordDetailsItem extends AppWidget {
  constructor(
    readonly word: WordDetailsModel,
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
        name={word.name ?? ''}
        soundMark={word.enSoundMark ?? ''}
        meaning={meaningLine(word)}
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
