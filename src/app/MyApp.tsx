import { useRef, useState, type ReactElement, type ReactNode } from 'react'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { PlatformHost } from '../platform/host/PlatformHost'
import { NavigatorState, setRootNavigator } from '../platform/navigator/Navigator'
import { PageRoute } from '../platform/navigator/Route'
import { NavigatorView } from '../platform/navigator/NavigatorView'
import { OverlayView } from '../platform/overlay/Overlay'
import { configureRenderErrors, RenderErrorBoundary } from '../platform/widgets/RenderErrorBoundary'
import { mount } from '../platform/widgets/Widget'
import { SystemChrome } from '../platform/system/SystemChrome'
import { BuildConfig } from '../plugins/base_channel/BuildConfig'
import { QuzelState } from '../plugins/base_channel/QuzelState'
import { BaseWidget, BaseWidgetStateRouteAware } from '../plugins/base_ui/BaseWidget'
import { RouteObserverUtil } from '../plugins/base_ui/RouteObserverUtil'
import { DefaultHomePage } from './DefaultHomePage'
import { reportUncaught } from './errorGuard'
import { renderErrorPage } from './renderErrorView'
import css from './MyApp.module.css'

configureRenderErrors({ report: reportUncaught, view: renderErrorPage })

// a second failure of the whole app this soon after a fresh start stops there instead of looping
const ROOT_RESTART_GAP_MS = 1000

function homeRoute(): PageRoute {
  const home = new DefaultHomePage()
  return new PageRoute(() => mount(home), { name: '/' })
}

/** The application root: the navigator with the home screen at the bottom, and the overlay above it. On the plain page base, like the home. */
export class MyApp extends BaseWidget {
  createState() {
    return new MyAppState()
  }
}

class MyAppState extends BaseWidgetStateRouteAware<MyApp> {
  // the bottom route is named "/" whatever its page
  readonly appNavigator: NavigatorState = new NavigatorState(homeRoute(), [RouteObserverUtil.shared.routeObserver])

  override initState(): void {
    super.initState()
    setRootNavigator(this.appNavigator)
    if (!BuildConfig.isIOS) void SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' })
    void QuzelState.setVertical()
    QZMethodChannel.shared.initQZMethodChannel()
    if (PlatformHost.isConnected) PlatformHost.shared.setSystemBackHandler(() => this.onSystemBack())
  }

  /** The Android back key: the top route's leave guard decides; at the bottom the host gets control back. */
  private async onSystemBack(): Promise<void> {
    const handled = await this.appNavigator.maybePop()
    if (!handled) AppRouteMethodChannel.shared.qzRoutePopToNative()
  }

  build(): ReactNode {
    return (
      <div className={`qz-app ${css['qz-app']}`}>
        <NavigatorView navigator={this.appNavigator} />
        <OverlayView />
      </div>
    )
  }
}

/**
 * A throw that no screen caught (the app's own chrome, an overlay entry) starts the app afresh, so a home is
 * there again to take the next route command.
 */
function AppRoot(): ReactElement {
  const [generation, setGeneration] = useState(0)
  const lastStart = useRef(0)
  const restart = () => {
    const now = Date.now()
    if (generation > 0 && now - lastStart.current < ROOT_RESTART_GAP_MS) return
    lastStart.current = now
    setGeneration((g) => g + 1)
  }
  return (
    <RenderErrorBoundary key={generation} onError={restart} onBack={() => AppRouteMethodChannel.shared.qzRoutePopToNative()}>
      {mount(new MyApp())}
    </RenderErrorBoundary>
  )
}

export function appElement(): ReactNode {
  return <AppRoot />
}
