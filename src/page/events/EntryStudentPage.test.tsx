import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { ASSIGN_SCHOOL_PATH, EXPORT_STAT_PATH, EXPORT_WORKS_STAT_PATH, STUDENT_STAT_PAGE_PATH, STUDENT_STAT_PATH } from './api'
import { EntryStudentPage } from './EntryStudentPage'
import { EventsTaskModel } from './model/EventsTaskModel'
import { MyStudentPage } from './MyStudentPage'
import { EXPORT_SUCCESS_TEXT } from './statisticsExport'
import { passTapWindows } from '../../test/tapWindows'

/**
 * Has an id and role of its own; expected bodies refer to TEACHER_A.id instead of repeating the
 * value.
 */
const TEACHER_A = { ...TEST_TEACHER, id: '7c4a8d09ca3762af61e59520943dc264', roleType: '2' }
let standIn: StandIn
let nav: NavigatorState
// The channels keep state outside the tests, which would otherwise carry over from one to the
// next.
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

type Body = Record<string, unknown> & { page: number }
/**
 * Reads the full log for a path each time, so index 0 stays the page's first request.
 */
const bodies = async (path = STUDENT_STAT_PAGE_PATH) => (await standIn.requests(path)).map((r) => r.body as Body)
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
/**
 * The query form returns an empty array when there are no rows, where a get would throw.
 */
const rows = () => screen.queryAllByTestId('stat-row')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
/**
 * A click on the footer stands in for the pull-up gesture.
 */
const pullUp = () => fireEvent.click(screen.getByTestId('qz-refresh-footer'))
/**
 * Without a number it lets the double-tap windows pass, so that the next tap counts; with one it
 * sleeps that many real milliseconds.
 */
const wait = (ms?: number) => (ms === undefined ? passTapWindows() : act(() => new Promise((r) => setTimeout(r, ms))))
const task = EventsTaskModel.fromJson({ id: 'EV20001', activityMaterialType: 'VIDEO', title: '春日英语配音秀' })!

/**
 * The count is reached once the request has arrived, which may be before its answer is drawn; the
 * flush afterwards gives the page time to show it. The match is exact, so too many requests fail
 * as well.
 */
async function settle(count: number, path = STUDENT_STAT_PAGE_PATH) {
  await waitFor(async () => expect(await bodies(path)).toHaveLength(count))
  await act(() => FakeHost.flush(10))
}

/**
 * The before hook runs after the server is up but before the page is pushed, the only moment to
 * plan a failure for requests sent on opening.
 */
async function openEntrants(before?: () => Promise<void>) {
  standIn = await startStandIn({ user: TEACHER_A })
  await before?.()
  nav = renderNavigator()
  act(() => void new EntryStudentPage(task).beingPush(nav))
  await settle(1)
}

/**
 * findByText waits for the panel to appear and throws on several matches, so the text must be
 * unique on screen.
 */
async function choose(text: string) {
  fireEvent.click(await screen.findByText(text))
  await act(() => FakeHost.flush(10))
}

describe('EntryStudentPage', () => {
  it('pages of 20, 20, 5; cells read as the teacher expects', async () => {
    await openEntrants()
    // Compares the whole body, so a key added to or dropped from the request fails here.
    expect((await standIn.requests(STUDENT_STAT_PAGE_PATH))[0].body).toEqual({
      activityId: 'EV20001',
      schoolId: null,
      clazzIds: [],
      sortColumn: 'updateAt',
      userId: TEACHER_A.id,
      page: 1,
      pageSize: 20,
    })
    expect(rows()).toHaveLength(20)
    pullUp()
    await settle(2)
    pullUp()
    await settle(3)
    // 20 + 20 + 5 = 45: later pages are appended, and the short third page ends the list.
    expect(rows()).toHaveLength(45)
    expect(footer()).toBe('没有更多数据了!')
    const texts = rows().map((r) => r.textContent ?? '')
    expect(texts.some((t) => t.includes('未上榜'))).toBe(true)
    // Index 1 is the second cell of a row; at least one row must show "-" there.
    expect(rows().some((r) => within(r).queryAllByRole('cell')[1]?.textContent === '-')).toBe(true)
  })

  it('exactly 20 rows, then a page without rows: the rows stay and the list ends', async () => {
    await openEntrants()
    // Planned after page 1 has loaded and for one answer only, so it hits page 2 and the later
    // school request is answered normally.
    await standIn.fail(STUDENT_STAT_PAGE_PATH, 'badData', { times: 1 })
    pullUp()
    await settle(2)
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('没有更多数据了!')
    fireEvent.click(screen.getAllByTestId('school-label')[0])
    await choose('北京市育英学校 (初中，北京市，朝阳区)')
    await settle(3)
    // school B holds 15 rows: one short page from page 1 again
    expect((await bodies())[2]).toMatchObject({ schoolId: 'S1003', page: 1 })
    // 15 and not 35: a new school replaces the old rows instead of adding to them.
    expect(rows()).toHaveLength(15)
  })

  it('sort: the same option sends nothing; another reloads page 1 with its label of five letters', async () => {
    await openEntrants()
    fireEvent.click(screen.getByTestId('sort-label'))
    await choose('按提交时间排序')
    // A request that should not happen can't be waited for, so time has to pass before the count
    // is checked.
    await wait()
    expect(await bodies()).toHaveLength(1)
    fireEvent.click(screen.getByTestId('sort-label'))
    await choose('按作品数量排序')
    await settle(2)
    // The anchors make the match exact: the button drops the "排序" that ends the option's text.
    expect(screen.getByTestId('sort-label')).toHaveTextContent(/^按作品数量$/)
    expect((await bodies())[1]).toMatchObject({ sortColumn: 'worksNum', page: 1 })
  })

  // Requests in order: 1 on opening, 2 for two classes, none for a reset without a school, 3 for a
  // school, none for the same school again, 4 for another class, 5 for the reset of a chosen
  // school.
  it('a school clears classes and ticks; the same school only closes; school "重置" keeps the classes', async () => {
    await openEntrants()
    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    const panel = screen.getByTestId('clazz-panel')
    const confirm = within(panel).getByText('确定').closest('[aria-disabled], button, div')!
    expect(within(panel).getAllByRole('checkbox')).toHaveLength(4)
    fireEvent.click(within(panel).getByRole('checkbox', { name: /三年级一班/ }))
    fireEvent.click(within(panel).getByRole('checkbox', { name: /四年级一班/ }))
    expect(confirm).toBeTruthy()
    fireEvent.click(within(panel).getByText('确定'))
    await settle(2)
    // The ids follow the two ticked classes, and no school has been chosen yet.
    expect((await bodies())[1]).toMatchObject({ schoolId: null, clazzIds: ['C3001', 'C3102'] })
    expect(screen.getByTestId('clazz-label')).toHaveTextContent('三年级一班、四年级一班')

    fireEvent.click(screen.getAllByTestId('school-label')[0])
    await choose('重置')
    await wait()
    // No school was set, so "重置" changes nothing and the count stays at 2.
    expect(await bodies()).toHaveLength(2)

    fireEvent.click(screen.getAllByTestId('school-label')[0])
    await choose('北京市实验小学 (小学，北京市，海淀区)')
    await settle(3)
    // Choosing a school drops both class ids from the request, and the label goes back to "全部班级".
    expect((await bodies())[2]).toMatchObject({ schoolId: 'S1001', clazzIds: [] })
    expect(screen.getByTestId('clazz-label')).toHaveTextContent('全部班级')
    fireEvent.click(screen.getAllByTestId('school-label')[0])
    await choose('北京市实验小学 (小学，北京市，海淀区)')
    await wait()
    expect(await bodies()).toHaveLength(3)
    expect(screen.queryByTestId('entrants-overlay')).toBeNull()

    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    // The ticks in the panel are kept apart from the ids sent, so they are checked on their own.
    expect(
      within(screen.getByTestId('clazz-panel'))
        .getAllByRole('checkbox')
        .every((c) => c.getAttribute('aria-checked') === 'false'),
    ).toBe(true)
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByRole('checkbox', { name: /三年级二班/ }))
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByText('确定'))
    await settle(4)
    fireEvent.click(screen.getAllByTestId('school-label')[0])
    await choose('重置')
    await settle(5)
    // The school is back to null while the class confirmed in request 4 is still sent.
    expect((await bodies())[4]).toMatchObject({ schoolId: null, clazzIds: ['C3101'] })
  })

  it('class "重置" after "确定" sends [] and keeps the ticks; "确定" is enabled only with a shown tick', async () => {
    await openEntrants()
    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    // With no tick "确定" does nothing: no request goes out and the panel stays open, which the next
    // steps use without opening it again.
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByText('确定'))
    await wait()
    expect(await bodies()).toHaveLength(1)
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByRole('checkbox', { name: /三年级一班/ }))
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByText('确定'))
    await settle(2)
    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    fireEvent.click(within(screen.getByTestId('clazz-panel')).getByText('重置'))
    await settle(3)
    // Third request: the applied classes are gone, although the tick checked below is still there.
    expect((await bodies())[2].clazzIds).toEqual([])
    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    expect(within(screen.getByTestId('clazz-panel')).getByRole('checkbox', { name: /三年级一班/ })).toHaveAttribute('aria-checked', 'true')
    // A tap on the veil closes the panel without choosing anything.
    fireEvent.click(screen.getByTestId('entrants-veil'))
    expect(screen.queryByTestId('entrants-overlay')).toBeNull()
  })

  it('a filter panel is a dialog: the focus goes in, the page below is inert, Escape and a choice close it and the focus goes back', async () => {
    await openEntrants()
    const opener = screen.getAllByRole('button', { name: /全部学校/ })[0]
    // fireEvent.click does not move the focus as a real click does, so the opener is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    opener.focus()
    fireEvent.click(opener)
    const dialog = await screen.findByRole('dialog', { name: '学校' })
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))
    // The rows must lie under an inert element and the dialog must not, or the dialog could not be
    // used either.
    expect(rows()[0].closest('[inert]')).not.toBeNull()
    expect(dialog.closest('[inert]')).toBeNull()
    // Sent to the focused element, as a real key press would be, and it bubbles up from there.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '学校' })).toBeNull())
    await waitFor(() => expect(opener).toHaveFocus())
    expect(rows()[0].closest('[inert]')).toBeNull()

    const classes = screen.getAllByRole('button', { name: /全部班级/ })[0]
    classes.focus()
    fireEvent.click(classes)
    const panel = await screen.findByRole('dialog', { name: '班级' })
    fireEvent.click(within(panel).getByRole('checkbox', { name: /三年级一班/ }))
    fireEvent.click(within(panel).getByText('确定'))
    await settle(2)
    expect(screen.queryByRole('dialog')).toBeNull()
    // The button is looked up by its new name, since the choice changed its label from "全部班级" to
    // the class.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /三年级一班/ })[0]).toHaveFocus())
  })

  it('a failed school request still shows the content, with empty panels', async () => {
    // The school request goes out as the page opens, so its failure has to be planned through the
    // hook.
    await openEntrants(() => standIn.fail(ASSIGN_SCHOOL_PATH, 'status', { times: 1 }))
    expect(rows()).toHaveLength(20)
    fireEvent.click(screen.getAllByTestId('clazz-label')[0])
    expect(within(screen.getByTestId('clazz-panel')).queryAllByRole('checkbox')).toHaveLength(0)
  })

  it('a failed later page toasts and keeps the rows; the same page is asked again', async () => {
    await openEntrants()
    await standIn.fail(STUDENT_STAT_PAGE_PATH, 'status', { times: 1 })
    pullUp()
    await settle(2)
    expect(toasts()).toContain('获取参赛学生失败，请重试')
    expect(rows()).toHaveLength(20)
    pullUp()
    await settle(3)
    // The failed page 2 is asked for again; going on to page 3 would leave out 20 students.
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2])
  })
})

describe('statistics export', () => {
  // Returns once the choice is tapped; callers wait for the request or its outcome themselves.
  async function exportBy(label: string) {
    fireEvent.click(screen.getByTestId('export-button'))
    await choose(label)
  }

  it('entrants: the endpoint by choice and the page state in the body; the dialog leads to the downloads centre', async () => {
    await openEntrants()
    await exportBy('按学生导出')
    await waitFor(async () => expect(await bodies(EXPORT_STAT_PATH)).toHaveLength(1))
    // The export carries the page's school, classes and sort but neither page nor pageSize.
    expect((await standIn.requests(EXPORT_STAT_PATH))[0].body).toEqual({
      userId: TEACHER_A.id,
      activityId: 'EV20001',
      schoolId: null,
      clazzIds: [],
      sortColumn: 'updateAt',
      superTeacherFlag: true,
    })
    await screen.findByText(EXPORT_SUCCESS_TEXT)
    fireEvent.click(screen.getByText('好的'))
    // Lets the tap window of the first export pass, or the second tap could be swallowed.
    await wait()
    await exportBy('按作品导出')
    await waitFor(async () => expect(await bodies(EXPORT_WORKS_STAT_PATH)).toHaveLength(1))
    fireEvent.click(await screen.findByText('前往下载中心'))
    await act(() => FakeHost.flush(10))
    // The last route is the one on top, so the dialog's button has really led to the new page.
    await waitFor(() => expect(nav.routes.at(-1)!.settings.name).toBe('DownloadsCenterPage'))
  })

  it('a refusal toasts its note once, else "网络开了小差~"; no dialog', async () => {
    await openEntrants()
    await standIn.fail(EXPORT_STAT_PATH, 'status', { times: 1 })
    await exportBy('按学生导出')
    // This failure brings no note from the server, so the general text is shown.
    await waitFor(() => expect(toasts()).toContain('网络开了小差~'))
    expect(screen.queryByText(EXPORT_SUCCESS_TEXT)).toBeNull()
    await wait()
    await standIn.fail(EXPORT_STAT_PATH, 'refuse', { times: 1 })
    await exportBy('按学生导出')
    await waitFor(() => expect(toasts()).toContain('服务繁忙，请稍后再试'))
    await act(() => FakeHost.flush(10))
    // The exact list shows that each failure toasted once and in order; the flush before it lets a
    // late duplicate turn up.
    expect(toasts()).toEqual(['网络开了小差~', '服务繁忙，请稍后再试'])
    expect(screen.queryByText(EXPORT_SUCCESS_TEXT)).toBeNull()
  })

  it('my students: "studentIds" null without ids, and no dialog once the page was left', async () => {
    // Starts the server itself, because openEntrants would push the other page.
    standIn = await startStandIn({ user: TEACHER_A })
    nav = renderNavigator()
    act(() => void new MyStudentPage(task, null, false).beingPush(nav))
    await waitFor(async () => expect(await bodies(STUDENT_STAT_PATH)).toHaveLength(1))
    await screen.findByTestId('my-students-summary')
    // Holds the answer back for 300 ms, which leaves time to pop the page while the export is
    // still running.
    await standIn.fail(EXPORT_WORKS_STAT_PATH, 'delay', { times: 1, delayMs: 300 })
    await exportBy('按作品导出')
    await waitFor(async () => expect(await bodies(EXPORT_WORKS_STAT_PATH)).toHaveLength(1))
    expect((await standIn.requests(EXPORT_WORKS_STAT_PATH))[0].body).toEqual({
      userId: TEACHER_A.id,
      activityId: 'EV20001',
      superTeacherFlag: false,
      studentIds: null,
    })
    act(() => void nav.pop())
    // 500 ms outlasts the 300 ms delay, so the answer has had time to arrive before the missing
    // dialog is checked.
    await wait(500)
    expect(screen.queryByText(EXPORT_SUCCESS_TEXT)).toBeNull()
    // The default path is the entrants' paged list, which this page does not ask for.
    expect(await bodies()).toHaveLength(0)
  })
})
