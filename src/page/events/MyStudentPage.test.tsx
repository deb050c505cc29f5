/*
 * Tests the page of student figures for one activity, which makes two kinds of request: a summary
 * first, then rows in pages of 200 for the given student ids. open pushes the page and waits for
 * the summary only, since some cases must never ask for rows. Cases that need rows then call
 * settle with the total of row requests expected. The last case goes on to the list of students
 * who have not entered, with its reminder and its share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { BAG_NOTICE_PATH, STUDENT_STAT_PAGE_PATH, STUDENT_STAT_PATH } from './api'
import { EventsTaskModel } from './model/EventsTaskModel'
import { MyStudentPage } from './MyStudentPage'

/**
 * The signed-in user of all cases. This id must come back as userId in the list requests and as
 * teacherId in the reminder.
 */
const TEACHER_A = { ...TEST_TEACHER, id: '7c4a8d09ca3762af61e59520943dc264', roleType: '2' }
let standIn: StandIn
let nav: NavigatorState
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

const bodies = async (path: string) => (await standIn.requests(path)).map((r) => r.body as Record<string, unknown>)
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const rows = () => screen.queryAllByTestId('stat-row')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
/**
 * Has a start but no end date, which is why the date line further down ends in "----/--/--". The
 * assertion mark is needed because fromJson may return nothing.
 */
const task = EventsTaskModel.fromJson({ id: 'EV20001', activityMaterialType: 'VIDEO', title: '春日英语配音秀', beginAt: '2024-03-01 00:00:00' })!
const IDS = ['ST100101', 'ST100102']

/**
 * The share method gets a host answer before the page exists, so the share at the end of the last
 * case finds a handler. A failure passed as before is armed ahead of the summary request.
 */
async function open(ids: string[] | null = IDS, before?: () => Promise<void>) {
  standIn = await startStandIn({ user: TEACHER_A })
  standIn.host.on('quzelTeacher.Method', 'wx.share', () => null)
  await before?.()
  nav = renderNavigator()
  act(() => void new MyStudentPage(task, ids, true).beingPush(nav))
  await waitFor(async () => expect(await bodies(STUDENT_STAT_PATH)).toHaveLength(1))
  await act(() => FakeHost.flush(10))
}

/**
 * Counts row requests only, as a total since the test began; summary requests go to another path
 * and don't enter into it.
 */
async function settle(count: number) {
  await waitFor(async () => expect(await bodies(STUDENT_STAT_PAGE_PATH)).toHaveLength(count))
  await act(() => FakeHost.flush(10))
}

describe('MyStudentPage', () => {
  it('the summary first, then 200 rows with more behind, then 10 that end the list', async () => {
    await open()
    expect((await bodies(STUDENT_STAT_PATH))[0]).toEqual({ activityId: 'EV20001', userId: TEACHER_A.id })
    await settle(1)
    // The row request carries the ids given to the page, unlike the summary, which needs just the
    // activity and the user.
    expect((await bodies(STUDENT_STAT_PAGE_PATH))[0]).toEqual({ activityId: 'EV20001', studentIds: IDS, userId: TEACHER_A.id, page: 1, pageSize: 200 })
    await waitFor(() => expect(rows()).toHaveLength(200))
    expect(footer()).toBe('上拉加载')
    fireEvent.click(screen.getByTestId('qz-refresh-footer'))
    await settle(2)
    // The second page adds 10 rows to the first 200. It is shorter than the page size of 200, so
    // the footer reports the end.
    await waitFor(() => expect(rows()).toHaveLength(210))
    expect(footer()).toBe('没有更多数据了!')
    // textContent joins neighbouring elements without a space, so the "查看" link follows directly
    // on the summary text.
    expect(screen.getByTestId('my-students-summary').textContent).toMatch(/^\d+ 人已参赛， \d+ 人未参赛查看$/)
  })

  // An empty id list is a finished state and not a failure: the header stays, the footer reports
  // the end, and no request is spent on rows.
  it('without student ids: the summary shows, the table has its header only and nothing is asked', async () => {
    await open([])
    await screen.findByTestId('my-students-summary')
    await act(() => FakeHost.flush(10))
    expect(rows()).toHaveLength(0)
    expect(screen.getByText('作品数量')).toBeInTheDocument()
    expect(await bodies(STUDENT_STAT_PAGE_PATH)).toHaveLength(0)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a failed summary shows the retry view and asks no rows; the retry loads both', async () => {
    await open(IDS, () => standIn.fail(STUDENT_STAT_PATH, 'status', { times: 1 }))
    fireEvent.click(await screen.findByText('加载失败，点击重试'))
    // The second summary request is the retry. The single row request checked next also shows that
    // the failed first summary had not asked for rows.
    await waitFor(async () => expect(await bodies(STUDENT_STAT_PATH)).toHaveLength(2))
    await settle(1)
  })

  it('header taps: a new column starts descending, a second tap ascends, the others show the neutral picture', async () => {
    await open()
    await settle(1)
    await waitFor(() => expect(rows()).toHaveLength(200))
    // Reads the picture's name from its data attribute, so the check doesn't depend on how the
    // image address is built.
    const pictureOf = (i: number) => screen.getByTestId(`sort-header-${i}`).querySelector('img')!.dataset.picture
    expect([0, 1, 2, 3].map(pictureOf)).toEqual(Array(4).fill('assets/images/events/排序_默认.png'))
    fireEvent.click(screen.getByTestId('sort-header-1'))
    // A function and not a value, because the rows have to be read again after each sort. Cell 3
    // is the fourth column, the one that header 1 sorts.
    const works = () => rows().map((r) => r.querySelectorAll('td')[3].textContent)
    // Descending puts the largest figure, 4, on top; the second tap turns the order round and
    // brings 1 there.
    expect(works()[0]).toBe('4')
    expect(pictureOf(1)).toBe('assets/images/events/排序_降序.png')
    fireEvent.click(screen.getByTestId('sort-header-1'))
    expect(works()[0]).toBe('1')
    expect(pictureOf(1)).toBe('assets/images/events/排序_升序.png')
    // Moving to another column starts at descending again and sets the former column back to
    // neutral, so one header at most shows a direction.
    fireEvent.click(screen.getByTestId('sort-header-0'))
    expect(pictureOf(1)).toBe('assets/images/events/排序_默认.png')
    expect(pictureOf(0)).toBe('assets/images/events/排序_降序.png')
  })

  it('"查看" opens the not-entered list; the reminder sends the listed ids, without the one missing', async () => {
    await open()
    await settle(1)
    fireEvent.click(screen.getByText('查看'))
    await screen.findByText('二、未参赛的同学')
    expect(screen.getByText('活动时间：2024/03/01~----/--/--')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '一键催交' }))
    await waitFor(async () => expect(await bodies(BAG_NOTICE_PATH)).toHaveLength(1))
    const body = (await bodies(BAG_NOTICE_PATH))[0]
    // Comparing the keys as an array fixes their order as well as their names, and it rules out
    // extra fields.
    expect(Object.keys(body)).toEqual(['teacherId', 'teacherName', 'bagId', 'bagName', 'noticeCategory', 'studentIds'])
    expect(body).toMatchObject({ teacherId: TEACHER_A.id, bagId: 'EV20001', bagName: '春日英语配音秀', noticeCategory: '501' })
    // A listed student without an id must be left out of the reminder and not sent as an empty
    // string.
    expect((body.studentIds as string[]).every((id) => id !== '')).toBe(true)
    await waitFor(() => expect(toasts()).toContain('一键催交成功'))
    fireEvent.click(screen.getByRole('button', { name: '分享名单' }))
    await act(() => FakeHost.flush(10))
    const share = standIn.host.callsOf('quzelTeacher.Method', 'wx.share').at(-1)?.arguments as { type: string; data: string }
    expect(share.type).toBe('text')
    // Only the opening of the shared text is fixed here: the section heading, then the activity's
    // name on its own line.
    expect(share.data.startsWith('一、活动信息\n活动名称：春日英语配音秀\n')).toBe(true)
  })
})
