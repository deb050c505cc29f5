import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { ReadModuleData } from '../module/ModelQuestionModel'

/** A repeat-after reading of a unit; so far it shows what it was opened with. */
export class ReadDetailPage extends AppWidget {
  constructor(
    readonly data: ReadModuleData,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }
  createState() {
    return new ReadDetailPageState()
  }
}

class ReadDetailPageState extends FirstScreenPlaceholderState<ReadDetailPage> {
  get titleText() {
    return this.widget.data.shortName ?? ''
  }
  get args() {
    return { data: this.widget.data.toJson(), modulePath: this.widget.modulePath, moduleId: this.widget.moduleId }
  }
}
