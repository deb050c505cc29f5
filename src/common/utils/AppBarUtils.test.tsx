/*
 * Tests the common app bar and the playback-failed toast against a fake host. Each bar is rendered
 * inside the RouteContext of a page pushed on a real navigator, so the back button finds that
 * navigator through its route and a closed screen shows in the route list. Looks are checked by
 * class, data attribute and inline background; status-bar and toast requests by the calls the host
 * recorded. The base plugin and the screen source are shared state, so they are reset around each
 * test.
 */
import { render, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState } from '../../platform/navigator/Navigator'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { RouteContext } from '../../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { AppBarEnum } from '../enum/AppBarEnum'
import { AppBarUtils } from './AppBarUtils'
import { fixedScreenSource, ScreenUtil } from './ScreenUtil'
import { ToastUtils } from './ToastUtils'
import css from './AppBarUtils.module.css'

let host: FakeHost
beforeEach(() => {
  QZBaseMCPlugin.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
  // Every mounted bar sends this request from its effect, so the fake host needs an answer for it
  // in all the bar tests.
  host.on('qz.platform', 'systemUI', () => null)
  ScreenUtil.resetForTest(fixedScreenSource({ width: 750, height: 1334 }))
})
afterEach(() => {
  ScreenUtil.resetForTest()
  QZBaseMCPlugin.resetForTest()
})

/** A navigator holding a home and the page that shows the bar. */
function showOnPage(bar: ReactElement) {
  const page = new PageRoute(() => bar, { name: 'Page' })
  const nav = new NavigatorState(new PageRoute(() => null, { name: '/' }))
  // Leaves the stack at '/' and 'Page', the starting point for the two back-button tests.
  void nav.push(page)
  // The navigator only keeps the stack here; the bar is rendered directly. Without the provider
  // the bar would have no route and would look for a root navigator instead.
  render(<RouteContext.Provider value={page}>{bar}</RouteContext.Provider>)
  return nav
}

/**
 * Looked up again at each call, so it shows the icon of the bar rendered last. The asset path is
 * read from `data-asset`.
 */
const backIcon = () => screen.getByTestId('app-bar-back').querySelector<SVGElement>('[data-asset]')!

describe('buildCommonAppBar', () => {
  it('white by default: the white look, black back icon, the title', () => {
    showOnPage(AppBarUtils.buildCommonAppBar({ titleText: '通知家长' }))
    const bar = screen.getByRole('banner')
    expect(bar).toHaveClass(css['qz-app-bar--white'])
    expect(bar).not.toHaveClass(css['qz-app-bar--blue'])
    // Without a given background the header gets no inline style, so the colour is left to the
    // class.
    expect(bar.style.background).toBe('')
    expect(backIcon().dataset.asset).toBe('assets/images/public/icon_back_black.png')
    expect(screen.getByRole('heading', { name: '通知家长' })).toBeInTheDocument()
    expect(bar.dataset.statusBar).toBe('dark')
  })

  it('blue: the blue look unless a background is given, white back icon', () => {
    showOnPage(AppBarUtils.buildCommonAppBar({ appBarType: AppBarEnum.blue, titleText: 'T', key: 'a' }))
    expect(screen.getByRole('banner')).toHaveClass(css['qz-app-bar--blue'])
    expect(screen.getByRole('banner').style.background).toBe('')
    expect(backIcon().dataset.asset).toBe('assets/images/public/icon_back.png')
    // Blue uses dark status-bar icons as well; the two types differ in class and back icon only.
    expect(screen.getByRole('banner').dataset.statusBar).toBe('dark')
  })

  it('takes a given background, back icon and actions; no title without titleText', () => {
    showOnPage(
      AppBarUtils.buildCommonAppBar({
        appBarType: AppBarEnum.blue,
        background: 0xffff0000,
        backIcon: 'assets/images/public/icon_back_black.png',
        actions: <button type="button">分享</button>,
      }),
    )
    // The colour number is alpha, red, green, blue: 0xffff0000 is ff, ff, 00, 00, an opaque red,
    // which reads back as rgb(255, 0, 0).
    expect(screen.getByRole('banner').style.background).toBe('rgb(255, 0, 0)')
    // A given icon wins over the white one that the blue type brings.
    expect(backIcon().dataset.asset).toBe('assets/images/public/icon_back_black.png')
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument()
    // The heading is left out only when `titleText` is undefined.
    expect(screen.queryByRole('heading')).toBeNull()
  })

  it('asks the host for dark status-bar icons', async () => {
    showOnPage(AppBarUtils.buildCommonAppBar())
    // The request leaves from an effect and reaches the host asynchronously, so the check is
    // repeated until the call is there.
    await vi.waitFor(() => expect(host.calls.find((c) => c.method === 'systemUI')?.arguments).toEqual({ style: { statusBarIconBrightness: 'dark' } }))
  })

  it('closes its screen on back', async () => {
    const nav = showOnPage(AppBarUtils.buildCommonAppBar({ titleText: 'T' }))
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    // The pop took 'Page' off the stack and left the home route.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/'])
  })

  it('runs backCallback instead, leaving the screen open', async () => {
    const backCallback = vi.fn()
    const nav = showOnPage(AppBarUtils.buildCommonAppBar({ backCallback }))
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(backCallback).toHaveBeenCalledTimes(1)
    // Both routes remain: with a callback the bar doesn't pop, so closing the screen is up to the
    // callback.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'Page'])
  })
})

describe('ToastUtils.showToast', () => {
  it('shows the playback-failed toast through the base channel', async () => {
    await ToastUtils.showToast()
    // Comparing the whole list also proves that just one toast was sent.
    expect(host.calls.filter((c) => c.method === 'toast').map((c) => c.arguments)).toEqual(['播放失败，请重试'])
  })

  it('does not throw when the host fails the toast', async () => {
    // The host's handler throws, so the toast call fails; `showToast` must still resolve, as a
    // failed notice shouldn't break the code that shows it.
    host.on('flutter_qzBaseMC_plugin', 'toast', () => {
      throw new Error('no toast')
    })
    await expect(ToastUtils.showToast()).resolves.toBeUndefined()
  })
})
