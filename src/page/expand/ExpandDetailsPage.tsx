import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { assetUrl } from '../../common/base/AppAssets'
import { replaceAllText } from '../../plugins/base_channel/QZString'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { TextStyle } from '../../plugins/base_ui/TextStyle'
import { NO_AUDIO_TEXT } from '../material/ReadDetailPage'
import { SelectQuestionTypePage } from '../module/SelectQuestionTypePage'
import type { ExpandListModel } from './ExpandListModel'
import css from '../material/ReadDetailPage.module.css'

const PLAY_IMAGE = 'assets/images/public/播放.png'
const TEXT_STYLE: TextStyle = { color: 0xff333333, fontSize: 17 }
const TRANSLATE_STYLE: TextStyle = { color: 0xff999999, fontSize: 15 }

/** The text without its sentence marks and carriage returns. */
export const expandText = (text: string | null | undefined): string => replaceAllText(replaceAllText(text ?? '', '#', ''), '\r', '')

/** One expansion reading: text, recording and translation, on to the question types. */
export class ExpandDetailsPage extends AppWidget {
  constructor(
    readonly reading: ExpandListModel,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }
  createState() {
    return new ExpandDetailsPageState()
  }
}

export class ExpandDetailsPageState extends AppWidgetStateNetRequest<ExpandDetailsPage> {
  // the picker opens once; the guard frees again when it closes
  private readonly _nextGuard = new DoubleTapGuard()

  play(): void {
    const url = this.widget.reading.audioUrl
    if (url === undefined || url === null) {
      this.toast(NO_AUDIO_TEXT)
      return
    }
    void QZAudioPlayer.shared.play(new QZAudioItem(url))
  }

  private _next(): void {
    const { reading, modulePath, moduleId } = this.widget
    this._nextGuard.run(() => new SelectQuestionTypePage(HomeworkFlagEnum.dub, reading.id, reading.shortName, () => void this.qzPop(), moduleId, modulePath).beingPush())
  }

  // the recording stops whenever the page is hidden or left
  override didDisappear(isPop: boolean): void {
    void QZAudioPlayer.stop()
    super.didDisappear(isPop)
  }

  override dispose(): void {
    void QZAudioPlayer.stop()
    super.dispose()
  }

  build(): ReactNode {
    const { reading } = this.widget
    return (
      <div className={css['qz-read-detail']}>
        {AppBarUtils.buildCommonAppBar({ titleText: reading.shortName ?? '' })}
        <div className={css['qz-read-detail-body']}>
          <div className={css['qz-read-detail-text']} data-testid="expand-text">
            <RichText text={{ children: TextSpanUtils.getSpan(expandText(reading.content), { textStyle: TEXT_STYLE }) }} />
          </div>
          <button type="button" className={css['qz-read-detail-play']} aria-label="播放" onClick={() => this.play()}>
            <img src={assetUrl(PLAY_IMAGE)} alt="" />
          </button>
          <div className={css['qz-read-detail-divider']} />
          <div className={css['qz-read-detail-translate']} data-testid="expand-translate">
            <RichText text={{ children: TextSpanUtils.getSpan(expandText(reading.translate), { textStyle: TRANSLATE_STYLE }) }} />
          </div>
        </div>
        <div className={css['qz-read-detail-divider']} />
        <div className={css['qz-read-detail-footer']}>
          <AppCommonButton text="下一步，选择题型" onTap={() => this._next()} />
        </div>
      </div>
    )
  }
}
