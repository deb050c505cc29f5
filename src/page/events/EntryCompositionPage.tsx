/*
 * Shows the works handed in to one event, as a grid or a list, and lets the user narrow and order
 * them. Search text, sort and picked filters live as fields of the state; a changed one is stored
 * first and then triggers a reload, because the request body is put together from these fields
 * when the request goes out. Answers come back through the refresher into one works list, from
 * which the views draw. The filter's materials and classes load on the first tap and are kept for
 * later taps.
 */
import type { FormEvent, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { JsonReadError } from '../../common/utils/JsonRead'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZRefresher, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { errorText } from '../../common/utils/errorText'
import { activityMaterialList, entrantClazzList, searchWorksPage } from './api'
import { KeyValue } from '../../publicModel/KeyValue'
import { DubEntryCompositionFilterWidget } from './DubEntryCompositionFilterWidget'
import { DubbingCompositionItem, ReadingCompositionItem } from './EntryCompositionItems'
import css from './EntryCompositionPage.module.css'
import { EventsTitleBar } from './EventsTitleBar'
import { openWorksReview } from './openWorksReview'
import { ClazzList, MaterialDetailsModel, MyClazz, SchoolClassModel, VideoData } from './model/EntryFilterModels'
import { ActivityMaterialType, type EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'

/**
 * Goes both to the refresher and into the request body, so the two count in pages of the same
 * size.
 */
const PAGE_SIZE = 10
const SEARCH_DELAY_MS = 250
const TAG = 'EntryCompositionPage'

/** The sort of the entries: the server's column, the button's label, the sheet's row. */
export class SortType {
  /**
   * Private, so the three static instances are the only ones and sorts can be compared with ===.
   */
  private constructor(
    readonly value: string,
    readonly label: string,
    readonly option: string,
  ) {}

  static readonly submitTime = new SortType('publish', '提交时间', '按提交时间排序')
  static readonly score = new SortType('score', '得分', '按得分排序')
  static readonly likeCount = new SortType('totalLikes', '点赞数', '按点赞数排序')
  static readonly values: readonly SortType[] = [SortType.submitTime, SortType.score, SortType.likeCount]

  /**
   * Matches the server's column exactly: 'score' gives SortType.score, while null, undefined or an
   * unknown column gives undefined, which the caller has to handle.
   */
  static fromValue(value: string | null | undefined): SortType | undefined {
    return SortType.values.find((t) => t.value === value)
  }
}

/** The works handed in to an activity: search, sort and filter, ten a page. */
export class EntryCompositionPage extends AppWidget {
  /**
   * isHelper decides which classes the filter offers: all of them for a helper, otherwise only the
   * user's own.
   */
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly isHelper: boolean,
  ) {
    super()
  }
  createState() {
    return new _AllCompositionPageState()
  }
}

export class _AllCompositionPageState extends QZRefresher(AppWidgetStateNetRequest)<EntryCompositionPage> {
  /**
   * The trimmed text now in the field. It runs ahead of _searchText, the text used in requests;
   * while the two differ, a search is still due.
   */
  _inputText = ''
  _searchText = ''
  _sortType: SortType = SortType.submitTime
  _sortOptions: KeyValue[] = []
  readonly _worksList: EventsWorksModel[] = []
  /**
   * Undefined means not loaded yet, so the next filter tap asks for it. An empty list counts as
   * loaded and is not asked for again. The material list below follows the same rule.
   */
  _clazzList: ClazzList[] | undefined
  _myClazzList: MyClazz[] | undefined
  _materialList: VideoData[] | undefined
  _pickedClazzList: ClazzList[] = []
  _pickedMaterialList: VideoData[] = []
  private _searchTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Filter taps and work taps have a guard each, so one kind of tap does not use up the other's.
   */
  private readonly _filterGuard = new DoubleTapGuard()
  private readonly _tapGuard = new DoubleTapGuard()

  override get refresherPageSize(): number {
    return PAGE_SIZE
  }

  override initState(): void {
    super.initState()
    // Must be set before the first pull-down starts, since the refresh handler writes the page
    // number into it.
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    this._sortOptions = SortType.values.map((t) => new KeyValue(t.option, t.value, false))
    // The first load runs as a pull-down once the first frame is up, so it takes the same path as
    // a refresh by hand.
    this.bindingFirstFrame(() => this.refreshController.startPullDown())
  }

  override dispose(): void {
    // A search still waiting out its delay must not fire into a disposed state.
    if (this._searchTimer !== null) clearTimeout(this._searchTimer)
    this._searchTimer = null
    super.dispose()
  }

  /**
   * Any material type other than reading is drawn as the dubbing grid.
   */
  get _isReading(): boolean {
    return this.widget.eventTask.activityMaterialType === ActivityMaterialType.reading
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    // Pages count from 1. The number is set before the request, because _requestData takes no page
    // of its own.
    this.qzRefresherPageConfig.page = 1
    return this._requestData()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    // Moves on before asking: after page 1 this asks for page 2.
    this.qzRefresherPageConfig.page += 1
    return this._requestData()
  }

  /** A new search, sort or filter: page 1 now, or once the running refresh ends. */
  _reload(): void {
    this.qzRefresherReload()
  }

  /** The search body, keys in the server's order. */
  _searchBody(userId: string, page: number): Record<string, unknown> {
    // Built anew for each request, so a later page carries the search, sort and filter in force at
    // that moment. Page 3 with a pageSize of 10 stands for works 21 to 30. With nothing picked
    // both id lists are empty; a picked entry without an id is sent as ''.
    return {
      realName: this._searchText,
      sortColumn: this._sortType.value,
      worksActivityId: this.widget.eventTask.id,
      userId,
      page,
      pageSize: PAGE_SIZE,
      clazzIds: this._pickedClazzList.map((c) => c.clazzId ?? ''),
      materialIds: this._pickedMaterialList.map((m) => m.id ?? ''),
    }
  }

  async _requestData(): Promise<void> {
    const userId = currentUserDataOrNil()?.id
    if (!userId) {
      // Without a user id nothing is sent. This method serves both gestures and can't tell which
      // one is running, so it ends both; otherwise an indicator would keep waiting.
      this.refreshController.finishPullDown()
      this.refreshController.finishPullUp()
      return
    }
    await this.qzRefresherLoadPage((page) => this._requestPage(userId, page), this._worksList)
  }

  /**
   * Passes the result on unchanged, failures included, so the refresher can deal with it; only the
   * log and the toast happen here.
   */
  private async _requestPage(userId: string, page: number): Promise<ApiResult<QZRefresherPage<EventsWorksModel>>> {
    const result = await searchWorksPage(this, this._searchBody(userId, page))
    if (result.kind === 'noAnswer' && this.mounted) {
      QZLog.w(TAG, `参赛作品第${page}页加载失败: ${errorText(result.error)}`)
      // An answer that arrived but could not be read is logged only, since the network text would
      // not fit it.
      if (!(result.error instanceof JsonReadError)) this.toast(NETWORK_FAILED_TEXT)
    }
    return result
  }

  // ---- search ----

  _onInput(text: string): void {
    // Only the field is written, without setState: the input is uncontrolled, so typing needs no
    // redraw. A text such as " 李 " is kept as "李", so added spaces alone never count as a new
    // search.
    const trimmed = text.trim()
    if (trimmed !== this._inputText) this._inputText = trimmed
  }

  _onSubmit(e: FormEvent): void {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault()
    this.hideKeyBoard()
    if (this._searchText === this._inputText) return
    // If a delayed search is still pending, its timer will find both texts equal and do nothing,
    // so the same text is not searched twice.
    this._searchText = this._inputText
    this._reload()
  }

  /** A tap outside the field closes the keyboard; a changed text then reloads a moment later. */
  _onTapOutside(target: EventTarget | null): void {
    // The handler sits on the whole page and also gets taps on the search field, which must leave
    // the keyboard open.
    if (target instanceof HTMLInputElement && target.type === 'search') return
    if (!this.hideKeyBoard()) return
    if (this._searchText === this._inputText) return
    // A newer tap replaces the waiting timer, so at most one delayed search is pending.
    if (this._searchTimer !== null) clearTimeout(this._searchTimer)
    this._searchTimer = setTimeout(() => {
      this._searchTimer = null
      // Checked again because within the 250 ms the page may have gone, or the text may have been
      // submitted or typed back to the old one.
      if (!this.mounted || this._searchText === this._inputText) return
      this._searchText = this._inputText
      this._reload()
    }, SEARCH_DELAY_MS)
  }

  // ---- sort ----

  _sort(): void {
    ChoiceDialog.showChoiceDialog(
      this,
      this._sortOptions,
      (index) => {
        // The dialog reports an index into _sortOptions: index 1 holds 'score' and leads to
        // SortType.score. An index outside the list ends as undefined, and the next line drops it.
        const next = SortType.fromValue(this._sortOptions[index]?.value as string | undefined)
        if (!next || next === this._sortType) return
        this.setState(() => (this._sortType = next))
        this._reload()
      },
      { label: '排序方式' },
    )
  }

  // ---- filter ----

  _filter(): void {
    this._filterGuard.run(() => this._openFilter())
  }

  /**
   * Loads what is missing, materials first and classes second, then opens the panel. If either
   * list is missing or empty the panel stays closed. Each await may outlast the page, hence the
   * repeated mounted checks.
   */
  private async _openFilter(): Promise<void> {
    if (this._materialList === undefined) await this._requestMaterial()
    if (!this.mounted || !this._materialList || this._materialList.length === 0) return
    if (this._clazzList === undefined) await this._requestClazz()
    if (!this.mounted || !this._clazzList || this._clazzList.length === 0) return
    const mine = this._myClazzList ?? []
    // With classes 1, 2 and 3 loaded and only 2 among the user's own, a non-helper is offered just
    // class 2.
    const items = this.widget.isHelper ? this._clazzList : this._clazzList.filter((c) => mine.some((m) => m.id === c.clazzId))
    // Another page may have come on top during the requests; the panel must not open over it.
    if (!this.route?.isCurrent) return
    // Serves as both callbacks of the panel. It keeps the entries whose isPicked is set, so with
    // none picked both lists become empty and the filter is off.
    const handleCallback = (materials: VideoData[], classes: ClazzList[]) => {
      this.setState(() => {
        this._pickedMaterialList = materials.filter((m) => m.isPicked)
        this._pickedClazzList = classes.filter((c) => c.isPicked)
      })
      this._reload()
    }
    DubEntryCompositionFilterWidget.show(this, this._materialList, items, this.widget.isHelper, handleCallback, handleCallback)
  }

  /** The answer's data as a map, an empty result for a refusal, null for a transport failure (toasted). */
  private async _filterData(request: Promise<ApiResult<JsonMap | undefined>>): Promise<JsonMap | undefined | null> {
    const result = await request
    if (result.kind === 'data') return result.data
    if (result.kind === 'refused') return undefined
    if (result.kind === 'noAnswer' && this.mounted) this.toast(NETWORK_FAILED_TEXT)
    return null
  }

  /**
   * Joins videos and readings into one list, videos first. The field is assigned only at the end,
   * so a failure halfway leaves it undefined.
   */
  async _requestMaterial(): Promise<void> {
    const data = await this._filterData(activityMaterialList(this, this.widget.eventTask.id))
    if (data === null) return
    const list: VideoData[] = []
    try {
      if (data) {
        const model = MaterialDetailsModel.fromJson(data)
        if (model.videoData?.length) list.push(...model.videoData)
        if (model.readingData?.length) list.push(...model.readingData)
      }
    } catch (e) {
      // a malformed answer counts as a failed request: asked again on the next tap
      QZLog.w(TAG, `素材列表格式错误: ${errorText(e)}`)
      this.toast(NETWORK_FAILED_TEXT)
      return
    }
    this._materialList = list
  }

  async _requestClazz(): Promise<void> {
    const data = await this._filterData(entrantClazzList(this, this.widget.eventTask.id))
    if (data === null) return
    const list: ClazzList[] = []
    try {
      if (data) {
        const model = SchoolClassModel.fromJson(data)
        this._myClazzList = model.myClazzList
        for (const clazz of model.clazzList ?? []) {
          // If several schools share an id, the last one wins. A class without a matching school
          // keeps the schoolName it came with.
          const school = model.schoolList?.findLast((s) => s.id === clazz.schoolId)
          if (school) clazz.schoolName = school.name
          list.push(clazz)
        }
      }
    } catch (e) {
      // a malformed answer counts as a failed request: asked again on the next tap
      QZLog.w(TAG, `班级列表格式错误: ${errorText(e)}`)
      this.toast(NETWORK_FAILED_TEXT)
      return
    }
    this._clazzList = list
  }

  // ---- views ----

  private _open(works: EventsWorksModel): void {
    this._tapGuard.run(() => openWorksReview(this, this.widget.eventTask, works.userId ?? '', works.worksId))
  }

  /** A search or filter is on: an empty list means nobody matches, not that nobody handed in. */
  get _narrowed(): boolean {
    return this._searchText !== '' || this._pickedMaterialList.length > 0 || this._pickedClazzList.length > 0
  }

  /** The filter button's text: the picked materials and classes, or "全部". */
  get _filterLabel(): string {
    // Materials come before classes and empty names are dropped: material "A" and class "B" read
    // "A、B". If none of the picked entries has a name, the label is "全部" although the filter is
    // on.
    const names = [...this._pickedMaterialList.map((m) => m.name ?? ''), ...this._pickedClazzList.map((c) => c.name)].filter((n) => n !== '')
    return names.length > 0 ? names.join('、') : '全部'
  }

  _empty(): ReactNode {
    return (
      <div className={css['entries-empty']} data-testid="entries-empty">
        <img src={assetUrl('assets/images/events/img_no_zuopin.png')} alt="" />
        <span>{this._narrowed ? '没有找到匹配的学生' : '还没有学生提交过作品哦'}</span>
      </div>
    )
  }

  /**
   * The index in the key keeps keys unique even if two pages return the same work. It also means
   * that a work moving to another position is mounted anew.
   */
  _dubbingContent(): ReactNode {
    if (this._worksList.length === 0) return this._empty()
    return (
      <div className={css['entries-grid']}>
        {this._worksList.map((w, i) => (
          <KeepAliveWrapper key={`${i}-${w.id}`}>
            <div className={css['entries-cell']}>
              <DubbingCompositionItem works={w} onTap={() => this._open(w)} />
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
    )
  }

  /**
   * The empty note appears here only while a search or filter is on; otherwise an empty list draws
   * just its container.
   */
  _readingContent(): ReactNode {
    if (this._worksList.length === 0 && this._narrowed) return this._empty()
    return (
      <div className={css['entries-list']}>
        {this._worksList.map((w, i) => (
          <ReadingCompositionItem key={`${i}-${w.id}`} works={w} onTap={() => this._open(w)} />
        ))}
      </div>
    )
  }

  /**
   * The pointer handler on the outermost element sees taps from the whole page by bubbling, which
   * is how a tap outside the field is noticed. The title bar and tools stay outside the refresher,
   * so only the works scroll with it.
   */
  build(): ReactNode {
    return (
      <div className={css['entries-page']} onPointerDown={(e) => this._onTapOutside(e.target)}>
        <EventsTitleBar title="参赛作品" onBack={() => void this.qzPop()} />
        <div className={css['entries-bar']}>
          <form className={css['entries-search']} role="search" action="" onSubmit={(e) => this._onSubmit(e)}>
            <img src={assetUrl('assets/images/events/ic_search.png')} alt="" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="请输入学生名字"
              aria-label="学生名字"
              defaultValue=""
              onChange={(e) => this._onInput(e.target.value)}
            />
          </form>
          <button type="button" className={css['entries-tool']} onClick={() => this._sort()}>
            <img src={assetUrl('assets/images/events/ic_arrow_down.png')} alt="" />
            <span>{`按${this._sortType.label}`}</span>
          </button>
          <button type="button" className={css['entries-tool']} aria-label="筛选" onClick={() => this._filter()}>
            <img src={assetUrl('assets/images/events/无筛选.png')} alt="" />
            <span className={css['entries-tool-label']} data-testid="entries-filter-label">
              {this._filterLabel}
            </span>
          </button>
        </div>
        <div className={css['entries-body']}>{this.qzRefresher(this._isReading ? this._readingContent() : this._dubbingContent(), true, '参赛作品')}</div>
      </div>
    )
  }
}
