import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

/** An H5 report in the module's web view. */
export class ReportWebViewPage extends AppWidget {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly showShare = false,
    readonly onTapShare?: () => void,
  ) {
    super()
  }
  createState() {
    return new ReportWebViewPageState()
  }

  static phoneticHomeworkReportURL(bagId: string): string {
    return `/h5/homework-report?bagId=${encodeURIComponent(bagId)}`
  }
}

class ReportWebViewPageState extends FirstScreenPlaceholderState<ReportWebViewPage> {
  get titleText() {
    return this.widget.name
  }
  get args() {
    return { url: this.widget.url, showShare: this.widget.showShare }
  }
}
