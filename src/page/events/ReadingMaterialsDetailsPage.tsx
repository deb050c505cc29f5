import { AppWidget } from '../../common/base/AppWidget'
import { MaterialsDetailsPlaceholderState, type MaterialsDetailsArgs } from './MaterialsDetailsPlaceholder'

/** A reading text of an activity, titled with its short name, with "移除" when the editor holds it; so far its arguments. */
export class ReadingMaterialsDetailsPage extends AppWidget implements MaterialsDetailsArgs {
  readonly materialId: string
  readonly title: string
  readonly selected: boolean
  readonly onTap: () => void

  constructor(args: MaterialsDetailsArgs & { title: string }) {
    super()
    this.materialId = args.materialId
    this.title = args.title
    this.selected = args.selected
    this.onTap = args.onTap
  }
  createState() {
    return new ReadingMaterialsDetailsPageState()
  }
}

class ReadingMaterialsDetailsPageState extends MaterialsDetailsPlaceholderState<ReadingMaterialsDetailsPage> {
  get titleText() {
    return this.widget.title
  }
  get args() {
    return { materialId: this.widget.materialId, selected: this.widget.selected }
  }
}
