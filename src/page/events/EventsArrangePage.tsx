import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsTaskModel } from './model/EventsTaskModel'
import type { EventsWorksModel } from './model/EventsWorksModel'

/** The activity editor: a new activity, an edit (mode "0" with the activity) or a second round (mode "1" with the ranked works). */
export class EventsArrangePage extends AppWidget {
  readonly templateId: string | null
  readonly eventTask: EventsTaskModel | null
  readonly mode: string
  readonly worksList: readonly EventsWorksModel[] | null

  constructor(args: { templateId?: string | null; eventTask?: EventsTaskModel | null; mode: string; worksList?: readonly EventsWorksModel[] | null }) {
    super()
    this.templateId = args.templateId ?? null
    this.eventTask = args.eventTask ?? null
    this.mode = args.mode
    this.worksList = args.worksList ?? null
  }
  createState() {
    return new EventsArrangePageState()
  }
}

class EventsArrangePageState extends FirstScreenPlaceholderState<EventsArrangePage> {
  get titleText() {
    return '活动布置'
  }
  get args() {
    return { templateId: this.widget.templateId, eventTask: this.widget.eventTask?.toJson() ?? null, mode: this.widget.mode, worksList: this.widget.worksList?.map((w) => w.id) ?? null }
  }
}
