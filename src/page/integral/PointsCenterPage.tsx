import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class PointsCenterPage extends AppWidget {
  createState() {
    return new PointsCenterPageState()
  }
}

class PointsCenterPageState extends FirstScreenPlaceholderState<PointsCenterPage> {
  get titleText() {
    return '积分中心'
  }
  get args() {
    return {}
  }
}
