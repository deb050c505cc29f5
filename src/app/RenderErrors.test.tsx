/*
 * Renders the whole app against a fake host and makes different parts of it throw while building,
 * to check how far each failure spreads. A host-opened screen and a pushed page give way to the
 * failure view, an overlay entry is removed, and a throw in the home restarts the app. Commands
 * enter through the host's route channel, and the outcome is read from the page, the host's
 * recorded calls and the error log.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppWidget, AppWidgetStateRouteAware } from '../common/base/AppWidget'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { rootNavigator } from '../platform/navigator/Navigator'
import { PageRoute } from '../platform/navigator/Route'
import { rootOverlay } from '../platform/overlay/Overlay'
import { FakeHost } from '../platform/testing/FakeHost'
import { mount } from '../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../plugins/base_channel/sentLogs'
import { CommonButtonConfig } from '../plugins/base_ui/CommonButtonConfig'
import { appElement } from './MyApp'
import { RENDER_ERROR_TEXT } from './RenderErrorPage'
import { setRouteServices } from './RouteServices'
import { ROUTE_TABLE } from './RouteTable'

/**
 * Throws on every build, with the text `errorLogs` filters on: change the message in both places
 * together.
 */
class ThrowingPage extends AppWidget {
  createState() {
    return new ThrowingPageState()
  }
}
class ThrowingPageState extends AppWidgetStateRouteAware<ThrowingPage> {
  build(): ReactNode {
    throw new Error('boom in build')
  }
}

let host: FakeHost

beforeEach(async () => {
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  setRouteServices({ loadAppContext: async () => undefined, applyAppContext: () => undefined })
  // The host has to be there before the render, since the home does its `ready` handshake in
  // `initState` only when a host is connected.
  host = new FakeHost()
  host.on('quzelTeacher.Route', 'popToNative', () => null)
  // React reports caught errors on the console as well; the module's own record is the error log
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  render(<>{appElement()}</>)
  // The home sets its route handler before it calls `ready`, so once this call is seen a command
  // finds its handler.
  await waitFor(() => expect(host.callsOf('qz.platform', 'ready')).toHaveLength(1))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The home answers `setInitRoute` at once and dispatches on its own, so the tests still have to
 * wait for the screen after this resolves.
 */
const route = (args?: unknown) => act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', args))
const title = (name: string) => screen.findByRole('heading', { name })
const errorLogs = () => sentLogs(host, 'E').filter((l) => l.startsWith('未捕获的异常') && l.includes('boom in build'))

describe('render errors', () => {
  it('a host-opened screen that throws shows the failure view; back goes to the host and the next command shows its screen', async () => {
    // Only the next `symbol` command gets the throwing page; the dispatch calls `build` through
    // the table entry, so the spy takes effect.
    vi.spyOn(ROUTE_TABLE.symbol, 'build').mockResolvedValueOnce(new ThrowingPage())
    await route({ path: 'symbol', item: { titleName: '音标' } })
    expect(await screen.findByText(RENDER_ERROR_TEXT)).toBeVisible()
    await waitFor(() => expect(errorLogs()).toHaveLength(1))
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1)
    // The new screen changes the `resetKey` of the home's error boundary, which is what clears the
    // failure view.
    await route({ path: 'expand', item: { titleName: '之后' } })
    expect(await title('之后')).toBeVisible()
    expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull()
  })

  it('a pushed page that throws shows the failure view above the page below, and back pops it', async () => {
    await route({ path: 'expand', item: { titleName: '下面' } })
    await title('下面')
    act(() => void rootNavigator().push(new PageRoute(() => mount(new ThrowingPage()), { name: 'ThrowingPage' })))
    expect(await screen.findByText(RENDER_ERROR_TEXT)).toBeVisible()
    await waitFor(() => expect(errorLogs()).toHaveLength(1))
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(await title('下面')).toBeVisible()
    expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull()
    // Back popped the pushed page only; the home's own boundary would have called `popToNative`.
    expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(0)
  })

  it('an overlay entry that throws goes away and leaves the screen', async () => {
    await route({ path: 'expand', item: { titleName: '覆盖层' } })
    await title('覆盖层')
    const Boom = (): ReactNode => {
      throw new Error('boom in build')
    }
    act(() => void rootOverlay.insert(<Boom />))
    await waitFor(() => expect(rootOverlay.current).toHaveLength(0))
    expect(errorLogs()).toHaveLength(1)
    expect(screen.getByRole('heading', { name: '覆盖层' })).toBeVisible()
  })

  it('a throw in the home itself starts the app afresh, and the next command shows its screen', async () => {
    // Bound before the spy replaces it, so the restarted app can still run the real `init`. The
    // home calls `init` in its build outside its own error boundary, so a throw there gets past
    // that boundary.
    const init = CommonButtonConfig.shared.init.bind(CommonButtonConfig.shared)
    // every build of the first app's home throws; the restarted app has a navigator of its own
    const first = rootNavigator()
    vi.spyOn(CommonButtonConfig.shared, 'init').mockImplementation((height) => {
      if (rootNavigator() === first) throw new Error('boom in build')
      init(height)
    })
    await route({ path: 'expand', item: { titleName: '第一' } })
    await waitFor(() => expect(errorLogs()).toHaveLength(1))
    // The restarted home shows the spinner because the command that met the failure is not run
    // again.
    expect(await screen.findByTestId('home-spinner')).toBeVisible()
    await route({ path: 'expand', item: { titleName: '重启之后' } })
    expect(await title('重启之后')).toBeVisible()
  })
})
