import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { DOUBLE_TAP_WINDOW_MS } from '../../common/widgets/DoubleTapGuard'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, type StandIn } from '../../test/standIn'
import { BATCH_DELETE_BAG_PATH, UPDATE_BAG_ITEM_PATH, UPDATE_BAG_NAME_PATH } from './api'
import { PhoneticPlanSetterPage, type PhoneticPlanSetterPageState } from './PhoneticPlanSetterPage'

/**
 * The signed-in teacher; its id is expected again in the request bodies.
 */
const teacherA = HOST_USERS.find((u) => u.key === 'teacherA')!.record
const BAG = 'PB-7c4a-002'

let standIn: StandIn
let nav: NavigatorState
let state: PhoneticPlanSetterPageState
/**
 * One entry per handler call, in argument order: bag id, name, end time, deleted.
 */
let changes: [string | null, string | null, string | null, boolean][]

/**
 * createState is the one place where the state object can be caught, so this subclass keeps it for
 * tests that call methods such as _updateBagName directly.
 */
class OpenedSetter extends PhoneticPlanSetterPage {
  override createState() {
    state = super.createState()
    return state
  }
}

/**
 * The push is not awaited, because its promise settles only when the page closes; waiting for the
 * heading tells that the page is up.
 */
async function open(dateEnd: string | null = '2024-03-05 08:30:00', itemIds: string | null = 'I1,I2,I3', bagId = BAG) {
  nav = renderNavigator()
  void new OpenedSetter(bagId, '春季计划', dateEnd, itemIds, (...args) => changes.push(args)).beingPush(nav)
  await screen.findByRole('heading', { name: '计划设置' })
}

const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const bodies = async (path: string) => (await standIn.requests(path)).map((r) => r.body)

/** The end time the picker hands back, as the teacher picked it. */
async function pickEndTime(parts: ConstructorParameters<typeof PDuration>[0]) {
  // Holds the page's confirm callback once the mocked picker receives it; until then it does
  // nothing. The helper returns the date the page asked the picker to start from.
  let confirm: (v: PDuration) => void = () => {}
  // the tap before it has had its quiet time
  await new Promise((r) => setTimeout(r, DOUBLE_TAP_WINDOW_MS + 20))
  // The mock has to be in place before the click. It shows no picker and only stores onConfirm, so
  // the pick can be delivered later by hand.
  const spy = vi.spyOn(Pickers, 'showDatePicker').mockImplementation((_c, _m, onConfirm) => void (confirm = onConfirm))
  await userEvent.setup().click(screen.getByTestId('plan-setter-end'))
  // The options are the fourth argument of the call. They are read before mockRestore, which
  // clears the recorded calls.
  const selectDate = spy.mock.calls[0][3]?.selectDate
  spy.mockRestore()
  // Confirming changes the page's state, so it runs inside act, which also lets the promises it
  // starts make progress.
  await act(async () => confirm(new PDuration(parts)))
  return selectDate
}

// Only Date is faked, at midnight on 1 January 2024 (month 0 is January). Timers stay real, so the
// wait in pickEndTime truly passes.
beforeEach(async () => {
  // the plans' end times are in the future of this clock
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 0, 1, 0, 0, 0) })
  standIn = await startStandIn({ user: teacherA })
  standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
  // The handler in open pushes to whatever array this variable holds, so a new one drops the calls
  // of the previous test.
  changes = []
})
// Also removes a picker spy left behind when a test fails before its own mockRestore.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PhoneticPlanSetterPage', () => {
  it('shows the end time to the minute; the same name or end time again sends nothing', async () => {
    await open()
    expect(screen.getByTestId('plan-setter-end').textContent).toContain('2024-03-05 08:30')
    expect(screen.getByTestId('plan-setter-name').textContent).toContain('春季计划')
    // The parts picked equal the end already set, 2024-03-05 08:30, so the page has nothing to
    // send.
    const selectDate = await pickEndTime({ year: 2024, month: 3, day: 5, hour: 8, minute: 30 })
    expect(selectDate).toMatchObject({ year: 2024, month: 3, day: 5, hour: 8, minute: 30 })
    await act(() => state._updateBagName('春季计划'))
    // Asked without a path, so it covers the rename and the end time together.
    expect(await standIn.requests()).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(changes).toEqual([])
  })

  it('renames through the editing page, then an end time carries the new name; each change reaches the handler once', async () => {
    await open()
    const user = userEvent.setup()
    await user.click(screen.getByTestId('plan-setter-name'))
    expect(await screen.findByRole('heading', { name: '修改计划名称' })).toBeVisible()
    const field = screen.getByRole('textbox')
    await user.clear(field)
    await user.type(field, '秋季计划')
    await user.click(screen.getByRole('button', { name: '确定' }))
    // The handler call marks the end of the change; the request is looked at only after that.
    await waitFor(() => expect(changes).toHaveLength(1))
    expect(changes[0]).toEqual([BAG, '秋季计划', '2024-03-05 08:30:00', false])
    const [rename] = await standIn.requests(UPDATE_BAG_NAME_PATH)
    expect(rename.check?.ok).toBe(true)
    expect((rename.body as JsonMap).bagId).toBe(BAG)
    expect((rename.body as JsonMap).name).toBe('秋季计划')
    expect(toasts()).toContain('修改计划名称成功')
    await waitFor(() => expect(screen.getByTestId('plan-setter-name').textContent).toContain('秋季计划'))

    // single-digit parts are padded
    await pickEndTime({ year: 2024, month: 4, day: 6, hour: 7, minute: 5 })
    await waitFor(() => expect(changes).toHaveLength(2))
    // Month 4, day 6, 7:05 becomes 2024-04-06 07:05:00, with seconds filled in as 00, and the name
    // is the one set by the rename above.
    expect(changes[1]).toEqual([BAG, '秋季计划', '2024-04-06 07:05:00', false])
    const [move] = await standIn.requests(UPDATE_BAG_ITEM_PATH)
    expect(move.check?.ok).toBe(true)
    // Compares the raw text, so the order of the keys counts too: id, name, dateEnd, itemList,
    // teacherId. The ids I1,I2,I3 become three items that all carry the plan's new end.
    expect(move.rawBody).toBe(
      JSON.stringify({
        id: BAG,
        name: '秋季计划',
        dateEnd: '2024-04-06 07:05:00',
        itemList: ['I1', 'I2', 'I3'].map((id) => ({ id, dateEnd: '2024-04-06 07:05:00' })),
        teacherId: teacherA.id,
      }),
    )
    expect(toasts()).toContain('修改计划结束时间成功')
    expect(screen.getByTestId('plan-setter-end').textContent).toContain('2024-04-06 07:05')
  })

  // A null list of ids must still send an itemList, only an empty one.
  it.each([
    [null, []],
    ['', [{ id: '', dateEnd: '2025-01-02 03:04:00' }]],
  ])('item ids %j give the item list %j', async (itemIds, itemList) => {
    await open('2024-03-05 08:30:00', itemIds)
    await pickEndTime({ year: 2025, month: 1, day: 2, hour: 3, minute: 4 })
    await waitFor(() => expect(changes).toHaveLength(1))
    expect((await bodies(UPDATE_BAG_ITEM_PATH))[0]).toMatchObject({ itemList })
  })

  it("an end before now is refused with the picker's text, by the page and by the server; the plan keeps its end", async () => {
    await open()
    // One hour before the faked now, so the page itself refuses it and no request leaves.
    await pickEndTime({ year: 2023, month: 12, day: 31, hour: 23, minute: 0 })
    expect(toasts()).toEqual(['结束时间必须大于当前时间'])
    expect(await standIn.requests(UPDATE_BAG_ITEM_PATH)).toHaveLength(0)
    // a past end that reaches the server anyway is refused there, and the page says so
    await act(() => state._updateEndTime('2021-01-01 08:00:00'))
    // One toast came from the refused pick, the other from the direct call, which skips the check
    // made after picking and gets its refusal from the server.
    expect(toasts().filter((t) => t === '结束时间必须大于当前时间')).toHaveLength(2)
    expect(toasts()).not.toContain('修改计划结束时间成功')
    expect(state.currentDateEnd).toBe('2024-03-05 08:30:00')
    expect(screen.getByTestId('plan-setter-end').textContent).toContain('2024-03-05 08:30')
    expect(changes).toEqual([])
  })

  it('a failed change keeps what is shown and reports nothing to the handler', async () => {
    await open()
    // times: 1 makes only the next request to this path fail, here with status 500.
    await standIn.fail(UPDATE_BAG_NAME_PATH, 'status', { status: 500, times: 1 })
    await act(() => state._updateBagName('新'))
    expect(toasts()).toContain('网络开了小差~')
    expect(state.currentName).toBe('春季计划')
    expect(changes).toEqual([])
  })

  it.each([
    [null, ''],
    ['下周五', '下周五'],
  ])('an end time %j that is no date-time shows %j and opens the picker at now', async (dateEnd, shown) => {
    await open(dateEnd)
    // Compares the whole text, so nothing may follow the label when the end is null, and text that
    // is no date is shown as it stands.
    expect(screen.getByTestId('plan-setter-end').textContent).toBe(`结束时间${shown}`)
    const selectDate = await pickEndTime({ year: 2025, month: 6, day: 1, hour: 12, minute: 0 })
    // No start date is passed on, rather than one made from unreadable text.
    expect(selectDate).toBeUndefined()
    await waitFor(() => expect(changes).toEqual([[BAG, '春季计划', '2025-06-01 12:00:00', false]]))
  })

  it('delete asks first; success reports the plan deleted with its opening values and closes the page', async () => {
    await open()
    const user = userEvent.setup()
    await user.click(screen.getByTestId('plan-setter-delete'))
    expect(await screen.findByText(/删除计划后，学生将无法完成和查看本次计划的相关内容/)).toBeVisible()
    await user.click(screen.getByRole('button', { name: '取消' }))
    expect(await standIn.requests()).toHaveLength(0)
    // Renames first so that the current name differs from the opening one; the deletion below must
    // still report 春季计划.
    await act(() => state._updateBagName('改过'))
    // Lets the guard's window from the earlier tap run out, or the second tap on delete could be
    // swallowed.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_WINDOW_MS + 20))
    await user.click(screen.getByTestId('plan-setter-delete'))
    await user.click(await screen.findByRole('button', { name: '确定' }))
    // The rename has already added an entry, so the deletion is the last one and not the first.
    await waitFor(() => expect(changes.at(-1)).toEqual([BAG, '春季计划', '2024-03-05 08:30:00', true]))
    expect((await bodies(BATCH_DELETE_BAG_PATH))[0]).toEqual({ teacherId: teacherA.id, homeworkBagIds: [BAG] })
    expect(toasts()).toContain('删除计划成功')
    // One route left means the settings page is gone and only the one beneath it remains.
    await waitFor(() => expect(nav.routes).toHaveLength(1))
  })

  // The ways to close are functions because this table is built before any test runs, when nav has
  // no value yet.
  it.each([
    ['the back key', () => nav.maybePop()],
    ['Escape', () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('the delete question closed by %s deletes nothing, then rename works', async (_way, closeIt) => {
    await open()
    // Timers are faked here so the double-tap window can be stepped over exactly instead of waited
    // for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // fireEvent is synchronous; userEvent waits on setTimeout between its steps and would hang
      // while that is faked.
      act(() => void fireEvent.click(screen.getByTestId('plan-setter-delete')))
      expect(screen.getByText(/删除计划后，学生将无法完成和查看本次计划的相关内容/)).toBeVisible()
      await act(async () => void (await closeIt()))
      expect(screen.queryByText(/删除计划后/)).toBeNull()
      // the question answered "no": the page's taps are free again once the double-tap window has passed
      act(() => void vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS))
    } finally {
      // Real timers must be back, even after a failed check, before userEvent and findByRole
      // below, which both wait on them.
      vi.useRealTimers()
    }
    expect(await standIn.requests()).toHaveLength(0)
    await userEvent.setup().click(screen.getByTestId('plan-setter-name'))
    expect(await screen.findByRole('heading', { name: '修改计划名称' })).toBeVisible()
    expect(changes).toEqual([])
  })

  it.each([
    ['the rename', UPDATE_BAG_NAME_PATH, () => state._updateBagName('秋季计划')],
    ['the end time', UPDATE_BAG_ITEM_PATH, () => state._updateEndTime('2024-04-06 07:05:00')],
  ])("%s refused is told once, by the server's note; no answer at all by the network text", async (_label, path, change) => {
    await open()
    await standIn.fail(path, 'refuse', { times: 1 })
    await act(() => change())
    // The exact list proves that the server's note is shown once, with no second message from the
    // page.
    expect(toasts()).toEqual(['服务繁忙，请稍后再试'])
    await standIn.fail(path, 'status', { status: 500, times: 1 })
    await act(() => change())
    // Toasts add up over the test, so the second failure adds exactly one entry, the network text.
    expect(toasts()).toEqual(['服务繁忙，请稍后再试', '网络开了小差~'])
    expect(changes).toEqual([])
  })

  // The bag id is unknown to the server, so its note comes first and the page's own failure text
  // second.
  it('a failed delete stays on the page', async () => {
    await open('2024-03-05 08:30:00', 'I1', 'PB-unknown')
    await act(() => state._batchDeleteHomeworkBag())
    expect(toasts()).toEqual(['计划不存在', '删除失败，请重试'])
    expect(changes).toEqual([])
    // Two routes: the one beneath and the settings page, still open.
    expect(nav.routes).toHaveLength(2)
  })
})

describe('PhoneticPlanSetterPage: a back while a change is sent', () => {
  it.each<[string, string, () => Promise<void>, string, [string | null, string | null, string | null, boolean]]>([
    ['the rename', UPDATE_BAG_NAME_PATH, () => state._updateBagName('秋季计划'), '修改计划名称成功', [BAG, '秋季计划', '2024-03-05 08:30:00', false]],
    [
      'the end time',
      UPDATE_BAG_ITEM_PATH,
      () => state._updateEndTime('2024-04-06 07:05:00'),
      '修改计划结束时间成功',
      [BAG, '春季计划', '2024-04-06 07:05:00', false],
    ],
    ['the delete', BATCH_DELETE_BAG_PATH, () => state._batchDeleteHomeworkBag(), '删除计划成功', [BAG, '春季计划', '2024-03-05 08:30:00', true]],
  ])('%s: the back waits, the change is reported once, then the page closes', async (_label, path, change, toast, reported) => {
    // the plans outlive an app: a delete of another test is undone
    await standIn.app.request('/api/__test/reset', { method: 'POST' })
    await open()
    // Keeps the answer back until release is called, so the back below surely falls within the
    // running change.
    const release = standIn.hold(path)
    let changing!: Promise<void>
    // The promise is stored and not awaited, since it can't settle while the answer is held.
    act(() => void (changing = change()))
    // Lets the request get out before the back is tried.
    await act(() => FakeHost.flush())
    // Not awaited either: the back has to wait for the change, and awaiting it here would block
    // the release.
    const leaving = nav.maybePop()
    await act(() => FakeHost.flush())
    expect(nav.routes).toHaveLength(2)
    act(() => release())
    await act(async () => {
      await changing
      await leaving
    })
    // Exactly one report, even though the page was already asked to close when the answer came.
    expect(changes).toEqual([reported])
    expect(toasts()).toContain(toast)
    expect(nav.routes).toHaveLength(1)
    expect(await bodies(path)).toHaveLength(1)
    // The back must not abort the request under way; a cancel would leave it open whether the
    // server made the change.
    expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
  })
})
