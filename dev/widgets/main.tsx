// Widget gallery for browser tests: the module's widgets on their own, in a tab no host frames.
// ?show=videoInline&url=… shows the inline player; ?show=videoFill&url=… opens the full-screen page;
// ?show=markup[&url=…] draws exercise mark-up and scored text (the url is the text's picture);
// ?show=image&url=… a cached network picture; ?show=audio&url=… the shared audio player on one sound;
// ?show=evaluation a stored evaluation record's reference text coloured by its word scores.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppWidget, AppWidgetStateRouteAware } from '../../src/common/base/AppWidget'
import { QZPlayVideoItem } from '../../src/common/widgets/VideoPlayer/QZPlayVideoItem'
import { QZVideoPlayerWidget } from '../../src/common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { VideoPlayFillPage } from '../../src/common/widgets/VideoPlayer/VideoPlayFillPage'
import { VideoType } from '../../src/common/widgets/VideoPlayer/VideoType'
import { QZAudioItem, QZAudioItemChangedType, QZAudioPlayer } from '../../src/common/widgets/audio/QZAudioPlayer'
import type { StreamSubscription } from '../../src/platform/stream/BroadcastStream'
import type { Duration } from '../../src/plugins/base_channel/QZDuration'
import { ImageSpanInfo } from '../../src/plugins/base_ui/ImageSpanInfo'
import { ImageUtils } from '../../src/plugins/base_ui/ImageUtils'
import { QZRichText } from '../../src/plugins/base_ui/QZRichText'
import { RichText } from '../../src/plugins/base_ui/RichText'
import { RichWord } from '../../src/plugins/base_ui/RichWord'
import { TextSpanUtils } from '../../src/plugins/base_ui/TextSpanUtils'
import { WordItemScore } from '../../src/plugins/base_ui/WordItemScore'
import { setupAntdMobileForReact19 } from '../../src/platform/antdReact19'
import { PlatformHost } from '../../src/platform/host/PlatformHost'
import { NavigatorState, setRootNavigator } from '../../src/platform/navigator/Navigator'
import { NavigatorView } from '../../src/platform/navigator/NavigatorView'
import { PageRoute } from '../../src/platform/navigator/Route'
import { OverlayView } from '../../src/platform/overlay/Overlay'
import { mount } from '../../src/platform/widgets/Widget'
import { RouteObserverUtil } from '../../src/plugins/base_ui/RouteObserverUtil'
import '../../src/app/app.css'
import { EvaluationGallery } from './EvaluationGallery'

/**
 * Read once when the page loads, so showing another widget takes a new page load with another
 * query.
 */
const query = new URLSearchParams(window.location.search)
const show = query.get('show') ?? ''
/**
 * Empty when the parameter is missing; the code below tests for '' and not for null.
 */
const url = query.get('url') ?? ''

class WidgetGalleryPage extends AppWidget {
  createState() {
    return new WidgetGalleryPageState()
  }
}

/**
 * One text that mixes the supported tags, a ruby reading, a bracketed form and an image whose own
 * src is "ignored": the picture comes from the url parameter through imageInfo.
 */
const MARKUP = '<c><b>Unit 1</b></c>A <b>bold</b> <i>word</i>, <u>under</u> <ruby>好<rt>hǎo</rt></ruby> [@Tom:/] x<t>secret</t>y <image src="ignored">'
const SCORED = 'Good morning, Tom.'
/**
 * The audio player is shared, so this key is how the page picks out events about its own sound.
 */
const AUDIO_KEY = 'gallery-sound'

class WidgetGalleryPageState extends AppWidgetStateRouteAware<WidgetGalleryPage> {
  /**
   * Built once per state, so a rebuild hands the player widget the same item. It is made whatever
   * show says, even with an empty url.
   */
  private readonly videoItem = new QZPlayVideoItem(url, VideoType.network)
  private audioSubscription: StreamSubscription | null = null
  private audioState = ''
  private audioDuration: Duration | null = null
  /**
   * Null until a play call has finished; it is then drawn as the result text.
   */
  private audioResult: number | null = null
  /**
   * Null means no tap yet. The only picture has index 0, so this has to be compared with null: a
   * truthiness test would hide the tap.
   */
  private tappedImage: number | null = null

  override initState(): void {
    super.initState()
    // Opened through bindingFirstFrame rather than straight from initState, where this page is
    // still being set up. The button in build can open it again afterwards.
    if (show === 'videoFill' && url !== '') this.bindingFirstFrame(() => void this.openFill())
    if (show === 'audio') {
      this.audioSubscription = QZAudioPlayer.shared.onPlayerChanged.listen((e) => {
        // Drops events that come after this page is gone, and those of other sounds on the shared
        // player.
        if (!this.mounted || e.item.itemKey !== AUDIO_KEY) return
        // The type of e.value depends on e.type, hence the cast for a duration. Other event types
        // change nothing here.
        if (e.type === QZAudioItemChangedType.PlayerState) this.setState(() => (this.audioState = String(e.value)))
        else if (e.type === QZAudioItemChangedType.Duration) this.setState(() => (this.audioDuration = e.value as Duration))
      })
    }
  }

  override dispose(): void {
    // The shared player outlives this page, so the listener has to be taken off. Only the audio
    // view subscribes; for the others this is null.
    this.audioSubscription?.cancel()
    super.dispose()
  }

  private async playSound(): Promise<void> {
    const result = await QZAudioPlayer.shared.play(new QZAudioItem(url, { itemKey: AUDIO_KEY }))
    // The page may have been disposed while play was awaited, and state must not be set then.
    if (this.mounted) this.setState(() => (this.audioResult = result))
  }

  /**
   * Draws three samples: tagged text, a sentence with scores per word, and the same sentence split
   * by RichWord. A line with the picture's index appears after a tap on it.
   */
  private markup(): ReactNode {
    // Without a url there is no picture info, but the mark-up is still drawn.
    const images = url === '' ? [] : [new ImageSpanInfo({ fileUrl: url, width: 40, height: 60, index: 0 })]
    const spans = TextSpanUtils.getSpanList(TextSpanUtils.getRichStyleList(MARKUP, { fontSize: 16 }), {
      imageInfo: images,
      imageSpanCallback: (info) => this.setState(() => (this.tappedImage = info.index)),
    })
    // Scores three words, 50, 70 and 95, of "Good morning, Tom."; the comma and the full stop have
    // no entry of their own.
    const scored = new QZRichText(SCORED, [new WordItemScore('Good', 50), new WordItemScore('morning', 70), new WordItemScore('Tom', 95)], { fontSize: 16 })
    const marked = new QZRichText(SCORED, RichWord.splitSentences(SCORED, -9), { fontSize: 16 })
    return (
      <>
        <p data-testid="gallery-markup">
          <RichText text={{ children: spans }} />
        </p>
        <p data-testid="gallery-scored">
          <RichText text={scored.richText} />
        </p>
        <p data-testid="gallery-marked">
          <RichText text={marked.richText} />
        </p>
        {this.tappedImage !== null && <p data-testid="gallery-image-tapped">{this.tappedImage}</p>}
      </>
    )
  }

  /**
   * Offers play, stop and release, and writes what came back into three test ids. State and
   * duration arrive through the subscription, the result from the play call itself; each stays
   * empty until its value is there.
   */
  private audio(): ReactNode {
    return (
      <>
        <button type="button" onClick={() => void this.playSound()}>
          播放
        </button>
        <button type="button" onClick={() => void QZAudioPlayer.stop()}>
          停止
        </button>
        <button type="button" onClick={() => QZAudioPlayer.release()}>
          释放
        </button>
        <p data-testid="gallery-audio-state">{this.audioState}</p>
        <p data-testid="gallery-audio-result">{this.audioResult ?? ''}</p>
        <p data-testid="gallery-audio-duration">{this.audioDuration?.inMilliseconds ?? ''}</p>
      </>
    )
  }

  /**
   * The promise belongs to the pushed page; both callers discard it with void, since nothing here
   * uses the page's result.
   */
  private openFill(): Promise<unknown> {
    return new VideoPlayFillPage({ url, type: VideoType.network }).beingPush()
  }

  build(): ReactNode {
    // The order of these checks matters: evaluation and markup work without a url, so they come
    // before the empty-url line. "?show=markup" alone draws the samples, while "?show=image" alone
    // gives the usage text.
    if (show === 'evaluation') return <EvaluationGallery />
    if (show === 'markup')
      return (
        <div data-testid="widget-gallery" style={{ padding: 12 }}>
          {this.markup()}
        </div>
      )
    if (url === '') return <p data-testid="gallery-empty">?show=videoInline|videoFill|markup|image|audio&amp;url=…</p>
    // With a url but an unknown show, this is an empty gallery box.
    return (
      <div data-testid="widget-gallery" style={{ padding: 12 }}>
        {show === 'image' && <div data-testid="gallery-image">{ImageUtils.setNetWorkImage(url, { width: 80, height: 80 })}</div>}
        {show === 'audio' && this.audio()}
        {show === 'videoInline' && mount(new QZVideoPlayerWidget({ videoItem: this.videoItem, key: url }))}
        {show === 'videoFill' && (
          <button type="button" data-testid="gallery-open-fill" onClick={() => void this.openFill()}>
            全屏播放
          </button>
        )}
      </div>
    )
  }
}

setupAntdMobileForReact19()
// not framed: the no-host transport answers every host call "not implemented"
PlatformHost.connect(window)
// Not awaited: the page is drawn without waiting for the host to be ready.
void PlatformHost.shared.ready()
/**
 * Created once, outside the route's builder, so that the builder mounts this same widget each time
 * it runs.
 */
const home = new WidgetGalleryPage()
const navigator = new NavigatorState(new PageRoute(() => mount(home), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
// Set before the first render, so the root navigator is in place when the widgets start to build.
setRootNavigator(navigator)
// the system back key, as the host would send it
;(window as unknown as { __qzWidgets: unknown }).__qzWidgets = { back: () => navigator.maybePop() }

// The overlay comes after the navigator in the same box, so it is a sibling of the pages and not
// part of any route.
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <NavigatorView navigator={navigator} />
    <OverlayView />
  </div>,
)
