import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class SelectUnitPage extends AppWidget {
  constructor(readonly moduleId: string, readonly titleName: string) {
    super()
  }
  createState() {
    return new SelectUnitPageState()
  }
}

class SelectUnitPageState extends FirstScreenPlaceholderState<SelectUnitPage> {
  get titleText() {
    return this.widget.titleName || '教材同步'
  }
  get args() {
    return { moduleId: this.widget.moduleId, titleName: this.widget.titleName }
  }
}
