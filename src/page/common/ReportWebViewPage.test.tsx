/*
 * Exercises the report web view page in a rendered navigator, with a fake host answering the
 * native calls and a fake H5 page acting through the iframe. The setup before each test resets the
 * shared channels and builds a new host and navigator; the tests then push a page, wait for its
 * iframe and press back or share. The last group builds the page from the route table instead and
 * compares its address with the one that is shared.
 */
import { renderNavigator } from '../../test/renderNavigator'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTE_TABLE } from '../../app/RouteTable'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { overrideSettings, resetSettings } from '../../common/settings/QZSettings'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeH5Page } from '../../platform/testing/FakeH5Page'
import { FakeHost } from '../../platform/testing/FakeHost'
import { IFrameWebViewController } from '../../platform/webview/IFrameWebViewController'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { ReportWebViewPage, type ReportWebViewPageOptions } from './ReportWebViewPage'

const ORIGIN = 'https://h5.test'
const REPORT = `${ORIGIN}/phonetic-symbol?bagId=B1&authToken=secret-token`

let host: FakeHost
let nav: NavigatorState

beforeEach(() => {
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
  host.on('quzelTeacher.Route', 'popToNative', () => null)
  host.on('quzelTeacher.Method', 'wx.share', () => null)
  nav = renderNavigator()
  // The timeout is static and so shared between tests: 50 ms keeps the test with a silent page
  // short, and afterEach sets 400 again.
  IFrameWebViewController.replyTimeoutMs = 50
})
afterEach(() => {
  IFrameWebViewController.replyTimeoutMs = 400
  QZAppContext.resetForTest()
  resetSettings()
})

async function open(options: ReportWebViewPageOptions & { openedByHost?: boolean; url?: string } = {}) {
  const page = new ReportWebViewPage('练习报告', options.url ?? REPORT, options)
  page.openedByHost = options.openedByHost ?? false
  // The braceless void drops the promise, so act gets a synchronous callback; the iframe is waited
  // for separately below.
  act(() => void page.beingPush())
  const iframe = (await waitFor(() => {
    const el = document.querySelector('iframe')
    if (!el) throw new Error('no frame yet')
    return el
  })) as HTMLIFrameElement
  return { page, h5: new FakeH5Page(iframe, ORIGIN) }
}

const names = () => nav.routes.map((r) => r.settings.name)
/**
 * A press only starts qzPop, which first awaits the web page's answer, so the tests wait for the
 * outcome after each press.
 */
const back = () => act(async () => fireEvent.click(screen.getByTestId('app-bar-back')))
const popToNative = () => host.callsOf('quzelTeacher.Route', 'popToNative')

describe('ReportWebViewPage', () => {
  it('after two links inside the page, back goes back twice in the page and leaves at the third press', async () => {
    const { h5 } = await open()
    h5.finishLoad()
    // Two links leave two steps to go back: presses one and two raise backs to 1 and 2, and the
    // third finds no history and pops the route.
    h5.followLink()
    h5.followLink()
    await back()
    await waitFor(() => expect(h5.backs).toBe(1))
    await back()
    await waitFor(() => expect(h5.backs).toBe(2))
    expect(names()).toEqual(['/', 'ReportWebViewPage'])
    await back()
    await waitFor(() => expect(names()).toEqual(['/']))
    expect(h5.backs).toBe(2)
  })

  it('two quick backs on the first page of a screen the host opened hand control back once', async () => {
    await open({ openedByHost: true })
    // Both clicks land before either canGoBack has answered, so both calls reach the popped check;
    // only the first gets past it. The later third press is stopped by the same flag.
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-bar-back'))
      fireEvent.click(screen.getByTestId('app-bar-back'))
    })
    await waitFor(() => expect(popToNative()).toHaveLength(1))
    await back()
    await FakeHost.flush()
    expect(popToNative()).toHaveLength(1)
    expect(names()).toEqual(['/', 'ReportWebViewPage'])
  })

  it('a page that never answers still lets back leave the screen', async () => {
    const { h5 } = await open()
    h5.answers = false
    // There would be history to go back to, but without an answer canGoBack does not yield true,
    // so the press leaves the screen.
    h5.depth = 2
    await back()
    await waitFor(() => expect(names()).toEqual(['/']))
  })

  // The blank page takes the early return in onPageFinished and stays at 0px. For the report,
  // jsdom measures every box as zero, so the bar counts as not laid out and the fallback height
  // applies.
  it.each([
    ['an empty page (about:blank)', '', '0px'],
    ['a report', REPORT, `${qzSetWidth(60)}px`],
  ])('the top picture is 0 high until a page has loaded; after %s it is %s', async (_name, url, height) => {
    const { h5 } = await open({ url })
    const top = () => document.querySelector('.report-web-view-page > div') as HTMLElement
    expect(top().style.height).toBe('0px')
    act(() => h5.finishLoad())
    // jsdom lays nothing out: the report gets the fallback of 60 design points
    expect(top().style.height).toBe(height)
  })

  it("shows the share button only when asked, and it calls the creator's share", async () => {
    const onTapShare = vi.fn()
    await open({ showShare: true, onTapShare })
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    expect(onTapShare).toHaveBeenCalledTimes(1)
    // The first page must go before the second opens, or its share button would still be found by
    // the query below.
    act(() => void nav.pop())
    await open()
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull()
  })

  it('logs its address without the sign-in value', async () => {
    const info = vi.spyOn(QZLog, 'i')
    await open()
    expect(info).toHaveBeenCalledWith('phoneticHomeworkReportURL', `url:${ORIGIN}/phonetic-symbol?bagId=B1&authToken=`)
    // Looks through the arguments of all the info calls, not just the one matched above.
    expect(info.mock.calls.flat().join()).not.toContain('secret-token')
  })
})

describe('the "homeworkBagReportWebView" route', () => {
  it('opens the bag report with every public header, and shares it without the sign-in', async () => {
    overrideSettings({ h5StagingBase: 'https://h5-stg.test' })
    QZAppContext.shared.host = 'https://stg-teacher.example.test'
    QZAppContext.shared.requestPublicHeaders = { release: '5.8.0', authToken: 'secret-token', sessionId: 'sess', thirdTypeId: '1' }
    const page = (await ROUTE_TABLE.homeworkBagReportWebView.build({ top: { bagId: 'BAG1', name: '三年级作业' }, item: undefined })) as ReportWebViewPage
    expect(page.url).toBe('https://h5-stg.test/phonetic-symbol?bagId=BAG1&release=5.8.0&authToken=secret-token&sessionId=sess&thirdTypeId=1')
    expect([page.title, page.showShare]).toEqual(['三年级作业', true])
    page.onTapShare?.()
    await waitFor(() => expect(host.callsOf('quzelTeacher.Method', 'wx.share')).toHaveLength(1))
    // The page's own address carries authToken and sessionId, which the embedded report gets; the
    // shared one drops both and keeps bagId, release and thirdTypeId.
    expect(host.callsOf('quzelTeacher.Method', 'wx.share')[0].arguments).toEqual({
      type: 'url',
      data: 'https://h5-stg.test/phonetic-symbol?bagId=BAG1&release=5.8.0&thirdTypeId=1',
      title: '三年级作业',
      description: '分享练习报告',
    })
  })
})
