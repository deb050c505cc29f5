import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn, type StandIn } from '../../test/standIn'
import { DubVideoCard, dubDurationText } from '../../common/widgets/DubVideoCard'
import { DUB_ALBUM_LIST_PATH, DUB_VIDEO_LIST_PATH } from './api'
import { ExpandDubVideoDetailPage } from './ExpandDubVideoDetailPage'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { DUB_EMPTY_TEXT, ExpandDubVideoPage } from './ExpandDubVideoPage'

let standIn: StandIn
let nav: NavigatorState

beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  await TaskDataCache.readCache()
})
afterEach(() => setRootNavigator(null))

const askedPages = async () => (await standIn.requests(DUB_VIDEO_LIST_PATH)).map((r) => (r.body as { page: number }).page)
const cards = () => screen.queryAllByTestId('dub-video-card')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
/**
 * A request in the log may still be unanswered; this waits for the loading sign to go and lets
 * pending host work finish inside `act`.
 */
const idle = async () => {
  await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
  await act(() => FakeHost.flush())
}

async function open(moduleId = 'M-DUB') {
  nav = new NavigatorState(new PageRoute(() => mount(Object.assign(new ExpandDubVideoPage(moduleId), { openedByHost: true })), { name: '/' }), [
    RouteObserverUtil.shared.routeObserver,
  ])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  await waitFor(async () => expect(await askedPages()).toHaveLength(1))
  await idle()
}

/**
 * `count` is the total of video requests so far, not a page number: after a failed page 2, the
 * repeat of page 2 is `pullUp(3)`.
 */
async function pullUp(count: number) {
  fireEvent.click(screen.getByTestId('qz-refresh-footer'))
  await waitFor(async () => expect(await askedPages()).toHaveLength(count))
  await idle()
}

/**
 * Only makes the gesture; the caller waits for the request, as the expected log differs from test
 * to test.
 */
function pullDown() {
  const list = screen.getByTestId('qz-refresh-list')
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(list)
}

describe('ExpandDubVideoPage', () => {
  it('shows the strip of 5 albums and "全部", and pages the videos 10, 10, 10, 4', async () => {
    await open()
    expect(screen.getAllByTestId('dub-strip-album')).toHaveLength(5)
    expect(screen.getByTestId('dub-strip-all')).toHaveTextContent('全部')
    const [albums] = await standIn.requests(DUB_ALBUM_LIST_PATH)
    expect(albums.body).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 5 })
    const [first] = await standIn.requests(DUB_VIDEO_LIST_PATH)
    expect(first.body).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 10 })
    expect(cards()).toHaveLength(10)
    // The module has 34 videos: 10 + 10 + 10 + 4, the short fourth page ending the list.
    await pullUp(2)
    await pullUp(3)
    await pullUp(4)
    expect(cards()).toHaveLength(34)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a pull-down after three pages shows page 1 again; the strip stays', async () => {
    await open()
    await pullUp(2)
    await pullUp(3)
    // Set after `open`, so the first album request succeeded and only the one of the pull-down
    // fails; the strip must keep the albums it has.
    await standIn.fail(DUB_ALBUM_LIST_PATH, 'status', { status: 500, times: 1 })
    pullDown()
    await waitFor(async () => expect(await askedPages()).toEqual([1, 2, 3, 1]))
    await idle()
    expect(cards()).toHaveLength(10)
    expect(screen.getAllByTestId('dub-strip-album')).toHaveLength(5)
  })

  it('a refused first page empties the grid and shows the empty view', async () => {
    await open()
    // The refusal reaches the list as a page of no rows with count 0, which replaces the ten cards
    // and ends the paging.
    await standIn.fail(DUB_VIDEO_LIST_PATH, 'state22', { times: 1 })
    pullDown()
    await waitFor(async () => expect(await askedPages()).toHaveLength(2))
    await idle()
    expect(cards()).toHaveLength(0)
    expect(screen.getByText(DUB_EMPTY_TEXT)).toBeInTheDocument()
    expect(footer()).toBe('没有更多数据了!')
  })

  it('asks the same page again after a failed pull-up', async () => {
    await open()
    await standIn.fail(DUB_VIDEO_LIST_PATH, 'status', { status: 500, times: 1 })
    // The page counter moves to 2 before this request fails; it has to be back at 1 for the next
    // pull-up to ask for 2 again.
    await pullUp(2)
    expect(cards()).toHaveLength(10)
    await pullUp(3)
    expect(await askedPages()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  it('drops a load-more answered after a newer first page', async () => {
    await open()
    // page 2 is held back until the pull-down's page 1 has been shown
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    standIn.host.on('qz.platform', 'http.request', async (args) => {
      const req = args as { url: string; method: string; headers: Record<string, string>; body: string | null }
      if (req.url.endsWith(DUB_VIDEO_LIST_PATH) && req.body?.includes('"page":2')) await held
      const res = await standIn.app.request('/api/__native/http', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(req),
      })
      return (await res.json()) as never
    })
    fireEvent.click(screen.getByTestId('qz-refresh-footer'))
    await waitFor(async () => expect(await askedPages()).toHaveLength(1))
    pullDown()
    await waitFor(async () => expect(await askedPages()).toHaveLength(2))
    await idle()
    release()
    await waitFor(async () => expect(await askedPages()).toHaveLength(3))
    await idle()
    expect(cards()).toHaveLength(10)
    // page 1's videos, not the late page 2's
    expect(cards()[0]).toHaveTextContent('A Day at the Zoo')
    // The dropped answer must not touch the footer either: after page 1 alone there is more to
    // load.
    expect(footer()).toBe('上拉加载')
  })

  it('shows no strip for a module without albums; a video opens its detail without an album', async () => {
    await open('M-DUB-EMPTY')
    expect(screen.queryByTestId('dub-album-strip')).toBeNull()
    fireEvent.click(cards()[0])
    await waitFor(() => expect(nav.routes).toHaveLength(2))
    // Reads the pushed page from the element its route builds, so the constructor values can be
    // compared without relying on the detail's own rendering.
    const page = (nav.top!.buildContent() as { props: { widget: ExpandDubVideoDetailPage } }).props.widget
    expect([page.title, page.album, page.moduleId]).toEqual(['趣味配音', undefined, 'M-DUB-EMPTY'])
  })

  it('back asks the host to close the module', async () => {
    standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
    await open()
    fireEvent.click(screen.getByRole('button', { name: /返回/ }))
    await waitFor(() => expect(standIn.host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1))
    // The host does the closing, so the page's route is still there.
    expect(nav.routes).toHaveLength(1)
  })
})

describe('DubVideoCard', () => {
  // Fractions of a second are cut off, 75.9 giving 1 minute 15, and minutes run on past 59 instead
  // of turning into hours.
  it.each<[number | undefined, string]>([
    [undefined, '00:00'],
    [75.9, '01:15'],
    [6000, '100:00'],
  ])('duration %s reads %s', (seconds, text) => {
    expect(dubDurationText(seconds)).toBe(text)
  })

  it('shows 0句 and "我已布置：0次" for a video without counts', () => {
    render(<DubVideoCard video={new ExpandDubVideoMaterialModel('v', 'V')} assignCount onTap={() => {}} />)
    expect(screen.getByText('0句')).toBeInTheDocument()
    expect(screen.getByText('我已布置：0次')).toBeInTheDocument()
    expect(screen.getByText('00:00')).toBeInTheDocument()
  })
})
