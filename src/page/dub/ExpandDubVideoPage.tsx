import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import { mount } from '../../platform/widgets/Widget'
import { TaskListWidget } from '../module/TaskListWidget'

export class ExpandDubVideoPage extends AppWidget {
  constructor(readonly moduleId: string) {
    super()
  }
  createState() {
    return new ExpandDubVideoPageState()
  }
}

class ExpandDubVideoPageState extends FirstScreenPlaceholderState<ExpandDubVideoPage> {
  get titleText() {
    return '趣味配音'
  }
  get args() {
    return { moduleId: this.widget.moduleId }
  }
  override footer() {
    return mount(new TaskListWidget())
  }
}
