import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { EventsMaterialModel } from './model/EventsMaterialModel'

/** The dubbing material picker: adds to and removes from the editor's own list, then calls back; so far it shows its arguments. */
export class DubbingMaterialsPage extends AppWidget {
  readonly moduleId: string
  readonly materialList: EventsMaterialModel[]
  readonly onConfirm: () => void

  constructor(args: { moduleId: string; materialList: EventsMaterialModel[]; onConfirm: () => void }) {
    super()
    this.moduleId = args.moduleId
    this.materialList = args.materialList
    this.onConfirm = args.onConfirm
  }
  createState() {
    return new DubbingMaterialsPageState()
  }
}

class DubbingMaterialsPageState extends FirstScreenPlaceholderState<DubbingMaterialsPage> {
  get titleText() {
    return '选择配音素材'
  }
  get args() {
    return { moduleId: this.widget.moduleId, materialList: this.widget.materialList.map((m) => m.toJson()) }
  }
}
