import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import { mount } from '../../platform/widgets/Widget'
import { TaskListWidget } from '../module/TaskListWidget'

export class SymbolPage extends AppWidget {
  constructor(readonly moduleId: string, readonly titleName: string) {
    super()
  }
  createState() {
    return new SymbolPageState()
  }
}

class SymbolPageState extends FirstScreenPlaceholderState<SymbolPage> {
  get titleText() {
    return this.widget.titleName || '音标'
  }
  get args() {
    return { moduleId: this.widget.moduleId, titleName: this.widget.titleName }
  }
  override footer() {
    return mount(new TaskListWidget())
  }
}
