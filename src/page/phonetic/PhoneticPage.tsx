import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class PhoneticPage extends AppWidget {
  createState() {
    return new PhoneticPageState()
  }
}

class PhoneticPageState extends FirstScreenPlaceholderState<PhoneticPage> {
  get titleText() {
    return '自然拼读'
  }
  get args() {
    return {}
  }
}
