import { SpinLoading } from 'antd-mobile'
import { useEffect, useState, type ReactElement } from 'react'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { PlatformHost } from '../platform/host/PlatformHost'
import { NavigatorState, setRootNavigator } from '../platform/navigator/Navigator'
import { NavigatorView } from '../platform/navigator/NavigatorView'
import { PageRoute } from '../platform/navigator/Route'
import { OverlayView } from '../platform/overlay/Overlay'

function createNavigator(): NavigatorState {
  const home = new PageRoute(
    () => (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" />
      </div>
    ),
    { name: '/' },
  )
  const nav = new NavigatorState(home)
  setRootNavigator(nav)
  return nav
}

/** The application root: the navigator and the overlay above it. */
export function MyApp(): ReactElement {
  const [navigator] = useState(createNavigator)
  useEffect(() => {
    QZMethodChannel.shared.initQZMethodChannel()
    AppRouteMethodChannel.shared.channel.setMethodCallHandler(() => null)
    const host = PlatformHost.shared
    host.setSystemBackHandler(() => navigator.maybePop())
    void host.ready()
  }, [navigator])
  return (
    <>
      <NavigatorView navigator={navigator} />
      <OverlayView />
    </>
  )
}
