/*
 * Shows one reading with a play button and a way on to the question types. Playback goes through
 * the player shared by the app, so the page has to stop it itself, both before the picker opens
 * and on dispose. The picker receives a callback that pops this page, which is how an add made
 * there closes both screens, while leaving the picker without an add returns here.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { replaceAllText } from '../../plugins/base_channel/QZString'
import type { ReadModuleData } from '../../publicModel/ModelQuestionModel'
import { SelectQuestionTypePage } from '../module/SelectQuestionTypePage'
import { buildReadDetailView } from '../../common/widgets/ReadDetailView'

export const NO_AUDIO_TEXT = '暂无音频'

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
    // Without a URL the tap answers with a toast, and no item is handed to the player.
    if (url === undefined || url === null) {
      this.toast(NO_AUDIO_TEXT)
      return
    }
    void QZAudioPlayer.shared.play(new QZAudioItem(url))
  }

  private _next(): void {
    // Stopped ahead of the push, otherwise the recording would go on sounding under the picker. It
    // also runs for a tap that the guard then drops.
    void QZAudioPlayer.stop()
    const { data, modulePath, moduleId } = this.widget
    this._nextGuard.run(() =>
      new SelectQuestionTypePage(HomeworkFlagEnum.text, data.repeatAfterId, data.shortName, () => void this.qzPop(), moduleId, modulePath).beingPush(),
    )
  }

  override dispose(): void {
    // Needed because the shared player outlives this page and would go on playing after it closes.
    void QZAudioPlayer.stop()
    super.dispose()
  }

  build(): ReactNode {
    const { data } = this.widget
    return buildReadDetailView({
      title: data.shortName ?? '',
      text: withoutMarks(data.content),
      translate: withoutMarks(data.translate),
      testIdPrefix: 'read',
      onPlay: () => this.play(),
      onNext: () => this._next(),
    })
  }
}
