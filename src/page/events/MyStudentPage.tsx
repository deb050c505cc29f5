import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'

/** The teacher's own students in an activity. */
export class MyStudentPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentIds: readonly string[] | null,
    readonly isSuperTeacher: boolean,
  ) {
    super()
  }
  createState() {
    return new MyStudentPageState()
  }
}

class MyStudentPageState extends FirstScreenPlaceholderState<MyStudentPage> {
  get titleText() {
    return '我的学生'
  }
  get args() {
    return { eventTask: this.widget.eventTask.toJson(), studentIds: this.widget.studentIds, isSuperTeacher: this.widget.isSuperTeacher }
  }
}
