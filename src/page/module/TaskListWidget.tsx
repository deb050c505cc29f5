import { assetUrl } from '../../common/base/AppAssets'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { AppContextMixin } from '../../common/base/AppContextMixin'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { PageRoute } from '../../platform/navigator/Route'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { taskMinutesText } from '../task/TaskListItem'
import { Tappable } from '../../common/widgets/Tappable'

type BagPageCode = typeof import('../task/TaskListPage')
let bagPageCode: BagPageCode | null = null
let bagPageLoading: Promise<BagPageCode> | null = null

/** The bag page's code, loaded the first time the bar is touched: content screens don't carry the bag road. */
function loadBagPage(): Promise<BagPageCode> {
  bagPageLoading ??= import('../task/TaskListPage').then(
    (code) => (bagPageCode = code),
    (e: unknown) => {
      // a failed load (the network) may be tried again by the next tap
      bagPageLoading = null
      throw e
    },
  )
  return bagPageLoading
}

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

  override didAppear(isPush: boolean): void {
    this._getTaskList()
    super.didAppear(isPush)
  }

  // a tap while the bag page's code loads opens it once
  private _opening = false

  private _onTap(): void {
    if (this._opening || this.isNotLoggedInAndShowMessage(this)) return
    if (bagPageCode) {
      this._openBagPage(bagPageCode)
      return
    }
    this._opening = true
    loadBagPage().then(
      (code) => {
        this._opening = false
        if (this.mounted) this._openBagPage(code)
      },
      (e: unknown) => {
        this._opening = false
        QZLog.w('TaskListWidget', `作业清单页面加载失败: ${e instanceof Error ? e.message : String(e)}`)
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
    const w = qzSetWidth
    return (
      <Tappable
        data-testid="task-list-widget"
        // the touch comes before the tap: the bag page's code starts loading then
        onPointerDown={() => void loadBagPage().catch(() => undefined)}
        onTap={() => this._onTap()}
        style={{ flex: 'none', cursor: 'pointer' }}
      >
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <div style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', height: w(54) }}>
          <div style={{ position: 'relative', width: w(20), margin: `0 ${w(12)}px 0 ${w(18)}px` }}>
            <img src={assetUrl('assets/images/作业清单数量.png')} alt="作业清单" style={{ width: w(20), display: 'block' }} />
            <span
              data-testid="task-list-count"
              style={{
                position: 'absolute',
                top: -w(7),
                right: -w(9),
                width: w(15),
                height: w(15),
                borderRadius: '50%',
                background: '#FF3C30',
                color: '#FFFFFF',
                fontSize: w(8),
                lineHeight: `${w(15)}px`,
                textAlign: 'center',
              }}
            >
              {this.taskDataList?.length ?? 0}
            </span>
          </div>
          <span data-testid="task-list-minutes" style={{ flex: 1, minWidth: 0, fontSize: w(16), color: '#333333' }}>
            {`预计用时：${this.taskTime}分钟`}
          </span>
          <div
            style={{
              width: w(82),
              height: w(54),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'linear-gradient(to right, #3AA0FF, #1976FF)',
              color: '#FFFFFF',
              fontSize: w(14),
            }}
          >
            去布置
          </div>
        </div>
        <div style={{ height: 'var(--qz-safe-bottom, 0px)', background: '#FFFFFF' }} />
      </Tappable>
    )
  }

  override dispose(): void {
    this._subscription?.cancel()
    this._subscription = null
    super.dispose()
  }
}
