import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { readListAnswer } from '../../publicModel/ListAnswer'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { markInTaskList } from '../../publicModel/markInTaskList'
import { noDataView } from '../../common/widgets/noDataView'
import { PaperItem } from './PaperItem'
import css from './ModuleListItem.module.css'

export const LIST_PAPER_GROUP_PATH = '/apiv2/teacher/module/listPaperGroup'
/** The paper groups of one module, refreshed by pulling down. */
export class ModuleListItem extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly modulePath: string,
  ) {
    super()
  }
  createState() {
    return new ModuleListItemState()
  }
}

export class ModuleListItemState extends QZRefresher(AppWidgetStateNetRequest)<ModuleListItem> {
  groupList: PaperGroupListModel[] = []
  loaded = false

  override initState(): void {
    super.initState()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    const ticket = this.qzRefresherTicket()
    const response = await this.postPageTask(
      new QZDioRequestTask({
        path: LIST_PAPER_GROUP_PATH,
        data: { moduleId: this.widget.moduleId },
        contentType: CONTENT_TYPE_JSON,
        hostType: HOST_TYPE_TEACHER,
        showLoading: false,
        catchError: false,
      }),
    )
    if (!this.qzRefresherTakeAnswer(ticket)) return
    // a list opened before the bag was read marks against the stored bag
    await TaskDataCache.whenRead()
    if (!this.qzRefresherTakeAnswer(ticket)) return
    const answer = readListAnswer('ModuleListItem', response, PaperGroupListModel.fromJson)
    if (answer) markInTaskList(answer.list)
    this.setState(() => {
      this.loaded = true
      // a failure keeps the rows shown
      this.qzRefresherApplyPage(answer ? answer.list : null, this.groupList, ticket)
    })
  }

  build(): ReactNode {
    const { modulePath, moduleId } = this.widget
    let list: ReactNode = null
    if (this.loaded && this.groupList.length > 0) {
      list = (
        <div className={css['qz-module-list-rows']}>
          {this.groupList.map((group, i) => (
            <div key={`${group.id ?? ''}-${i}`}>{mount(new PaperItem(group, modulePath, moduleId, true))}</div>
          ))}
        </div>
      )
    } else if (this.loaded) {
      list = noDataView('当前模块暂无试题~')
    }
    return <div className={css['qz-module-list']}>{this.qzRefresher(list, false, modulePath.slice(modulePath.lastIndexOf('>') + 1))}</div>
  }
}
