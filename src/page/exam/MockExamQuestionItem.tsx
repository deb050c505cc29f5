import type { ReactNode } from 'react'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { readListAnswer } from '../../publicModel/ListAnswer'
import { markInTaskList } from '../../publicModel/markInTaskList'
import { noDataView } from '../../common/widgets/noDataView'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { PaperItem } from '../module/PaperItem'
import css from './MockExamQuestionPage.module.css'

export const EXAM_PAPER_GROUP_PATH = '/apiv2/teacher/exam/listPaperGroup'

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
    this.list = []
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    const { moduleId, gradeTypeId, schoolId } = this.widget
    const response = await this.postPageTask(
      new QZDioRequestTask({
        path: EXAM_PAPER_GROUP_PATH,
        data: { moduleId, gradeTypeId, schoolId },
        contentType: CONTENT_TYPE_JSON,
        hostType: HOST_TYPE_TEACHER,
        showLoading: true,
        catchError: false,
      }),
    )
    if (!this.mounted) return
    await TaskDataCache.whenRead()
    // a refusal or data that can't be read offers the retry too, rather than loading for ever
    const answer = readListAnswer('MockExamQuestionItem', response, PaperGroupListModel.fromJson)
    if (!this.mounted) return
    this.setState(() => {
      if (!answer) {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      markInTaskList(answer.list)
      this.list.push(...answer.list)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  override widgetOfContent(): ReactNode {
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
