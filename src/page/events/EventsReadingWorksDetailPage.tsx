import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'

/** One student's reading works. */
export class EventsReadingWorksDetailPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentId: string,
    readonly worksId: string | null,
  ) {
    super()
  }
  createState() {
    return new EventsReadingWorksDetailPageState()
  }
}

class EventsReadingWorksDetailPageState extends FirstScreenPlaceholderState<EventsReadingWorksDetailPage> {
  get titleText() {
    return '作品详情'
  }
  get args() {
    return { eventTask: this.widget.eventTask.toJson(), studentId: this.widget.studentId, worksId: this.widget.worksId }
  }
}
