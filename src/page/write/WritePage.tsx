import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

/** A written paper with its sections; so far it shows what it was opened with. */
export class WritePage extends AppWidget {
  constructor(
    readonly id: string | undefined,
    readonly shortName: string | undefined,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }
  createState() {
    return new WritePageState()
  }
}

class WritePageState extends FirstScreenPlaceholderState<WritePage> {
  get titleText() {
    return this.widget.shortName ?? ''
  }
  get args() {
    const w = this.widget
    return { id: w.id ?? null, shortName: w.shortName ?? null, modulePath: w.modulePath, moduleId: w.moduleId }
  }
}
