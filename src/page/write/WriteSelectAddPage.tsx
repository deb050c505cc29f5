/*
 * Shows a paper's questions as tickable cards and gathers the ticked ones, across papers, into one
 * pick kept in WriteDataCache, from which a new written test goes into the bag. Two sets of
 * question objects are in play: pageList, copied from the paper, and previewList, read from the
 * pick. A tick changes the card's own object, is carried into the pick by library type and
 * question id, and then counts, minutes and the select-all label are worked out again. The preview
 * shows previewList on the same screen, and adding to the bag takes its ticked questions, empties
 * the pick and removes the page.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { DateFormat } from '../../common/enum/DateFormat'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { StringUtils } from '../../common/utils/StringUtils'
import { TaskUtils } from '../../common/utils/TaskUtils'
import { UuidUtils } from '../../common/utils/UuidUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { encodeJson } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZModal } from '../../plugins/base_ui/QZModal'
import { TaskData } from '../../publicModel/TaskData'
import { WriteDataCache } from './WriteDataCache'
import type { WriteDetailModel, WrittenList } from './WriteDetailModel'
import { WriteButtons } from './WriteButtons'
import { WriteItem } from './WriteItem'
import { WriteList } from './WriteList'
import { WriteTips, writeTipsKey } from './WriteTips'
import css from './WriteSelectAddPage.module.css'
import { FocusFallbackScope } from '../../common/widgets/FocusFallbackScope'
import { errorText } from '../../common/utils/errorText'

const TAG = 'WriteSelectAddPage'
export const NOTHING_CHOSEN_TEXT = '请选择要加入清单的试题'
/**
 * The two labels double as state: tapSelectAll decides by the current label whether to tick or to
 * clear.
 */
const SELECT_ALL = '全选'
const SELECT_NONE = '全不选'

/**
 * For work that is not awaited: a failure ends as a warning in the log instead of an unhandled
 * rejection.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => QZLog.w(TAG, `${what}失败: ${errorText(e)}`))
}

const questions = (groups: readonly WriteDetailModel[] | null | undefined): WrittenList[] => (groups ?? []).flatMap((g) => g.writtenList ?? [])

/**
 * The picking list of a paper: typed questions grouped by library type (a group takes the fields of the section its
 * type first appears in), after them nothing; before them, per section, its untyped questions as one entry. Every
 * question is listed once.
 */
export function buildPageList(sectionList: readonly WriteDetailModel[]): WriteDetailModel[] {
  // Untyped entries are gathered apart so that they can all come first. A section with q1 (A), q2
  // (no type) and q3 (A) gives an entry with q2, then group A with q1 and q3.
  const untyped: WriteDetailModel[] = []
  const groups = new Map<string, WriteDetailModel>()
  for (const section of sectionList) {
    if (!section.writtenList) continue
    const rest: WrittenList[] = []
    for (const q of section.writtenList) {
      const type = q.writeLibType
      if (type) {
        // The list pushed to was created here for the group, so the section's own list does not
        // grow.
        const group = groups.get(type)
        if (group) group.writtenList!.push(q.copyWith())
        else groups.set(type, section.copyWith({ writeLibType: type, writeLibTypeName: q.writeLibTypeName, writtenList: [q.copyWith()] }))
      } else {
        const copy = q.copyWith()
        // The mark is cleared on the copy, so the section's question keeps its value. Typed copies
        // are not cleared here.
        copy.select = false
        rest.push(copy)
      }
    }
    if (rest.length > 0) untyped.push(section.copyWith({ writtenList: rest }))
  }
  // A Map keeps insertion order, so the groups come out in the order their types first appeared.
  return [...untyped, ...groups.values()]
}

/** "单项选择2题、完形填空1题;预计耗时：12分钟": each group's name and listed count, then the minutes. */
export function previewSummary(groups: readonly WriteDetailModel[], minutes: number): string {
  // Each part ends in "、" and the slice drops the last one. Unticked questions are counted too, so
  // "单项选择2题" stays after an untick while the minutes fall.
  const counts = groups.map((g) => `${g.writeLibTypeName ?? ''}${g.writtenList?.length ?? 0}题、`).join('')
  return `${counts.slice(0, -1)};预计耗时：${StringUtils.trimZero(minutes.toFixed(1))}分钟`
}

/** Picking single questions of a paper, across papers, into a new written test for the bag. */
export class WriteSelectAddPage extends AppWidget {
  /**
   * The sections are read once, when the state starts. The id, modulePath and moduleId are only
   * passed on to the bag item.
   */
  constructor(
    readonly sectionList: WriteDetailModel[],
    readonly id: string | undefined,
    readonly modulePath: string | undefined,
    readonly moduleId: string | undefined,
    readonly shortName: string | undefined,
  ) {
    super()
  }
  createState() {
    return new _WriteSelectAddPageState()
  }
}

export class _WriteSelectAddPageState extends AppWidgetStateRouteAware<WriteSelectAddPage> {
  paperName = ''
  selectAllLabel: typeof SELECT_ALL | typeof SELECT_NONE = SELECT_ALL
  /**
   * Chooses the list that the cards, the label and select-all work on: previewList when true,
   * pageList otherwise.
   */
  preview = false
  hasPicks = false
  pickedCount = 0
  /** Estimated minutes over the whole pick. */
  minutes = 0
  summary: string | undefined
  pageList: WriteDetailModel[] = []
  /** The last copy of the pick; the preview shows it. */
  previewList: WriteDetailModel[] | undefined
  /**
   * Shared by preview and add, because the bar swaps in place and a quick second tap could
   * otherwise land on the add button.
   */
  private readonly _buttons = new DoubleTapGuard()
  /**
   * Each counter numbers the reads of one method. An answer that is no longer the latest is
   * dropped, so a slow old read cannot overwrite a newer one.
   */
  private _addedSeq = 0
  private _countSeq = 0

  /**
   * The page list is built before the pick is read, since getAddedWrite sets the marks on its
   * questions. Dropping the dashes leaves the day as eight digits.
   */
  override initState(): void {
    super.initState()
    this.paperName = `笔试练习${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY }).split('-').join('')}`
    this.pageList = buildPageList(this.widget.sectionList)
    void this.getAddedWrite()
    void this.isShowTips()
  }

  // another teacher: the checks follow that teacher's pick, never the last one's
  override userDataChangedHandle(): boolean {
    // The old preview is dropped before the read starts, so its cards are not on screen while the
    // new teacher's pick loads.
    this.preview = false
    this.previewList = undefined
    void this.getAddedWrite({ reset: true })
    return true
  }

  async getAddedWrite({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    const seq = ++this._addedSeq
    const list = await WriteDataCache.getWriteList()
    if (!this.mounted || seq !== this._addedSeq) return
    this.setState(() => {
      this.previewList = list
      // Clearing waits for the read and shares one update with the ticking below, so no cleared
      // state is drawn in between. Without reset, existing marks stay.
      if (reset) for (const q of questions(this.pageList)) q.select = false
      if (list && this.pageList.length > 0) {
        const ids = new Set(questions(list).map((q) => q.id))
        // Matching by id alone lets a question shared with another paper show as ticked here. A
        // question without an id is never matched.
        for (const q of questions(this.pageList)) if (q.id !== undefined && ids.has(q.id)) q.select = true
      }
    })
    await this.selectWrite()
    this.selectAll()
  }

  async selectWrite(): Promise<void> {
    const seq = ++this._countSeq
    const list = await WriteDataCache.getWriteList()
    if (!this.mounted || seq !== this._countSeq) return
    this.setState(() => {
      const has = list !== undefined && list.length > 0
      this.hasPicks = has
      // Counts the whole pick, not the page: with three questions stored, a second paper that
      // shares one of them shows one mark but a count of 3.
      this.pickedCount = has ? questions(list).filter((q) => q.select).length : 0
      this.minutes = has ? TaskUtils.getWriteTime(list) : 0
    })
  }

  selectAll(): void {
    // A single unticked question is enough for 全选. An empty list has none, so it gives 全不选.
    const list = this.preview ? this.previewList : this.pageList
    this.isSelectAll(!questions(list).some((q) => !q.select))
  }

  isSelectAll(all: boolean): void {
    this.setState(() => (this.selectAllLabel = all ? SELECT_NONE : SELECT_ALL))
  }

  /** A card's mark was tapped: `question.select` holds its new value. */
  onSelect(group: WriteDetailModel, question: WrittenList): void {
    // The pick has to change before the figures are read again. In the preview the minutes come
    // from previewList; the count and hasPicks are refreshed on the way back by getAddedWrite.
    this.saveQuestion(group, question)
    if (this.preview) this.selectAddedWrite()
    else void this.selectWrite()
    this.selectAll()
  }

  // the cache changes its list at once; its writes are not waited for
  saveQuestion(group: WriteDetailModel, question: WrittenList): void {
    // The pick is looked up by library type, so questions of one type from different papers share
    // one stored group.
    const stored = WriteDataCache.queryByWriteLibType(group.writeLibType)
    if (!stored) {
      // The copied group is narrowed to this question, so the card's other questions stay out of
      // the pick. An untick without a stored group has nothing to remove.
      if (question.select) logged(WriteDataCache.addWriteData(group.copyWith({ writtenList: [question.copyWith()] })), '保存选题')
      return
    }
    // The new array is assigned to the group itself; otherwise a push into it would be lost when
    // the group is written.
    const list = (stored.writtenList ??= [])
    const at = list.findIndex((q) => q.id === question.id)
    if (!question.select && at >= 0) list.splice(at, 1)
    // a question is stored once, whichever paper it was checked on
    else if (question.select && at < 0) list.push(question.copyWith())
    this.writeOut(stored)
  }

  private writeOut(stored: WriteDetailModel): void {
    // An emptied group is deleted because hasPicks looks at the number of groups, and a leftover
    // empty one would keep the preview button on.
    if ((stored.writtenList ?? []).length === 0) logged(WriteDataCache.deleteWriteData(stored), '删除选题')
    else logged(WriteDataCache.addWriteData(stored), '保存选题')
  }

  addAllPaper(list: readonly WriteDetailModel[] | undefined, select: boolean): void {
    // Changes only the objects behind the cards; saveAllQuestion then carries the change into the
    // pick.
    for (const q of questions(list)) q.select = select
  }

  saveAllQuestion(list: readonly WriteDetailModel[] | undefined, select: boolean): void {
    for (const group of list ?? []) {
      const own = group.writtenList ?? []
      if (own.length === 0) continue
      const stored = WriteDataCache.queryByWriteLibType(group.writeLibType)
      if (!stored) {
        if (select) logged(WriteDataCache.addWriteData(group.copyWith({ writtenList: own.map((q) => q.copyWith()) })), '保存选题')
        continue
      }
      const storedList = (stored.writtenList ??= [])
      for (const q of own) {
        // Only ids from this list are added or removed. With 101, 104 and 105 stored and 101, 201
        // and 202 listed, selecting adds 201 and 202; clearing then leaves 104 and 105.
        const at = storedList.findIndex((s) => s.id === q.id)
        if (select && at < 0) storedList.push(q.copyWith())
        else if (!select && at >= 0) storedList.splice(at, 1)
      }
      this.writeOut(stored)
    }
  }

  selectAddedWrite(): void {
    const list = this.previewList
    this.setState(() => {
      if (list && list.length > 0) {
        this.minutes = TaskUtils.getWriteTime(list)
        this.summary = previewSummary(list, this.minutes)
      } else this.summary = ''
    })
  }

  tapSelectAll(): void {
    const list = this.preview ? this.previewList : this.pageList
    if (this.selectAllLabel === SELECT_ALL) {
      this.setState(() => (this.selectAllLabel = SELECT_NONE))
      // Ticking comes before saving: the stored copies take over the select flag, and selectWrite
      // counts only questions that have it set.
      this.addAllPaper(list, true)
      this.saveAllQuestion(list, true)
    } else {
      this.addAllPaper(list, false)
      this.saveAllQuestion(list, false)
      this.setState(() => (this.selectAllLabel = SELECT_ALL))
    }
    void this.selectWrite()
    // the summary's minutes follow the checks, as after a single check
    if (this.preview) this.selectAddedWrite()
  }

  tapPreview(): void {
    this._buttons.run(async () => {
      // The button is merely aria-disabled when off, so its click arrives here and is stopped by
      // this check.
      if (this.hasPicks) {
        // Reading again makes the preview list the whole pick, other papers included, without
        // questions unticked in an earlier preview.
        const list = await WriteDataCache.getWriteList()
        if (!this.mounted) return
        this.setState(() => {
          this.previewList = list
          this.summary = previewSummary(list ?? [], TaskUtils.getWriteTime(list))
          this.preview = true
        })
      }
      this.selectAll()
    })
  }

  tapContinue(): void {
    this.setState(() => {
      // Page cards do not share objects with the preview, so they are cleared and ticked again
      // from the pick. By the time that read returns, preview is false and the label is worked out
      // from the page list.
      void this.getAddedWrite({ reset: true })
      this.preview = false
    })
  }

  tapAddToBag(): void {
    this._buttons.run(() => this.addToBag())
  }

  async addToBag(): Promise<void> {
    const w = this.widget
    const groups = this.previewList ?? []
    const records: WriteList[] = []
    let total = 0
    for (const group of groups) {
      let type: string | null = null
      let sum = 0
      const ids: string[] = []
      for (const q of group.writtenList ?? []) {
        if (!q.select) continue
        // Each ticked question overwrites the type, so the record carries that of the group's last
        // ticked one, or null if it has none.
        type = q.type ?? null
        ids.push(q.id ?? '')
        sum += q.totalScore ?? 0
      }
      // A group whose questions are all unticked is still listed in the preview but makes no
      // record.
      if (ids.length === 0) continue
      records.push(new WriteList(type, sum, UuidUtils.v4Hex(), group.writeLibType ?? null, ids))
      total += sum
    }
    if (records.length === 0) {
      this.toast(NOTHING_CHOSEN_TEXT)
      return
    }
    // Scores 5 and 2.5 from two groups become "7.5". The minutes are stored as seconds, so 12
    // become 720.
    const item = new TaskData(this.paperName, {
      groupId: w.id,
      modulePath: w.modulePath,
      moduleId: w.moduleId,
      totalScore: total.toFixed(1),
      paperQuestionIds: encodeJson(records.map((r) => r.toJson())),
      time: TaskUtils.getWriteTime(groups) * 60,
      flag: HomeworkFlagEnum.write,
      writeType: '1',
    })
    // the pick is cleared only once the bag holds it: a refused add leaves the teacher's choice for the retry
    if (!(await BagAddUtils.addOrToast(item, (t) => this.toast(t), TAG))) return
    // The bag already holds the test here, so a failed clearing is only logged and the page still
    // closes.
    try {
      await WriteDataCache.deleteAllWriteData()
    } catch (e) {
      QZLog.w(TAG, `清空选题失败: ${errorText(e)}`)
    }
    // Removes this page's own route and not the top one, since a dialog may have opened over it
    // during the awaits.
    this.qzRemoveOwnRoute()
  }

  async isShowTips(): Promise<void> {
    let value: unknown
    try {
      // A failed read leaves value undefined, which shows the tips just like any stored value
      // other than "1".
      value = await QZBaseMCPlugin.shared.cacheGet(writeTipsKey())
    } catch (e) {
      QZLog.w(TAG, `读取提示设置失败: ${errorText(e)}`)
    }
    if (this.mounted && value !== '1') this.showTips()
  }

  showTips(): void {
    // A tap beside the dialog does not close it; WriteTips receives the close function and ends it
    // from inside.
    QZModal.showDialog(this, (close) => mount(new WriteTips(close)), { barrierDismissible: false, label: '提示' })
  }

  private list(): ReactNode {
    const groups = (this.preview ? this.previewList : this.pageList) ?? []
    if (groups.length === 0) return <div className={css['qz-write-select-add-empty']}>空空如也</div>
    const view = this.preview ? 'preview' : 'page'
    // The index is in the key because two groups can share a section id. The view name makes
    // preview cards mount anew instead of reusing the page card at the same position.
    return groups.map((group, i) => (
      <KeepAliveWrapper key={`${view}:${i}`}>
        <WriteItem writeDetail={group} showTitle={false} onSelect={(q) => this.onSelect(group, q)} />
      </KeepAliveWrapper>
    ))
  }

  build(): ReactNode {
    const preview = this.preview
    return (
      <div className={css['qz-write-select-add']}>
        {AppBarUtils.buildCommonAppBar({
          titleText: this.widget.shortName ?? '',
          backCallback: () => void this.qzPop(),
          actions: (
            <button type="button" className={css['qz-write-select-add-select-all']} data-testid="write-select-all" onClick={() => this.tapSelectAll()}>
              {this.selectAllLabel}
            </button>
          ),
        })}
        <button type="button" className={css['qz-write-select-add-note']} onClick={() => this.showTips()}>
          <img src={assetUrl('assets/images/task/笔试_说明.png')} alt="" />
          选题布置时，允许跨卷选题组合为新的套卷
        </button>
        {preview ? (
          <div className={css['qz-write-select-add-preview-card']}>
            <label className={css['qz-write-select-add-name-row']}>
              <span className={css['qz-write-select-add-name-label']}>试卷名称：</span>
              <input
                className={css['qz-write-select-add-name-field']}
                data-testid="write-paper-name"
                value={this.paperName}
                onChange={(e) => {
                  // The text is taken from the event first, so the state update does not depend on
                  // the event object.
                  const value = e.target.value
                  this.setState(() => (this.paperName = value))
                }}
              />
              <img className={css['qz-write-select-add-pen']} src={assetUrl('assets/images/task/笔试_笔.png')} alt="" />
            </label>
            <div className={css['qz-write-select-add-divider']} />
            <div className={css['qz-write-select-add-summary']} data-testid="write-summary">
              {this.summary ?? ''}
            </div>
          </div>
        ) : null}
        <div className={css['qz-write-select-add-list']} data-testid="write-pick-list">
          {this.list()}
        </div>
        {/* the bar swaps under its focused button: the new bar's first button takes the focus */}
        <FocusFallbackScope>
          {preview ? (
            <WriteButtons outlined="继续添加" filled="加入清单" onOutlined={() => this.tapContinue()} onFilled={() => this.tapAddToBag()} />
          ) : (
            <div className={css['qz-write-select-add-bar']}>
              <span className={css['qz-write-select-add-counts']} data-testid="write-picked">
                已选:<span className={css['qz-write-select-add-blue']}>{this.pickedCount}</span>个
                <span className={css['qz-write-select-add-gap']} />
                预计耗时:<span className={css['qz-write-select-add-blue']}>{StringUtils.trimZero(this.minutes.toFixed(1))}</span>分钟
              </span>
              <button
                type="button"
                className={`${css['qz-write-select-add-preview-button']} ${this.hasPicks ? css['qz-write-select-add-preview-button--on'] : css['qz-write-select-add-preview-button--off']}`}
                aria-disabled={!this.hasPicks}
                onClick={() => this.tapPreview()}
              >
                试题预览
              </button>
            </div>
          )}
        </FocusFallbackScope>
      </div>
    )
  }
}
