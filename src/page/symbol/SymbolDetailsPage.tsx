import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { scrollRegion } from '../../common/utils/A11y'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { ToastUtils } from '../../common/utils/ToastUtils'
import { CustomButton } from '../../common/widgets/CustomButton'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { InlineVideoHolder } from '../../common/widgets/VideoPlayer/InlineVideoHolder'
import type { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import type { QZVideoPlayerWidget } from '../../common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { mount } from '../../platform/widgets/Widget'
import { BuildConfig } from '../../plugins/base_channel/BuildConfig'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { resultText } from '../../plugins/net/ApiCall'
import { getSymbolDetail } from './api'
import type { SymbolDetailsModel, AlphabetList, WordList } from './SymbolModel'
import styles from './Symbol.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/** The word split around the first occurrence of its group's letters; a word without them stays whole and dark. */
export function highlightParts(letters: string, name: string | undefined): { before: string; letters: string; after: string } {
  if (name === undefined || name === '') return { before: '', letters, after: '' }
  const i = name.indexOf(letters)
  if (i < 0 || letters === '') return { before: name, letters: '', after: '' }
  return { before: name.slice(0, i), letters, after: name.slice(i + letters.length) }
}

/** The recording a tap plays: the first choice, else the second; an empty address counts as none. */
export function recordingOf(word: WordList): string | undefined {
  for (const url of [word.enPronunciation, word.usaPronunciation]) if (url !== undefined && url !== '') return url
  return undefined
}

/** One example word of a letter group; `onSound` hears a recording start (the screen's other sound gives way). */
export function Alphabet({ letters, model, onSound }: { letters: string; model: WordList; onSound?: () => void }): ReactNode {
  const parts = highlightParts(letters, model.name)
  const onTap = () => {
    const url = recordingOf(model)
    if (url === undefined) void ToastUtils.showToast()
    else {
      onSound?.()
      void QZAudioPlayer.shared.play(new QZAudioItem(url))
    }
  }
  return (
    <Tappable className={styles['qz-symbol-word']} data-testid="symbol-word" onTap={onTap}>
      <div className={styles['qz-symbol-word-text']}>
        <div className={styles['qz-symbol-word-name']}>
          {parts.before !== '' && <span className={styles['qz-symbol-word-part']}>{parts.before}</span>}
          {parts.letters !== '' && <span className={`${styles['qz-symbol-word-part']} ${styles['qz-symbol-word-part--sound']}`}>{parts.letters}</span>}
          {parts.after !== '' && <span className={styles['qz-symbol-word-part']}>{parts.after}</span>}
        </div>
        <div className={styles['qz-symbol-word-mark']}>{model.enSoundmark ?? model.usaSoundmark ?? ''}</div>
      </div>
      <img className={styles['qz-symbol-word-play']} src={assetUrl('assets/images/public/播放_蓝色.png')} alt="播放" />
    </Tappable>
  )
}

/** One letter group with its example words, two to a row. */
export function SymbolDetailsItem({ model, onSound }: { model: AlphabetList; onSound?: () => void }): ReactNode {
  const letters = model.name ?? ''
  return (
    <div>
      <div className={styles['qz-symbol-group-title']}>{letters}</div>
      <div className={styles['qz-symbol-group-grid']}>
        {(model.wordList ?? []).map((word, i) => (
          <Alphabet key={`${i}-${word.id ?? ''}`} letters={letters} model={word} onSound={onSound} />
        ))}
      </div>
    </div>
  )
}

/** One symbol's video, pronunciation tips and letter groups; its button reports the in-bag flag to the row. */
export class SymbolDetailsPage extends AppWidget {
  constructor(
    readonly id: string | undefined,
    readonly name: string,
    public select: boolean,
    /** Writes the change; answers whether the bag holds the symbol afterwards. */
    readonly selectCallback: (select: boolean) => Promise<boolean>,
  ) {
    super()
  }
  createState() {
    return new _SymbolDetailsPageState()
  }
}

export class _SymbolDetailsPageState extends AppWidgetStateNetRequest<SymbolDetailsPage> {
  detail: SymbolDetailsModel | undefined
  _videoError = false
  // the broken file is told once, as the full-screen player does
  private _errorShown = false
  readonly _video = new InlineVideoHolder(this, {
    keyPrefix: 'symbol-video',
    // one sound at a time: the video starting silences a word's recording
    onStart: () => void QZAudioPlayer.pause(),
    onError: () => {
      this._videoError = true
      if (this._errorShown) return
      this._errorShown = true
      this.showMessageDialogSingle('资源文件损坏')
    },
  })

  get _playerView(): QZVideoPlayerWidget | undefined {
    return this._video.playerWidget
  }
  get _controller(): QZVideoPlayerController | undefined {
    return this._video.controller
  }
  get _isPlaying(): boolean {
    return this._video.isPlaying
  }

  override initState(): void {
    super.initState()
    void this._getDetailDeep()
  }

  async _getDetailDeep(): Promise<void> {
    const result = await getSymbolDetail(this, this.widget.id ?? null)
    if (result.kind !== 'data') {
      QZLog.w('SymbolDetailsPage', `音标详情加载失败: ${resultText(result)}`)
      if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    if (!this.mounted) return
    this.detail = result.data
    this._createPlayView()
    this.setState(() => (this.loadDataStatus = AppLoadDataStatus.success))
  }

  /** A word's recording starts: the video gives way. */
  private readonly _onWordSound = (): void => this._video.pause()

  _createPlayView(): void {
    this._video.create(this.detail?.videoUrl)
  }

  override didDisappear(isPop: boolean): void {
    this._video.didDisappear(isPop)
    void QZAudioPlayer.stop()
    // the Android web view keeps decoding a covered video; it is made again when the page shows
    if (!BuildConfig.isIOS && !isPop && this._playerView) {
      this._video.release()
      this.setState()
    }
    super.didDisappear(isPop)
  }

  override didAppear(isPush: boolean): void {
    if (!BuildConfig.isIOS && !isPush && !this._videoError && !this._playerView && this.loadDataStatus === AppLoadDataStatus.success) {
      this._createPlayView()
      this.setState()
    }
    super.didAppear(isPush)
  }

  override dispose(): void {
    this._video.dispose()
    super.dispose()
  }

  // one change at a time; set for good once "加入清单" landed and pops the page
  private _writing = false
  private _leaving = false

  private async _onTapButton(): Promise<void> {
    if (this._leaving || this._writing) return
    this._writing = true
    const select = !this.widget.select
    let holds: boolean
    try {
      holds = await this.widget.selectCallback(select)
    } finally {
      this._writing = false
    }
    this.widget.select = holds
    if (select && holds) {
      this._leaving = true
      void this.qzPop()
    } else if (this.mounted) this.setState()
  }

  private _videoCard(): ReactNode {
    const detail = this.detail
    if (!detail?.videoUrl || !detail.description) return null
    const height = 0.562 * ScreenUtil.shared.screenWidth
    return (
      <div className={styles['qz-symbol-details-card']} data-testid="symbol-video-card">
        {this._playerView ? mount(this._playerView) : <div className={styles['qz-symbol-details-video-box']} style={{ height }} />}
        <div className={styles['qz-symbol-details-heading']}>发音技巧</div>
        <div className={styles['qz-symbol-details-description']}>{detail.description}</div>
      </div>
    )
  }

  // the request's overlay spins meanwhile; the page's own loading text under it would be a second loader
  override widgetOfLoading(): ReactNode {
    return null
  }

  override widgetOfContent(): ReactNode {
    const select = this.widget.select
    return (
      <>
        <div className={styles['qz-symbol-details-scroll']} {...scrollRegion(this.widget.name)}>
          {this._videoCard()}
          {(this.detail?.alphabetList ?? []).map((group, i) => (
            <SymbolDetailsItem key={`${i}-${group.id ?? ''}`} model={group} onSound={this._onWordSound} />
          ))}
        </div>
        <div className={styles['qz-symbol-details-footer']}>
          <CustomButton
            height={44}
            radius={22}
            gradient={select ? 'linear-gradient(90deg, #FF3C30, #FF3C30)' : 'linear-gradient(90deg, #6DBBFC, #309AF2)'}
            onTap={() => void this._onTapButton()}
          >
            <span className={styles['qz-symbol-details-button-text']}>{select ? '移出清单' : '加入清单'}</span>
          </CustomButton>
        </div>
      </>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles['qz-symbol-page']}>
        {AppBarUtils.buildCommonAppBar({ titleText: this.widget.name, backCallback: () => void this.qzPop() })}
        <div className={styles['qz-symbol-page-body']}>{this.widgetOfLoadDataStatus({ onTapTry: () => void this._getDetailDeep() })}</div>
      </div>
    )
  }
}
