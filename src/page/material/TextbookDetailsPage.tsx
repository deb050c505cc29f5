/*
 * Shows one textbook text with its recording and lets the user fill four practices from bottom
 * sheets, then stores them as one bag item. A sheet hands its confirmed choice to a callback,
 * which puts it into the page's state; the cards, the estimates and the payload all read that
 * state, so what is shown and what is stored agree. Adding encodes the payload, waits for the bag
 * and closes the page if the item went in. The data object outlives the page and is changed in
 * place: sentence flags and paragraph ranges on it are shared with the sheets.
 */
import { createRef, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { DialogUtil } from '../../common/utils/dialog/DialogUtil'
import { AudioPlayImage, type AudioPlayImageHandle } from '../../common/widgets/AudioPlayImage'
import { QZAudioItem, QZAudioItemChangedType, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { encodeJson } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { ListUtils } from '../../plugins/base_channel/QZIterable'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { TextStyle } from '../../plugins/base_ui/TextStyle'
import { TaskData } from '../../publicModel/TaskData'
import type { TextbookGroupModuleData } from '../../publicModel/ModelQuestionModel'
import type { Sentences } from '../../publicModel/Sentences'
import type { WordList } from '../../publicModel/WordList'
import { NO_AUDIO_TEXT, withoutMarks } from './ReadDetailPage'
import { TextbookParagraphReading, type ParagraphType } from './TextbookParagraphReading'
import { TextbookRepeatBySentence } from './TextbookRepeatBySentence'
import { TextbookWordReading } from './TextbookWordReading'
import { MaterialParam, ParagraphList, TextPaperQuestionIds } from '../../publicModel/TextPaperQuestionIds'
import { TextPracticeTypeEnum } from '../../publicModel/TextPracticeTypeEnum'
import css from './TextbookDetailsPage.module.css'

const TAG = 'TextbookDetailsPage'
const OPEN_ICON = 'assets/images/public/icon_open_blue_21.png'
const RETRACT_ICON = 'assets/images/public/icon_retract_blue_21.png'
const TIME_ICON = 'assets/images/public/预计时间.png'
const TEXT_STYLE: TextStyle = { color: 0xff333333, fontSize: 17 }
const TRANSLATE_STYLE: TextStyle = { color: 0xff999999, fontSize: 15 }
/**
 * Used for sentences read, sentences repeated and the sentences inside chosen paragraphs alike.
 */
const SECONDS_PER_SENTENCE = 15
const SECONDS_PER_WORD = 10

/** Seconds of reading a whole text aloud: one and a half times its recording. */
export function wholeTextSeconds(audioDuration: number | undefined): number {
  // The fraction is cut, not rounded: 101 s give 151.5, so 151. Without a duration the result is
  // 0.
  return Math.trunc((audioDuration ?? 0) * 1.5)
}

/** Seconds of a full-reading practice: the whole text, or 15 s per sentence of its paragraphs. */
export function fullReadingSeconds(param: MaterialParam, audioDuration: number | undefined): number {
  // For the whole text the paragraphs are left unset, so its time has to come from the recording.
  if (param.paragraphType === 1) return wholeTextSeconds(audioDuration)
  // Paragraphs of 2 and 3 sentences give 15 x 5 = 75 s; missing paragraphs give 0.
  return SECONDS_PER_SENTENCE * (param.paragraphs ?? []).reduce((n, p) => n + p.sentenceIds.length, 0)
}

/** The four practices as the page lists them. */
const PRACTICES = [TextPracticeTypeEnum.readBySentence, TextPracticeTypeEnum.fullReading, TextPracticeTypeEnum.repeatBySentence, TextPracticeTypeEnum.wordRead]

/** One text of a unit: its audio and text, and four practices that go into the bag as one item. */
export class TextbookDetailsPage extends AppWidget {
  /**
   * The data is kept by reference, and the page and its sheets write to it, so opening the same
   * object again brings back its paragraph ranges.
   */
  constructor(
    readonly data: TextbookGroupModuleData,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }

  createState() {
    return new _TextbookDetailsPageState()
  }
}

/**
 * Holds the confirmed choices of the four practices. Null means nothing was confirmed or the
 * choice was removed; ticks in an open sheet don't reach these fields until its confirm callback
 * runs.
 */
export class _TextbookDetailsPageState extends AppWidgetState<TextbookDetailsPage> {
  readSentences: Sentences[] | null = null
  fullReadingParam: MaterialParam | null = null
  repeatSentences: Sentences[] | null = null
  selectedWords: WordList[] | null = null
  isExpanded = false
  /**
   * Lets the player listener move the speaker picture directly, without a rebuild of the page.
   */
  readonly audioPlayImageKey = createRef<AudioPlayImageHandle>()
  /**
   * Wraps the add, so that a double tap on the button stores one item.
   */
  private readonly _addGuard = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    // The sentence objects may carry ticks from an earlier visit while this state starts with
    // nothing chosen. Without the reset a sheet could open with ticks that no card counts. The
    // paragraph ranges are left as they are.
    for (const s of this.widget.data.sentences ?? []) {
      s.readSelected = false
      s.repeatSelected = false
    }
    this.qzAddStreamSubscription(
      'player',
      QZAudioPlayer.shared.onPlayerChanged.listen((event) => {
        const key = event.item.itemKey
        // The player is shared, so events of other items arrive here too, and those whose key
        // isn't this text's id are dropped. The check for undefined matters when the text has no
        // id: an item without a key would otherwise match it.
        if (!this.mounted || key === undefined || key !== this.widget.data.id || event.type !== QZAudioItemChangedType.PlayerState) return
        // Any state other than playing, a pause or an end alike, puts the picture back to rest.
        this.audioPlayImageKey.current?.onPressed(event.value === PlayerState.playing)
      }),
    )
  }

  override dispose(): void {
    // Runs at each leaving, whether or not this page started a sound.
    QZAudioPlayer.release()
    super.dispose()
  }

  /**
   * Starts or pauses the recording. It doesn't touch the speaker picture, which follows the
   * player's events through the listener in initState. The item gets the text's id as its key, and
   * that is how the listener knows its own events.
   */
  play(): void {
    const { audioUrl, id } = this.widget.data
    if (audioUrl === undefined || audioUrl === null) {
      this.toast(NO_AUDIO_TEXT)
      return
    }
    // Asks the shared player, not this page, so a tap while it is playing pauses whatever is on.
    if (QZAudioPlayer.isPlaying) void QZAudioPlayer.pause()
    else void QZAudioPlayer.shared.play(new QZAudioItem(audioUrl, { itemKey: id }))
  }

  /**
   * An empty list counts as not chosen, just like null. Full reading needs no look inside: its
   * sheet can't be confirmed for paragraphs while none is chosen.
   */
  isChosen(type: TextPracticeTypeEnum): boolean {
    switch (type) {
      case TextPracticeTypeEnum.readBySentence:
        return ListUtils.isNotEmpty(this.readSentences)
      case TextPracticeTypeEnum.fullReading:
        return this.fullReadingParam !== null
      case TextPracticeTypeEnum.repeatBySentence:
        return ListUtils.isNotEmpty(this.repeatSentences)
      default:
        return ListUtils.isNotEmpty(this.selectedWords)
    }
  }

  /** A practice's estimate in whole seconds; 0 when it is not chosen. */
  estimate(type: TextPracticeTypeEnum): number {
    // The cards show these values and payload adds them up, so a change here reaches both the card
    // and the stored time.
    switch (type) {
      case TextPracticeTypeEnum.readBySentence:
        return SECONDS_PER_SENTENCE * (this.readSentences?.length ?? 0)
      case TextPracticeTypeEnum.fullReading:
        return this.fullReadingParam ? fullReadingSeconds(this.fullReadingParam, this.widget.data.audioDuration) : 0
      case TextPracticeTypeEnum.repeatBySentence:
        return SECONDS_PER_SENTENCE * (this.repeatSentences?.length ?? 0)
      default:
        return SECONDS_PER_WORD * (this.selectedWords?.length ?? 0)
    }
  }

  /**
   * Call it for a chosen practice alone: the assertions rely on isChosen having returned true, and
   * a null list would throw.
   */
  private _tag(type: TextPracticeTypeEnum): string {
    switch (type) {
      case TextPracticeTypeEnum.readBySentence:
        return `${this.readSentences!.length}句`
      case TextPracticeTypeEnum.fullReading:
        return this.fullReadingParam!.paragraphType === 1 ? '全文' : `${this.fullReadingParam!.paragraphs?.length ?? 0}段`
      case TextPracticeTypeEnum.repeatBySentence:
        return `${this.repeatSentences!.length}句`
      default:
        return `${this.selectedWords!.length}词`
    }
  }

  /**
   * Opens the sheet of a practice. Each callback replaces the earlier choice as a whole and goes
   * through setState, so the card and the add button are drawn again.
   */
  private _openPicker(type: TextPracticeTypeEnum): void {
    const { data } = this.widget
    let sheet: AppWidget
    if (type === TextPracticeTypeEnum.fullReading) {
      // The sheet reports null paragraphs for the whole text; they become undefined, which leaves
      // the key out of the encoded practice.
      sheet = new TextbookParagraphReading(data, (paragraphType: ParagraphType, paragraphs: ParagraphList[] | null) =>
        this.setState(
          () =>
            (this.fullReadingParam = new MaterialParam({
              practiceType: Number(TextPracticeTypeEnum.fullReading.value),
              paragraphType,
              paragraphs: paragraphs ?? undefined,
            })),
        ),
      )
    } else if (type === TextPracticeTypeEnum.wordRead) {
      // Words have no flag on the data, so the confirmed list is passed in for the sheet to show
      // again.
      sheet = new TextbookWordReading(data.originalText ?? '', (words) => this.setState(() => (this.selectedWords = words)), this.selectedWords)
    } else {
      // Both sentence practices share one sheet; the type tells them apart there, and this
      // constant picks the field that takes the result.
      const read = type === TextPracticeTypeEnum.readBySentence
      sheet = new TextbookRepeatBySentence(data.sentences ?? [], type, (sentences) =>
        this.setState(() => {
          if (read) this.readSentences = sentences
          else this.repeatSentences = sentences
        }),
      )
    }
    DialogUtil.showBottomDialog(this, mount(sheet), type.title)
  }

  /**
   * Clears the confirmed choice together with its trace on the data. With the trace left in place,
   * the next opening of the sheet would show the removed choice again.
   */
  private _remove(type: TextPracticeTypeEnum): void {
    const { data } = this.widget
    this.setState(() => {
      if (type === TextPracticeTypeEnum.fullReading) {
        this.fullReadingParam = null
        data.paragraphRanges = undefined
      } else if (type === TextPracticeTypeEnum.readBySentence) {
        this.readSentences = null
        // Touches the read flag alone, because the same sentence objects also carry the ticks of
        // the repeat practice.
        for (const s of data.sentences ?? []) s.readSelected = false
      } else if (type === TextPracticeTypeEnum.repeatBySentence) {
        this.repeatSentences = null
        for (const s of data.sentences ?? []) s.repeatSelected = false
      } else this.selectedWords = null
    })
  }

  /** The chosen practices in the order 2, 1, 5, 7, with the seconds they take. */
  payload(): { payload: TextPaperQuestionIds; time: number } {
    // Practices that aren't chosen are skipped, so the list holds between none and four entries.
    // With 5 sentences read, 5 in paragraphs, 1 repeated and 2 words the time is 75 + 75 + 15 + 20
    // = 185.
    const params: MaterialParam[] = []
    let time = 0.0
    // the confirmed lists: what the cards count and time is what goes into the bag
    const ids = (sentences: Sentences[]) => sentences.map((s) => s.id ?? '')
    if (this.readSentences && this.readSentences.length > 0) {
      params.push(new MaterialParam({ practiceType: 2, sentenceIds: ids(this.readSentences) }))
      time += this.estimate(TextPracticeTypeEnum.readBySentence)
    }
    if (this.fullReadingParam) {
      // Goes in as it was built at confirm, so the paragraph ids made then stay the same however
      // often the payload is asked for.
      params.push(this.fullReadingParam)
      time += this.estimate(TextPracticeTypeEnum.fullReading)
    }
    if (this.repeatSentences && this.repeatSentences.length > 0) {
      params.push(new MaterialParam({ practiceType: 5, sentenceIds: ids(this.repeatSentences) }))
      time += this.estimate(TextPracticeTypeEnum.repeatBySentence)
    }
    if (this.selectedWords && this.selectedWords.length > 0) {
      params.push(new MaterialParam({ practiceType: 7, wordIds: this.selectedWords.map((w) => w.wordName ?? '') }))
      time += this.estimate(TextPracticeTypeEnum.wordRead)
    }
    const { data } = this.widget
    // The material type may be missing; it is then written as null in the encoded payload.
    return { payload: new TextPaperQuestionIds(data.id, data.materialType?.value, params), time }
  }

  /**
   * Builds the item before the first wait, so later taps can't alter what is being stored. The
   * payload goes in as a JSON string, not as a nested object.
   */
  async addTaskList(): Promise<void> {
    const { data, modulePath, moduleId } = this.widget
    const { payload, time } = this.payload()
    const item = new TaskData(`课文听读：${data.name ?? ''}`, {
      flag: HomeworkFlagEnum.textNewV2,
      groupId: data.id,
      time,
      paperQuestionIds: encodeJson(payload.toJson()),
      modulePath,
      moduleId,
    })
    // When the add doesn't succeed the page stays open with its choices, and the user can try
    // again.
    if (!(await BagAddUtils.addOrToast(item, (t) => this.toast(t), TAG))) return
    // Removes this page's own route and not the topmost one, since a dialog may have been opened
    // over the page during the wait.
    this.qzRemoveOwnRoute()
  }

  /**
   * Draws one card. The tag is built for a chosen practice alone, which is what _tag needs in
   * order not to meet a null list.
   */
  private _questionTypeWidget(type: TextPracticeTypeEnum): ReactNode {
    const chosen = this.isChosen(type)
    return (
      <div key={type.value} className={css['qz-text-practice-card']} data-testid={`practice-${type.value}`}>
        <div className={css['qz-text-practice-card-texts']}>
          <div className={css['qz-text-practice-card-title-row']}>
            <span className={css['qz-text-practice-card-title']}>{type.title}</span>
            {chosen && (
              <span className={css['qz-text-practice-card-tag']} data-testid="practice-tag">
                {this._tag(type)}
              </span>
            )}
          </div>
          <div className={css['qz-text-practice-card-time']} data-testid="practice-time">
            <img src={assetUrl(TIME_ICON)} alt="" />
            预计用时：{DateUtil.formatTime(this.estimate(type))}
          </div>
        </div>
        {chosen && (
          <button type="button" className={css['qz-text-practice-card-remove']} onClick={() => this._remove(type)}>
            移除
          </button>
        )}
        <button type="button" className={css['qz-text-practice-card-choose']} onClick={() => this._openPicker(type)}>
          {chosen ? '改内容' : '选内容'}
        </button>
      </div>
    )
  }

  build(): ReactNode {
    const { data } = this.widget
    // Worked out again at each build, so a confirm or a removal switches the add button at once
    // and an empty payload isn't offered for adding.
    const anyChosen = PRACTICES.some((t) => this.isChosen(t))
    return (
      <div className={css['qz-text-practice']}>
        {AppBarUtils.buildCommonAppBar({ titleText: data.name ?? '' })}
        <div className={css['qz-text-practice-body']}>
          <button type="button" className={css['qz-text-practice-speaker']} aria-label="播放课文" onClick={() => this.play()}>
            <AudioPlayImage ref={this.audioPlayImageKey} />
          </button>
          <div className={`${css['qz-text-practice-text']}${this.isExpanded ? '' : ` ${css['qz-text-practice-text-clamped']}`}`} data-testid="text-block">
            <div>
              <RichText text={{ children: TextSpanUtils.getSpan(withoutMarks(data.originalText), { textStyle: TEXT_STYLE }) }} />
            </div>
            <div className={css['qz-text-practice-translation']}>
              <RichText text={{ children: TextSpanUtils.getSpan(withoutMarks(data.translatedText), { textStyle: TRANSLATE_STYLE }) }} />
            </div>
          </div>
          <button type="button" className={css['qz-text-practice-toggle']} onClick={() => this.setState(() => (this.isExpanded = !this.isExpanded))}>
            {this.isExpanded ? '收起全部' : '查看全部'}
            <img src={assetUrl(this.isExpanded ? RETRACT_ICON : OPEN_ICON)} alt="" />
          </button>
          <div className={css['qz-text-practice-separator']} />
          <div className={css['qz-text-practice-heading']}>布置题型</div>
          {PRACTICES.map((t) => this._questionTypeWidget(t))}
        </div>
        <div className={css['qz-text-practice-footer']}>
          <AppCommonButton text="加入清单" enable={anyChosen} onTap={() => void this._addGuard.run(() => this.addTaskList())} />
        </div>
      </div>
    )
  }
}
