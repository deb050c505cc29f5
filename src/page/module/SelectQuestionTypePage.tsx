/*
 * Lets a teacher choose how a text or a set of words is practised and turns the choice into one
 * bag item. The state builds its option models once from the flag, and the cards flip the select
 * flag on those same objects. After a flip the card calls back, and the page recomputes the time
 * shown in the footer. The add button reads models and time together, waits for the bag write,
 * then closes the screen and tells the caller. So the models are the one place where the choice
 * lives.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { StringUtils } from '../../common/utils/StringUtils'
import { TaskUtils } from '../../common/utils/TaskUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { encodeJson } from '../../platform/json/JsonCodec'
import { mount, State, Widget } from '../../platform/widgets/Widget'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { BaseWidget, BaseWidgetState } from '../../plugins/base_ui/BaseWidget'
import { QuestionTypeModel } from '../../publicModel/QuestionTypeModel'
import { TaskData } from '../../publicModel/TaskData'
import type { WordMaterialModel } from '../../publicModel/WordMaterialModel'
import css from './SelectQuestionTypePage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const TAG = 'SelectQuestionTypePage'
export const CHOSEN_MARK = 'assets/images/expand/拓展_选中题型.png'
export const UNCHOSEN_MARK = 'assets/images/expand/拓展_未选中题型.png'
export const NO_TYPE_CHOSEN_TEXT = '请先选择你要布置的作业类型'

/**
 * The third entry is the code stored with the bag item. It has a meaning only within its own
 * table: "2" is 逐句跟读 for texts but 看词选义 for words.
 */
type Option = readonly [name: string, explain: string, type: string]

/**
 * The row order is the display order and also the order in the bag item. The codes don't follow
 * it, so sorting by code would change both.
 */
const TEXT_TYPES: readonly Option[] = [
  ['逐句跟读', '跟随课文示范录音逐句读短文', '2'],
  ['通篇朗读', '朗读整篇短文的内容', '1'],
  ['逐句复述', '在看不到原文的情况下，复述所听到的短文', '5'],
]

const WORD_TYPES: readonly Option[] = [
  ['朗读单词', '逐个朗读单词，精准纠正发音', '1'],
  ['识读音标', '辨识音标对应的单词，并口头表达出来', '5'],
  ['看词选义', '通过所给的单词，选择正确的释义', '2'],
  ['看义选词', '通过所给的释义，选择正确的单词', '3'],
  ['听词选义', '听单词录音，选择所听单词的释义', '6'],
  ['听音拼写', '听单词录音，对所听单词进行拼写', '4'],
]

const isWordFlag = (flag: HomeworkFlagEnum) => flag === HomeworkFlagEnum.wordNew || flag === HomeworkFlagEnum.wordPhrase

/** The question types offered for a kind of content, in display order, none chosen. */
export function questionTypesOf(flag: HomeworkFlagEnum): QuestionTypeModel[] {
  // Any other flag gets an empty list, which leaves the screen without cards and the add button
  // with nothing but the toast. The models are built anew on each call, so a choice made on one
  // screen doesn't show up on the next.
  const options = flag === HomeworkFlagEnum.text || flag === HomeworkFlagEnum.dub ? TEXT_TYPES : isWordFlag(flag) ? WORD_TYPES : []
  return options.map(([name, explain, type]) => new QuestionTypeModel(name, explain, type))
}

/** The bag item's name: texts and words say what they are, a dubbing reading keeps its own name. */
export function prefixedName(flag: HomeworkFlagEnum, shortName: string): string {
  if (flag === HomeworkFlagEnum.text) return `课文听读：${shortName}`
  if (isWordFlag(flag)) return `单词训练：${shortName}`
  return shortName
}

/** Minutes as the footer shows them: one decimal, trailing zeros dropped. */
export function minutesText(seconds: number): string {
  // 270 s give 4.5 and stay "4.5"; 600 s give "10.0", shown as "10"; 10 s give 0.1666…, rounded to
  // "0.2". The rounding is for display, while the bag item keeps the seconds.
  return StringUtils.trimZero((seconds / 60).toFixed(1))
}

/**
 * Extras for word content. wordCount scales the estimated time; wordIds is used for wordNew and
 * wordMaterialList for wordPhrase, and the other flags ignore both.
 */
export interface SelectQuestionTypeOptions {
  wordCount?: number
  wordIds?: string
  wordMaterialList?: readonly WordMaterialModel[]
}

/** "选择题型": how one reading or one set of words is practised; adds one bag item. */
export class SelectQuestionTypePage extends BaseWidget {
  readonly wordCount?: number
  readonly wordIds?: string
  readonly wordMaterialList?: readonly WordMaterialModel[]

  constructor(
    readonly flag: HomeworkFlagEnum,
    readonly id: string | undefined,
    readonly shortName: string | undefined,
    readonly onAdded: () => void,
    readonly moduleId: string | undefined,
    readonly modulePath: string | undefined,
    options: SelectQuestionTypeOptions = {},
  ) {
    super()
    this.wordCount = options.wordCount
    this.wordIds = options.wordIds
    this.wordMaterialList = options.wordMaterialList
  }

  createState() {
    return new _SelectQuestionTypePageState()
  }
}

export class _SelectQuestionTypePageState extends BaseWidgetState<SelectQuestionTypePage> {
  questionTypeList: QuestionTypeModel[] = []
  /** Estimated seconds of the chosen types. */
  time = 0
  /** The bag item's name, prefixed once. */
  shortName = ''
  /**
   * Kept as a field so that it outlives rebuilds; a guard made in build() would forget the first
   * tap of a double tap.
   */
  private readonly _addGuard = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    // Filled here and not in build(), because a rebuild would otherwise replace the models and
    // lose the choice.
    this.questionTypeList = questionTypesOf(this.widget.flag)
    // Without a short name the prefix stands alone, and for a dubbing reading the name is empty.
    this.shortName = prefixedName(this.widget.flag, this.widget.shortName ?? '')
  }

  private _recount(): void {
    this.setState(() => {
      // The whole list is passed, chosen or not, and the select flags decide what counts. Time is
      // computed afresh instead of adding and subtracting, so unchoosing everything returns to 0.
      // A missing wordCount counts as 1, but a given 0 stays 0.
      this.time = TaskUtils.getWordTimeConsuming(this.questionTypeList, this.widget.flag, this.widget.wordCount ?? 1)
    })
  }

  /**
   * Gives the content reference stored with the item: the id string as received for new words, a
   * JSON array of the materials for phrases, and undefined for the rest. An empty material list is
   * still a list and gives "[]".
   */
  private _paperQuestionIds(): string | undefined {
    const { flag, wordIds, wordMaterialList } = this.widget
    if (flag === HomeworkFlagEnum.wordNew) return wordIds
    if (flag === HomeworkFlagEnum.wordPhrase && wordMaterialList) return encodeJson(wordMaterialList.map((m) => m.toJson()))
    return undefined
  }

  /** "加入清单": the chosen types in display order become one bag item; then this screen closes and tells its caller. */
  async addTaskList(): Promise<void> {
    // Filtering keeps the display order, whatever order the cards were tapped in.
    const chosen = this.questionTypeList.filter((t) => t.select)
    if (chosen.length === 0) {
      this.toast(NO_TYPE_CHOSEN_TEXT)
      return
    }
    const { flag, id, modulePath, moduleId, onAdded } = this.widget
    const item = new TaskData(this.shortName, {
      groupId: id,
      flag,
      time: this.time,
      paperQuestionIds: this._paperQuestionIds(),
      modulePath,
      questionTypeList: [...chosen],
      moduleId,
    })
    // On false the message has gone out through the toast callback, so the screen stays open with
    // its choice intact for another try.
    if (!(await BagAddUtils.addOrToast(item, (t) => this.toast(t), TAG))) return
    // The user may have left during the write. The item is stored by then, but popping now would
    // close whatever screen is on top instead of this one.
    if (!this.mounted) return
    // The pop comes before onAdded so that the caller acts with this screen already off the route
    // stack.
    this.navigator?.pop()
    onAdded()
  }

  build(): ReactNode {
    return (
      <div className={css['qz-qtype']}>
        {AppBarUtils.buildCommonAppBar({ titleText: '选择题型' })}
        <div className={css['qz-qtype-list']}>
          {this.questionTypeList.map((model, i) => mount(new SelectQuestionTypePageItem(model, () => this._recount(), i)))}
        </div>
        <div className={css['qz-qtype-divider']} />
        <div className={css['qz-qtype-time']} data-testid="qtype-time">
          预计用时：{minutesText(this.time)}分钟
        </div>
        <div className={css['qz-qtype-footer']}>
          <AppCommonButton text="加入清单" onTap={() => void this._addGuard.run(() => this.addTaskList())} />
        </div>
      </div>
    )
  }
}

/** One option card: name over explanation, the chosen mark at the right. */
export class SelectQuestionTypePageItem extends Widget {
  constructor(
    readonly model: QuestionTypeModel,
    readonly onChange: () => void,
    key: number,
  ) {
    super()
    // The index can serve as key because the option list is not reordered or shortened while the
    // screen lives.
    this.key = key
  }

  createState() {
    return new _SelectQuestionTypePageItemState()
  }
}

class _SelectQuestionTypePageItemState extends State<SelectQuestionTypePageItem> {
  build(): ReactNode {
    const { model, onChange } = this.widget
    return (
      <Tappable
        role="checkbox"
        checked={model.select}
        data-testid="qtype-card"
        className={`${css['qz-qtype-card']}${model.select ? ` ${css['qz-qtype-card--chosen']}` : ''}`}
        onTap={() => {
          // The flip changes the page's own model object, so it has to come before onChange, whose
          // recount reads that flag. The card's setState redraws the mark, and the callback
          // updates the footer.
          this.setState(() => (model.select = !model.select))
          onChange()
        }}
      >
        <div className={css['qz-qtype-card-texts']}>
          <div className={css['qz-qtype-card-name']}>{model.name}</div>
          <div className={css['qz-qtype-card-explain']}>{model.explain}</div>
        </div>
        <img className={css['qz-qtype-card-mark']} src={assetUrl(model.select ? CHOSEN_MARK : UNCHOSEN_MARK)} alt="" />
      </Tappable>
    )
  }
}
