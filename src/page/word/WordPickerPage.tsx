import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import type { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { CHOSEN_MARK, SelectQuestionTypePage, UNCHOSEN_MARK, type SelectQuestionTypeOptions } from '../module/SelectQuestionTypePage'
import css from './WordPickerPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

export const NO_WORD_CHOSEN_TEXT = '请先选择要布置的单词'
const PLAY_IMAGE = 'assets/images/public/播放.png'

/** What the pickers change on a shared word record. */
export interface PickableWord {
  select: boolean
}

/** The words of a unit list or a word-phrase group, to choose from before the question types. */
export abstract class WordPickerPage<Word extends PickableWord> extends AppWidget {
  constructor(
    readonly title: string | undefined,
    readonly groupId: string | undefined,
    readonly modulePath: string,
    readonly flag: HomeworkFlagEnum,
    readonly moduleId: string,
    /** Shared with the hub: the choice lives on the words themselves. */
    readonly wordList: Word[],
  ) {
    super()
  }
}

/** The state of both pickers: the count, "全选", and the step to the question types. */
export abstract class WordPickerPageState<Word extends PickableWord, W extends WordPickerPage<Word>> extends AppWidgetState<W> {
  isSelectAll = false
  selectCount = 0
  private readonly _nextGuard = new DoubleTapGuard()

  /** One row of the list. */
  abstract buildRow(word: Word, index: number): ReactNode
  /** The chosen words as the question-type picker takes them. */
  abstract chosenWords(): SelectQuestionTypeOptions

  /** A row's tap: the count follows, the "全选" mark doesn't. */
  onWordChanged(select: boolean): void {
    this.setState(() => (this.selectCount += select ? 1 : -1))
  }

  selectAll(): void {
    this.setState(() => {
      this.isSelectAll = !this.isSelectAll
      this.selectCount = this.isSelectAll ? this.widget.wordList.length : 0
      for (const word of this.widget.wordList) word.select = this.isSelectAll
    })
  }

  next(): void {
    if (this.selectCount < 1) {
      this.toast(NO_WORD_CHOSEN_TEXT)
      return
    }
    const { flag, groupId, title, moduleId, modulePath } = this.widget
    const page = new SelectQuestionTypePage(flag, groupId, title, () => void this.qzPop(), moduleId, modulePath, {
      wordCount: this.selectCount,
      ...this.chosenWords(),
    })
    this._nextGuard.run(() => page.beingPush())
  }

  override dispose(): void {
    super.dispose()
    // the hub's records carry no choice into the next opening
    for (const word of this.widget.wordList) word.select = false
  }

  build(): ReactNode {
    const { title, wordList } = this.widget
    return (
      <div className={css['qz-word-picker']}>
        {AppBarUtils.buildCommonAppBar({ titleText: title ?? '' })}
        <div className={css['qz-word-picker-header']}>
          <span className={css['qz-word-picker-count']} data-testid="word-picker-count">
            选择单词（{this.selectCount}/{wordList.length}）
          </span>
          <button type="button" role="checkbox" aria-checked={this.isSelectAll} className={css['qz-word-picker-all']} onClick={() => this.selectAll()}>
            全选
            <img src={assetUrl(this.isSelectAll ? CHOSEN_MARK : UNCHOSEN_MARK)} alt="" />
          </button>
        </div>
        <div className={css['qz-word-picker-divider']} />
        <div className={css['qz-word-picker-list']}>{wordList.map((word, i) => this.buildRow(word, i))}</div>
        <div className={css['qz-word-picker-divider']} />
        <div className={css['qz-word-picker-chosen']} data-testid="word-picker-chosen">
          已选{this.selectCount}个单词
        </div>
        <div className={css['qz-word-picker-footer']}>
          <AppCommonButton text="下一步，选择题型" onTap={() => this.next()} />
        </div>
      </div>
    )
  }
}

/** What a row shows of its word. */
export interface WordRowFields {
  name: string
  soundMark: string
  meaning: ReactNode
  enPronunciation?: string
  usaPronunciation?: string
}

/** One word row: play button, word with its phonetics over its meaning, the chosen mark. */
export class WordDetailsItem<Word extends PickableWord> extends AppWidget {
  constructor(
    readonly word: Word,
    readonly onChanged: (select: boolean) => void,
    /** What the row shows of the page's kind of word. */
    readonly fields: (word: Word) => WordRowFields,
    key: number,
  ) {
    super()
    this.key = key
  }

  createState() {
    return new _WordDetailsItemState<Word>()
  }
}

class _WordDetailsItemState<Word extends PickableWord> extends AppWidgetState<WordDetailsItem<Word>> {
  /** The British recording, else the American one (an empty address is handed on too). */
  playWord(): void {
    const { enPronunciation, usaPronunciation } = this.widget.fields(this.widget.word)
    void QZAudioPlayer.shared.play(new QZAudioItem(enPronunciation || usaPronunciation || ''))
  }

  build(): ReactNode {
    const { word, onChanged, fields } = this.widget
    const { name, soundMark, meaning } = fields(word)
    const flip = () => {
      this.setState(() => (word.select = !word.select))
      onChanged(word.select)
    }
    // the row takes the tap; its choice part is the checkbox, beside the play button rather than around it
    return (
      <div className={css['qz-word-row']} onClick={flip}>
        <button
          type="button"
          aria-label={`播放 ${name}`}
          className={css['qz-word-row-play']}
          onClick={(e) => {
            e.stopPropagation()
            this.playWord()
          }}
        >
          <img src={assetUrl(PLAY_IMAGE)} alt="" />
        </button>
        <Tappable
          role="checkbox"
          checked={word.select}
          aria-label={name}
          data-testid="word-row"
          className={css['qz-word-row-choice']}
          onTap={(e) => {
            // the row around it would take the tap again
            e.stopPropagation()
            flip()
          }}
        >
          <div className={css['qz-word-row-texts']}>
            <div className={css['qz-word-row-line']}>
              <span className={css['qz-word-row-name']}>{name}</span>
              <span className={css['qz-word-row-sound']}>{soundMark}</span>
            </div>
            <div className={css['qz-word-row-meaning']} data-testid="word-meaning">
              {meaning}
            </div>
          </div>
          <img className={css['qz-word-row-mark']} src={assetUrl(word.select ? CHOSEN_MARK : UNCHOSEN_MARK)} alt="" />
        </Tappable>
      </div>
    )
  }
}
