/*
 * Loads the paper groups of one module, grade and school and renders each through a PaperItem. The
 * state sends its request while initialising, waits for the task-list cache, runs the answer
 * through markInTaskList, and sets the rows and the load status in one setState. The retry takes
 * the same route as the first load.
 */
import type { ReactNode } from 'react'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { markInTaskList } from '../../publicModel/markInTaskList'
import { noDataView } from '../../common/widgets/noDataView'
import type { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { PaperItem } from '../module/PaperItem'
import { listExamPaperGroups } from './api'
import css from './MockExamQuestionPage.module.css'

/** The mock-exam papers of one module and grade at one school. */
export class MockExamQuestionItem extends AppWidget {
  constructor(
    readonly gradeTypeId: number | null,
    readonly moduleId: string,
    readonly schoolId: string | null,
    readonly moduleName: string,
  ) {
    super()
  }
  createState() {
    return new _MockExamQuestionItemState()
  }
}

export class _MockExamQuestionItemState extends AppWidgetStateNetRequest<MockExamQuestionItem> {
  list: PaperGroupListModel[] = []

  override initState(): void {
    super.initState()
    void this._onRefresh()
  }

  _onRefresh(): Promise<void> {
    // _loadData appends to this array instead of replacing it, so each run has to begin with an
    // empty one.
    this.list = []
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    const { moduleId, gradeTypeId, schoolId } = this.widget
    const result = await this.pageCall(listExamPaperGroups(this, { moduleId, gradeTypeId, schoolId }))
    if (!this.mounted) return
    await TaskDataCache.whenRead()
    // Waiting for the cache is a second chance for the widget to go away, so mounted is checked
    // again before setState.
    if (!this.mounted) return
    this.setState(() => {
      // a refusal or data that can't be read offers the retry too, rather than loading for ever
      if (result.kind !== 'data') {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      markInTaskList(result.data)
      this.list.push(...result.data)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  override widgetOfContent(): ReactNode {
    // An answer with zero groups counts as a success, so it gets its own message here and not the
    // retry.
    if (this.list.length === 0) return noDataView('当前模块暂无试题~')
    const { moduleName, moduleId } = this.widget
    return (
      <div className={css['qz-mock-exam-papers']}>
        {this.list.map((group, i) => (
          <div key={`${group.id ?? ''}-${i}`}>{mount(new PaperItem(group, moduleName, moduleId, false))}</div>
        ))}
      </div>
    )
  }

  build(): ReactNode {
    return this.widgetOfLoadDataStatus({ onTapTry: () => void this._onRefresh() })
  }
}
