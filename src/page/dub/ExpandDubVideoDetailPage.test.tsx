import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { COVERING_DIALOG, pushCoveringDialog } from '../../test/coveringDialog'
import { startStandIn, type StandIn } from '../../test/standIn'
import { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { ExpandDubVideoDetailPage, SAME_VIDEO_TEXT } from './ExpandDubVideoDetailPage'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'

const A = 'dub-0001'
const B = 'dub-0002'
const TITLE = '趣味配音 > 小猪一家'
const material = (id: string) => new ExpandDubVideoMaterialModel(id, `Video ${id}`)
const album = () => Object.assign(new ExpandDubAlbumModel('album-001', '小猪一家'), { videoMaterialList: [material(A), material(B)] })

let standIn: StandIn
let nav: NavigatorState
let elements: FakeMediaElement[]

beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  await TaskDataCache.readCache()
  // The player controller gets its media elements from this factory, so the array records them in
  // order of creation: its length tells how many players were made, and at(-1) is the newest one.
  elements = []
  QZVideoPlayerController.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
  // The library route counts as one, so a length of 2 in the tests below means one detail page is
  // open. The route observer is registered here because the pages learn from it that they appear
  // or disappear.
  nav = new NavigatorState(new PageRoute(() => <p>library</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})
afterEach(() => {
  QZVideoPlayerController.resetForTest()
  setRootNavigator(null)
})

const detailRequests = () => standIn.requests('/apiv2/teacher/dub/getSimpleDetailForShare')
/**
 * Takes the last match because a detail page lower in the stack can have a bag button in the
 * document too; the last one belongs to the page on top.
 */
const button = () => screen.getAllByText(/^(加入清单|移出清单)$/).at(-1)!
const dubbingItems = () => (TaskDataCache.taskDataList ?? []).filter((item) => item instanceof HomeworkTaskDubbing)

/** Pushes a detail page and waits for its first load. */
async function open(id: string, withAlbum = true) {
  // Counted before the push so the helper also works for a second page in the same test: with one
  // earlier request it waits for exactly two, and a doubled load would fail the wait.
  const before = (await detailRequests()).length
  act(() => void new ExpandDubVideoDetailPage('m-dub', material(id), withAlbum ? album() : undefined, TITLE).beingPush())
  await waitFor(async () => expect(await detailRequests()).toHaveLength(before + 1))
  // The recorded request only proves that the load began. Waiting for the spinner to go and
  // flushing the host lets the answer reach the page before the test touches it.
  await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
  await act(() => FakeHost.flush())
}

describe('ExpandDubVideoDetailPage', () => {
  it('a video without an address shows the message where the player would be; one with an address its player', async () => {
    await open(A)
    expect(screen.queryByTestId('video-unavailable')).toBeNull()
    expect(elements).toHaveLength(1)
    await open('dub-0004')
    expect(screen.getByTestId('video-unavailable')).toHaveTextContent('暂无可播放的视频')
    // The count stays at 1 after the second page has loaded, so no media element was created for
    // the video without an address.
    expect(elements).toHaveLength(1)
  })

  it('loads the detail, adds the video with the page title as its path and goes back', async () => {
    await open(A)
    expect(screen.getByTestId('dub-detail-title')).toHaveTextContent('A Day at the Zoo')
    // the video's title is the page's, and takes the focus as it opens
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'A Day at the Zoo' })).toHaveFocus())
    expect(screen.getByText('预计用时：3.0分钟')).toBeInTheDocument()
    const [request] = await detailRequests()
    expect(request.body).toEqual({ materialId: A, studentId: expect.any(String) })
    fireEvent.click(button())
    // A successful add takes the page off the stack, leaving the library route alone.
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    const [item] = dubbingItems()
    // The 180 here is in seconds and is the same value the footer shows as 3.0 minutes (180 / 60).
    expect([item.taskId, item.taskPath, item.moduleId, item.finishTimeConsuming]).toEqual([A, TITLE, 'm-dub', 180])
  })

  it('an add that lands after a dialog was opened over the page closes the page, not the dialog', async () => {
    await open(A)
    // Holding the cache write keeps the add pending, which gives the test time to put a dialog on
    // top. After release the page must remove its own route; popping the top one would close the
    // dialog and leave the page open.
    const release = standIn.host.holdNextCacheWrite()
    fireEvent.click(button())
    pushCoveringDialog(nav)
    release()
    await waitFor(() => expect(dubbingItems()).toHaveLength(1))
    await act(() => FakeHost.flush())
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', COVERING_DIALOG])
  })

  it('in the bag it reads "移出清单"; removal takes the dubbing item, not a same-id item of another kind, and stays', async () => {
    // This item shares the id but is not a HomeworkTaskDubbing, so matching on id alone would
    // remove it as well or take it for the video.
    const other = new TaskData('同号试卷', { groupId: A })
    // The bag is filled before the page opens, so initState already finds the item.
    TaskDataCache.taskDataList = [other, material(A).homeworkTask('m-dub', '趣味配音')]
    await open(A)
    expect(button()).toHaveTextContent('移出清单')
    fireEvent.click(button())
    await waitFor(() => expect(button()).toHaveTextContent('加入清单'))
    expect(TaskDataCache.taskDataList).toEqual([other])
    // Library and detail page are both still there: unlike an add, a removal does not close the
    // page.
    expect(nav.routes).toHaveLength(2)
  })

  it('does not count an item of another kind with the same id', async () => {
    TaskDataCache.taskDataList = [new TaskData('同号试卷', { groupId: A })]
    await open(A)
    expect(button()).toHaveTextContent('加入清单')
  })

  // The stack grows from library and A (2) to B (3) and a second A (4). Adding on the top A
  // removes that route, and the pop then removes B, so the first A appears again with a button
  // state from before the add. It has to read the bag again at that moment.
  it('A → B → A, added on top: the first A reads "移出清单" and the bag holds one item', async () => {
    await open(A)
    fireEvent.click(screen.getAllByTestId('dub-video-card')[1])
    await waitFor(() => expect(nav.routes).toHaveLength(3))
    await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
    // The album has two cards, A then B, and the top page's cards come last in the document, so
    // at(-2) is card A on page B. Page B shows another video, so the tap opens a page instead of a
    // toast.
    fireEvent.click(screen.getAllByTestId('dub-video-card').at(-2)!)
    await waitFor(() => expect(nav.routes).toHaveLength(4))
    await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
    fireEvent.click(button())
    await waitFor(() => expect(nav.routes).toHaveLength(3))
    act(() => nav.pop())
    await waitFor(() => expect(button()).toHaveTextContent('移出清单'))
    // The first A can remove what the second A added because both look the item up by class and
    // id, not by object identity.
    fireEvent.click(button())
    await waitFor(() => expect(dubbingItems()).toHaveLength(0))
    expect(nav.routes).toHaveLength(2)
  })

  it('toasts for the video it shows and opens nothing', async () => {
    await open(A)
    fireEvent.click(screen.getAllByTestId('dub-video-card')[0])
    await waitFor(() => expect(standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)).toContain(SAME_VIDEO_TEXT))
    expect(nav.routes).toHaveLength(2)
  })

  it('hides the back arrow while playing and pauses when covered', async () => {
    await open(A)
    // Fetched after open(), since the media element is created only once the detail request has
    // been answered.
    const video = elements.at(-1)!
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    await act(() => video.play())
    await waitFor(() => expect(screen.queryByRole('button', { name: '返回' })).toBeNull())
    act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
    // Covering the page is enough to pause: the page is still on the stack and has not been
    // disposed.
    expect(video.calls.at(-1)).toBe('pause')
  })

  it('the app in the background pauses the video and coming back goes on; a page covered meanwhile stays paused', async () => {
    // The mocked getter reads this variable at each access, so setVisibility must assign it before
    // dispatching the event; otherwise the listener would still see the old state.
    let visibility: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const setVisibility = async (state: DocumentVisibilityState) => {
      visibility = state
      await act(async () => {
        document.dispatchEvent(new Event('visibilitychange'))
        await FakeHost.flush()
      })
    }
    try {
      await open(A)
      const video = elements.at(-1)!
      await act(() => video.play())
      await setVisibility('hidden')
      expect(video.paused).toBe(true)
      await setVisibility('visible')
      expect(video.paused).toBe(false)
      // The second round covers the page while the app is hidden. Coming back would resume the
      // video as it did above, but it must not play beneath another page.
      await setVisibility('hidden')
      act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
      await setVisibility('visible')
      expect(video.paused).toBe(true)
    } finally {
      // Placed in finally so a failed expectation does not leave the document's visibility mocked
      // for later tests.
      vi.restoreAllMocks()
    }
  })

  it('a pull-down makes a new player and releases the old one at once', async () => {
    await open(A)
    const first = elements.at(-1)!
    // The refresh list is driven by touch: a drag from 0 to 300 followed by a release starts the
    // refresh. The second detail request confirms that it ran.
    const list = screen.getAllByTestId('qz-refresh-list').at(-1)!
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(list)
    await waitFor(async () => expect(await detailRequests()).toHaveLength(2))
    await waitFor(() => expect(elements.at(-1)).not.toBe(first))
    // released: paused, its source dropped and reloaded empty
    await waitFor(() => expect(first.calls.slice(-2)).toEqual(['pause', 'load']))
    expect(first.src).toBe('')
  })

  it('shows no album without one', async () => {
    await open(A, false)
    // Both the heading and the grid hang on the album having videos, so the two disappear
    // together.
    expect(screen.queryByText(/视频专辑/)).toBeNull()
    expect(screen.queryAllByTestId('dub-video-card')).toHaveLength(0)
  })
})
