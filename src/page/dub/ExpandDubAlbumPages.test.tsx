/*
 * Drives the album list and the album detail through a real navigator against a test server that
 * records requests and can be told to fail. The tests push a page, wait until the expected number
 * of requests has been recorded and the spinner is gone, then check cards, footer, toasts and the
 * route stack. Navigator, server and channels are set up anew for each test, so request counts
 * start from zero. The helpers take the total number of requests so far, not the number a step
 * adds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn, type StandIn } from '../../test/standIn'
import { DUB_ALBUM_DETAIL_PATH, DUB_ALBUM_LIST_PATH } from './api'
import { ExpandDubAlbumDetailPage } from './ExpandDubAlbumDetailPage'
import { ExpandDubAllAlbumPage } from './ExpandDubAllAlbumPage'
import { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { ExpandDubVideoDetailPage } from './ExpandDubVideoDetailPage'

let standIn: StandIn
let nav: NavigatorState

beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  await TaskDataCache.readCache()
  // The video page opened by one of the tests gets a fake media element, so no real playback is
  // needed.
  QZVideoPlayerController.resetForTest(() => new FakeMediaElement())
  // The stack starts with one route. An open album page makes it 2 and a video page on top of that
  // 3, which are the numbers the tests compare.
  nav = new NavigatorState(new PageRoute(() => <p>library</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  // Must come before any test pushes, since `beingPush()` is given no navigator and has to find
  // the root one.
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})
afterEach(() => {
  QZVideoPlayerController.resetForTest()
  setRootNavigator(null)
})

/**
 * The page number of each list request in the order recorded; its length serves as the request
 * count.
 */
const askedPages = async () => (await standIn.requests(DUB_ALBUM_LIST_PATH)).map((r) => (r.body as { page: number }).page)
const cards = () => screen.queryAllByTestId('dub-album-card')
/**
 * Takes the last footer in the document, in case more than one page is mounted.
 */
const footer = () => screen.getAllByTestId('qz-refresh-footer').at(-1)!.textContent
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
/**
 * First waits for the spinner to go, then lets pending host work finish inside `act`, so that the
 * resulting redraws are done before the checks.
 */
const idle = async () => {
  await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
  await act(() => FakeHost.flush())
}

async function openAll(count = 1) {
  act(() => void new ExpandDubAllAlbumPage('m-dub', '趣味配音').beingPush())
  await waitFor(async () => expect(await askedPages()).toHaveLength(count))
  await idle()
}

/**
 * `count` includes the request made on opening, so the first pull-up of a test waits for 2.
 */
async function pullUp(count: number) {
  fireEvent.click(screen.getAllByTestId('qz-refresh-footer').at(-1)!)
  await waitFor(async () => expect(await askedPages()).toHaveLength(count))
  await idle()
}

describe('ExpandDubAllAlbumPage', () => {
  it('loads 10, then 3, and shows that there are no more', async () => {
    await openAll()
    expect(screen.getByText('全部专辑')).toBeInTheDocument()
    expect(cards()).toHaveLength(10)
    // An album whose `materialNum` is missing or 0 reads "更新至 0 集"; at least one of the first ten
    // does.
    expect(screen.getAllByText(/^更新至 \d+ 集$/).map((e) => e.textContent)).toContain('更新至 0 集')
    // Pages 2 and 3 bring 10 and 3 more albums: 10 + 10 + 3 = 23, and the short last page ends the
    // list.
    await pullUp(2)
    await pullUp(3)
    expect(await askedPages()).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了!')
    const [first] = await standIn.requests(DUB_ALBUM_LIST_PATH)
    expect(first.body).toEqual({ moduleId: 'm-dub', page: 1, pageSize: 10 })
  })

  it('empties on a refused first page', async () => {
    // The failure is set before the page opens so that it meets the very first request; the
    // refusal then looks like an empty list, not an error.
    await standIn.fail(DUB_ALBUM_LIST_PATH, 'state22', { times: 1 })
    await openAll()
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('asks the same page again after a failed pull-up, keeping the rows', async () => {
    await openAll()
    // Set only after the page has opened, so page 1 succeeds and the failure hits page 2.
    await standIn.fail(DUB_ALBUM_LIST_PATH, 'status', { status: 500, times: 1 })
    await pullUp(2)
    expect(cards()).toHaveLength(10)
    expect(toasts()).toContain('网络开了小差~')
    await pullUp(3)
    // Page 2 is asked twice. If the failed pull-up kept its step, this would be 1, 2, 3 and albums
    // 11 to 20 would never show.
    expect(await askedPages()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  it('toasts nothing for a request cancelled because the page was left', async () => {
    // The long delay keeps the request open, so the pop below happens while it is still running.
    await standIn.fail(DUB_ALBUM_LIST_PATH, 'timeout', { times: 1, delayMs: 5000 })
    act(() => void new ExpandDubAllAlbumPage('m-dub', '趣味配音').beingPush())
    await waitFor(async () => expect(await askedPages()).toHaveLength(1))
    act(() => nav.pop())
    await act(() => FakeHost.flush(10))
    expect(toasts()).not.toContain('网络开了小差~')
  })
})

describe('ExpandDubAlbumDetailPage', () => {
  // Carries only an id and a name, so any video on the page must have come from the detail answer.
  const album = (id: string, name: string) => new ExpandDubAlbumModel(id, name)

  async function openDetail(id: string, name: string) {
    act(() => void new ExpandDubAlbumDetailPage('m-dub', album(id, name), '趣味配音').beingPush())
    await waitFor(async () => expect(await standIn.requests(DUB_ALBUM_DETAIL_PATH)).toHaveLength(1))
    await idle()
  }

  it('shows the loaded album with its videos; a video opens the detail titled with the album', async () => {
    await openDetail('album-001', '小猪一家')
    expect(screen.getAllByTestId('dub-video-card')).toHaveLength(5)
    expect(screen.getAllByText(/^我已布置：\d+次$/)).toHaveLength(5)
    const [request] = await standIn.requests(DUB_ALBUM_DETAIL_PATH)
    expect(request.body).toEqual({ albumId: 'album-001', studentId: expect.any(String) })
    fireEvent.click(screen.getAllByTestId('dub-video-card')[0])
    // Root, album and video page.
    await waitFor(() => expect(nav.routes).toHaveLength(3))
    // Reads the pushed page's widget out of the element its route builds, to check what it was
    // constructed with.
    const page = (nav.top!.buildContent() as { props: { widget: ExpandDubVideoDetailPage } }).props.widget
    expect(page.title).toBe('趣味配音 > 小猪一家')
    // The five videos show that the loaded album was passed on, since the one the page was opened
    // with had none.
    expect(page.album?.videoMaterialList).toHaveLength(5)
  })

  it('shows the header alone for an album without videos', async () => {
    await openDetail('album-006', '童话剧场')
    expect(screen.getByTestId('dub-album-name')).toHaveTextContent('童话剧场')
    // the album's name is the page's title and takes the focus as it opens
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: '童话剧场' })).toHaveFocus())
    expect(screen.queryAllByTestId('dub-video-card')).toHaveLength(0)
  })

  it('back closes the introduction first, then leaves', async () => {
    await openDetail('album-001', '小猪一家')
    fireEvent.click(screen.getByTestId('dub-album-intro-row'))
    expect(screen.getByTestId('dub-album-introduction')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(screen.queryByTestId('dub-album-introduction')).toBeNull()
    // The first back closed only the introduction; the album page is still on the stack.
    expect(nav.routes).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await waitFor(() => expect(nav.routes).toHaveLength(1))
  })

  // Each case is a function, so `document.activeElement` is looked up when the dialog is open and
  // focused, not when the table is built.
  it.each([
    ['Escape', () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap on it', () => void fireEvent.click(screen.getByTestId('dub-album-introduction'))],
  ])('the introduction is a named dialog with the focus; %s closes it and the focus goes back to its row', async (_way, closeIt) => {
    await openDetail('album-001', '小猪一家')
    fireEvent.click(screen.getByTestId('dub-album-intro-row'))
    const dialog = screen.getByRole('dialog', { name: '小猪一家' })
    expect(dialog).toHaveFocus()
    act(closeIt)
    expect(screen.queryByRole('dialog')).toBeNull()
    // Needs a wait because the page returns the focus in a later animation frame.
    await waitFor(() => expect(screen.getByTestId('dub-album-intro-row')).toHaveFocus())
    // Closing by Escape or a tap must not pop the album page too.
    expect(nav.routes).toHaveLength(2)
  })
})
