/*
 * Shows a module's dubbing library: a strip of at most five albums over a grid of videos that
 * grows page by page and can be narrowed by textbook, theme and type. Pull-down and pull-up set
 * the page number and both go through `_requestData`, which adds the picks of that moment to the
 * request. A filter chip loads its options before its sheet first opens; the sheet's answer goes
 * through `_applyFilter`, which stores the picks and starts the list over. The strip's scroll
 * offsets stay outside this state and are written straight to the elements.
 */
import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { scrollRegion } from '../../common/utils/A11y'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { IconTextView } from '../../common/widgets/IconTextView'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { readVideos } from '../../publicModel/readVideos'
import { TaskListWidget } from '../module/TaskListWidget'
import { DEFAULT_COVER, DubVideoCard } from '../../common/widgets/DubVideoCard'
import { findDubAlbums, findDubVideos, getDubTextbooks, getDubThemes, getDubTypes, refusedAsEmpty, type FilterOptions } from './api'
import { ExpandDubAllAlbumPage } from './ExpandDubAllAlbumPage'
import { ExpandDubAlbumDetailPage } from './ExpandDubAlbumDetailPage'
import type { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { openDubVideoDetail } from './dubVideoDetailCode'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { ExpandPageFlexibleSpaceBar, flexibleSpaceLayout, type StretchMode } from './ExpandPageFlexibleSpaceBar'
import {
  DataParamItem,
  ExpandDubVideoTextbookTypeModel,
  TagCategoryItem,
  type ExpandDubVideoTextbookModel,
  type TagCategorySubTagItem,
} from '../../publicModel/ExpandDubVideoConditionPickItem'
import {
  ExpandDubVideoConditionPickTextbooksWidget,
  ExpandDubVideoConditionPickThemesWidget,
  ExpandDubVideoConditionPickTypesWidget,
} from './ExpandDubVideoConditionPickWidgets'
import { copyCategories, copyGroups, copyTypes, filterTitle, pickedTags, pickedTextbooks, textbookSection, themeTypeValue } from './ExpandDubVideoFilters'
import { UserContext } from '../../plugins/base_channel/UserContext'
import type { UserData } from '../../plugins/base_channel/UserData'
import dub from './Dub.module.css'
import styles from './ExpandDubVideoPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

export const DUB_EMPTY_TEXT = '找不到资源，修改下筛选条件试试'
const TITLE = '趣味配音'
const PAGE_SIZE = 10
const STRIP_ALBUMS = 5
const STRIP_HEIGHT = 240
const STRIP_STRETCH: readonly StretchMode[] = ['fadeTitle', 'zoomBackground']

/** The screen's own size as the design size; a build that finds it so already changes nothing (no root style write). */
export function initWithScreenSizeOnce(): void {
  const screen = ScreenUtil.shared
  const { width, height } = screen.screenSize
  const design = screen.designSize
  if (design.width !== width || design.height !== height) screen.initWithScreenSize()
}

// the video grid's rows; the contests' material list reads its rows the same way
export { readVideos }

/**
 * The album strip, pinned and floating in the list's scroller: it collapses as the list scrolls up and comes
 * back on any scroll down; the section header stays pinned under what is shown of it.
 */
function FloatingStripAndHeader({ strip, header }: { strip: ReactNode | null; header: ReactNode }): ReactElement {
  const anchor = useRef<HTMLDivElement>(null)
  const stripBar = useRef<HTMLDivElement>(null)
  const headerBar = useRef<HTMLDivElement>(null)
  // Without albums the strip takes no room and the header sticks at 0. A scale of 1.5 gives 240 *
  // 1.5 = 360; a scale of 0 or none counts as 1.
  const max = strip ? STRIP_HEIGHT * (ScreenUtil.shared.qzScale || 1) : 0
  // Kept in a ref so that the collapse survives renders; the initial value counts for the first
  // render only.
  const extent = useRef(max)
  // the offsets follow every scroll frame; written straight to the two bars, the grid is not rendered again
  const place = (current: number) => {
    extent.current = current
    // With `pin` and a minimum of 0 the offset is current - max: for max 240 and current 190 the
    // strip sticks at -50 and the header at 190, right under the visible part.
    const top = flexibleSpaceLayout({ min: 0, max, current, available: max, collapseMode: 'pin', stretchModes: STRIP_STRETCH }).backgroundTop
    if (stripBar.current) stripBar.current.style.top = `${top}px`
    if (headerBar.current) headerBar.current.style.top = `${max > 0 ? current : 0}px`
  }
  // before paint, also after a render that wrote the expanded offsets
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render and the scroll listener
    // works with the latest `max`. The `Math.min` matters when a new render has a smaller strip or
    // none.
    place(Math.min(extent.current, max))
    // The scroller belongs to the refresher around this component, so it is looked up from the
    // anchor. Outside such a list the offsets just stay as placed.
    const scroller = anchor.current?.closest('.qz-refresh-list')
    if (!scroller) return
    let last = scroller.scrollTop
    const onScroll = () => {
      const top = scroller.scrollTop
      const delta = top - last
      last = top
      // Moves the extent by the scrolled distance, kept within 0 and `max`. With max 240:
      // scrolling from 0 to 100 leaves 140, on to 400 leaves 0, and back to 380 already shows 20.
      // At the top, or above it while over-scrolling, the strip is fully open whatever the steps
      // added up to.
      place(Math.min(max, Math.max(0, top <= 0 ? max : extent.current - delta)))
    }
    scroller.addEventListener('scroll', onScroll, { passive: true })
    return () => scroller.removeEventListener('scroll', onScroll)
  })
  // the strip keeps its layout height; sticking it above the top by the collapsed part pins what is left
  return (
    <>
      <div ref={anchor} />
      {strip && (
        <div ref={stripBar} className={styles['dub-strip-bar']} style={{ height: max }} data-testid="dub-album-strip">
          <ExpandPageFlexibleSpaceBar min={0} max={max} current={max} available={max} collapseMode="pin" stretchModes={STRIP_STRETCH} background={strip} />
        </div>
      )}
      <div ref={headerBar} className={styles['dub-section-header']} style={{ top: max }}>
        {header}
      </div>
    </>
  )
}

/** The dubbing library of a module: its albums, and its videos ten at a time. */
export class ExpandDubVideoPage extends AppWidget {
  constructor(readonly moduleId: string) {
    super()
  }
  createState() {
    return new ExpandDubVideoPageState()
  }
}

/**
 * Holds the loaded options, the picks and the chip titles side by side. The three change together
 * in a sheet's callback; the request reads the picks, the chips read the titles.
 */
export class ExpandDubVideoPageState extends QZRefresher(AppWidgetStateNetRequest)<ExpandDubVideoPage> {
  /**
   * Undefined until a request brings at least one album; later failures or empty answers don't
   * clear it.
   */
  _albumList: ExpandDubAlbumModel[] | undefined
  /**
   * This same array is handed to `qzRefresherLoadPage` for each page; nothing in this class
   * assigns a new one.
   */
  _videoList: ExpandDubVideoMaterialModel[] = []
  /**
   * Undefined means not loaded yet, which is what makes a tap send the request; an empty array
   * counts as loaded. The theme and type options follow the same rule.
   */
  _textbookTypes: ExpandDubVideoTextbookTypeModel[] | undefined
  _pickedTextbooks: ExpandDubVideoTextbookModel[] = []
  _textbookTitle = '教材'
  _themeCategories: TagCategoryItem[] | undefined
  _pickedTags: TagCategorySubTagItem[] = []
  _themeTitle = '主题'
  _videoTypes: DataParamItem[] | undefined
  _pickedTypes: DataParamItem[] = []
  _typeTitle = '类型'
  // a chip's tap that loads its options acts once until they are in
  private _loadingFilter = false

  override initState(): void {
    super.initState()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    // The video request takes its `pageSize` from this config, so the size is set here once and
    // not at the call.
    this.qzRefresherPageConfig.pageSize = PAGE_SIZE
  }

  async qzOnRefreshWhenPullDown(): Promise<void> {
    // Not awaited: the videos don't wait for the strip, and a failed album request doesn't fail
    // the refresh. The picks are left alone, so a pull-down keeps the filters.
    void this._requestVideoAlbumList()
    this.qzRefresherPageConfig.page = 1
    await this._requestData()
  }

  override async qzOnLoadWhenPullUp(): Promise<void> {
    // Counts up before the request is sent, so a load without an answer must end with the counter
    // back where it was; the page's tests expect 1, 2, 2 after one failure.
    this.qzRefresherPageConfig.page += 1
    await this._requestData()
  }

  async _requestVideoAlbumList(): Promise<void> {
    const result = await this.pageCall(findDubAlbums(this, { moduleId: this.widget.moduleId, page: 1, pageSize: STRIP_ALBUMS }))
    const albums = result.kind === 'data' ? result.data.rows : null
    // Leaves the strip as it is after a failure, a refusal or an empty answer. The `mounted` check
    // is needed because the page may be gone by the time the answer comes.
    if (!albums || albums.length === 0 || !this.mounted) return
    this.setState(() => (this._albumList = albums))
  }

  /** The filter keys of the video request, from the picks of this moment; an empty pick list sends nothing. */
  videoFilterParams(): JsonMap {
    const params: JsonMap = {}
    // The filters add up in one request: two textbooks and one type send `textbookIds` with two
    // ids and `themeTypes` with one value, and no `tagIds` key.
    if (this._pickedTextbooks.length > 0) params.textbookIds = this._pickedTextbooks.map((b) => b.id)
    if (this._pickedTags.length > 0) params.tagIds = this._pickedTags.map((t) => t.id)
    if (this._pickedTypes.length > 0) params.themeTypes = this._pickedTypes.map((t) => themeTypeValue(t.value))
    return params
  }

  /** Options of a filter; none after no answer, so the next tap asks again. A format error opens no sheet this time. */
  private async _requestOptions<T>(call: Promise<ApiResult<FilterOptions<T>>>, markFirst: boolean): Promise<FilterOptions<T> | null> {
    const result = await this.pageCall(call)
    if (result.kind === 'noAnswer' || result.kind === 'cancelled') return null
    // a refusal is a filter without options
    const { options, failed } = result.kind === 'data' ? result.data : { options: [], failed: false }
    const first = options[0] as { isPicked: boolean } | undefined
    // Flags the first group in the loaded options only. The pick lists stay empty, so neither the
    // chip nor the video request changes until the sheet answers.
    if (markFirst && !failed && first) first.isPicked = true
    return { options, failed }
  }

  async _requestTypes(): Promise<boolean> {
    const answer = await this._requestOptions(getDubTypes(this), false)
    // Stored even when reading failed part way. The false result keeps the sheet shut for this
    // tap, but the next tap finds a list and opens the sheet with what was read.
    if (answer) this._videoTypes = answer.options
    return answer !== null && !answer.failed
  }

  async _requestThemes(): Promise<boolean> {
    const answer = await this._requestOptions(getDubThemes(this), true)
    if (answer) this._themeCategories = answer.options
    return answer !== null && !answer.failed
  }

  async _requestTextbooks(): Promise<boolean> {
    const user = UserContext.shared.userData as UserData | null
    // `null` instead of undefined keeps the region keys in the body, since JSON drops undefined
    // values. This also covers the case of no user data.
    const data: JsonMap = { section: textbookSection(user?.section), provinceId: user?.provinceId ?? null, cityId: user?.cityId ?? null, rangeMatch: true }
    const answer = await this._requestOptions(getDubTextbooks(this, data), true)
    if (answer) this._textbookTypes = answer.options
    return answer !== null && !answer.failed
  }

  /** Loads a filter's options at its first tap; whether its sheet may open now. */
  private async _ensureOptions(loaded: () => unknown[] | undefined, request: () => Promise<boolean>): Promise<boolean> {
    if (loaded() !== undefined) return true
    // One flag serves all three chips: while the textbooks load, a tap on the theme chip does
    // nothing either.
    if (this._loadingFilter) return false
    this._loadingFilter = true
    try {
      const ok = await request()
      const options = loaded()
      // An empty list has nothing to pick, and a page that was closed during the request must not
      // open a sheet.
      return ok && options !== undefined && options.length > 0 && this.mounted
    } finally {
      // In `finally`, so that a request that throws doesn't leave the chips dead.
      this._loadingFilter = false
    }
  }

  /** After a sheet's answer: the list from its first page with the new keys, from the top. */
  private _applyFilter(change: () => void): void {
    // The change comes before the reload, because the request for the first page reads the pick
    // lists.
    this.setState(change)
    this.qzRefresherReload()
  }

  async _selectTextbooks(): Promise<void> {
    if (
      !(await this._ensureOptions(
        () => this._textbookTypes,
        () => this._requestTextbooks(),
      ))
    )
      return
    const handleCallback = (items: ExpandDubVideoTextbookTypeModel[]) =>
      this._applyFilter(() => {
        // The sheet's items become the stored options, so the next opening starts from these
        // picks. The title is made from the pick list and therefore has to come after it.
        this._textbookTypes = items
        this._pickedTextbooks = pickedTextbooks(items)
        this._textbookTitle = filterTitle(this._pickedTextbooks, '教材')
      })
    // Both callbacks of the sheet are the same function: whichever one it calls, the picks are
    // stored and the list starts over.
    ExpandDubVideoConditionPickTextbooksWidget.show(this.navigator, copyGroups(this._textbookTypes ?? []), handleCallback, handleCallback)
  }

  async _selectTheme(): Promise<void> {
    if (
      !(await this._ensureOptions(
        () => this._themeCategories,
        () => this._requestThemes(),
      ))
    )
      return
    const handleCallback = (items: TagCategoryItem[]) =>
      this._applyFilter(() => {
        this._themeCategories = items
        // The categories hold the tags, so the picks are collected out of them; the request sends
        // tag ids, not category ids.
        this._pickedTags = pickedTags(items)
        this._themeTitle = filterTitle(this._pickedTags, '主题')
      })
    ExpandDubVideoConditionPickThemesWidget.show(this.navigator, copyCategories(this._themeCategories ?? []), handleCallback, handleCallback)
  }

  async _selectType(): Promise<void> {
    if (
      !(await this._ensureOptions(
        () => this._videoTypes,
        () => this._requestTypes(),
      ))
    )
      return
    const handleCallback = (items: DataParamItem[]) =>
      this._applyFilter(() => {
        this._videoTypes = items
        // Types are a flat list, so the flag on each item is enough to find the picks.
        this._pickedTypes = items.filter((t) => t.isPicked)
        this._typeTitle = filterTitle(this._pickedTypes, '类型')
      })
    ExpandDubVideoConditionPickTypesWidget.show(this.navigator, copyTypes(this._videoTypes ?? []), handleCallback, handleCallback)
  }

  private _chip(label: string, picked: boolean, testId: string, onTap: () => void): ReactNode {
    return (
      <Tappable className={`${styles['dub-chip']}${picked ? ` ${styles['dub-chip--picked']}` : ''}`} data-testid={testId} onTap={onTap}>
        <span className={styles['dub-chip-label']}>{label}</span>
        <img
          className={styles['dub-chip-arrow']}
          src={assetUrl(picked ? 'assets/images/public/icon_down_orange.png' : 'assets/images/public/icon_down_gray.png')}
          alt=""
        />
      </Tappable>
    )
  }

  async _requestData(): Promise<void> {
    // Gets the page number from the refresher, but reads the filters when it is called.
    // `refusedAsEmpty` turns a refusal into an empty page that ends the list, while no answer
    // passes through unchanged and lets the same page be asked again.
    const fetchPage = async (page: number) =>
      refusedAsEmpty(
        await this.pageCall(
          findDubVideos(this, { moduleId: this.widget.moduleId, page, pageSize: this.qzRefresherPageConfig.pageSize, ...this.videoFilterParams() }),
        ),
      )
    await this.qzRefresherLoadPage(fetchPage, this._videoList)
  }

  _dubAlbumWidget(album: ExpandDubAlbumModel, index: number): ReactNode {
    // The index in the key keeps two entries with the same id apart; the video cells do the same.
    return (
      <Tappable
        key={`${index}-${album.id}`}
        className={styles['dub-strip-album']}
        data-testid="dub-strip-album"
        onTap={() => void new ExpandDubAlbumDetailPage(this.widget.moduleId, album, TITLE).beingPush()}
      >
        <div className={styles['dub-strip-cover']}>
          {ImageUtils.setNetWorkImage(album.coverPicture, { defaultImage: DEFAULT_COVER, errorImage: DEFAULT_COVER, fit: 'cover' })}
          <span className={styles['dub-strip-badge']}>专辑</span>
        </div>
        <div className={styles['dub-strip-name']}>{album.name}</div>
      </Tappable>
    )
  }

  /**
   * The strip asks for one page of five albums only, so the tile behind them leads to the page
   * with all of them.
   */
  _headerBarOfAlbums(albums: readonly ExpandDubAlbumModel[]): ReactNode {
    return (
      <div className={styles['dub-strip']} {...scrollRegion('专辑')}>
        {albums.map((album, i) => this._dubAlbumWidget(album, i))}
        <Tappable
          className={styles['dub-strip-all']}
          data-testid="dub-strip-all"
          onTap={() => void new ExpandDubAllAlbumPage(this.widget.moduleId, TITLE).beingPush()}
        >
          <IconTextView text="全部" icon={<img className={styles['dub-strip-all-icon']} src={assetUrl('assets/images/public/icon_next_black.png')} alt="" />} />
        </Tappable>
      </div>
    )
  }

  /** The pinned section header with the three filter chips. */
  _dubItemsHeader(): ReactNode {
    return (
      <div className={styles['dub-filters']}>
        <div className={styles['dub-filters-title']}>视频片段</div>
        <div className={styles['dub-chips']}>
          {this._chip(this._textbookTitle, this._pickedTextbooks.length > 0, 'dub-chip-textbook', () => void this._selectTextbooks())}
          {this._chip(this._themeTitle, this._pickedTags.length > 0, 'dub-chip-theme', () => void this._selectTheme())}
          {this._chip(this._typeTitle, this._pickedTypes.length > 0, 'dub-chip-type', () => void this._selectType())}
        </div>
      </div>
    )
  }

  _dubItemEmptyWidget(): ReactNode {
    return (
      <div className={styles['dub-empty']} style={{ height: ScreenUtil.shared.screenHeight }} data-testid="dub-empty">
        <img className={styles['dub-empty-image']} src={assetUrl('assets/images/public/icon_alert_scare_01.png')} alt="" />
        {DUB_EMPTY_TEXT}
      </div>
    )
  }

  _dubItemWidget(video: ExpandDubVideoMaterialModel, index: number): ReactNode {
    return (
      <div key={`${index}-${video.materialId}`} className={styles['dub-library-cell']}>
        <DubVideoCard video={video} assignCount onTap={() => openDubVideoDetail(this, this.widget.moduleId, video, undefined, TITLE)} />
      </div>
    )
  }

  _dubItemsWidget(): ReactNode {
    if (this._videoList.length === 0) return this._dubItemEmptyWidget()
    return <div className={styles['dub-library-grid']}>{this._videoList.map((video, i) => this._dubItemWidget(video, i))}</div>
  }

  build(): ReactNode {
    // Has to run first, because the strip's scale and the empty view's height are read from
    // `ScreenUtil` further down.
    initWithScreenSizeOnce()
    const albums = this._albumList
    const content = (
      <div className={styles['dub-library']}>
        <FloatingStripAndHeader strip={albums && albums.length > 0 ? this._headerBarOfAlbums(albums) : null} header={this._dubItemsHeader()} />
        {this._dubItemsWidget()}
      </div>
    )
    const page = (
      <div className={`${dub['dub-page']} ${styles['dub-library-page']}`}>
        {AppBarUtils.buildCommonAppBar({ titleText: TITLE, backCallback: () => void this.qzPop() })}
        <div className={`${dub['dub-content']} ${styles['dub-content--still']}`}>{this.qzRefresher(content, true, TITLE)}</div>
        {mount(new TaskListWidget())}
      </div>
    )
    // The app bar's back button and a pop from outside both end in `qzPop`; returning false leaves
    // the closing to it alone, so the route is not popped a second time.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
