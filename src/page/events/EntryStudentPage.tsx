import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'

/** The students who entered an activity. */
export class EntryStudentPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
  ) {
    super()
  }
  createState() {
    return new EntryStudentPageState()
  }
}

class EntryStudentPageState extends FirstScreenPlaceholderState<EntryStudentPage> {
  get titleText() {
    return '参赛学生'
  }
  get args() {
    return { eventTask: this.widget.eventTask.toJson() }
  }
}
