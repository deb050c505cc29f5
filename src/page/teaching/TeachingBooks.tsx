import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import { mount } from '../../platform/widgets/Widget'
import { TaskListWidget } from '../module/TaskListWidget'
import type { ModuleDetailModel } from '../module/ModuleDetailModel'

export class TeachingBooks extends AppWidget {
  constructor(
    readonly moduleDetailModel: ModuleDetailModel | null,
    readonly moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new TeachingBooksState()
  }
}

class TeachingBooksState extends FirstScreenPlaceholderState<TeachingBooks> {
  get titleText() {
    return this.widget.titleName || '教辅中心'
  }
  get args() {
    return { moduleId: this.widget.moduleId, titleName: this.widget.titleName, book: this.widget.moduleDetailModel?.toJson() ?? null }
  }
  override footer() {
    return mount(new TaskListWidget())
  }
}
