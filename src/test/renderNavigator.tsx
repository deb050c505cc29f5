// Test support: the module's navigator with an empty bottom route "/" and the shared route observer, on screen.
import { render } from '@testing-library/react'
import { NavigatorState, setRootNavigator } from '../platform/navigator/Navigator'
import { NavigatorView } from '../platform/navigator/NavigatorView'
import { PageRoute } from '../platform/navigator/Route'
import { RouteObserverUtil } from '../plugins/base_ui/RouteObserverUtil'

export function renderNavigator(): NavigatorState {
  const nav = new NavigatorState(new PageRoute(() => null, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  return nav
}
