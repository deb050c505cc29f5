import { assetUrl } from '../../common/base/AppAssets'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { AppContextMixin } from '../../common/base/AppContextMixin'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { PageRoute } from '../../platform/navigator/Route'
import { LazyCode } from '../../platform/system/LazyCode'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { taskMinutesText } from '../task/TaskListItem'
import { Tappable } from '../../common/widgets/Tappable'
import css from './TaskListWidget.module.css'
import { errorText } from '../../common/utils/errorText'

type BagPageCode = typeof import('../task/TaskListPage')
// the bag page's code, loaded the first time the bar is touched: content screens don't carry the bag's screens
const bagPageCode = new LazyCode<BagPageCode>(() => import('../task/TaskListPage'))

/** The bag bar under the content screens: how many items the bag holds and their estimated time. */
export class TaskListWidget extends AppWidget {
  createState() {
    return new TaskListWidgetState()
  }
}

export class TaskListWidgetState extends AppContextMixin(AppWidgetStateRouteAware)<TaskListWidget> {
  taskDataList: HomeworkTaskBase[] | undefined
  taskTime = '0'
  private _subscription: StreamSubscription | null = null

  override initState(): void {
    super.initState()
    this._subscription = eventBus().on(ChangeTaskList, () => this._getTaskList())
  }

  _getTaskList(): void {
    const list = TaskDataCache.taskDataList
    const text = taskMinutesText(list)
    this.setState(() => {
      this.taskDataList = list
      this.taskTime = text
    })
  }

  // another teacher (or nobody): the bar shows the new teacher's bag once it is read
  override userDataChangedHandle(): boolean {
    void BagAddUtils.teacherBagRead().then(() => {
      if (this.mounted) this._getTaskList()
    })
    return false
  }

  override didAppear(isPush: boolean): void {
    this._getTaskList()
    super.didAppear(isPush)
  }

  // a tap while the bag page's code loads opens it once
  private _opening = false

  private _onTap(): void {
    if (this._opening || this.isNotLoggedInAndShowMessage(this)) return
    if (bagPageCode.code) {
      this._openBagPage(bagPageCode.code)
      return
    }
    this._opening = true
    bagPageCode.load().then(
      (code) => {
        this._opening = false
        if (this.mounted) this._openBagPage(code)
      },
      (e: unknown) => {
        this._opening = false
        QZLog.w('TaskListWidget', `作业清单页面加载失败: ${errorText(e)}`)
        if (this.mounted) this.toast(NETWORK_FAILED_TEXT)
      },
    )
  }

  private _openBagPage({ TaskListPage }: BagPageCode): void {
    const page = new TaskListPage()
    page.openedByHost = true
    // a plain page route without a name; the bar doesn't wait for the page's result
    void this.navigator?.push(new PageRoute(() => mount(page)))
  }

  build(): ReactNode {
    return (
      <Tappable
        data-testid="task-list-widget"
        // the touch comes before the tap: the bag page's code starts loading then
        onPointerDown={() => void bagPageCode.load().catch(() => undefined)}
        onTap={() => this._onTap()}
        className={css['qz-task-list-widget']}
      >
        <div className={css['qz-task-list-widget-line']} />
        <div className={css['qz-task-list-widget-bar']}>
          <div className={css['qz-task-list-widget-icon']}>
            <img src={assetUrl('assets/images/作业清单数量.png')} alt="作业清单" />
            <span data-testid="task-list-count" className={css['qz-task-list-widget-count']}>
              {this.taskDataList?.length ?? 0}
            </span>
          </div>
          <span data-testid="task-list-minutes" className={css['qz-task-list-widget-minutes']}>
            {`预计用时：${this.taskTime}分钟`}
          </span>
          <div className={css['qz-task-list-widget-go']}>去布置</div>
        </div>
        <div className={css['qz-task-list-widget-safe']} />
      </Tappable>
    )
  }

  override dispose(): void {
    this._subscription?.cancel()
    this._subscription = null
    super.dispose()
  }
}
