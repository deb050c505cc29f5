import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'
import type { ExpandDubVideoMaterialModel } from './ExpandDubVideoMaterialModel'

/** A dubbing video with its sentences; so far it shows what it was opened with. */
export class ExpandDubVideoDetailPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly material: ExpandDubVideoMaterialModel,
    readonly album: unknown,
    readonly title: string,
  ) {
    super()
  }
  createState() {
    return new ExpandDubVideoDetailPageState()
  }
}

class ExpandDubVideoDetailPageState extends FirstScreenPlaceholderState<ExpandDubVideoDetailPage> {
  get titleText() {
    return this.widget.material.title
  }
  get args() {
    const { moduleId, material, title } = this.widget
    return { moduleId, materialId: material.materialId, coverUrl: material.coverUrl ?? null, videoDuration: material.videoDuration ?? null, sentenceCount: material.sentenceCount ?? null, modulePath: title }
  }
}
