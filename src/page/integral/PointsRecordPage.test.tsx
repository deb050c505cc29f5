import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { POINTS_HISTORY_PATH } from './api'
import { PointsRecordPage } from './PointsRecordPage'

const TEACHER_B = { ...TEST_TEACHER, id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f', authToken: 'token-teacher-b', name: '李老师' }

let standIn: StandIn
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

/**
 * Footer after a full page; the other text follows a page that came back short or empty.
 */
const MORE = '上拉加载'
const NO_MORE = '没有更多数据了!'

const rows = () => screen.queryAllByTestId('reward-points-record')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
/**
 * Page numbers in the order asked, with failed requests included.
 */
const askedPages = async () => (await standIn.requests(POINTS_HISTORY_PATH)).map((r) => (r.body as { page: number }).page)
const busy = () => document.querySelector('.adm-spin-loading') !== null

/** Waits for the `count`-th history request to be answered and shown. */
async function answered(count: number) {
  // The order matters: before the request is sent there may be no spinner yet, so checking the
  // spinner first could pass too early. The flush then lets the last host answers reach the page.
  await waitFor(async () => expect(await askedPages()).toHaveLength(count))
  await waitFor(() => expect(busy()).toBe(false))
  await act(() => FakeHost.flush())
}

/**
 * A `fail` pair is no gesture: it only prepares the next request to fail.
 */
type Step = 'open' | 'up' | 'down' | 'retry' | ['fail', 'status' | 'state22']

async function run(steps: Step[]) {
  // Counts requests, not steps. In open, fail, up, up the fail sends nothing, so the waits are for
  // 1, 2 and 3 requests.
  let count = 0
  // Looked up at each use, because there is no list before the `open` step has rendered the page.
  const list = () => screen.getByTestId('qz-refresh-list')
  for (const step of steps) {
    if (Array.isArray(step)) {
      // `times: 1` spends the failure on the next request alone, so the step after that gets a
      // real answer.
      await standIn.fail(POINTS_HISTORY_PATH, step[1], { status: 500, times: 1 })
      continue
    }
    if (step === 'open') {
      // the list's own first refresh
      const nav = new NavigatorState(new PageRoute(() => mount(new PointsRecordPage()), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
      setRootNavigator(nav)
      render(<NavigatorView navigator={nav} />)
    } else if (step === 'retry') {
      fireEvent.click(screen.getByRole('button', { name: '请求失败，点击重试' }))
    } else if (step === 'up') {
      fireEvent.click(screen.getByTestId('qz-refresh-footer'))
    } else {
      // A drag of 300 down from the top stands for the pull-down.
      fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] })
      fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] })
      fireEvent.touchEnd(list())
    }
    // Failed requests are counted too, so a refused step is waited for like any other.
    await answered(++count)
  }
}

describe('PointsRecordPage paging', () => {
  // Columns: title, teacher, steps, pages asked for, rows shown, footer. The first teacher has 23
  // records, so three pages bring 10, 10 and 3. In the last case pages 1 and 2 load, the
  // pull-down's page 1 fails, and the counter returns to 2; the next pull-up therefore asks for 3
  // and ends at 23 rows.
  it.each<[string, typeof TEST_TEACHER, Step[], number[], number, string]>([
    ['a full page, then a short one', TEST_TEACHER, ['open', 'up', 'up'], [1, 2, 3], 23, NO_MORE],
    ['a full page, then an empty one', TEACHER_B, ['open', 'up'], [1, 2], 10, NO_MORE],
    ['a refused pull-up keeps the rows and asks for the same page again', TEST_TEACHER, ['open', ['fail', 'state22'], 'up', 'up'], [1, 2, 2], 20, MORE],
    ['a failed first load shows the retry prompt; its retry asks for page 1', TEST_TEACHER, [['fail', 'status'], 'open', 'retry'], [1, 1], 10, MORE],
    ['a pull-down after three pages shows page 1 only', TEST_TEACHER, ['open', 'up', 'up', 'down'], [1, 2, 3, 1], 10, MORE],
    [
      'a failed pull-down keeps the rows it had and the page it was at',
      TEST_TEACHER,
      ['open', 'up', ['fail', 'status'], 'down', 'up'],
      [1, 2, 1, 3],
      23,
      NO_MORE,
    ],
  ])('%s', async (_label, teacher, steps, pages, shown, footerText) => {
    standIn = await startStandIn({ user: teacher })
    await run(steps)
    expect(await askedPages()).toEqual(pages)
    expect(rows()).toHaveLength(shown)
    expect(footer()).toBe(footerText)
  })

  it('a transport failure toasts', async () => {
    standIn = await startStandIn()
    await run([['fail', 'status'], 'open'])
    expect(toasts()).toContain('网络开了小差~')
  })
})

describe('PointsRecordPage: a pull-down while a pull-up runs', () => {
  it('shows page 1 only: the older answer of page 2 is dropped', async () => {
    standIn = await startStandIn()
    await run(['open'])
    // page 2 answers only once the pull-down's page 1 is in
    let releasePage2!: () => void
    // The promise runs its callback at once, so `releasePage2` is set before anything can call it.
    const page2Held = new Promise<void>((r) => (releasePage2 = r))
    // Hides the helper of the same name within this test; it counts the answers the handler below
    // has let go.
    let answered = 0
    standIn.host.on('qz.platform', 'http.request', async (args) => {
      const res = await standIn.app.request('/api/__native/http', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
      })
      const answer = (await res.json()) as never
      // Matches on the JSON text of the body. The body for page 1 has no `"page":2` and passes
      // straight through.
      if ((args as { body: string | null }).body?.includes('"page":2')) await page2Held
      answered++
      return answer
    })
    fireEvent.click(screen.getByTestId('qz-refresh-footer'))
    // The pull-down may start only once page 2 has been asked for; otherwise the two requests
    // might not overlap.
    await waitFor(async () => expect(await askedPages()).toEqual([1, 2]))
    const list = screen.getByTestId('qz-refresh-list')
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(list)
    await waitFor(async () => expect(await askedPages()).toEqual([1, 2, 1]))
    // The one answer let go so far is the pull-down's page 1; page 2 is still held.
    await waitFor(() => expect(answered).toBe(1))
    await act(() => FakeHost.flush())
    // Now the outdated answer arrives last. Had it been added, there would be 20 rows instead of
    // 10.
    releasePage2()
    await waitFor(() => expect(answered).toBe(2))
    await act(() => FakeHost.flush())
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toHaveTextContent('布置作业《Unit 3 单词跟读》')
    // Page 1 was full, so the footer offers more; the dropped answer has not moved it.
    expect(footer()).toBe(MORE)
  })
})

describe('PointsRecordPage records', () => {
  it('asks for 10 rows a page and shows each record as the server sent it', async () => {
    standIn = await startStandIn()
    await run(['open'])
    const [request] = await standIn.requests(POINTS_HISTORY_PATH)
    expect(request.check?.ok).toBe(true)
    expect(request.body).toEqual({ page: 1, pageSize: 10 })
    // The third row is skipped. The second has no date heading, while the fourth opens a new day
    // with its own.
    const [first, second, , fourth] = rows()
    // the first record comes without "needSectionDate": it has its heading
    expect(first).toHaveTextContent('2024-06-12')
    expect(first).toHaveTextContent('布置作业《Unit 3 单词跟读》2024-06-12 18:20:05+5')
    expect(second.querySelector('[data-testid="reward-points-section-date"]')).toBeNull()
    expect(fourth.querySelector('[data-testid="reward-points-section-date"]')).toHaveTextContent('2024-06-11')
    expect(first.querySelector('[data-testid="reward-points-tag"]')).toHaveStyle({ backgroundColor: '#309af2' })
    // "#GG66XX" can't be read: grey
    const bonus = rows().find((r) => r.textContent?.includes('教师节特别奖励'))!
    expect(bonus.querySelector('[data-testid="reward-points-tag"]')).toHaveStyle({ backgroundColor: '#999999' })
  })
})
