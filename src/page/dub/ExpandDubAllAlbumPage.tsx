/*
 * Lists the albums of a dubbing module in pages of ten and opens an album's detail on a tap.
 * Pulling down starts again at page 1 and pulling up moves to the next; both set the page in the
 * shared config and then call `_requestVideoAlbumList`, which hands a fetch function and the list
 * to the refresher's page loader.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { DEFAULT_COVER } from '../../common/widgets/DubVideoCard'
import { ExpandDubAlbumDetailPage } from './ExpandDubAlbumDetailPage'
import { findDubAlbums, refusedAsEmpty } from './api'
import type { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import dub from './Dub.module.css'
import styles from './ExpandDubAllAlbumPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const PAGE_SIZE = 10

/** "全部专辑": every album of the dubbing module, page by page. */
export class ExpandDubAllAlbumPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly title: string,
  ) {
    super()
  }
  createState() {
    return new ExpandDubAllAlbumPageState()
  }
}

export class ExpandDubAllAlbumPageState extends QZRefresher(AppWidgetStateNetRequest)<ExpandDubAllAlbumPage> {
  _albumList: ExpandDubAlbumModel[] = []

  override initState(): void {
    super.initState()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    // Set before any load, because each request reads its page size from this config.
    this.qzRefresherPageConfig.pageSize = PAGE_SIZE
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._requestVideoAlbumList()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    // The page moves on before the request is sent. This class doesn't step back when the load
    // fails, though the page is expected to be asked again, so that is left to the refresher.
    this.qzRefresherPageConfig.page += 1
    return this._requestVideoAlbumList()
  }

  async _requestVideoAlbumList(): Promise<void> {
    // A refused request counts as an empty page here, so it ends the list instead of showing as a
    // failure.
    const fetchPage = async (page: number) =>
      refusedAsEmpty(await this.pageCall(findDubAlbums(this, { moduleId: this.widget.moduleId, page, pageSize: this.qzRefresherPageConfig.pageSize })))
    // The list itself is handed over and never reassigned in this class, so the loader has to
    // change it in place for `build` to see the rows.
    await this.qzRefresherLoadPage(fetchPage, this._albumList)
  }

  /**
   * The index in the key keeps cards apart if an album turns up on two pages. A missing
   * `materialNum` is shown as 0.
   */
  _dubAlbumWidget(album: ExpandDubAlbumModel, index: number): ReactNode {
    return (
      <Tappable
        key={`${index}-${album.id}`}
        className={styles['dub-album-card']}
        data-testid="dub-album-card"
        onTap={() => void new ExpandDubAlbumDetailPage(this.widget.moduleId, album, '趣味配音').beingPush()}
      >
        <div className={dub['dub-album-cover']}>
          {ImageUtils.setNetWorkImage(album.coverPicture, { defaultImage: DEFAULT_COVER, errorImage: DEFAULT_COVER, fit: 'cover' })}
        </div>
        <div className={styles['dub-album-info']}>
          <div className={styles['dub-album-name']}>{album.name}</div>
          <div className={styles['dub-album-count']}>{`更新至 ${album.materialNum ?? 0} 集`}</div>
        </div>
      </Tappable>
    )
  }

  build(): ReactNode {
    const list = <div className={styles['dub-albums']}>{this._albumList.map((a, i) => this._dubAlbumWidget(a, i))}</div>
    return <CommonPageWidget titleText="全部专辑" backCallback={() => void this.qzPop()} body={this.qzRefresher(list, true, '全部专辑')} />
  }
}
