import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class DownloadsCenterPage extends AppWidget {
  createState() {
    return new DownloadsCenterPageState()
  }
}

class DownloadsCenterPageState extends FirstScreenPlaceholderState<DownloadsCenterPage> {
  get titleText() {
    return '下载中心'
  }
  get args() {
    return {}
  }
}
