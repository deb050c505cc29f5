/*
 * Shows one dubbing album in two states that share a single page: the header with its grid of
 * videos, or the introduction in their place. It opens with the album handed over by the caller
 * and swaps in the loaded one when the detail request answers, so both states draw from
 * `_albumModel`. `_isShowIntroduction` picks the state, and back, by the arrow or the system, goes
 * through `_onBack`, which leaves the page only when the introduction is closed. The dialog at the
 * end of the file takes the focus when it appears and reports every way of closing through one
 * callback.
 */
import { createRef, useEffect, useRef, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { focusElement } from '../../platform/navigator/NavigatorView'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { isNetworkImageUrl } from '../../plugins/base_ui/QZCacheNetworkImage'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { TaskListWidget } from '../module/TaskListWidget'
import { DEFAULT_COVER, DubVideoCard } from '../../common/widgets/DubVideoCard'
import { getDubAlbumDetail } from './api'
import type { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { openDubVideoDetail } from './dubVideoDetailCode'
import type { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import dub from './Dub.module.css'
import styles from './ExpandDubAlbumDetailPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/**
 * Put before the introduction text as a first-line indent; HTML folds such a run of spaces unless
 * the style keeps white space.
 */
const INDENT = '       '

/** One album: blurred cover, its header and videos, and its introduction on a tap. */
export class ExpandDubAlbumDetailPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly album: ExpandDubAlbumModel,
    readonly title: string,
  ) {
    super()
  }
  createState() {
    return new ExpandDubAlbumDetailPageState()
  }
}

export class ExpandDubAlbumDetailPageState extends QZRefresher(AppWidgetStateNetRequest)<ExpandDubAlbumDetailPage> {
  /**
   * The album on show: first the caller's, later the loaded one. The drawing methods read this
   * field, not `widget.album`.
   */
  _albumModel!: ExpandDubAlbumModel
  _isShowIntroduction = false
  private readonly _page = createRef<HTMLDivElement>()

  override initState(): void {
    super.initState()
    // Gives the first build a name and cover before any answer. An album from the list may have no
    // videos yet, so the grid can be empty until the detail arrives.
    this._albumModel = this.widget.album
  }

  /**
   * A failed or empty answer ends the pull-down too, because `_requestData` simply returns for it.
   * Only a page that has gone skips this, as its controller is no longer needed.
   */
  async qzOnRefreshWhenPullDown(): Promise<void> {
    await this._requestData()
    if (this.mounted) this.refreshController.finishPullDown()
  }

  async _requestData(): Promise<void> {
    // The id comes from `widget.album`, so a later refresh asks for the same album whatever the
    // loaded model holds.
    const result = await this.pageCall(getDubAlbumDetail(this, this.widget.album.id))
    // The page may have been left during the wait, and state must not be set after that. Any
    // result other than data keeps the album already shown.
    if (result.kind !== 'data' || !this.mounted) return
    const album = result.data
    if (album) this.setState(() => (this._albumModel = album))
  }

  /** Back closes the introduction first. */
  _onBack(): void {
    // The arrow and the system's back both arrive here, so with the introduction open it takes two
    // steps to leave: one closes it, the next pops the page.
    if (this._isShowIntroduction) this._closeIntroduction()
    else void this.qzPop()
  }

  private _openIntroduction(): void {
    this.setState(() => (this._isShowIntroduction = true))
  }

  /** Closes the introduction; the focus goes back to the row that opened it, drawn again with the videos. */
  private _closeIntroduction(): void {
    this.setState(() => (this._isShowIntroduction = false))
    // The row isn't in the document while the introduction is shown, so the focus has to wait for
    // the frame after the state change. The search starts at this page's own element, so that a
    // row of another album page still in the document isn't found instead.
    requestAnimationFrame(() => focusElement(this._page.current?.querySelector('[data-testid="dub-album-intro-row"]')))
  }

  private _openVideo(video: ExpandDubVideoMaterialModel): void {
    // The title joins the page's title and the album's, such as "趣味配音 > 小猪一家". The album passed
    // along is the loaded one, so the video page also gets its list of videos.
    openDubVideoDetail(this, this.widget.moduleId, video, this._albumModel, `${this.widget.title} > ${this.widget.album.name}`)
  }

  private _cover(): ReactNode {
    // Shared by the header and the introduction. The default cover stands in both while there is
    // no picture and when loading it fails.
    return (
      <div className={dub['dub-album-cover']}>
        {ImageUtils.setNetWorkImage(this._albumModel.coverPicture, { defaultImage: DEFAULT_COVER, errorImage: DEFAULT_COVER, fit: 'cover' })}
      </div>
    )
  }

  private _authorRow(): ReactNode {
    const album = this._albumModel
    return (
      <div className={styles['dub-album-author']}>
        <span className={styles['dub-album-avatar']}>
          {ImageUtils.setNetWorkImage(album.headPhotoUrl, { defaultImage: DEFAULT_COVER, errorImage: DEFAULT_COVER, fit: 'cover' })}
        </span>
        <span>{album.authorName ?? ''}</span>
      </div>
    )
  }

  _albumDetailHeaderWidget(): ReactNode {
    const album = this._albumModel
    return (
      <div className={styles['dub-album-header']}>
        {this._cover()}
        <div className={styles['dub-album-header-info']}>
          {/* the album's name is the page's title, and takes the focus as it opens */}
          <h1 className={styles['dub-album-title']} data-testid="dub-album-name">
            {album.name}
          </h1>
          {this._authorRow()}
          <Tappable className={styles['dub-album-intro-row']} data-testid="dub-album-intro-row" onTap={() => this._openIntroduction()}>
            <span className={styles['dub-album-intro-text']}>{album.introduction ?? ''}</span>
            <img className={styles['dub-album-intro-arrow']} src={assetUrl('assets/images/public/icon_right_gray_18.png')} alt="" />
          </Tappable>
        </div>
      </div>
    )
  }

  _videoItemsWidget(): ReactNode {
    // Without a list the grid is simply empty and the header stands alone.
    const videos = this._albumModel.videoMaterialList ?? []
    return (
      <div className={styles['dub-album-body']}>
        {this._albumDetailHeaderWidget()}
        <div className={dub['dub-grid']}>
          {videos.map((video, i) => {
            // Each draw makes a fresh copy, and the card and its tap share it, so the video page
            // receives the same object that the card shows.
            const copy = video.copyWith()
            // The index keeps keys apart when a material occurs twice: "0-m1" and "3-m1".
            return <DubVideoCard key={`${i}-${video.materialId}`} video={copy} dark onTap={() => this._openVideo(copy)} />
          })}
        </div>
      </div>
    )
  }

  /**
   * Takes the place of the header and grid inside the scroll area rather than lying above them in
   * the tree, which is why the row that opened it disappears meanwhile.
   */
  _albumIntroductionWidget(): ReactNode {
    const album = this._albumModel
    return (
      <IntroductionDialog label={album.name ?? ''} onClose={() => this._closeIntroduction()}>
        {this._cover()}
        <div className={styles['dub-album-title']}>{album.name}</div>
        {this._authorRow()}
        <div className={styles['dub-album-introduction-text']}>{`${INDENT}${album.introduction ?? ''}`}</div>
      </IntroductionDialog>
    )
  }

  build(): ReactNode {
    const cover = this._albumModel.coverPicture
    // The backdrop is drawn only for a cover that is a network address. `JSON.stringify` puts the
    // address in quotes and escapes quotes inside it, so a bracket in the address can't end the
    // CSS `url(` early.
    const page = (
      <div ref={this._page} className={styles['dub-album-page']}>
        {isNetworkImageUrl(cover) && <div className={styles['dub-album-backdrop']} style={{ backgroundImage: `url(${JSON.stringify(cover)})` }} />}
        <div className={styles['dub-album-veil']} />
        <div className={styles['dub-album-front']}>
          <div className={styles['dub-album-status']} />
          <div className={styles['dub-album-bar']}>
            <Tappable
              as="img"
              aria-label="返回"
              className={styles['dub-album-back']}
              src={assetUrl('assets/images/public/icon_back_white.png')}
              alt="返回"
              onTap={() => this._onBack()}
            />
          </div>
          <div className={styles['dub-album-scroll']}>
            {this._isShowIntroduction ? this._albumIntroductionWidget() : this.qzRefresher(this._videoItemsWidget(), false, this._albumModel.name)}
          </div>
          {mount(new TaskListWidget())}
        </div>
      </div>
    )
    // The callback does the whole job of going back and answers false in both cases, so that the
    // scope doesn't pop as well. Answering true would leave the page while the introduction is
    // only being closed.
    return qzWillPopScope(page, () => {
      this._onBack()
      return false
    })
  }
}

/** The introduction over the album: a dialog that takes the focus; a tap on it, Escape or back closes it. */
function IntroductionDialog({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null)
  // Runs once, when the dialog appears. A div takes focus from script only because of its
  // `tabIndex` of -1, and without the focus the Escape handler below would get no key events.
  // `preventScroll` keeps the page from jumping.
  useEffect(() => {
    ref.current?.focus({ preventScroll: true })
  }, [])
  // `onClick` sits on the outer element, so a tap on any child bubbles up to it and closes the
  // dialog.
  return (
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      tabIndex={-1}
      className={styles['dub-album-introduction']}
      data-testid="dub-album-introduction"
      onClick={onClose}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return
        e.preventDefault()
        // Keeps the key from handlers further out, which could otherwise take the same Escape as a
        // second step back.
        e.stopPropagation()
        onClose()
      }}
    >
      {children}
    </div>
  )
}
