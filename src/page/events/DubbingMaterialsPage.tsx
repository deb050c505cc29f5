/*
 * Lets an editor pick dubbing videos of one module into a list that the caller owns. Loading goes
 * through the refresher: a page number becomes a request body built from the applied filters, the
 * rows land in the video list, and rows whose id is already in the caller's list are marked. A
 * filter pill loads its options if needed, opens a sheet, stores the picks and then reloads.
 * Toggling a video edits the caller's array at once, so leaving without confirming keeps the
 * changes; confirming just calls back and pops.
 */
import type { ReactNode } from 'react'
import { AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { errorText } from '../../common/utils/errorText'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZRefresher, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { dictParamList, dubMaterialsPage, tagCategoryList } from './api'
import { DubVideoCard } from '../../common/widgets/DubVideoCard'
import { DataParamItem, TagCategoryItem, TagCategorySubTagItem, type ExpandDubVideoConditionPickItem } from '../../publicModel/ExpandDubVideoConditionPickItem'
import type { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { DubbingMaterialsDetailsPage } from './DubbingMaterialsDetailsPage'
import { MaterialsConfirmBar, MaterialsPickerPage, toggleMaterial } from './MaterialsPickerPage'
import { DubVideoConditionPickDifficultyWidget, DubVideoConditionPickThemesWidget, DubVideoConditionPickTypesWidget } from './DubVideoConditionPickWidgets'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import css from './MaterialsPicker.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const PAGE_SIZE = 10

/** "A；B；" for picks, the filter's own name without. */
export function conditionLabel(initial: string, picked: readonly ExpandDubVideoConditionPickItem[]): string {
  return picked.length === 0 ? initial : picked.map((p) => `${p.name}；`).join('')
}

/** "12" goes as 12, "a1" as it is. */
export function themeTypeValue(value: string): number | string {
  // "007" goes as 7, and signs are accepted. Digits beyond the safe integer range stay a string,
  // since Number would round them: "9007199254740993" is sent unchanged.
  return /^[-+]?\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : value
}

/** The dubbing videos of a module, to add to and take from the editor's own list. */
export class DubbingMaterialsPage extends MaterialsPickerPage {
  createState() {
    return new DubbingMaterialsPageState()
  }
}

export class DubbingMaterialsPageState extends QZRefresher(AppWidgetStateNetRequest)<DubbingMaterialsPage> {
  _videoList: ExpandDubVideoMaterialModel[] = []
  /**
   * Decides what a card tap does, pick or open the detail, and whether cards show their pick at
   * all.
   */
  _quickSelect = false
  /**
   * Undefined means not loaded yet, so the next tap asks the server; an empty array means loaded
   * with nothing to offer, and is not asked for again.
   */
  _types: DataParamItem[] | undefined
  /**
   * The applied picks, which the request body reads. They change only when the sheet hands its
   * items back, never while it is open.
   */
  _pickedTypes: DataParamItem[] = []
  _typeTitle = '类型'
  /**
   * The third argument is what difficultyList sends. It is not the position in the list: 初级 is
   * second and sends "2", 高级 is fourth and sends "4".
   */
  readonly _difficultys: DataParamItem[] = [
    new DataParamItem('', '入门', '0'),
    new DataParamItem('', '初级', '2'),
    new DataParamItem('', '中级', '3'),
    new DataParamItem('', '高级', '4'),
  ]
  _pickedDifficultys: DataParamItem[] = []
  _difficultyTitle = '难度'
  _themes: TagCategorySubTagItem[] | undefined
  _pickedThemes: TagCategorySubTagItem[] = []
  _themeTitle = '话题'
  // a pill's tap that loads its options acts once until they are in
  private _loadingOptions = false

  override initState(): void {
    super.initState()
    // Both load handlers write the page number into this config, so it has to exist before either
    // of them runs.
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    // Must equal the pageSize in the request body, or the refresher would reckon with another page
    // length than the server was asked for.
    this.qzRefresherPageConfig.pageSize = PAGE_SIZE
  }

  async qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    await this._requestData()
  }

  override async qzOnLoadWhenPullUp(): Promise<void> {
    // The number moves before the request goes out and is not moved back here. After a failure the
    // refresher's paging must ask for the same page again, as the paging test checks with 1, 2, 2.
    this.qzRefresherPageConfig.page += 1
    await this._requestData()
  }

  /** The videos body, keys in the server's order; a filter without picks sends no key. */
  _body(page: number): Record<string, unknown> {
    const body: Record<string, unknown> = { moduleId: this.widget.moduleId, page, pageSize: PAGE_SIZE }
    if (this._pickedDifficultys.length > 0) body.difficultyList = this._pickedDifficultys.map((d) => d.value)
    // Themes are sent by tag id, whereas difficulties and types are sent by their value.
    if (this._pickedThemes.length > 0) body.tagIds = this._pickedThemes.map((t) => t.id)
    // Only types are converted to numbers where possible; difficulties above stay strings.
    if (this._pickedTypes.length > 0) body.themeTypes = this._pickedTypes.map((t) => themeTypeValue(t.value))
    return body
  }

  async _requestData(): Promise<void> {
    // Fresh rows know nothing of the caller's list, so they are marked in the same state change
    // that draws them.
    if (await this.qzRefresherLoadPage((page) => this._requestPage(page), this._videoList)) this.setState(() => this._markPicked())
  }

  private async _requestPage(page: number): Promise<ApiResult<QZRefresherPage<ExpandDubVideoMaterialModel>>> {
    const result = await dubMaterialsPage(this, this._body(page))
    // no answer keeps the grid; a refused first page is an empty one, a refused later page is asked again
    if (result.kind === 'noAnswer') this.toast(NETWORK_FAILED_TEXT)
    if (result.kind === 'refused' && page <= 1) return { kind: 'data', data: { rows: [], count: 0 } }
    return result
  }

  _markPicked(): void {
    const ids = new Set(this.widget.materialList.map((m) => m.id))
    // Only switches marks on. Taking one off is the job of the toggle, which also removes the
    // entry from the caller's list.
    for (const v of this._videoList) if (ids.has(v.materialId)) v.select = true
  }

  /**
   * The request reads the applied picks from the fields, so a handler has to store them before
   * calling this.
   */
  _reload(): void {
    this.qzRefresherReload()
  }

  /** Flips a video and follows it in the editor's list; every card of the id shows the same. */
  _toggle(video: ExpandDubVideoMaterialModel): void {
    // Fixed once, before anything changes, so the caller's list and the cards move in the same
    // direction even when the id is on several cards.
    const picked = !video.select
    // Edits the caller's array in place. The entry is passed as a function, to be built only if
    // one is needed, and missing video details become null rather than undefined.
    toggleMaterial(
      this.widget.materialList,
      video.materialId,
      picked,
      () =>
        new EventsMaterialModel({
          id: video.materialId,
          activityMaterialType: 'VIDEO',
          name: video.title,
          coverUrl: video.coverUrl ?? null,
          mediaDuration: video.videoDuration ?? null,
          sentenceCount: video.sentenceCount ?? null,
        }),
    )
    // The rebuild also refreshes the count on the confirm bar, which reads the length of the
    // caller's list.
    this.setState(() => {
      for (const v of this._videoList) if (v.materialId === video.materialId) v.select = picked
    })
  }

  _onTapVideo(video: ExpandDubVideoMaterialModel): void {
    if (this._quickSelect) {
      this._toggle(video)
      return
    }
    // selected is the state at the moment of the tap, while onTap reaches back to this page, so a
    // pick made in the detail updates the list and the cards here.
    void new DubbingMaterialsDetailsPage({ materialId: video.materialId, selected: video.select, onTap: () => this._toggle(video) }).beingPush()
  }

  /**
   * Returns options to show, or undefined when no sheet should open: a load is already running, it
   * brought nothing, or the page is gone. One flag serves types and themes, so while one of them
   * loads, a tap on the other does nothing if that one is not loaded yet either.
   */
  private async _options<T>(get: () => T[] | undefined, load: () => Promise<void>): Promise<T[] | undefined> {
    if (get() === undefined) {
      if (this._loadingOptions) return undefined
      this._loadingOptions = true
      try {
        await load()
      } finally {
        // Cleared even when the load throws; otherwise pills without options would ignore taps
        // from then on.
        this._loadingOptions = false
      }
    }
    // Read again because load stores its result in the field instead of returning it.
    const options = get()
    // The page may have been popped during the wait, and a sheet must not open over whatever is
    // shown by then.
    return options && options.length > 0 && this.mounted ? options : undefined
  }

  /** The options as sent, none for a refusal; null when there was no answer (toasted). */
  private async _loadList(request: Promise<ApiResult<unknown[]>>): Promise<unknown[] | null> {
    const result = await request
    if (result.kind === 'noAnswer') this.toast(NETWORK_FAILED_TEXT)
    // An empty list gets stored as loaded, so a refusal is not asked again, while the null below
    // leaves the field undefined and the next tap retries.
    if (result.kind === 'refused') return []
    return result.kind === 'data' ? result.data : null
  }

  async _requestTypes(): Promise<void> {
    const list = await this._loadList(dictParamList(this, 'video_theme_type'))
    if (list === null) return
    // Each element is read on its own, so a bad one drops out without losing the rest. Anything
    // that is not a map goes to the reader as undefined.
    this._types = list.flatMap((v) => safeRead(() => DataParamItem.fromJson(isJsonMap(v) ? v : undefined)))
  }

  async _requestThemes(): Promise<void> {
    const list = await this._loadList(tagCategoryList(this, 7))
    if (list === null) return
    // Flattens the tags of all categories into one list of options; a category without tags adds
    // nothing.
    this._themes = list.flatMap((v) => safeRead(() => TagCategoryItem.fromJson(isJsonMap(v) ? v : undefined)).flatMap((c) => c.tags ?? []))
  }

  async _selectType(): Promise<void> {
    const options = await this._options(
      () => this._types,
      () => this._requestTypes(),
    )
    if (!options) return
    // Given to the sheet twice, so confirm and reset are handled alike: whatever items come back
    // become the options, and those still ticked become the filter.
    const handle = (items: DataParamItem[]) => {
      this._types = items
      this._pickedTypes = items.filter((i) => i.isPicked)
      this.setState(() => (this._typeTitle = conditionLabel('类型', this._pickedTypes)))
      this._reload()
    }
    // The sheet works on copies, so ticks in a dismissed sheet never reach the stored options;
    // copying isPicked makes the applied picks show when it opens.
    DubVideoConditionPickTypesWidget.show(
      this.navigator,
      options.map((o) => o.copyWith(o.isPicked)),
      handle,
      handle,
    )
  }

  /**
   * The options are fixed, so nothing is loaded and the sheet opens within the tap. Unlike the
   * other two handlers, this one stores the picks but not the returned items.
   */
  _selectDifficulty(): void {
    const handle = (items: DataParamItem[]) => {
      this._pickedDifficultys = items.filter((i) => i.isPicked)
      this.setState(() => (this._difficultyTitle = conditionLabel('难度', this._pickedDifficultys)))
      this._reload()
    }
    DubVideoConditionPickDifficultyWidget.show(this.navigator, this._difficultys, handle, handle)
  }

  async _selectTheme(): Promise<void> {
    const options = await this._options(
      () => this._themes,
      () => this._requestThemes(),
    )
    if (!options) return
    const handle = (items: TagCategorySubTagItem[]) => {
      // Replacing the options keeps their ticks, so the next sheet starts from what was last
      // applied.
      this._themes = items
      this._pickedThemes = items.filter((i) => i.isPicked)
      this.setState(() => (this._themeTitle = conditionLabel('话题', this._pickedThemes)))
      this._reload()
    }
    DubVideoConditionPickThemesWidget.show(
      this.navigator,
      options.map((o) => o.copyWith(o.isPicked)),
      handle,
      handle,
    )
  }

  /**
   * The label may be the filter's name or the picks, so picked is passed separately to choose both
   * the highlight and the arrow picture.
   */
  private _pill(label: string, picked: boolean, testId: string, onTap: () => void): ReactNode {
    return (
      <Tappable className={`${css['picker-pill']}${picked ? ` ${css['picker-pill--picked']}` : ''}`} data-testid={testId} onTap={onTap}>
        <span className={css['picker-pill-label']}>{label}</span>
        <img src={assetUrl(picked ? 'assets/images/public/icon_down_orange.png' : 'assets/images/public/icon_down_gray.png')} alt="" />
      </Tappable>
    )
  }

  build(): ReactNode {
    const actions = (
      <button
        type="button"
        className={css['picker-action']}
        aria-pressed={this._quickSelect}
        onClick={() => this.setState(() => (this._quickSelect = !this._quickSelect))}
      >
        快速选择
      </button>
    )
    // The index is part of the key because the same video id can occur on several cards, and the
    // id alone would then give duplicate keys. Outside quick select, checked is undefined, which
    // is different from false for an unpicked card.
    const grid = (
      <div className={css['picker-grid']}>
        {this._videoList.map((video, i) => (
          <div key={`${i}-${video.materialId}`} className={css['picker-grid-cell']}>
            <DubVideoCard video={video} checked={this._quickSelect ? video.select : undefined} onTap={() => this._onTapVideo(video)} />
          </div>
        ))}
      </div>
    )
    return (
      <div className={css['picker-page']}>
        {AppBarUtils.buildCommonAppBar({ titleText: '配音素材', backCallback: () => void this.qzPop(), actions })}
        <div className={css['picker-filters']}>
          {this._pill(this._typeTitle, this._pickedTypes.length > 0, 'dub-pill-type', () => void this._selectType())}
          {this._pill(this._difficultyTitle, this._pickedDifficultys.length > 0, 'dub-pill-difficulty', () => this._selectDifficulty())}
          {this._pill(this._themeTitle, this._pickedThemes.length > 0, 'dub-pill-theme', () => void this._selectTheme())}
        </div>
        <div className={css['picker-content']}>{this.qzRefresher(grid, true, '配音素材')}</div>
        <MaterialsConfirmBar
          count={this.widget.materialList.length}
          onTap={() => {
            // Nothing is passed along: the caller's own list already holds the picks. The callback
            // runs before the page starts to pop.
            this.widget.onConfirm()
            void this.qzPop()
          }}
        />
      </div>
    )
  }
}

// an option the reader can't take is left out, as one it rejects
function safeRead<T>(read: () => T | undefined): T[] {
  // Returning an array of one or none lets flatMap drop unreadable options without a separate
  // filter step.
  try {
    const v = read()
    return v === undefined ? [] : [v]
  } catch (e) {
    QZLog.w('DubbingMaterialsPage', `筛选项无法读取: ${errorText(e)}`)
    return []
  }
}
