import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class MyEventsPage extends AppWidget {
  constructor(readonly isHelper: boolean) {
    super()
  }
  createState() {
    return new MyEventsPageState()
  }
}

class MyEventsPageState extends FirstScreenPlaceholderState<MyEventsPage> {
  get titleText() {
    return '我的活动'
  }
  get args() {
    return { isHelper: this.widget.isHelper }
  }
}
