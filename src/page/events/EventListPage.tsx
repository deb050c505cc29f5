import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './EventsTaskModel'

export class EventListPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly isHelper = false,
  ) {
    super()
  }
  createState() {
    return new EventListPageState()
  }
}

class EventListPageState extends FirstScreenPlaceholderState<EventListPage> {
  get titleText() {
    return '活动详情'
  }
  get args() {
    return { eventTask: this.widget.eventTask.json, isHelper: this.widget.isHelper }
  }
}
