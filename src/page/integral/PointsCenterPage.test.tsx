import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../common/settings/defaults'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { FakeHost } from '../../platform/testing/FakeHost'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, type StandIn } from '../../test/standIn'
import { POINTS_BALANCE_PATH, POINTS_HISTORY_PATH } from './api'
import { PointsCenterPage } from './PointsCenterPage'

let standIn: StandIn
beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  // Gives the host an answer to `popToNative`, the call the last test counts.
  standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
})

function open(): NavigatorState {
  const page = new PointsCenterPage()
  // Set before the page is mounted: the last test relies on back from this page going to the host
  // instead of popping the only route.
  page.openedByHost = true
  const nav = new NavigatorState(new PageRoute(() => mount(page), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  return nav
}

/** The balance request answers `envelope` instead of the stand-in. */
function answerBalance(envelope: unknown) {
  // Replaces the handler for every HTTP request of the host. The status stays 200, so only the
  // envelope decides the outcome.
  standIn.host.on('qz.platform', 'http.request', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(envelope) }))
}

const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const balance = () => screen.getByTestId('points-balance').textContent

/**
 * The balance is 0 before the answer as well, so waiting for that text would pass too early. This
 * waits for the single request and then lets the host deliver its answer.
 */
async function settled() {
  await waitFor(() => expect(standIn.host.callsOf('qz.platform', 'http.request')).toHaveLength(1))
  await act(() => FakeHost.flush())
}

describe('PointsCenterPage', () => {
  it('shows the balance of a request without a body, signed over "null"', async () => {
    open()
    // The initial value, shown while the request still runs.
    expect(balance()).toBe('0')
    await waitFor(() => expect(balance()).toBe('1286'))
    const [request] = await standIn.requests(POINTS_BALANCE_PATH)
    expect(request.check?.ok).toBe(true)
    expect(request.headers.sign).toBe(md5(`null${SETTINGS_DEFAULTS.signSalt}`))
    expect(screen.getByRole('heading', { name: '积分中心' })).toBeVisible()
    expect(screen.getByText(/我们正在准备物品\s+请耐心等待~/)).toBeVisible()
  })

  // A null in the last column means that the case claims nothing about toasts, not that none may
  // appear.
  it.each([
    ['data without "remainingBalance"', { state: 11, data: {}, note: '' }, null],
    ['a null "remainingBalance"', { state: 11, data: { remainingBalance: null }, note: '' }, null],
    ['a text "remainingBalance"', { state: 11, data: { remainingBalance: '12' }, note: '' }, null],
    ['a refusal', { state: 0, data: null, note: '积分服务维护中' }, '积分服务维护中'],
  ])('%s leaves the balance at 0', async (_label, envelope, toast) => {
    answerBalance(envelope)
    open()
    await settled()
    expect(balance()).toBe('0')
    if (toast) expect(toasts()).toContain(toast)
  })

  it('a transport failure toasts and leaves the balance', async () => {
    await standIn.fail(POINTS_BALANCE_PATH, 'status', { status: 502 })
    open()
    // The toast marks the end of the failed request; only after it does a balance of 0 prove
    // anything.
    await waitFor(() => expect(toasts()).toContain('网络开了小差~'))
    expect(balance()).toBe('0')
  })

  it('opens the history without a route name; coming back asks for nothing again; back hands over to the host', async () => {
    const nav = open()
    await waitFor(() => expect(balance()).toBe('1286'))
    await userEvent.click(screen.getByText('积分记录'))
    expect(await screen.findByRole('heading', { name: '积分记录' })).toBeVisible()
    expect(nav.top?.settings.name).toBeUndefined()
    await waitFor(async () => expect(await standIn.requests(POINTS_HISTORY_PATH)).toHaveLength(1))
    // The centre stays in the document beneath the history, so there are two back buttons; the
    // last belongs to the page on top.
    await userEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!)
    expect(nav.routes).toHaveLength(1)
    // `getByTestId` throws on two matches, so this line also shows that the history has left the
    // document.
    await userEvent.click(screen.getByTestId('app-bar-back'))
    await waitFor(() => expect(standIn.host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1))
    // Still one request: the centre was kept beneath the history, and its `initState` did not run
    // again.
    expect(await standIn.requests(POINTS_BALANCE_PATH)).toHaveLength(1)
    expect(nav.routes).toHaveLength(1)
  })
})
