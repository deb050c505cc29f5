import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTE_TABLE } from '../../app/RouteTable'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { TaskUrgePage } from './TaskUrgePage'

let standIn: StandIn
beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn()
  standIn.host.on('quzelTeacher.Route', 'popToNative', () => null).on('quzelTeacher.Method', 'gaveStudentHomeworkTaskBack', () => null)
})

/**
 * The flag has to be set before the navigator mounts the page. With no route underneath, closing
 * the page goes to the host, which is what popped() counts.
 */
function show(page: TaskUrgePage) {
  page.openedByHost = true
  const nav = new NavigatorState(new PageRoute(() => mount(page), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
}

/**
 * The defaults use ??, so an id given as '' is kept and reaches the page empty; the send-back case
 * without an item id depends on that.
 */
function open(type: number, ids: { studentId?: string; homeworkItemId?: string } = {}) {
  show(new TaskUrgePage(type, ids.studentId ?? 'st1', '李雷', 'WORD', '单词跟读', ids.homeworkItemId ?? 'hw1'))
}

const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const popped = () => standIn.host.callsOf('quzelTeacher.Route', 'popToNative').length

describe('TaskUrgePage', () => {
  it.each([
    [1, '提醒', 5, '发送提醒'],
    [2, '打回', 2, '确定打回'],
  ])('type %i reads "%s" with %i quick messages', (type, verb, count, button) => {
    open(type)
    expect(screen.getByTestId('urge-title')).toHaveTextContent(`${verb} 李雷 完成作业`)
    expect(screen.getAllByTestId('quick-message')).toHaveLength(count)
    expect(screen.getByText(button)).toBeVisible()
  })

  // The route item carries the type as a string or not at all. A missing type opens the reminder,
  // and "3" opens the send-back mode because the page compares with 1 alone.
  it.each<[string, JsonMap, string, number]>([
    ['without "type"', {}, '发送提醒', 5],
    ['with "type" "1"', { type: '1' }, '发送提醒', 5],
    ['with "type" "2"', { type: '2' }, '确定打回', 2],
    ['with "type" "3"', { type: '3' }, '确定打回', 2],
  ])('the route item %s opens the mode of "%s" with %i quick messages', async (_label, item, button, count) => {
    show((await ROUTE_TABLE.homeworkUrge.build({ top: { path: 'homeworkUrge', item }, item })) as TaskUrgePage)
    expect(screen.getByText(button)).toBeVisible()
    expect(screen.getAllByTestId('quick-message')).toHaveLength(count)
  })

  it('the message stops at 50 characters and counts them', async () => {
    open(1)
    const field = screen.getByRole('textbox')
    expect(screen.getByText('0/50')).toBeVisible()
    // 45 characters plus 10 letters make 55, so the last five, "fghij", must be dropped.
    await userEvent.type(field, '一'.repeat(45) + 'abcdefghij')
    expect(field).toHaveValue('一'.repeat(45) + 'abcde')
    expect(screen.getByText('50/50')).toBeVisible()
  })

  it('sends an empty remark as "", toasts and hands control back to the host', async () => {
    open(1)
    await userEvent.click(screen.getByText('发送提醒'))
    // The page toasts before it pops, so once the pop is recorded the toast can be checked without
    // another wait.
    await waitFor(() => expect(popped()).toBe(1))
    const [request] = await standIn.requests('/apiv2/teacher/homework/urge')
    expect(request.check?.ok).toBe(true)
    expect(request.body).toEqual({
      studentId: 'st1',
      category: 'WORD',
      homeworkItemId: 'hw1',
      homeworkItemName: '单词跟读',
      remark: '',
      teacherId: TEST_TEACHER.id,
    })
    expect(toasts()).toContain('催交成功')
  })

  it('a quick message replaces what was typed; a send-back is a signed form with the reason', async () => {
    open(2)
    const field = screen.getByRole('textbox')
    await userEvent.type(field, '自己写的')
    await userEvent.click(screen.getAllByTestId('quick-message')[1])
    expect(field).toHaveValue('多练习几遍，你会更加优秀！')
    await userEvent.click(screen.getByText('确定打回'))
    await waitFor(() => expect(popped()).toBe(1))
    const [request] = await standIn.requests('/homework/redo')
    expect(request.check?.ok).toBe(true)
    // A partial match, because the form carries more than the page puts in: authToken, for one, is
    // not part of the body that redo() builds.
    expect(request.body).toMatchObject({
      userId: 'st1',
      itemId: 'hw1',
      redoReason: '多练习几遍，你会更加优秀！',
      teacherId: TEST_TEACHER.id,
      authToken: TEST_TEACHER.authToken,
    })
    // The page starts this call and the pop without awaiting either, so a recorded pop does not
    // prove that this one has arrived.
    await waitFor(() =>
      expect(standIn.host.callsOf('quzelTeacher.Method', 'gaveStudentHomeworkTaskBack')[0]?.arguments).toEqual({ homeworkItemId: 'hw1', studentId: 'st1' }),
    )
  })

  it('a send-back without a homework item id toasts and ends without the host call', async () => {
    open(2, { homeworkItemId: '' })
    await userEvent.click(screen.getByText('确定打回'))
    await waitFor(() => expect(popped()).toBe(1))
    expect(toasts()).toContain('打回成功')
    expect(standIn.host.callsOf('quzelTeacher.Method', 'gaveStudentHomeworkTaskBack')).toHaveLength(0)
  })

  it.each([
    ['a server error', 'status' as const, 500, '网络开了小差~'],
    ['a refusal in the envelope', 'state22' as const, undefined, '登录已失效，请重新登录'],
  ])('%s keeps the page and the text', async (_label, mode, status, toast) => {
    await standIn.fail('/apiv2/teacher/homework/urge', mode, { status })
    open(1)
    await userEvent.type(screen.getByRole('textbox'), '快交')
    await userEvent.click(screen.getByText('发送提醒'))
    await waitFor(() => expect(toasts()).toContain(toast))
    // Lets pending work finish first, so that a pop following the toast would be counted.
    await act(async () => {})
    expect(popped()).toBe(0)
    expect(screen.getByRole('textbox')).toHaveValue('快交')
  })
})
