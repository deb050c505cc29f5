/*
 * Loads one reading material by its id and shows its text and translation, with a button that
 * plays its audio. The request starts when the state is created, and its outcome sets both the
 * model and the load status that picks between content and retry. Playback goes through a player
 * shared across the app, so this page has to quiet it when it disappears. The bar at the bottom
 * and the request handling come from helpers in the materials details module.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { ExpandListModel } from '../../publicModel/ExpandListModel'
import { readingMaterialDetail } from './api'
import {
  DETAIL_CANCELLED,
  materialsDetailsBarOf,
  materialsDetailsBody,
  readingMarkup,
  requestMaterialDetail,
  type MaterialsDetailsArgs,
} from './MaterialsDetails'
import css from './MaterialsDetails.module.css'

const TAG = 'ReadingMaterialsDetailsPage'

/** One reading text while an activity is composed: text, translation, its audio and "添加" or "移除". */
export class ReadingMaterialsDetailsPage extends AppWidget implements MaterialsDetailsArgs {
  readonly materialId: string
  readonly title: string | undefined
  readonly selected: boolean
  readonly onTap: () => void

  /**
   * `title` must be passed even when it is undefined; the page then shows an empty title.
   */
  constructor(args: MaterialsDetailsArgs & { title: string | undefined }) {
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

export class ReadingMaterialsDetailsPageState extends AppWidgetStateNetRequest<ReadingMaterialsDetailsPage> {
  /**
   * Undefined before the first answer and again after a failed load.
   */
  _expandListModel: ExpandListModel | undefined

  override initState(): void {
    super.initState()
    void this.findRepeatAfterDetail()
  }

  // the reading must not play on under the picker or the editor, where nothing could stop it
  override didDisappear(isPop: boolean): void {
    // A pop ends the page, so playback is stopped; when another page merely covers this one, it is
    // paused.
    void (isPop ? QZAudioPlayer.stop() : QZAudioPlayer.pause())
    super.didDisappear(isPop)
  }

  async findRepeatAfterDetail(): Promise<void> {
    const model = await requestMaterialDetail(this, readingMaterialDetail(this, this.widget.materialId), TAG)
    // Cancellation has its own marker, apart from a missing model. It must be tested first, or a
    // cancelled request would be stored as if it were a loaded material.
    if (model === DETAIL_CANCELLED) return
    this.setState(() => {
      // A failure also clears the earlier model, so model and status change together in one
      // update.
      this._expandListModel = model
      this.loadDataStatus = model ? AppLoadDataStatus.success : AppLoadDataStatus.failure
    })
  }

  play(): void {
    const url = this._expandListModel?.audioUrl
    // Missing and empty addresses are treated alike: a toast, and the player isn't called.
    if (url === undefined || url === '') {
      this.toast('暂无音频')
      return
    }
    void QZAudioPlayer.shared.play(new QZAudioItem(url))
  }

  override widgetOfContent(): ReactNode {
    const m = this._expandListModel
    // Guards the content against being built without a model, since text and translation are read
    // from it directly.
    if (!m) return null
    return (
      <div className={css['details-page']}>
        <div className={css['details-reading']}>
          <RichText className={css['details-reading-content']} text={{ children: TextSpanUtils.getSpan(readingMarkup(m.content)) }} />
          <button type="button" className={css['details-reading-play']} aria-label="播放" onClick={() => this.play()}>
            <img src={assetUrl('assets/images/public/播放.png')} alt="" />
          </button>
          <div className={css['details-divider']} />
          <RichText className={css['details-reading-translation']} text={{ children: TextSpanUtils.getSpan(readingMarkup(m.translate)) }} />
        </div>
        {materialsDetailsBarOf(this)}
      </div>
    )
  }

  build(): ReactNode {
    // A retry runs the same method as the first load, so it ends in the same outcomes.
    const body = materialsDetailsBody(this, () => this.findRepeatAfterDetail())
    return <CommonPageWidget titleText={this.widget.title ?? ''} backCallback={() => void this.qzPop()} body={body} />
  }
}
