import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { WordDetailsModel } from './WordDetailsModel'

/** The word picker of a word-phrase group; so far it shows what it was opened with. */
export class WordGroupDetailsPage extends AppWidget {
  constructor(
    readonly title: string | undefined,
    readonly groupId: string | undefined,
    readonly modulePath: string,
    readonly moduleId: string,
    readonly wordList: WordDetailsModel[],
  ) {
    super()
  }
  createState() {
    return new WordGroupDetailsPageState()
  }
}

class WordGroupDetailsPageState extends FirstScreenPlaceholderState<WordGroupDetailsPage> {
  get titleText() {
    return this.widget.title ?? ''
  }
  get args() {
    const w = this.widget
    return { groupId: w.groupId ?? null, modulePath: w.modulePath, moduleId: w.moduleId, wordList: w.wordList.map((word) => word.name ?? '') }
  }
}
