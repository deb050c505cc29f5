import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

/** The activity templates to start an activity from; so far it shows its title. */
export class SelectArrangeTemplatePage extends AppWidget {
  createState() {
    return new SelectArrangeTemplatePageState()
  }
}

class SelectArrangeTemplatePageState extends FirstScreenPlaceholderState<SelectArrangeTemplatePage> {
  get titleText() {
    return '选择布置模版'
  }
  get args() {
    return {}
  }
}
