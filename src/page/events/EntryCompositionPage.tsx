import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'

/** The works handed in to an activity. */
export class EntryCompositionPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly isHelper: boolean,
  ) {
    super()
  }
  createState() {
    return new EntryCompositionPageState()
  }
}

class EntryCompositionPageState extends FirstScreenPlaceholderState<EntryCompositionPage> {
  get titleText() {
    return '参赛作品'
  }
  get args() {
    return { eventTask: this.widget.eventTask.toJson(), isHelper: this.widget.isHelper }
  }
}
