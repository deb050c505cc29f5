import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

/** Remind a student (type 1) or send the work back (type 2). */
export class TaskUrgePage extends AppWidget {
  constructor(
    readonly type: number,
    readonly studentId: string,
    readonly studentName: string,
    readonly category: string,
    readonly homeworkItemName: string,
    readonly homeworkItemId: string,
  ) {
    super()
  }
  createState() {
    return new TaskUrgePageState()
  }
}

class TaskUrgePageState extends FirstScreenPlaceholderState<TaskUrgePage> {
  get titleText() {
    return this.widget.type === 2 ? '打回重做' : '催交作业'
  }
  get args() {
    const w = this.widget
    return { type: w.type, studentId: w.studentId, studentName: w.studentName, category: w.category, homeworkItemName: w.homeworkItemName, homeworkItemId: w.homeworkItemId }
  }
}
