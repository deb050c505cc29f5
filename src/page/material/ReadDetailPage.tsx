import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { replaceAllText } from '../../plugins/base_channel/QZString'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { TextStyle } from '../../plugins/base_ui/TextStyle'
import type { ReadModuleData } from '../module/ModelQuestionModel'
import { SelectQuestionTypePage } from '../module/SelectQuestionTypePage'
import css from './ReadDetailPage.module.css'

export const NO_AUDIO_TEXT = '暂无音频'
const PLAY_IMAGE = 'assets/images/public/播放.png'
const TEXT_STYLE: TextStyle = { color: 0xff333333, fontSize: 17 }
const TRANSLATE_STYLE: TextStyle = { color: 0xff999999, fontSize: 15 }

/** The text without its sentence marks. */
export const withoutMarks = (text: string | null | undefined): string => replaceAllText(text ?? '', '#', '')

/** One repeat-after reading of a unit: text, recording and translation, on to the question types. */
export class ReadDetailPage extends AppWidget {
  constructor(
    readonly data: ReadModuleData,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }

  createState() {
    return new _ReadDetailPageState()
  }
}

class _ReadDetailPageState extends AppWidgetStateRouteAware<ReadDetailPage> {
  // the picker opens once; the guard frees again when it closes
  private readonly _nextGuard = new DoubleTapGuard()

  play(): void {
    const url = this.widget.data.audioUrl
    if (url === undefined || url === null) {
      this.toast(NO_AUDIO_TEXT)
      return
    }
    void QZAudioPlayer.shared.play(new QZAudioItem(url))
  }

  private _next(): void {
    void QZAudioPlayer.stop()
    const { data, modulePath, moduleId } = this.widget
    this._nextGuard.run(() => new SelectQuestionTypePage(HomeworkFlagEnum.text, data.repeatAfterId, data.shortName, () => void this.qzPop(), moduleId, modulePath).beingPush())
  }

  override dispose(): void {
    void QZAudioPlayer.stop()
    super.dispose()
  }

  build(): ReactNode {
    const { data } = this.widget
    return (
      <div className={css['qz-read-detail']}>
        {AppBarUtils.buildCommonAppBar({ titleText: data.shortName ?? '' })}
        <div className={css['qz-read-detail-body']}>
          <div className={css['qz-read-detail-text']} data-testid="read-text">
            <RichText text={{ children: TextSpanUtils.getSpan(withoutMarks(data.content), { textStyle: TEXT_STYLE }) }} />
          </div>
          <button type="button" className={css['qz-read-detail-play']} aria-label="播放" onClick={() => this.play()}>
            <img src={assetUrl(PLAY_IMAGE)} alt="" />
          </button>
          <div className={css['qz-read-detail-divider']} />
          <div className={css['qz-read-detail-translate']} data-testid="read-translate">
            <RichText text={{ children: TextSpanUtils.getSpan(withoutMarks(data.translate), { textStyle: TRANSLATE_STYLE }) }} />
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
