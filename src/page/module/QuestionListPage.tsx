import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import { mount } from '../../platform/widgets/Widget'
import { TaskListWidget } from './TaskListWidget'

export class QuestionListPage extends AppWidget {
  constructor(readonly moduleId: string, readonly titleName: string) {
    super()
  }
  createState() {
    return new QuestionListPageState()
  }
}

class QuestionListPageState extends FirstScreenPlaceholderState<QuestionListPage> {
  get titleText() {
    return this.widget.titleName || '题库'
  }
  get args() {
    return { moduleId: this.widget.moduleId, titleName: this.widget.titleName }
  }
  override footer() {
    return mount(new TaskListWidget())
  }
}
