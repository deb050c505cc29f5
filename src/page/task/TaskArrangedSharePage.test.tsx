import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideSettings, resetSettings } from '../../common/settings/QZSettings'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, type StandIn } from '../../test/standIn'
import { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { POINTS_DIALOG_DELAY_MS, SHARE_DESCRIPTION, shareLinkHost, TaskArrangedSharePage } from './TaskArrangedSharePage'

const STAGING = 'https://h5-stg.example.com'
const RELEASE = 'https://h5.example.com'

let standIn: StandIn
/**
 * The host handler calls this at the time of the share, so a test can swap the answer after
 * beforeEach has registered the handler.
 */
let qqAnswer: () => unknown
beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  // The staging base ends in a slash and the release base doesn't; the expected links have a
  // single slash before "homework-task" with either.
  overrideSettings({ h5StagingBase: `${STAGING}/`, h5ReleaseBase: RELEASE })
  qqAnswer = () => null
  standIn.host
    .on('quzelTeacher.Route', 'popToNative', () => null)
    .on('quzelTeacher.Method', 'wx.share', () => null)
    .on('quzelTeacher.Method', 'qq.share', () => qqAnswer())
})
// Drops the overridden bases again so they don't reach code that runs after the test.
afterEach(() => resetSettings())

interface Options {
  totalMinutes?: number
  startTime?: string
  message?: string | null
  points?: JsonMap
  pageName?: string
}

/** The stack "/" → "TaskListPage" → "ClassPickerPage" → the share page; `listResult` is what the list page was popped with. */
function openShare(options: Options = {}) {
  // Without points the map is empty, so rewardPointsAddSuccess is not true and no dialog timer
  // starts.
  const points = RewardPointsModel.fromJson(options.points ?? {})
  const page = new TaskArrangedSharePage(
    '六月第二周作业',
    ['一班', '二班'],
    '2024-06-19 08:30',
    options.totalMinutes ?? 12.5,
    points,
    options.startTime ?? '2024-06-12 08:30',
    ['A', 'B'],
    options.message ?? null,
    options.pageName === undefined ? {} : { pageName: options.pageName },
  )
  const nav = new NavigatorState(new PageRoute(() => <p>home</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  // Kept unawaited: it settles when the list page is popped, with the value passed to that pop.
  const listResult = nav.push(new PageRoute(() => <p>list</p>, { name: 'TaskListPage' }))
  void nav.push(new PageRoute(() => <p>picker</p>, { name: 'ClassPickerPage' }))
  void page.beingPush(nav)
  render(<NavigatorView navigator={nav} />)
  return { nav, page, listResult }
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name)
const shares = (method: 'wx.share' | 'qq.share') => standIn.host.callsOf('quzelTeacher.Method', method).map((c) => c.arguments as JsonMap)
const popToNative = () => standIn.host.callsOf('quzelTeacher.Route', 'popToNative').length

/**
 * Taps a share button and returns the link of that very call. It counts the earlier calls first
 * and waits for one more, so a test can share several times and still read the right one, at index
 * `before`.
 */
async function shareTo(label: '分享到微信' | '分享到QQ', method: 'wx.share' | 'qq.share'): Promise<string> {
  const before = shares(method).length
  await userEvent.click(screen.getByText(label))
  await waitFor(() => expect(shares(method)).toHaveLength(before + 1))
  return shares(method)[before].data as string
}

/**
 * Written out as a literal, so a change in encoding or parameter order shows. "A" and "B" are
 * joined by "#", sent as %23; the two classes are joined by "；", sent as %EF%BC%9B; 2024-06-12 and
 * 2024-06-19 both fall on a Wednesday, 星期三.
 */
const EXAMPLE_LINK =
  `${STAGING}/homework-task?&tasks=A%23B` +
  '&startTime=%E6%98%9F%E6%9C%9F%E4%B8%89%EF%BC%8806%E6%9C%8812%E6%97%A5%EF%BC%8908%3A30' +
  '&endTime=%E6%98%9F%E6%9C%9F%E4%B8%89%EF%BC%8806%E6%9C%8819%E6%97%A5%EF%BC%8908%3A30' +
  '&wasteTime=12.5%E5%88%86%E9%92%9F&clazz=%E4%B8%80%E7%8F%AD%EF%BC%9B%E4%BA%8C%E7%8F%AD'

describe('TaskArrangedSharePage: the card and the link', () => {
  it('shares the example link, exactly, to WeChat and to QQ', async () => {
    openShare()
    expect(screen.getByRole('heading', { name: '通知家长' })).toBeVisible()
    // The card numbers the tasks, while the link carries the bare names "A" and "B".
    expect(screen.getAllByTestId('share-task-name').map((e) => e.textContent)).toEqual(['1. A', '2. B'])
    expect(screen.getByTestId('share-start')).toHaveTextContent('开始时间：星期三（06月12日）08:30')
    expect(screen.getByTestId('share-end')).toHaveTextContent('截止时间：星期三（06月19日）08:30')
    expect(screen.getByTestId('share-time')).toHaveTextContent('预计用时：12.5分钟')
    expect(screen.getByTestId('share-clazz')).toHaveTextContent('布置班级：一班；二班')
    expect(screen.queryByText('教师留言：')).toBeNull()

    expect(await shareTo('分享到微信', 'wx.share')).toBe(EXAMPLE_LINK)
    expect(shares('wx.share')[0]).toEqual({ type: 'url', data: EXAMPLE_LINK, title: '六月第二周作业', description: SHARE_DESCRIPTION })
    expect(await shareTo('分享到QQ', 'qq.share')).toBe(EXAMPLE_LINK)
    expect(shares('qq.share')[0]).toMatchObject({ type: 'url', title: '六月第二周作业', description: SHARE_DESCRIPTION })
    // The link leaves the app with whoever receives it, so no sign-in data may be part of it.
    expect(EXAMPLE_LINK).not.toMatch(/authToken|sessionId|token-teacher/)
  })

  // Rounding to one decimal turns 7.04 into 7.0, and the trailing zero is dropped, which leaves
  // "7". Zero stays visible as "0".
  it.each([
    [0, '0分钟', '0%E5%88%86%E9%92%9F'],
    [7.04, '7分钟', '7%E5%88%86%E9%92%9F'],
    [12, '12分钟', '12%E5%88%86%E9%92%9F'],
  ])('%s minutes show and send "%s"', async (totalMinutes, shown, sent) => {
    openShare({ totalMinutes })
    expect(screen.getByTestId('share-time')).toHaveTextContent(`预计用时：${shown}`)
    expect(await shareTo('分享到微信', 'wx.share')).toContain(`&wasteTime=${sent}&clazz=`)
  })

  // Text that can't be parsed passes through unchanged. Its space is sent as %20, not as "+".
  it('a time that is no date-time is shown and sent as it is', async () => {
    openShare({ startTime: '下周一 早上' })
    expect(screen.getByTestId('share-start')).toHaveTextContent('开始时间：下周一 早上')
    expect(await shareTo('分享到微信', 'wx.share')).toContain('&startTime=%E4%B8%8B%E5%91%A8%E4%B8%80%20%E6%97%A9%E4%B8%8A&endTime=')
  })

  // The "&" in the message has to arrive as %26, or it would start a new parameter. An empty
  // message counts as none, both in the link and on the card.
  it.each([
    ['记得 朗读&背诵', '&teacherNotifyMsgOfStudent=%E8%AE%B0%E5%BE%97%20%E6%9C%97%E8%AF%BB%26%E8%83%8C%E8%AF%B5'],
    ['', null],
    [null, null],
  ])('the message %j', async (message, tail) => {
    openShare({ message })
    const link = await shareTo('分享到QQ', 'qq.share')
    if (tail === null) {
      expect(link).not.toContain('teacherNotifyMsgOfStudent')
      expect(screen.queryByTestId('share-message')).toBeNull()
    } else {
      // The message is the last parameter, so the link must end with it.
      expect(link.endsWith(tail)).toBe(true)
      expect(screen.getByTestId('share-message')).toHaveTextContent(`教师留言：${message}`)
    }
  })

  // With null the host falls back to the production API host, which leads to the release base. An
  // address without the marker, such as the plain IP, takes the staging base.
  it.each([
    ['https://teacher-api.example.com', RELEASE],
    [null, RELEASE],
    ['https://stg-teacher.example.test', STAGING],
    ['https://192.168.1.20:8080', STAGING],
  ])('the app host %s takes the H5 host %s', (host, expected) => {
    QZAppContext.shared.host = host
    expect(shareLinkHost()).toBe(expected)
  })

  // The app host changes between two taps while the page stays open; the second link has to follow
  // it, so the link can't be kept from the first tap.
  it('builds the link anew at each tap', async () => {
    openShare()
    expect(await shareTo('分享到微信', 'wx.share')).toMatch(new RegExp(`^${STAGING}/`))
    QZAppContext.shared.host = 'https://teacher-api.example.com'
    expect(await shareTo('分享到微信', 'wx.share')).toMatch(new RegExp(`^${RELEASE}/homework-task\\?&tasks=`))
  })

  // A share can fail in two ways: the call succeeds with an error inside its reply, shown as
  // message and code, or the call itself is rejected and the thrown text is shown. Both must end
  // in the same dialog.
  it.each([
    ['an error in the reply', () => ({ data: null, error: { code: 3, message: '未安装QQ', reason: null } }), '未安装QQ(3)'],
    [
      'an error reply of the bridge',
      () => {
        throw new Error('QQ分享失败')
      },
      'QQ分享失败',
    ],
  ])('a QQ share with %s shows it in a message dialog; the page stays', async (_label, answer, text) => {
    qqAnswer = answer
    const { nav } = openShare()
    await shareTo('分享到QQ', 'qq.share')
    // shareTo returns once the host was called. The dialog follows after the reply, so it has to
    // be waited for.
    expect(await screen.findByText(text)).toBeVisible()
    expect(screen.getByText('温馨提示')).toBeVisible()
    expect(names(nav)).toContain('TaskArrangedSharePage')
  })
})

describe('TaskArrangedSharePage: reward points', () => {
  // Restores the real timers even when a test fails before doing so itself.
  afterEach(() => vi.useRealTimers())
  // Runs the timers inside act, so React has applied the resulting updates before the next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

  it('opens the dialog 300 ms after the page when points were added; "我知道了" leaves the page open', async () => {
    // Must come before openShare, because the page starts its timer as it is initialised. Only the
    // two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { nav } = openShare({ points: { rewardPoints: 5, rewardPointsAddSuccess: true, rewardPointsMsg: '布置作业获得积分' } })
    // At 299 ms there must be no dialog; the one further millisecond below opens it.
    await wait(POINTS_DIALOG_DELAY_MS - 1)
    expect(screen.queryByTestId('reward-points-dialog')).toBeNull()
    await wait(1)
    const dialog = screen.getByTestId('reward-points-dialog')
    // userEvent waits on timeouts of its own between actions and would hang on fake ones, so the
    // real timers return before the tap.
    vi.useRealTimers()
    expect(dialog).toHaveTextContent('+5积分布置作业获得积分积分中心我知道了')
    await userEvent.click(screen.getByText('我知道了'))
    expect(screen.queryByTestId('reward-points-dialog')).toBeNull()
    expect(nav.top?.settings.name).toBe('TaskArrangedSharePage')
  })

  // The flag has to be exactly true: 5 points alone don't open the dialog.
  it.each([
    ['false', { rewardPoints: 5, rewardPointsAddSuccess: false }],
    ['absent', { rewardPoints: 5 }],
  ])('no dialog when "rewardPointsAddSuccess" is %s', async (_label, points) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    openShare({ points })
    // 600 ms, twice the delay, so a dialog that was going to open would be there.
    await wait(POINTS_DIALOG_DELAY_MS * 2)
    expect(screen.queryByTestId('reward-points-dialog')).toBeNull()
  })

  it('"积分中心" replaces the share page by the points centre, which hands over to the host when left', async () => {
    const { nav } = openShare({ points: { rewardPoints: 5, rewardPointsAddSuccess: true } })
    // Real timers run here, and findByText keeps looking until the 300 ms have passed.
    await userEvent.click(await screen.findByText('积分中心'))
    // The share page is gone from the stack, so the class picker lies directly below the points
    // centre.
    expect(names(nav)).toEqual(['/', 'TaskListPage', 'ClassPickerPage', 'PointsCenterPage'])
    expect(screen.getByRole('heading', { name: '积分中心' })).toBeVisible()
    await userEvent.click(screen.getByTestId('app-bar-back'))
    await waitFor(() => expect(popToNative()).toBe(1))
    // Handing over to the host pops no route; the points centre stays on top.
    expect(names(nav).at(-1)).toBe('PointsCenterPage')
  })
})

describe('TaskArrangedSharePage: back', () => {
  // Both ways back run the same _pop, so the host gets two calls, and since no route is popped the
  // second attempt still finds the page.
  it('without a page name, the back button and the system back hand the module to the host', async () => {
    const { nav } = openShare()
    await userEvent.click(screen.getByTestId('app-bar-back'))
    await act(async () => {
      await nav.maybePop()
    })
    // Lets pending host calls finish before they are counted.
    await act(() => FakeHost.flush())
    expect(popToNative()).toBe(2)
    expect(nav.top?.settings.name).toBe('TaskArrangedSharePage')
  })

  // The list page is popped as well, not just returned to, which leaves "/" alone. Its opener gets
  // true as the result.
  it('with a page name, back pops the named page too, which receives true', async () => {
    const { nav, listResult } = openShare({ pageName: 'TaskListPage' })
    await userEvent.click(screen.getByTestId('app-bar-back'))
    expect(names(nav)).toEqual(['/'])
    await expect(listResult).resolves.toBe(true)
    expect(popToNative()).toBe(0)
  })

  // The search for the name takes everything off down to "/". The additional pop(true) must not
  // follow here, as it would be aimed at the bottom route itself.
  it('with a page name that is not on the stack, back stops at the bottom route', async () => {
    const { nav } = openShare({ pageName: 'NoSuchPage' })
    await act(async () => {
      await nav.maybePop()
    })
    expect(names(nav)).toEqual(['/'])
    expect(popToNative()).toBe(0)
  })
})
