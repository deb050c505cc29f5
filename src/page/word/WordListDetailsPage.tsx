import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { WordList } from '../module/WordList'

/** The word picker of a unit word list; so far it shows what it was opened with. */
export class WordListDetailsPage extends AppWidget {
  constructor(
    readonly title: string | undefined,
    readonly groupId: string | undefined,
    readonly modulePath: string,
    readonly moduleId: string,
    readonly wordList: WordList[],
  ) {
    super()
  }
  createState() {
    return new WordListDetailsPageState()
  }
}

class WordListDetailsPageState extends FirstScreenPlaceholderState<WordListDetailsPage> {
  get titleText() {
    return this.widget.title ?? ''
  }
  get args() {
    const w = this.widget
    return { groupId: w.groupId ?? null, modulePath: w.modulePath, moduleId: w.moduleId, wordList: w.wordList.map((word) => word.wordName ?? '') }
  }
}
