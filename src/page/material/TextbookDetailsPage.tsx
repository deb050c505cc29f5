import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { TextbookGroupModuleData } from '../module/ModelQuestionModel'

/** One text of a unit with its practices; so far it shows what it was opened with. */
export class TextbookDetailsPage extends AppWidget {
  constructor(
    readonly data: TextbookGroupModuleData,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }
  createState() {
    return new TextbookDetailsPageState()
  }
}

class TextbookDetailsPageState extends FirstScreenPlaceholderState<TextbookDetailsPage> {
  get titleText() {
    return this.widget.data.name ?? ''
  }
  get args() {
    return { data: this.widget.data.toJson(), modulePath: this.widget.modulePath, moduleId: this.widget.moduleId }
  }
}
