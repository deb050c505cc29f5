import { assetUrl } from '../../common/base/AppAssets'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { QZListRows } from '../../common/widgets/QZListRows'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { QZRefresher, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { QZRefreshController } from '../../plugins/base_ui/QZRefreshController'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { DioDownloadManager } from '../../plugins/net/DioDownloadManager'
import { getDownloadList } from './api'
import css from './DownloadsCenterPage.module.css'
import { DOWNLOAD_STATUS_PREPARING, DOWNLOAD_STATUS_READY, DownloadsCenterTaskModel } from './DownloadsCenterTaskModel'
import { Tappable } from '../../common/widgets/Tappable'

export const PREPARE_FAILED_TEXT = '数据准备失败，无法分享，请重新导出'
export const DOWNLOADS_PAGE_SIZE = 20
const TAG = 'DownloadsCenterPage'

/** The teacher's export tasks; a ready task's file is downloaded once and shared to WeChat. */
export class DownloadsCenterPage extends AppWidget {
  createState() {
    return new DownloadsCenterPageState()
  }
}

export class DownloadsCenterPageState extends QZRefresher(AppWidgetStateNetRequest)<DownloadsCenterPage> {
  readonly tasks: DownloadsCenterTaskModel[] = []
  // an answer to an older request (a pull-up overtaken by a pull-down) must not land on the newer list
  private readonly _shareTaps = new DoubleTapGuard()

  override get refresherPageSize(): number {
    return DOWNLOADS_PAGE_SIZE
  }

  override initState(): void {
    super.initState()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    this.bindingFirstFrame(() => this.refreshController.startPullDown())
  }

  qzOnRefreshWhenPullDown(_controller: QZRefreshController): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._requestVideoAlbumList()
  }

  override qzOnLoadWhenPullUp(_controller: QZRefreshController): Promise<void> {
    this.qzRefresherPageConfig.page += 1
    return this._requestVideoAlbumList()
  }

  /** Loads the page of tasks the page config names. */
  async _requestVideoAlbumList(): Promise<void> {
    const userId = UserContext.shared.userData?.id
    if (!userId) this.toast('登录用户信息异常')
    // without a user it ends like a failed request: the rows stay and the page steps back
    const fetchPage = (page: number): Promise<ApiResult<QZRefresherPage<DownloadsCenterTaskModel>>> =>
      userId
        ? this.pageCall(getDownloadList(this, { userId, page, pageSize: this.qzRefresherPageConfig.pageSize }))
        : Promise.resolve({ kind: 'noAnswer', error: new Error('no signed-in user') })
    // a refusal (its note already shown) keeps the rows and steps the page back, like a failure
    await this.qzRefresherLoadPage(fetchPage, this.tasks)
  }

  private _onTapShare(task: DownloadsCenterTaskModel): void {
    const url = task.downloadUrl
    // one share at a time: a second tap during a download, or right after a share, would share twice
    this._shareTaps.run(() => {
      if (!url) this.toast('数据异常，无执行结果文件的URL')
      else return this._download(task, url)
    })
  }

  async _download(task: DownloadsCenterTaskModel, url: string): Promise<void> {
    const manager = DioDownloadManager.share
    const cached = await manager.fileExistsForUrl(url)
    // a kept host path whose share fails may be a file the system cleared: forget it and download once more
    if (cached && ((await this._shareFile(task, cached)) || !(await manager.forgetHostPath(url)))) return
    this.showLoading()
    try {
      const path = await manager.cacheFile(url)
      // the overlay stays until the host has opened its share sheet
      if (path) await this._shareFile(task, path)
      else this.toast(NETWORK_FAILED_TEXT)
    } catch (e) {
      QZLog.e(TAG, `download failed: ${String(e)}`)
      this.toast(NETWORK_FAILED_TEXT)
    } finally {
      this.removeOverlayEntry()
    }
  }

  /** Whether the host shared the file. */
  async _shareFile(task: DownloadsCenterTaskModel, path: string): Promise<boolean> {
    try {
      return !(await QZMethodChannel.shared.wxShareFile(`${task.name ?? ''}.xlsx`, path)).error
    } catch {
      return false
    }
  }

  private _widgetOfStatus(task: DownloadsCenterTaskModel): ReactNode {
    if (task.downloadStatus === DOWNLOAD_STATUS_PREPARING)
      return <span className={`${css['qz-downloads-status']} ${css['qz-downloads-status--preparing']}`}>数据准备中</span>
    if (task.downloadStatus !== DOWNLOAD_STATUS_READY) {
      // a tap on it says why there is nothing to share
      return (
        <button
          type="button"
          data-testid="download-failed"
          onClick={() => this.toast(PREPARE_FAILED_TEXT)}
          className={`${css['qz-downloads-status']} ${css['qz-downloads-status--failed']}`}
        >
          数据准备失败
        </button>
      )
    }
    return (
      <Tappable data-testid="download-share" onTap={() => this._onTapShare(task)} className={css['qz-downloads-share']}>
        <img className={css['qz-downloads-share-icon']} src={assetUrl('assets/images/public/icon_分享至.png')} alt="" />
        <span className={`${css['qz-downloads-status']} ${css['qz-downloads-share-text']}`}>分享至微信</span>
      </Tappable>
    )
  }

  _widgetOfItem(task: DownloadsCenterTaskModel, index: number): ReactNode {
    return (
      <div key={`${index}-${task.id ?? ''}`} data-testid="download-row">
        <div className={css['qz-downloads-row-main']}>
          <div className={css['qz-downloads-row-text']}>
            <div data-testid="download-name" className={css['qz-downloads-row-name']}>
              {task.name ?? ''}
            </div>
            <div data-testid="download-time" className={css['qz-downloads-row-time']}>
              {task.updateAt ?? task.createAt ?? ''}
            </div>
          </div>
          {this._widgetOfStatus(task)}
        </div>
        <div className={css['qz-downloads-row-divider']} />
      </div>
    )
  }

  build(): ReactNode {
    const list = (
      <div className={css['qz-downloads-list']}>
        <div className={css['qz-downloads-card']}>
          <QZListRows count={this.tasks.length} rowData={(i) => this.tasks[i]!} row={(i) => this._widgetOfItem(this.tasks[i]!, i)} />
        </div>
      </div>
    )
    return (
      <CommonPageWidget
        titleText="下载中心"
        backCallback={() => void this.qzPop()}
        body={<div className={css['qz-downloads']}>{this.qzRefresher(list, true, '下载中心')}</div>}
      />
    )
  }
}
