// Widget gallery for browser tests: the module's widgets on their own, in a tab no host frames.
// ?show=videoInline&url=… shows the inline player; ?show=videoFill&url=… opens the full-screen page.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppWidget, AppWidgetStateRouteAware } from '../../src/common/base/AppWidget'
import { QZPlayVideoItem } from '../../src/common/widgets/VideoPlayer/QZPlayVideoItem'
import { QZVideoPlayerWidget } from '../../src/common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { VideoPlayFillPage } from '../../src/common/widgets/VideoPlayer/VideoPlayFillPage'
import { VideoType } from '../../src/common/widgets/VideoPlayer/VideoType'
import { setupAntdMobileForReact19 } from '../../src/platform/antdReact19'
import { PlatformHost } from '../../src/platform/host/PlatformHost'
import { NavigatorState, setRootNavigator } from '../../src/platform/navigator/Navigator'
import { NavigatorView } from '../../src/platform/navigator/NavigatorView'
import { PageRoute } from '../../src/platform/navigator/Route'
import { OverlayView } from '../../src/platform/overlay/Overlay'
import { mount } from '../../src/platform/widgets/Widget'
import { RouteObserverUtil } from '../../src/plugins/base_ui/RouteObserverUtil'
import '../../src/app/app.css'

const query = new URLSearchParams(window.location.search)
const show = query.get('show') ?? ''
const url = query.get('url') ?? ''

class WidgetGalleryPage extends AppWidget {
  createState() {
    return new WidgetGalleryPageState()
  }
}

class WidgetGalleryPageState extends AppWidgetStateRouteAware<WidgetGalleryPage> {
  private readonly videoItem = new QZPlayVideoItem(url, VideoType.network)

  override initState(): void {
    super.initState()
    if (show === 'videoFill' && url !== '') this.bindingFirstFrame(() => void this.openFill())
  }

  private openFill(): Promise<unknown> {
    return new VideoPlayFillPage({ url, type: VideoType.network }).beingPush()
  }

  build(): ReactNode {
    if (url === '') return <p data-testid="gallery-empty">?show=videoInline|videoFill&amp;url=…</p>
    return (
      <div data-testid="widget-gallery" style={{ padding: 12 }}>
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
void PlatformHost.shared.ready()
const home = new WidgetGalleryPage()
const navigator = new NavigatorState(new PageRoute(() => mount(home), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
setRootNavigator(navigator)
// the system back key, as the host would send it
;(window as unknown as { __qzWidgets: unknown }).__qzWidgets = { back: () => navigator.maybePop() }

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <NavigatorView navigator={navigator} />
    <OverlayView />
  </div>,
)
