import { AppWidget } from '../../common/base/AppWidget'
import { MaterialsDetailsPlaceholderState, type MaterialsDetailsArgs } from './MaterialsDetailsPlaceholder'

/** A dubbing video of an activity, with "移除" when the editor holds it; so far its arguments. */
export class DubbingMaterialsDetailsPage extends AppWidget implements MaterialsDetailsArgs {
  readonly materialId: string
  readonly selected: boolean
  readonly onTap: () => void

  constructor(args: MaterialsDetailsArgs) {
    super()
    this.materialId = args.materialId
    this.selected = args.selected
    this.onTap = args.onTap
  }
  createState() {
    return new DubbingMaterialsDetailsPageState()
  }
}

class DubbingMaterialsDetailsPageState extends MaterialsDetailsPlaceholderState<DubbingMaterialsDetailsPage> {
  get titleText() {
    return '素材详情'
  }
  get args() {
    return { materialId: this.widget.materialId, selected: this.widget.selected }
  }
}
