/*
 * Loads the paper groups of one module and shows them as PaperItem rows. A pull-down leads to
 * _loadData, which fetches the groups, waits for the stored bag, marks the rows already in it and
 * hands the result to the refresher mixin together with groupList. Only a successful load sets
 * loaded, and build uses that flag to tell an empty module from one that hasn't loaded.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import type { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { markInTaskList } from '../../publicModel/markInTaskList'
import { noDataView } from '../../common/widgets/noDataView'
import { listPaperGroup } from './api'
import { PaperItem } from './PaperItem'
import css from './ModuleListItem.module.css'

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
    // Has to be set before the first refresh, which writes the page number into it.
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    // Rows are marked before they are returned, so their first drawing already has the right
    // ticks. Other results go back untouched for the refresher to handle.
    const fetchPage = async () => {
      const result = await this.pageCall(listPaperGroup(this, this.widget.moduleId))
      if (result.kind !== 'data') return result
      // a list opened before the bag was read marks against the stored bag
      await TaskDataCache.whenRead()
      markInTaskList(result.data.rows)
      return result
    }
    // a failure keeps the rows shown
    if (await this.qzRefresherLoadPage(fetchPage, this.groupList)) this.setState(() => (this.loaded = true))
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
    // The last path part serves as the label: '题库>单元练习>Unit 1' gives 'Unit 1'. Without a '>'
    // lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
    return <div className={css['qz-module-list']}>{this.qzRefresher(list, false, modulePath.slice(modulePath.lastIndexOf('>') + 1))}</div>
  }
}
