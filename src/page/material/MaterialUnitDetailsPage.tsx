/*
 * Loads the content of one textbook unit and shows it as sections of cards, each leading to a
 * detail page. The answer is kept whole in `moduleList`, while `showModuleList` holds what is
 * drawn, either copies of all nodes or the part that `nodesOfSubUnit` leaves. Choosing a sub-unit
 * only refills `showModuleList`; choosing another unit first sets the ids through `getSelectUnit`
 * and then loads again, and a load number discards answers that come too late. A node's kind
 * decides through `LIST_OF_KIND` which of its lists is shown and which card builder draws it.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { ModuleContentTypeEnum } from '../../common/enum/ModuleContentTypeEnum'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { errorText } from '../../common/utils/errorText'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZString } from '../../plugins/base_channel/QZString'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { ExpandDubVideoDetailPage } from '../dub/ExpandDubVideoDetailPage'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import {
  ModelQuestionModel,
  type DubModuleData,
  type GroupModuleData,
  type ReadModuleData,
  type TextbookGroupModuleData,
  type WordGroupModuleData,
  type WordModuleData,
} from '../../publicModel/ModelQuestionModel'
import { TaskListWidget } from '../module/TaskListWidget'
import { WordGroupDetailsPage } from '../word/WordGroupDetailsPage'
import { WordListDetailsPage } from '../word/WordListDetailsPage'
import { getTextbookSyncByModule } from './api'
import type { MaterialUnitModel } from './MaterialUnitModel'
import { PaperQuestions } from './PaperQuestions'
import { ReadDetailPage } from './ReadDetailPage'
import { TextbookDetailsPage } from './TextbookDetailsPage'
import css from './MaterialUnitDetailsPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/**
 * Label of the first sub-unit entry. That entry has no value, and this is how `selectTextBook`
 * knows to show the whole unit.
 */
export const WHOLE_UNIT = '单元整体学习'

const TAG = 'MaterialUnitDetailsPage'
const DOWN_ARROW = 'assets/images/public/icon_down_black.png'
const MIC = 'assets/images/public/icon_麦克风_white.png'

/** The list of a node that each shown kind uses. */
const LIST_OF_KIND = new Map<ModuleContentTypeEnum, keyof ModelQuestionModel>([
  [ModuleContentTypeEnum.word, 'wordModuleData'],
  [ModuleContentTypeEnum.reading, 'readModuleData'],
  [ModuleContentTypeEnum.dub, 'dubModuleData'],
  [ModuleContentTypeEnum.group, 'groupModuleData'],
  [ModuleContentTypeEnum.wordPaperGroup, 'wordGroupModuleData'],
  [ModuleContentTypeEnum.textBookPaperGroup, 'textbookGroupModuleData'],
])

type SectionItem = WordModuleData | ReadModuleData | DubModuleData | GroupModuleData | WordGroupModuleData | TextbookGroupModuleData

/** The node's kind when it is one the hub shows. */
export function sectionKind(node: ModelQuestionModel): ModuleContentTypeEnum | undefined {
  // Two ways lead to undefined: a number without an enum member, such as 99 in the tests, and a
  // known kind without an entry in `LIST_OF_KIND`.
  const kind = ModuleContentTypeEnum.values.find((k) => k.value === node.moduleContentType)
  return kind && LIST_OF_KIND.has(kind) ? kind : undefined
}

/** The node's items of its kind; none for a kind the hub doesn't show. */
export function sectionItems(node: ModelQuestionModel): SectionItem[] | undefined {
  const kind = sectionKind(node)
  // The cast is needed because the key type covers the other fields of the node too. A node of a
  // shown kind whose list is absent still gives undefined.
  return kind ? (node[LIST_OF_KIND.get(kind)!] as SectionItem[] | undefined) : undefined
}

/** A copy of the node: every field the same, the lists the same objects. */
function copyOf(node: ModelQuestionModel, changes: Partial<ModelQuestionModel> = {}): ModelQuestionModel {
  // `changes` is spread last, so it wins over the node's own fields.
  return new ModelQuestionModel({ ...node, ...changes })
}

/** The nodes as a sub-unit shows them: only its items, and only the kinds that belong to sub-units. */
export function nodesOfSubUnit(moduleList: readonly ModelQuestionModel[], subUnitId: string): ModelQuestionModel[] {
  const shown: ModelQuestionModel[] = []
  for (const node of moduleList) {
    const kind = sectionKind(node)
    let kept: SectionItem[] = []
    // A video can belong to several sub-units and is matched by membership; the other kinds carry
    // a single id. Word-phrase groups match neither branch, keep nothing and so drop out.
    if (kind === ModuleContentTypeEnum.dub) kept = (node.dubModuleData ?? []).filter((item) => item.textbookUnitIds.includes(subUnitId))
    else if (kind && kind !== ModuleContentTypeEnum.wordPaperGroup) {
      kept = (sectionItems(node) ?? []).filter((item) => (item as { textbookUnitId?: string }).textbookUnitId === subUnitId)
    }
    // Nodes without a match are left out, so no empty section appears. The filtered list goes into
    // a copy, since changing the node itself would lose the other sub-units' items in
    // `moduleList`.
    if (kind && kept.length > 0) shown.push(copyOf(node, { [LIST_OF_KIND.get(kind)!]: kept }))
  }
  return shown
}

/** A card whose content may be cut at its height: the fade shows only when it is. */
function ClippedCard({ className, onTap, testId, children }: { className: string; onTap: () => void; testId: string; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null)
  const [clipped, setClipped] = useState(false)
  // A layout effect measures before the browser paints, so the fade doesn't flicker in on the
  // first frame. It runs once per mount; later changes come through the observer.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // Both heights are rounded to whole pixels, so a difference of 1 may be rounding alone: 121 in
    // a box of 120 isn't clipped, 122 is.
    const measure = () => setClipped(el.scrollHeight > el.clientHeight + 1)
    measure()
    // fonts and pictures arriving later change the height
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    // The outer box can keep its size while the content grows inside it, so the content element is
    // observed as well.
    if (el.firstElementChild) observer.observe(el.firstElementChild)
    return () => observer.disconnect()
  }, [])
  return (
    <Tappable
      ref={ref}
      data-testid={testId}
      className={`${css['qz-unit-details-card']} ${className}${clipped ? ` ${css['qz-unit-details-card--clipped']}` : ''}`}
      onTap={onTap}
    >
      <div>{children}</div>
      <div className={css['qz-unit-details-fade']} />
    </Tappable>
  )
}

/** "教材同步": everything of one unit in sections, narrowed to a sub-unit or switched to another unit. */
export class MaterialUnitDetailsPage extends AppWidget {
  /**
   * `unitList` supplies both the choice of units and, through their children, the sub-units.
   * `unitId` may be null or missing from the list; the page then opens without a unit name.
   */
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
    readonly unitId: string | null,
    readonly unitList: MaterialUnitModel[],
  ) {
    super()
  }
  createState() {
    return new _ModuleUnitDetailsPageState()
  }
}

export class _ModuleUnitDetailsPageState extends AppWidgetStateNetRequest<MaterialUnitDetailsPage> {
  /**
   * The full answer of the latest load. Narrowing reads from it and never shortens it.
   */
  moduleList: ModelQuestionModel[] = []
  showModuleList: ModelQuestionModel[] = []
  unitKeyValues: KeyValue[] = []
  unitName: string | null = null
  /**
   * Together with `textbookUnitIds` this is what the next load asks for; `getSelectUnit` sets
   * both.
   */
  pidUnitId: string | null = null
  childKeyValues: KeyValue[] = []
  childName = WHOLE_UNIT
  textbookUnitIds: string[] = []
  // only the latest load may fill the page
  private _load = 0

  override initState(): void {
    super.initState()
    // a unit without a name is listed as ""
    this.unitKeyValues = this.widget.unitList.map((unit) => new KeyValue(unit.name ?? '', unit.id))
    // Must come before the load, which reads the ids this call sets.
    this.getSelectUnit(this.widget.unitId)
    void this.getTextbookSyncByModule()
  }

  /**
   * Makes a unit the current one without loading it: fills its sub-units and goes back to the
   * whole unit. A caller that wants its content starts the load afterwards.
   */
  getSelectUnit(unitId: string | null | undefined): void {
    // This entry comes first, so the choice list is one longer than `textbookUnitIds`: choice 1
    // belongs to id 0.
    this.childKeyValues = [new KeyValue(WHOLE_UNIT)]
    this.textbookUnitIds = []
    this.childName = WHOLE_UNIT
    const unit = this.widget.unitList.find((u) => u.id === unitId)
    // On opening with an unknown id, `unitName` and `pidUnitId` are still null here, so the load
    // sends a null unit and no sub-units, and just the whole unit can be chosen.
    if (!unit) return
    for (const child of unit.children ?? []) {
      this.textbookUnitIds.push(child.id ?? '')
      this.childKeyValues.push(new KeyValue(child.name ?? '', child.id))
    }
    this.unitName = unit.name ?? null
    this.pidUnitId = unit.id ?? null
  }

  async getTextbookSyncByModule(): Promise<void> {
    // Each call takes the next number before it waits, which makes any earlier load outdated from
    // this moment.
    const load = ++this._load
    const result = await getTextbookSyncByModule(this, {
      moduleId: this.widget.moduleId,
      pidUnitId: this.pidUnitId,
      textbookUnitIds: [...this.textbookUnitIds],
    })
    // Null stands for a failed load. An empty list is a success and shows the page without
    // sections.
    let nodes: ModelQuestionModel[] | null = null
    switch (result.kind) {
      case 'cancelled':
        // A cancelled request leaves the page as it is, with no log entry and no failure view.
        return
      case 'data':
        nodes = result.data
        break
      case 'refused':
        QZLog.w(TAG, `单元内容加载失败: ${result.note}`)
        break
      case 'noAnswer':
        QZLog.w(TAG, `单元内容加载失败: ${errorText(result.error)}`)
        break
    }
    // If load 2 is still waiting when load 3 starts, the answer of 2 finds 2 against 3 and is
    // dropped, whether it succeeded or failed. The second check covers a page closed during the
    // wait.
    if (load !== this._load || !this.mounted) return
    this.setState(() => {
      if (nodes === null) {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      this.moduleList = nodes
      // The nodes are copied, but their items are shared with `moduleList`, so a tick set on a
      // paper is still there after switching sub-units.
      this.showModuleList = nodes.map((node) => copyOf(node))
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  selectUnit(): void {
    ChoiceDialog.showChoiceDialog(this, this.unitKeyValues, (index) => {
      const value = this.unitKeyValues[index].value
      // Choosing the current unit again sends nothing and keeps the chosen sub-unit.
      if (value === this.pidUnitId) return
      // The order matters: the load copies the ids from the state as soon as it is called, so the
      // new unit has to be in place.
      this.getSelectUnit(typeof value === 'string' ? value : null)
      void this.getTextbookSyncByModule()
      // Redraws at once for the new labels; the sections of the former unit stay until the answer
      // fills the page.
      this.setState()
    })
  }

  selectTextBook(): void {
    ChoiceDialog.showChoiceDialog(this, this.childKeyValues, (index) => {
      const entry = this.childKeyValues[index]
      if (entry.key === this.childName) return
      // Starts from `moduleList` and not from what is shown, so going from Section A to Section B
      // finds the items that A had hidden. The entry without a value brings back the whole unit.
      this.showModuleList =
        entry.value === undefined || entry.value === null ? this.moduleList.map((node) => copyOf(node)) : nodesOfSubUnit(this.moduleList, String(entry.value))
      this.setState(() => (this.childName = entry.key))
    })
  }

  /**
   * Expects `lists` to hold just the list of the node's kind. The branches test one list after the
   * other, so with several present the first match would decide the cards.
   */
  getContent(id: string | undefined, name: string, kind: ModuleContentTypeEnum, lists: { [K in keyof ModelQuestionModel]?: ModelQuestionModel[K] }): ReactNode {
    // A title "同步教材" and a section "单词" give "同步教材>单词", which is handed on to the pages opened
    // from the cards.
    const modulePath = `${this.widget.titleName}>${name}`
    const moduleId = id ?? ''
    let cards: ReactNode = null
    if (lists.wordModuleData) cards = this.getWord(lists.wordModuleData, modulePath, moduleId)
    else if (lists.readModuleData) cards = this.getText(lists.readModuleData, modulePath, moduleId)
    else if (lists.dubModuleData) cards = this.getDubbing(lists.dubModuleData, modulePath, moduleId)
    else if (lists.groupModuleData) cards = this.getWrite(lists.groupModuleData, modulePath, moduleId)
    else if (lists.wordGroupModuleData) cards = this.getWordGroup(lists.wordGroupModuleData, modulePath, moduleId)
    else if (lists.textbookGroupModuleData) cards = this.getTextbook(lists.textbookGroupModuleData, modulePath, moduleId)
    return (
      <section className={css['qz-unit-details-section']} data-kind={kind.name} aria-label={name}>
        <h2 className={css['qz-unit-details-section-header']}>{name}</h2>
        {cards}
      </section>
    )
  }

  /** One chip card per item that has words; an item without words gets none. */
  private chipCards<T>(list: T[], words: (item: T) => string[] | undefined, open: (item: T) => void): ReactNode {
    return (
      <div className={css['qz-unit-details-column']}>
        {list.map((item, i) => {
          // `words` may give undefined for an item without a word list; that is treated like an
          // empty list.
          const names = words(item)
          if (!names || names.length === 0) return null
          return (
            <ClippedCard key={i} className={css['qz-unit-details-card--chips']} testId="word-card" onTap={() => open(item)}>
              <div className={css['qz-unit-details-chips']}>
                {names.map((word, j) => (
                  <span key={j} className={css['qz-unit-details-chip']}>
                    {word}
                  </span>
                ))}
              </div>
            </ClippedCard>
          )
        })}
      </div>
    )
  }

  getWord(list: WordModuleData[], modulePath: string, moduleId: string): ReactNode {
    // The "!" on `wordList` holds because `chipCards` draws no card, and so offers no tap, for an
    // item without words. A word without a name still gets a chip, an empty one.
    return this.chipCards(
      list,
      (item) => item.wordList?.map((w) => w.wordName ?? ''),
      (item) => void new WordListDetailsPage(item.shortName, item.wordUnitId, modulePath, HomeworkFlagEnum.wordNew, moduleId, item.wordList!).beingPush(),
    )
  }

  getWordGroup(list: WordGroupModuleData[], modulePath: string, moduleId: string): ReactNode {
    // Same cards as for words, but the chip text comes from `name`, and the page opened is the one
    // for word groups.
    return this.chipCards(
      list,
      (item) => item.wordList?.map((w) => w.name ?? ''),
      (item) =>
        void new WordGroupDetailsPage(item.wordGroupName, item.wordGroupId, modulePath, HomeworkFlagEnum.wordPhrase, moduleId, item.wordList!).beingPush(),
    )
  }

  /**
   * Shared by reading texts and textbook texts. Each "#" is taken out before the body is split
   * into spans, so "Hello#World" would show as "HelloWorld".
   */
  private textCard(key: number, title: string | undefined, body: string | undefined, onTap: () => void): ReactNode {
    return (
      <ClippedCard key={key} className={css['qz-unit-details-card--text']} testId="text-card" onTap={onTap}>
        <div className={css['qz-unit-details-text-title']}>{title ?? ''}</div>
        <div className={css['qz-unit-details-text-divider']} />
        <div className={css['qz-unit-details-text-body']}>
          <RichText text={{ children: TextSpanUtils.getSpan((body ?? '').replaceAll('#', '')) }} />
        </div>
      </ClippedCard>
    )
  }

  getText(list: ReadModuleData[], modulePath: string, moduleId: string): ReactNode {
    return (
      <div className={css['qz-unit-details-column']}>
        {list.map((item, i) => this.textCard(i, item.shortName, item.content, () => void new ReadDetailPage(item, modulePath, moduleId).beingPush()))}
      </div>
    )
  }

  /**
   * Differs from `getText` in the fields it reads, `name` and `originalText`, and in the page a
   * tap opens.
   */
  getTextbook(list: TextbookGroupModuleData[], modulePath: string, moduleId: string): ReactNode {
    return (
      <div className={css['qz-unit-details-column']}>
        {list.map((item, i) => this.textCard(i, item.name, item.originalText, () => void new TextbookDetailsPage(item, modulePath, moduleId).beingPush()))}
      </div>
    )
  }

  getDubbing(list: DubModuleData[], modulePath: string, moduleId: string): ReactNode {
    return (
      <div className={css['qz-unit-details-tiles']}>
        {list.map((item, i) => (
          <div key={i}>{this._dubItemWidget(item, modulePath, moduleId)}</div>
        ))}
      </div>
    )
  }

  _dubItemWidget(item: DubModuleData, modulePath: string, moduleId: string): ReactNode {
    // The detail page takes its own material model, so the item is converted on the tap. A missing
    // id or name is passed as an empty text.
    const open = () => {
      const material = new ExpandDubVideoMaterialModel(item.materialId ?? '', item.materialName ?? '', {
        coverUrl: item.coverUrl,
        videoDuration: item.videoDuration,
        sentenceCount: item.sentenceCount,
      })
      void new ExpandDubVideoDetailPage(moduleId, material, undefined, modulePath).beingPush()
    }
    // The tile shows 0 for missing numbers. Fractions of a second are cut off before formatting,
    // so 95.7 counts as 95 seconds.
    return (
      <Tappable className={css['qz-unit-details-tile']} data-testid="dub-tile" onTap={open}>
        <div className={css['qz-unit-details-cover']}>
          {ImageUtils.setNetWorkImage(item.coverUrl)}
          <div className={css['qz-unit-details-shade']} />
          <span className={css['qz-unit-details-assigned']}>我已布置：{item.teacherAssignCount ?? 0}次</span>
          <span className={css['qz-unit-details-sentences']}>
            <img src={assetUrl(MIC)} alt="" />
            {item.sentenceCount ?? 0}句
          </span>
          <span className={css['qz-unit-details-duration']}>{QZString.timeStringBySeconds(Math.trunc(item.videoDuration ?? 0))}</span>
        </div>
        <div className={css['qz-unit-details-tile-name']}>{item.materialName ?? ''}</div>
      </Tappable>
    )
  }

  getWrite(list: GroupModuleData[], modulePath: string, moduleId: string): ReactNode {
    // Read on each build, so papers put in the bag meanwhile are ticked at the next redraw. The
    // list may be absent, hence the check before `some`.
    const bag = TaskDataCache.taskDataList
    return (
      <div className={css['qz-unit-details-papers']}>
        {list.map((group, i) => {
          // the bag can only tick a card here; unticking comes from the card's own changes and events
          if (bag && bag.length > 0 && bag.some((item) => item instanceof TaskData && item.groupId === group.groupId)) group.inTaskList = true
          // The card must be built after the tick is set on its group. Its key joins id and
          // position, such as "PG-1#0", so a paper listed twice still has distinct keys.
          const card = new PaperQuestions(group, modulePath, moduleId)
          card.key = `${group.groupId ?? ''}#${i}`
          return <div key={card.key}>{mount(card)}</div>
        })}
      </div>
    )
  }

  private choiceButton(label: string, onTap: () => void, testId: string): ReactNode {
    return (
      <button type="button" className={css['qz-unit-details-choice']} onClick={onTap} data-testid={testId}>
        <span className={css['qz-unit-details-choice-label']}>{label}</span>
        <img src={assetUrl(DOWN_ARROW)} alt="" />
      </button>
    )
  }

  override widgetOfContent(): ReactNode {
    const sections: ReactNode[] = []
    // Sections follow the order of the nodes; nothing is sorted or merged, so two nodes of the
    // same kind give two sections.
    this.showModuleList.forEach((node, i) => {
      const kind = sectionKind(node)
      const items = sectionItems(node)
      // Needed for the whole unit, whose copies may include kinds that aren't shown and empty
      // lists. A list with items whose word lists are empty passes, so its header appears without
      // cards.
      if (!kind || !items || items.length === 0) return
      // The list is passed under the name of its kind's field, which is what `getContent` branches
      // on.
      sections.push(<div key={i}>{this.getContent(node.id, node.name ?? '', kind, { [LIST_OF_KIND.get(kind)!]: items })}</div>)
    })
    // The buttons and the task bar are drawn even with no sections, so another unit can still be
    // chosen on an empty page.
    return (
      <div className={css['qz-unit-details']}>
        <div className={css['qz-unit-details-choices']}>
          {this.choiceButton(this.unitName ?? '', () => this.selectUnit(), 'unit-choice')}
          {this.choiceButton(this.childName, () => this.selectTextBook(), 'sub-unit-choice')}
        </div>
        <div className={css['qz-unit-details-sections']} data-testid="unit-sections">
          {sections}
        </div>
        {mount(new TaskListWidget())}
      </div>
    )
  }

  build(): ReactNode {
    ScreenUtil.shared.initWithScreenSize()
    // The content, buttons included, goes through `widgetOfLoadDataStatus`, which shows a failure
    // view after a failed load. A tap there repeats the load with the ids still held in the state.
    return (
      <CommonPageWidget
        titleText="教材同步"
        backCallback={() => void this.qzPop()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this.getTextbookSyncByModule() })}
      />
    )
  }
}
