/*
 * Shows a tappable card that plays a material's audio and displays the sentence being heard. The
 * widget hands over a material, the state takes it on after a short timer, and the audio item goes
 * to a bar object that does the playing. The bar reports back through two callbacks: positions
 * choose the sentence, player states switch the play icon. The player is shared across the app, so
 * the background callbacks first check that it holds this bar's item. Covering the page pauses the
 * sound and popping it stops the sound.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { BackgroundPause } from '../../platform/system/PageVisibility'
import { mount } from '../../platform/widgets/Widget'
import { QZString } from '../../plugins/base_channel/QZString'
import { QZRichText } from '../../plugins/base_ui/QZRichText'
import { RichText } from '../../plugins/base_ui/RichText'
import { AudioPlayerBar } from './AudioPlayerBar'
import css from './EventReadingPlayerWidget.module.css'
import type { ReadingData, Sentences } from './model/ReadingData'
import { Tappable } from '../../common/widgets/Tappable'

const TEXT_STYLE = { color: 0xffffffff, height: 1.8 }

/** The material's sound, keyed so that the bar hears its own item's changes. */
function readingAudioItem(url: string): QZAudioItem {
  return new QZAudioItem(url, { isLocal: false, itemKey: `EventReadingPlayer${QZString.convertMD5(url)}` })
}

/** The reading review's player: the material's audio with the sentence being heard, large and white. */
export class EventReadingPlayerWidget extends AppWidget {
  constructor(readonly material: ReadingData | null) {
    super()
  }
  createState() {
    return new EventReadingPlayerWidgetState()
  }
}

/** The first sentence whose span (seconds, both ends included) holds the position (milliseconds). */
export function sentenceAt(sentences: readonly Sentences[], position: number): Sentences | undefined {
  // Absent times count as 0. On a shared border the earlier sentence wins: with spans 0 to 1.5 and
  // 1.5 to 3, position 1500 gives the first. A position in a gap gives undefined.
  return sentences.find((s) => (s.sectionBeginTime ?? 0) * 1000 <= position && position <= (s.sectionEndTime ?? 0) * 1000)
}

export class EventReadingPlayerWidgetState extends AppWidgetStateRouteAware<EventReadingPlayerWidget> {
  /**
   * Set when a load is requested, not when it is done, so it also names the material a running
   * timer is waiting for.
   */
  _loadedMaterial: ReadingData | null = null
  _audioItem: QZAudioItem | null = null
  _audioPlayerBar!: AudioPlayerBar
  _isPlaying = false
  _sentences: Sentences[] = []
  _currentSentence: Sentences | null = null
  private _loadTimer: ReturnType<typeof setTimeout> | null = null
  // the material's sound pauses while the app is in the background and goes on when it comes back
  private _background: BackgroundPause | null = null

  override initState(): void {
    super.initState()
    this._background = new BackgroundPause(
      () => {
        // The result tells whether this call paused anything; false means the sound was not
        // playing or belonged to another item.
        if (!QZAudioPlayer.isPlaying || !QZAudioPlayer.shared.holds(this._audioPlayerBar.audioItem)) return false
        void QZAudioPlayer.pause()
        return true
      },
      () => {
        const item = this._audioPlayerBar.audioItem
        // Ownership is checked again on return, because the shared player may have moved to
        // another item in the meantime.
        if (item && QZAudioPlayer.shared.holds(item)) void QZAudioPlayer.shared.resumeItem(item)
      },
    )
    // Created once and mounted again by every build, so the bar and its item outlive rebuilds of
    // this card.
    this._audioPlayerBar = new AudioPlayerBar(
      (position) => this._selectSentence(position),
      (state) => {
        const playing = state === PlayerState.playing
        // Changes between two states that are both not playing cause no rebuild.
        if (playing !== this._isPlaying) this.setState(() => (this._isPlaying = playing))
      },
    )
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies()
    // This may run more than once for one widget; the identity check in _loadMaterial turns a
    // repeat into a no-op.
    if (this.widget.material) this._loadMaterial(this.widget.material)
  }

  override didUpdateWidget(oldWidget: EventReadingPlayerWidget): void {
    super.didUpdateWidget(oldWidget)
    const material = this.widget.material
    if (material) this._loadMaterial(material)
    else if (this._loadedMaterial) this._clearMaterial()
  }

  override dispose(): void {
    if (this._loadTimer !== null) clearTimeout(this._loadTimer)
    this._background?.dispose()
    super.dispose()
  }

  /** Takes over another material object, 50 ms later; the same object keeps the sentence shown. */
  _loadMaterial(material: ReadingData): void {
    if (material === this._loadedMaterial) return
    // Recorded before the timer starts, so a rebuild with the same object within the 50 ms does
    // not restart the wait.
    this._loadedMaterial = material
    if (this._loadTimer !== null) clearTimeout(this._loadTimer)
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null
      // The state may be gone, or a newer material requested, by the time the timer fires.
      if (!this.mounted || material !== this._loadedMaterial) return
      const url = material.audioUrl || null
      this.setState(() => {
        // the same sound (a pull-down) keeps its item, which may be playing; another one stops what plays
        if (url !== (this._audioItem?.url ?? null)) {
          if (this._audioItem) void QZAudioPlayer.stop()
          this._audioItem = url ? readingAudioItem(url) : null
          this._audioPlayerBar.takeItem(this._audioItem)
        }
        this._sentences = material.sentences ?? []
        // Without an item the bar's position means nothing here and counts as 0. A kept item at
        // 2000 ms picks the sentence spanning 1.5 to 3 seconds; at 0, or in a gap, the first
        // sentence is shown, and without sentences none.
        const position = this._audioItem ? this._audioPlayerBar.position.inMilliseconds : 0
        this._currentSentence = (position > 0 ? sentenceAt(this._sentences, position) : undefined) ?? this._sentences[0] ?? null
      })
    }, 50)
  }

  /** The material went (another works is on show): no sentence and no sound of it stay. */
  _clearMaterial(): void {
    // A pending load would otherwise fire after the clearing.
    if (this._loadTimer !== null) clearTimeout(this._loadTimer)
    this._loadTimer = null
    this._loadedMaterial = null
    if (this._audioItem) void QZAudioPlayer.stop()
    this.setState(() => {
      this._audioItem = null
      this._audioPlayerBar.takeItem(null)
      this._sentences = []
      this._currentSentence = null
      this._isPlaying = false
    })
  }

  _selectSentence(position: number): void {
    if (this._sentences.length === 0) return
    const match = sentenceAt(this._sentences, position)
    // No match means a gap between sentences, where the last one stays; the same id again needs no
    // rebuild, although positions arrive often.
    if (!match || match.id === (this._currentSentence?.id ?? null)) return
    this.setState(() => (this._currentSentence = match))
  }

  override didDisappear(isPop: boolean): void {
    this._background?.forget()
    if (isPop) void QZAudioPlayer.stop()
    else void QZAudioPlayer.pause()
    super.didDisappear(isPop)
  }

  private _onTap(): void {
    if (!this._audioItem) {
      this.toast('音频素材异常，无法播放，请退出后重试')
      return
    }
    const bar = this._audioPlayerBar.barState
    // Playing goes through the bar's state, so a tap does nothing until the bar is mounted.
    if (bar?.mounted) void bar.playOrPause()
  }

  _widgetOfOriginalText(): ReactNode {
    const text = this._currentSentence?.originalText ?? ''
    return <RichText text={new QZRichText(text, [], TEXT_STYLE).richText} />
  }

  /**
   * The whole card is the tap target, so the wrapper around the bar stops its clicks from
   * bubbling; otherwise pressing a control in the bar would toggle playback as well. The play icon
   * stays in the tree and is only hidden by a class while playing.
   */
  build(): ReactNode {
    return (
      <Tappable aria-label={this._isPlaying ? '暂停' : '播放'} data-testid="reading-player" className={css['qz-reading-player']} onTap={() => this._onTap()}>
        <div className={css['qz-reading-player-shade']} />
        <img className={css['qz-reading-player-music']} src={assetUrl('assets/images/events/ic_music.png')} alt="" />
        <div className={css['qz-reading-player-text']} data-testid="reading-sentence">
          {this._widgetOfOriginalText()}
        </div>
        <img
          className={`${css['qz-reading-player-play']} ${this._isPlaying ? css['qz-reading-player-play--hidden'] : ''}`}
          data-testid="reading-play-icon"
          data-visible={!this._isPlaying}
          src={assetUrl('assets/images/events/ic_play.png')}
          alt=""
        />
        <div className={css['qz-reading-player-bar']} onClick={(e) => e.stopPropagation()}>
          {mount(this._audioPlayerBar)}
        </div>
      </Tappable>
    )
  }
}
