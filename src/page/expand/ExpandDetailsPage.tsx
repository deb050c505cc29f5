/*
 * Shows one expansion reading with its translation, plays its recording and leads on to the picker
 * for question types. The reading is handed in by the caller, so the page makes no request of its
 * own; the shared detail view draws it and calls back into play and _next. Playback goes through a
 * shared player and not one owned by the page, so the page has to stop it when it is hidden or
 * disposed.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { replaceAllText } from '../../plugins/base_channel/QZString'
import { NO_AUDIO_TEXT } from '../material/ReadDetailPage'
import { buildReadDetailView } from '../../common/widgets/ReadDetailView'
import { SelectQuestionTypePage } from '../module/SelectQuestionTypePage'
import type { ExpandListModel } from '../../publicModel/ExpandListModel'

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

  /**
   * Without an audio address the teacher gets a toast and the player is not touched.
   */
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
    // The callback passed to the picker pops this page too, so that adding to the list ends on the
    // page below and not back here. The guard is given the promise of the push, which ties it to
    // the picker's stay.
    this._nextGuard.run(() =>
      new SelectQuestionTypePage(HomeworkFlagEnum.dub, reading.id, reading.shortName, () => void this.qzPop(), moduleId, modulePath).beingPush(),
    )
  }

  // the recording stops whenever the page is hidden or left
  override didDisappear(isPop: boolean): void {
    void QZAudioPlayer.stop()
    super.didDisappear(isPop)
  }

  /**
   * Stops the player here as well, so that the state's removal ends playback without relying on
   * didDisappear having run.
   */
  override dispose(): void {
    void QZAudioPlayer.stop()
    super.dispose()
  }

  build(): ReactNode {
    const { reading } = this.widget
    return buildReadDetailView({
      title: reading.shortName ?? '',
      text: expandText(reading.content),
      translate: expandText(reading.translate),
      testIdPrefix: 'expand',
      onPlay: () => this.play(),
      onNext: () => this._next(),
    })
  }
}
