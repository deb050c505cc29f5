import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { MemoryFileStore } from '../../platform/files/FileStore'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { DioDownloadManager } from '../../plugins/net/DioDownloadManager'
import { startStandIn, type StandIn } from '../../test/standIn'
import { DOWNLOAD_LIST_PATH } from './api'
import { DownloadsCenterPage, type DownloadsCenterPageState } from './DownloadsCenterPage'
import { passTapWindows } from '../../test/tapWindows'

/**
 * Its id is expected in the body of the first list request.
 */
const teacherA = HOST_USERS.find((u) => u.key === 'teacherA')!.record

let standIn: StandIn
let state: DownloadsCenterPageState
let downloads: string[]
let downloadFails: boolean
/** Envelopes answered in place of the stand-in's for the next list requests. */
let nextListAnswers: JsonMap[]
/** The page of every list request sent. */
let listPages: number[]

/**
 * Hands the state the page creates to the tests, which need its refresh controller and overlay
 * entry.
 */
class OpenedPage extends DownloadsCenterPage {
  override createState() {
    state = super.createState()
    return state
  }
}

/**
 * Null means nobody is signed in; the default teacher applies only when the argument is left out.
 */
async function setUp(user: JsonMap | null = teacherA) {
  QZMethodChannel.resetForTest()
  standIn = await startStandIn({ user })
  nextListAnswers = []
  listPages = []
  downloads = []
  downloadFails = false
  const { app, host } = standIn
  host.on('qz.platform', 'http.request', async (args) => {
    const req = args as { url: string; body: string }
    const isList = req.url.endsWith(DOWNLOAD_LIST_PATH)
    if (isList) listPages.push((JSON.parse(req.body) as { page: number }).page)
    const override = isList ? nextListAnswers.shift() : undefined
    if (override) return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(override) }
    const res = await app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) })
    return (await res.json()) as JsonMap
  })
  host.on('quzelTeacher.Method', 'wx.share', () => null).on('quzelTeacher.Route', 'popToNative', () => null)
  // A new manager with its own memory store for each test, so a file kept by one test cannot spare
  // the next one its download.
  DioDownloadManager.share = new DioDownloadManager({
    store: new MemoryFileStore(),
    fetch: async (url) => {
      // Noted before the failure check, so failed attempts count as downloads as well.
      downloads.push(url)
      if (downloadFails) return new Response('gone', { status: 404 })
      const u = new URL(url)
      return standIn.app.request(u.pathname + u.search)
    },
  })
}

function open() {
  const page = new OpenedPage()
  page.openedByHost = true
  const nav = new NavigatorState(new PageRoute(() => mount(page), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
}

/**
 * The query form gives an empty list instead of throwing while there are no rows.
 */
const rows = () => screen.queryAllByTestId('download-row')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const shares = () => standIn.host.callsOf('quzelTeacher.Method', 'wx.share').map((c) => c.arguments)

/** Past the window in which a second tap counts as the same tap. */
const afterDoubleTap = () => passTapWindows()

async function openWithRows(count: number) {
  open()
  await waitFor(() => expect(rows()).toHaveLength(count))
}

/**
 * The rows are checked once, straight after loading ends, so they must already be in place when
 * the controller leaves its loading state.
 */
async function pullUp(expectedRows: number) {
  await act(async () => state.refreshController.startPullUp())
  await waitFor(() => expect(state.refreshController.isLoading).toBe(false))
  expect(rows()).toHaveLength(expectedRows)
}

describe('DownloadsCenterPage paging', () => {
  beforeEach(() => setUp())

  it('asks for page 1 once with the teacher id and page size 20; a full page can load more, a short one ends the list', async () => {
    await openWithRows(20)
    const [first] = await standIn.requests(DOWNLOAD_LIST_PATH)
    expect(first.check?.ok).toBe(true)
    // Compared as text, so the order of the keys in the body matters too.
    expect(first.rawBody).toBe(JSON.stringify({ userId: teacherA.id, page: 1, pageSize: 20 }))
    expect(footer()).toBe('上拉加载')
    await pullUp(40)
    expect(footer()).toBe('上拉加载')
    await pullUp(45)
    expect(footer()).toBe('没有更多数据了!')
    expect(listPages).toEqual([1, 2, 3])
  })

  // Both cases break just the next list request: one queued envelope, or one 500 answer. The
  // pull-up raises the page from 1 to 2 and the failure takes it back to 1, so the retry asks for
  // 2 again and the pages sent are 1, 2, 2.
  it.each([
    ['a refusal', () => nextListAnswers.push({ state: 0, note: '服务繁忙', data: null }), '服务繁忙'],
    ['a failure', () => standIn.fail(DOWNLOAD_LIST_PATH, 'status', { status: 500, times: 1 }), '网络开了小差~'],
  ])('%s on a pull-up keeps the rows, offers the retry in the footer and asks for the same page again', async (_label, breakNext, toast) => {
    await openWithRows(20)
    await breakNext()
    await pullUp(20)
    await waitFor(() => expect(toasts()).toContain(toast))
    expect(footer()).toBe('加载失败！点击重试！')
    await pullUp(40)
    expect(listPages).toEqual([1, 2, 2])
  })

  // A pull-down sets the page to 1 before it asks. When that fails, the page has to return to 2,
  // the last one whose rows are shown; otherwise the next pull-up would fetch page 2 again and
  // repeat rows. Hence the pages 1, 2, 1, 3.
  it.each([
    ['a refusal', () => nextListAnswers.push({ state: 0, note: '服务繁忙', data: null })],
    ['a failure', () => standIn.fail(DOWNLOAD_LIST_PATH, 'status', { status: 500, times: 1 })],
  ])('%s on a pull-down keeps the rows and ends the indicator; the next pull-up goes on after them', async (_label, breakNext) => {
    await openWithRows(20)
    await pullUp(40)
    await breakNext()
    await act(async () => state.refreshController.startPullDown())
    await waitFor(() => expect(state.refreshController.isRefreshing).toBe(false))
    expect(rows()).toHaveLength(40)
    await pullUp(45)
    expect(listPages).toEqual([1, 2, 1, 3])
  })

  it('a pull-down after several pages asks for page 1 and replaces the rows only when it answers', async () => {
    await openWithRows(20)
    await pullUp(40)
    await pullUp(45)
    nextListAnswers.push({ state: 11, data: { pageContents: [{ id: 'n1', name: '新导出', downloadStatus: 1 }] } })
    // Not awaited on purpose: the check on the next line must see the 45 old rows before the
    // answer arrives.
    act(() => state.refreshController.startPullDown())
    expect(rows()).toHaveLength(45)
    await waitFor(() => expect(rows()).toHaveLength(1))
    expect(state.refreshController.isRefreshing).toBe(false)
    // One row is less than a page of 20, so the new list is already at its end.
    expect(footer()).toBe('没有更多数据了!')
    expect(state.qzRefresherPageConfig.page).toBe(1)
  })

  it('leaves out elements that are not maps or hold a key of another kind', async () => {
    // Dropped are 5, 'x' and null, which are not maps, and the element whose id is a number. The
    // two that remain have no status, so they show the failed text, and no dates, so their time is
    // empty.
    nextListAnswers.push({ state: 11, data: { pageContents: [{ id: 'a', name: '一' }, 5, 'x', { id: 7, name: '坏' }, null, { id: 'b', name: '二' }] } })
    await openWithRows(2)
    expect(rows().map((r) => r.textContent)).toEqual(['一数据准备失败', '二数据准备失败'])
  })
})

describe('DownloadsCenterPage without a teacher', () => {
  it('toasts, requests nothing and ends the pull-down', async () => {
    await setUp(null)
    open()
    await waitFor(() => expect(toasts()).toContain('登录用户信息异常'))
    // The pull-down begun on the first frame must end although no request is sent; the missing
    // user is turned into a result without an answer.
    await waitFor(() => expect(state.refreshController.isRefreshing).toBe(false))
    expect(await standIn.requests(DOWNLOAD_LIST_PATH)).toEqual([])
  })
})

describe('DownloadsCenterPage rows and sharing', () => {
  beforeEach(() => setUp())

  it('shows each status; only ready tasks can be shared; the update time wins over the creation time', async () => {
    await openWithRows(20)
    // the stand-in's first six: ready, ready, being prepared, failed (3), failed (no status), ready without a link
    const [ready, updated, preparing, failed, noStatus] = rows()
    expect(within(ready).getByTestId('download-time')).toHaveTextContent('2024-06-30 20:05:00')
    expect(within(updated).getByTestId('download-time')).toHaveTextContent('2024-06-30 13:09:30')
    expect(preparing).toHaveTextContent('数据准备中')
    for (const row of [failed, noStatus]) expect(row).toHaveTextContent('数据准备失败')
    // Whatever is neither preparing nor ready, a missing status included, is drawn as failed and
    // so has no share control.
    for (const row of [preparing, failed, noStatus]) expect(within(row).queryByTestId('download-share')).toBeNull()
  })

  it('downloads a ready file once and shares it to WeChat as a file; the second share downloads nothing', async () => {
    await openWithRows(20)
    const row = rows()[0]
    const name = within(row).getByTestId('download-name').textContent
    await userEvent.click(within(row).getByTestId('download-share'))
    await waitFor(() => expect(shares()).toHaveLength(1))
    expect(downloads).toHaveLength(1)
    const url = downloads[0]
    // The kept file is named by the md5 of the address's path and query, without its origin.
    const path = `/export/${md5(new URL(url).pathname + new URL(url).search)}.xlsx`
    expect(shares()[0]).toEqual({ type: 'file', title: `${name}.xlsx`, data: path })
    // the kept file is shared at once, without the loading overlay
    const showLoading = vi.spyOn(state, 'showLoading')
    // Without this pause the guard would take the second tap for a repeat of the first and drop
    // it.
    await afterDoubleTap()
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    await waitFor(() => expect(shares()).toHaveLength(2))
    expect(shares()[1]).toEqual(shares()[0])
    expect(downloads).toHaveLength(1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('one share at a time: a double tap on a kept file, or taps on two rows during a download, share once', async () => {
    await openWithRows(20)
    // Holds the first download open until release is called, so the taps on both rows fall while a
    // share is still running.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const manager = DioDownloadManager.share
    vi.spyOn(manager, 'cacheFile').mockImplementationOnce(async (url) => {
      await held
      // Calls the method on the prototype, because manager.cacheFile is the spy at this point.
      return DioDownloadManager.prototype.cacheFile.call(manager, url)
    })
    const [first, second] = rows()
    await userEvent.click(within(first).getByTestId('download-share'))
    // The guard belongs to the page's state, not to a row, so this tap on another row is dropped
    // too.
    await userEvent.click(within(second).getByTestId('download-share'))
    await userEvent.click(within(first).getByTestId('download-share'))
    release()
    await waitFor(() => expect(shares()).toHaveLength(1))
    // Leaves time for a wrongly accepted tap to show up as a second share before counting again.
    await afterDoubleTap()
    expect(shares()).toHaveLength(1)
    expect(downloads).toHaveLength(1)

    const share = within(rows()[0]).getByTestId('download-share')
    // Two clicks in one synchronous step, so the second comes while the first is still in
    // progress. The file is kept by now, which tests the path without a download.
    act(() => {
      share.click()
      share.click()
    })
    await waitFor(() => expect(shares()).toHaveLength(2))
    await afterDoubleTap()
    expect(shares()).toHaveLength(2)
  })

  it('a kept host path whose share fails is forgotten and the file downloaded once more', async () => {
    // With this capability the file comes from the host's file.download and is kept as a host
    // path, not fetched into the memory store.
    standIn.host.platform.capabilities.nativeFiles = true
    let hostDownloads = 0
    // The counter makes each path unique, so the shares show which download they used: 1.xlsx
    // first, then 2.xlsx.
    standIn.host.on('qz.platform', 'file.download', () => ({ path: `/host/cache/export/${++hostDownloads}.xlsx` }))
    // Read at each call, so the one handler can accept the first share and refuse the later ones.
    let shareFails = false
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => (shareFails ? { data: null, error: { code: 1, message: '文件不存在' } } : null))
    await openWithRows(20)
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    await waitFor(() => expect(shares()).toHaveLength(1))
    // the system cleared the host's cache folder
    shareFails = true
    await afterDoubleTap()
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    // One share from the first tap, then two from the second: the kept path, which fails and is
    // forgotten, and the new download. That last share fails as well but is not tried again, which
    // the flush below confirms.
    await waitFor(() => expect(shares()).toHaveLength(3))
    expect(hostDownloads).toBe(2)
    expect(shares().map((a) => (a as { data: string }).data)).toEqual(['/host/cache/export/1.xlsx', '/host/cache/export/1.xlsx', '/host/cache/export/2.xlsx'])
    await act(() => FakeHost.flush())
    expect(shares()).toHaveLength(3)
  })

  it('a ready task without a name is shared with the title ".xlsx"', async () => {
    nextListAnswers.push({
      state: 11,
      data: { pageContents: [{ id: 'x1', downloadStatus: 2, downloadUrl: '/api/files/event-statistics.xlsx?taskId=x1', createAt: '2024-06-30 08:00:00' }] },
    })
    await openWithRows(1)
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    await waitFor(() => expect(shares()).toHaveLength(1))
    // A missing name counts as empty text, so only the extension is left.
    expect(shares()[0]).toMatchObject({ type: 'file', title: '.xlsx' })
  })

  it('a ready task without a link toasts and shares nothing', async () => {
    await openWithRows(20)
    // The sixth row is ready but has no link, so the tap ends in a toast before the download
    // manager is asked.
    await userEvent.click(within(rows()[5]).getByTestId('download-share'))
    await waitFor(() => expect(toasts()).toContain('数据异常，无执行结果文件的URL'))
    expect(downloads).toEqual([])
    expect(shares()).toEqual([])
  })

  it('the loading overlay stays while the host downloads and until its share sheet opens', async () => {
    standIn.host.platform.capabilities.nativeFiles = true
    // Each resolver is assigned only when the host handler runs, so the test waits for the
    // matching call before it releases it.
    let download!: () => void
    let share!: () => void
    standIn.host.on('qz.platform', 'file.download', () => new Promise((r) => (download = () => r({ path: '/host/cache/export/1.xlsx' }))))
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => new Promise((r) => (share = () => r(null))))
    await openWithRows(20)
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    await waitFor(() => expect(standIn.host.callsOf('qz.platform', 'file.download')).toHaveLength(1))
    expect(state.overlayEntry).not.toBeNull()
    await act(async () => download())
    await waitFor(() => expect(shares()).toHaveLength(1))
    // The download is finished here, but the overlay has to stay until the host has answered the
    // share.
    expect(state.overlayEntry).not.toBeNull()
    await act(async () => share())
    await waitFor(() => expect(state.overlayEntry).toBeNull())
  })

  it('a tap on a "数据准备失败" row says why nothing is shared', async () => {
    await openWithRows(20)
    await userEvent.click(within(rows()[3]).getByRole('button', { name: '数据准备失败' }))
    // Compares the whole list, so this must be the only toast shown.
    await waitFor(() => expect(toasts()).toEqual(['数据准备失败，无法分享，请重新导出']))
    expect(shares()).toEqual([])
  })

  it('a failed download toasts, takes the loading overlay away and shares nothing', async () => {
    await openWithRows(20)
    // Affects only file downloads; the list is loaded through the host's http.request handler.
    downloadFails = true
    await userEvent.click(within(rows()[0]).getByTestId('download-share'))
    await waitFor(() => expect(toasts()).toContain('网络开了小差~'))
    // Needs no wait of its own: the page removes the overlay right after the toast, with no await
    // in between.
    expect(state.overlayEntry).toBeNull()
    expect(shares()).toEqual([])
  })
})
