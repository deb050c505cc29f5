import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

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
}
