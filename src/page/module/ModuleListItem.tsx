import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { readListAnswer } from '../material/ListAnswer'
import { PaperGroupListModel } from './PaperGroupListModel'
import { PaperItem } from './PaperItem'
import css from './ModuleListItem.module.css'

export const LIST_PAPER_GROUP_PATH = '/apiv2/teacher/module/listPaperGroup'
export const NO_DATA_IMAGE = 'assets/images/public/无数据.png'

/** Ticks the groups whose id a bag item carries: a single paper itself, a unit group only its papers. */
export function markInTaskList(groups: readonly PaperGroupListModel[]): void {
  const bag = TaskDataCache.taskDataList ?? []
  const ids = bag.filter((item): item is TaskData => item instanceof TaskData).map((item) => item.groupId)
  if (ids.length === 0) return
  for (const group of groups) {
    if (group.unitGroupList) {
      for (const id of ids) {
        const paper = group.unitGroupList.find((p) => p.id === id)
        if (paper) paper.inTaskList = true
      }
    } else if (ids.includes(group.id)) {
      group.inTaskList = true
    }
  }
}

/** The empty view of a list of papers. */
export function noDataView(text: string): ReactNode {
  return (
    <div className={css['qz-module-list-empty']}>
      <img className={css['qz-module-list-empty-image']} src={assetUrl(NO_DATA_IMAGE)} alt="" />
      <span className={css['qz-module-list-empty-text']}>{text}</span>
    </div>
  )
}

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
