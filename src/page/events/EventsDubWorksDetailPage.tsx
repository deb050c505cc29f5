import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'

/** One student's dubbing works. */
export class EventsDubWorksDetailPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentId: string,
    readonly worksId: string | null,
  ) {
    super()
  }
  createState() {
    return new EventsDubWorksDetailPageState()
  }
}

class EventsDubWorksDetailPageState extends FirstScreenPlaceholderState<EventsDubWorksDetailPage> {
  get titleText() {
    return '作品详情'
  }
  get args() {
    return { eventTask: this.widget.eventTask.toJson(), studentId: this.widget.studentId, worksId: this.widget.worksId }
  }
}
