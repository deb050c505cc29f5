// Test support: the module's navigator with the real home screen at the bottom, so the host's route commands
// ("onDestroy", a new "setInitRoute") do to the pages above it what they do in the app.
import { render } from '@testing-library/react'
import { DefaultHomePage } from '../app/DefaultHomePage'
import { NavigatorState, setRootNavigator } from '../platform/navigator/Navigator'
import { NavigatorView } from '../platform/navigator/NavigatorView'
import { PageRoute } from '../platform/navigator/Route'
import type { FakeHost } from '../platform/testing/FakeHost'
import { mount } from '../platform/widgets/Widget'
import { RouteObserverUtil } from '../plugins/base_ui/RouteObserverUtil'

export const ROUTE_CHANNEL = 'quzelTeacher.Route'

export function renderNavigatorWithHome(): NavigatorState {
  const nav = new NavigatorState(new PageRoute(() => mount(new DefaultHomePage()), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  return nav
}

/** The host commands that take the module's pages away, whatever they are doing. */
export const HOST_COMMANDS: readonly (readonly [string, (host: FakeHost) => Promise<unknown>])[] = [
  ['"onDestroy"', (host) => host.invokeModule(ROUTE_CHANNEL, 'onDestroy')],
  ['a new route command', (host) => host.invokeModule(ROUTE_CHANNEL, 'setInitRoute', { path: 'downloadsCenter' })],
]
