import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { ChoiceClassModel, OtherClassDataList } from '../../publicModel/ChoiceClassModel'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskData } from '../../publicModel/TaskData'
import { renderNavigator } from '../../test/renderNavigator'
import { TaskArrangedSharePage } from '../task/TaskArrangedSharePage'
import { SAVE_BAG_PATH } from '../task/api'
import { PhoneticArrangePage, type PhoneticArrangePageState } from './PhoneticArrangePage'
import { hostTeacher, startPhoneticStandIn, type PhoneticStandIn } from '../../test/phoneticTestSupport'
import { passTapWindows } from '../../test/tapWindows'

/**
 * These four are refilled for each test: `standIn` and `shared` by `beforeEach`, `nav` by `open`,
 * and `state` once the wizard is mounted. A helper has to read them when it is called, not when it
 * is defined.
 */
let standIn: PhoneticStandIn
let nav: NavigatorState
let state: PhoneticArrangePageState
let shared: TaskArrangedSharePage[]

/**
 * Catches the state object on its way to the framework, so a test can call wizard methods that no
 * button exposes. `state` points at the wizard mounted last.
 */
class OpenedWizard extends PhoneticArrangePage {
  override createState() {
    state = super.createState() as PhoneticArrangePageState
    return state
  }
}

/**
 * A fractional duration in seconds, so that the totals are also tried on a sum that is no whole
 * number. `modulePath` is what `phoneticItemMap` sends as "type".
 */
const lesson = (time = 215.5) =>
  new TaskData('音标课程（3）', { flag: HomeworkFlagEnum.videoMaterial, paperQuestionIds: 'L1,L2,L3', time, moduleId: 'C-V', modulePath: '视频课程' })
const practice = (n: number, time = 300) =>
  new TaskData(`练习${n}`, { flag: HomeworkFlagEnum.paperQuestions, paperQuestionIds: `Q${n}`, time, moduleId: 'C-V', modulePath: '课后练习' })

/**
 * Leaves two routes on the navigator, the root and the wizard, which is why the tests read a
 * length of 1 as "closed". The push is not awaited, as its promise stays open while the page does;
 * the wait for the right button covers the loading of the classes instead. The default items are
 * built anew on each call, which matters because the wizard moves and removes them in the very
 * array it is given.
 */
async function open(all = false, items: HomeworkTaskBase[] = [lesson(), practice(1), practice(2)]) {
  nav = renderNavigator()
  void new OpenedWizard(all, items).beingPush(nav)
  await screen.findByTestId('plan-right-button')
}

const left = () => screen.getByTestId('plan-left-button')
const right = () => screen.getByTestId('plan-right-button')
const title = () => screen.getAllByRole('heading')[0].textContent
const quiet = () => passTapWindows()
const buttons = () => [title(), left().textContent, right().textContent]
/**
 * Waits out the double-tap window after the click. Without that, a second `tap` straight after the
 * first would be swallowed by the guard and the wizard would stay where it was.
 */
async function tap(el: HTMLElement) {
  await userEvent.setup().click(el)
  await quiet()
}
/**
 * The publish requests' bodies in the order they were sent, so index 1 is the second plan a test
 * published.
 */
const sentBodies = () => standIn.sent(SAVE_BAG_PATH)

beforeEach(async () => {
  standIn = await startPhoneticStandIn(hostTeacher('teacherA'))
  shared = []
  // A `function` and not an arrow: `this` has to be the page being pushed, as that is what gets
  // recorded. The share page never mounts, so the wizard stays on top and a test can publish
  // several times in a row.
  vi.spyOn(TaskArrangedSharePage.prototype, 'beingPush').mockImplementation(function (this: TaskArrangedSharePage) {
    shared.push(this)
    return Promise.resolve(undefined)
  })
})
// Puts the real share page push back, and a picker spy too if a failing test left one behind.
afterEach(() => vi.restoreAllMocks())

describe('PhoneticArrangePage steps', () => {
  it('opened normally: list, settings, conditions and back again; the left button of the list closes the page', async () => {
    await open()
    expect(buttons()).toEqual(['计划清单', '继续添加', '下一步'])
    expect(state.planName).toBe(`${dayjs().format('YYYY/MM/DD')} 音标计划`)
    await tap(right())
    expect(buttons()).toEqual(['计划设置', '上一步', '下一步'])
    // Steps 2 and 3 share one title, so the right button's text is what tells them apart.
    await tap(right())
    expect(buttons()).toEqual(['计划设置', '上一步', '布置计划'])
    await tap(left())
    await tap(left())
    expect(buttons()).toEqual(['计划清单', '继续添加', '下一步'])
    await tap(left())
    await waitFor(() => expect(nav.routes).toHaveLength(1))
  })

  it('opened by "一键布置": starts on the settings, whose left button closes the page, also after the conditions and back', async () => {
    await open(true)
    expect(buttons()).toEqual(['计划设置', '继续添加', '下一步'])
    await tap(right())
    await tap(left())
    // The left button now reads "上一步" although it still closes the page: `leftLeavesPage` looks
    // only at `all` and step 2, not at how the step was reached.
    expect(buttons()).toEqual(['计划设置', '上一步', '下一步'])
    await tap(left())
    await waitFor(() => expect(nav.routes).toHaveLength(1))
  })

  it('a double tap on "下一步" moves one step', async () => {
    await open()
    // Both clicks fall inside one tap window, hence no `tap` helper here. If both counted, the
    // wizard would go from 1 to 3.
    await userEvent.setup().dblClick(right())
    expect(state.step).toBe(2)
  })

  it.each([
    [0, 3, ['练习1', '练习2', '音标课程（3）']],
    [2, 0, ['练习2', '音标课程（3）', '练习1']],
  ])('moving row %i before %i gives %j, the order publishing sends', async (from, to, order) => {
    // `to` counts in the list as it stood before the move. With three rows, 0 to 3 takes the
    // lesson out and puts it behind the last row; 2 to 0 puts the last row in front.
    await open()
    act(() => state.onReorder(from, to))
    // The page's own array is read, not a copy, since the move happens in place and publishing
    // takes its items from the same array.
    expect(state.widget.taskList.map((t) => t.taskName)).toEqual(order)
    state.step = 3
    await act(() => state.saveHomework())
    expect((sentBodies()[0].itemList as JsonMap[]).map((i) => i.name)).toEqual(order)
  })

  it("a row goes without a word of the bag, even where the host can't read the bag", async () => {
    await open(false, [practice(1), practice(2)])
    // From here a read of the host's cache would fail, so a deletion that leaned on the bag would
    // show itself by the failure toast.
    standIn.host.failCacheReads = 10
    // A mark in the call log: the slice below then holds just the calls made after this point,
    // leaving out those of opening the page.
    const asked = standIn.host.calls.length
    act(() => state.onDeleteItem(state.widget.taskList[0]))
    // Gives a late cache call or toast the time to happen; without it the two negative checks
    // below could pass too early.
    await act(() => FakeHost.flush(10))
    expect(state.widget.taskList.map((t) => t.taskName)).toEqual(['练习2'])
    expect(standIn.toasts()).not.toContain('移出清单失败，请重试')
    expect(standIn.host.calls.slice(asked).filter((c) => c.method === 'Cache')).toEqual([])
  })

  it("the host's back key pressed while publishing is answered once the answer is in, the share page shown", async () => {
    // This test needs the real share page as the top route, so the recording push from
    // `beforeEach` is taken off again.
    vi.mocked(TaskArrangedSharePage.prototype.beingPush).mockRestore()
    await open(true)
    // The handler resolves only when `maybePop` does, so the host's answer shows how long the
    // leave was held.
    standIn.host.platform.setSystemBackHandler(async () => void (await nav.maybePop()))
    // Keeps the server's answer back until `release` is called, which freezes the wizard in the
    // middle of publishing.
    const release = standIn.hold(SAVE_BAG_PATH)
    state.step = 3
    // Not awaited: the promise can't settle before `release`, and waiting for it here would hang
    // the test.
    act(() => void state.saveHomework())
    await waitFor(() => expect(state.isSaving).toBe(true))
    let answered: unknown = 'none'
    // `answered` keeps the text 'none' until the host call resolves, which tells "no answer yet"
    // from every value the call could give.
    void standIn.host.invokeModule('qz.platform', 'systemBack').then((r) => (answered = r))
    await act(() => FakeHost.flush())
    expect(answered).toBe('none')
    act(() => release())
    // The share page is pushed without being awaited, so the held leave ends with the server's
    // answer. By then the wizard is covered, and the back has no wizard left to close.
    await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
    await waitFor(() => expect(answered).toBe(true))
    // Checked again after the back was answered: the back must not have taken the share page away.
    expect(nav.top!.settings.name).toBe('TaskArrangedSharePage')
  })

  it('deleting fires the removal and leaves the bag alone; the last one closes the page', async () => {
    const events: AddOrRemoveTask[] = []
    const sub = eventBus().on(AddOrRemoveTask, (e) => events.push(e))
    await open(false, [practice(1), practice(2)])
    act(() => state.onDeleteItem(state.widget.taskList[0]))
    expect(state.widget.taskList.map((t) => t.taskName)).toEqual(['练习2'])
    // One row is left, so the page stays open; the close comes only when the list runs empty.
    expect(nav.routes).toHaveLength(2)
    act(() => state.onDeleteItem(state.widget.taskList[0]))
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    // One event for each deletion, the last row included: the event is fired before the page
    // closes, so listeners on the pages below hear of it.
    expect(events.map((e) => [e.groupId, e.isAdd])).toEqual([
      ['', false],
      ['', false],
    ])
    // Only writes under the bag's key prefix count. Other cache traffic of the page is no concern
    // of this test, so the filter lets it be.
    const writes = standIn.host
      .callsOf('flutter_qzBaseMC_plugin', 'Cache')
      .filter((c) => (c.arguments as JsonMap).cache === 'set' && String((c.arguments as JsonMap).key).startsWith('taskDataList_'))
    expect(writes).toEqual([])
    // The bus isn't owned by the page, so closing the wizard doesn't end this subscription.
    sub.cancel()
  })

  // Seconds are added up first and then divided by 60: 1500 + 300 = 1800 gives "30" without
  // decimals, 630 + 300 = 930 gives "15.5".
  it.each([
    [[1500, 300], '30'],
    [[630, 300], '15.5'],
  ])('items of %j s total %s minutes', async (times, total) => {
    await open(
      false,
      times.map((t, i) => practice(i, t)),
    )
    expect(screen.getByTestId('plan-total-minutes').textContent).toBe(`当前计划内容，预计总用时：${total}分钟。`)
  })

  it('"下一步" on the settings: classes enabled at once; the group tab waits for a tick; the class tab takes back the last mode', async () => {
    await open(true)
    // The loaded classes arrive ticked, which is why the next step is open without a tap.
    expect(state.classList.every((c) => c.select)).toBe(true)
    expect(state.nextEnabled).toBe(true)
    // Tab 1 is groups and students, category '3'. Nothing is ticked there yet, so the ticks of the
    // class tab must not keep the button enabled.
    act(() => state._changeTab(1))
    expect([state.category, state.nextEnabled]).toEqual(['3', false])
    // Setting `select` on the model tells the wizard nothing; `canNext` has to run afterwards to
    // work the button out again.
    act(() => {
      state.groupClassList[1].userGroupList![0].select = true
      state.canNext()
    })
    expect(state.nextEnabled).toBe(true)
    // other classes: any added school enables it, ticked or not
    state.classMode = 2
    // A school with an empty class list is enough here, as the button depends on a school having
    // been added. Missing ticks are caught later, when publishing gathers the classes.
    state.otherClassList.push(Object.assign(new ChoiceClassModel(), { otherClassDataList: [] }))
    // Back on the class tab the category comes from the remembered `classMode`: mode 2 gives '4',
    // where the page started with '1'.
    act(() => state._changeTab(0))
    expect([state.category, state.nextEnabled]).toEqual(['4', true])
  })

  it('renames the plan through the editing page', async () => {
    await open(true)
    const user = userEvent.setup()
    await user.click(screen.getByTestId('plan-name'))
    expect(await screen.findByRole('heading', { name: '编辑计划名称' })).toBeVisible()
    const field = screen.getByRole('textbox')
    await user.clear(field)
    await user.type(field, '寒假计划')
    await user.click(screen.getByRole('button', { name: '确定' }))
    // The new name shows only after the editing page has closed, since `_editName` waits for that
    // push to end before it stores the text.
    await waitFor(() => expect(screen.getByTestId('plan-name').textContent).toBe('寒假计划'))
  })
})

describe('PhoneticArrangePage step 3', () => {
  // Plays a teacher confirming the picker at `parts`. The mock calls `onConfirm` at once, so the
  // wizard has accepted or refused the value by the time `pick` is done, and the spy is removed so
  // that the next pick can bring its own parts.
  async function pick(kind: 'start' | 'end', parts: ConstructorParameters<typeof PDuration>[0]) {
    const spy = vi.spyOn(Pickers, 'showDatePicker').mockImplementation((_c, _m, onConfirm) => act(() => onConfirm(new PDuration(parts))))
    if (kind === 'start') state.pickStartTime()
    else state.pickEndTime()
    spy.mockRestore()
  }
  // dayjs counts months from 0 and `PDuration` from 1, hence the `+ 1`.
  const parts = (d: dayjs.Dayjs) => ({ year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute() })
  // The form in which the wizard keeps its start and end, to the minute; comparisons with `state`
  // have to use it.
  const text = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm')

  it('the pickers keep the value on a start after the end, an end before the start or not after now; equal times pass', async () => {
    await open(true)
    state.step = 3
    const end = dayjs(state.endTime)
    // One minute past the end is the smallest overshoot that can be expressed. Together with the
    // equal times below it fixes the border: start may equal end but not pass it.
    await pick('start', parts(end.add(1, 'minute')))
    await pick('end', parts(dayjs(state.startTime).subtract(5, 'minute')))
    expect(standIn.toasts()).toEqual(['开始时间不能大于结束时间', '结束时间不能小于开始时间'])
    await pick('start', parts(end))
    expect(state.startTime).toBe(text(end))
    await pick('end', parts(end))
    expect(state.endTime).toBe(text(end))
    // Set past the picker, so that yesterday as an end still lies after the start. Otherwise the
    // order check would refuse it first and the check against the present would go untested.
    state.startTime = text(dayjs().subtract(2, 'day'))
    await pick('end', parts(dayjs().subtract(1, 'day')))
    expect(standIn.toasts().at(-1)).toBe('结束时间必须大于当前时间')
    expect(state.endTime).toBe(text(end))
  })

  it('the score rate: an error or no data keeps "不限制", "80" sets it, "不限制" clears it', async () => {
    await open(true)
    // One entry is used up by each question to the host, in this order. They are functions so that
    // one of them can throw instead of answering.
    const answers: (() => unknown)[] = [
      () => {
        throw new Error('closed')
      },
      () => null,
      () => '80',
    ]
    standIn.host.on('quzelTeacher.Method', 'scoreRate', () => answers.shift()!())
    // The value '2' makes the wizard ask the host for a rate, while '1' further down clears it.
    // The second argument of `applySetting` picks the condition: 1 the score rate, 2 the number of
    // attempts, 3 handing in late.
    const rate = new KeyValue('设置得分率', '2')
    await act(() => state.applySetting(rate, 1))
    await act(() => state.applySetting(rate, 1))
    expect([state.scoreRequireText, state.minFinishRate]).toEqual(['不限制', null])
    await act(() => state.applySetting(rate, 1))
    expect([state.scoreRequireText, state.minFinishRate]).toEqual(['最低得分率80%', '80'])
    await act(() => state.applySetting(new KeyValue('不限制', '1'), 1))
    expect([state.scoreRequireText, state.minFinishRate]).toEqual(['不限制', null])
    await act(() => state.applySetting(new KeyValue('只能做一次', '2'), 2))
    await act(() => state.applySetting(new KeyValue('不允许过期补交', '2'), 3))
    expect([state.answerTimes, state.answerTimesText, state.expireRedo, state.expireRedoText]).toEqual(['2', '只能做一次', '2', '不允许过期补交'])
  })

  // a rate is a whole percent from 0 to 100; anything else keeps the old rate and says so
  it.each<[string, string | null]>([
    ['0', '0'],
    ['100', '100'],
    [' 75 ', '75'],
    ['150', null],
    ['101', null],
    ['-5', null],
    ['60.5', null],
    ['1e2', null],
    ['八十', null],
  ])('the host\'s score rate "%s"', async (answer, taken) => {
    await open(true)
    // The first answer plants 80 as the rate to fall back on, so a refused second answer shows as
    // 80 kept and not as no rate at all. "1e2" is the telling case: as a number it is 100 and in
    // range, yet it is refused for its form.
    const answers = ['80', answer]
    standIn.host.on('quzelTeacher.Method', 'scoreRate', () => answers.shift()!)
    const rate = new KeyValue('设置得分率', '2')
    await act(() => state.applySetting(rate, 1))
    await act(() => state.applySetting(rate, 1))
    const kept = taken ?? '80'
    expect([state.scoreRequireText, state.minFinishRate]).toEqual([`最低得分率${kept}%`, kept])
    // Exactly one toast for a refused answer and none for an accepted one; the planted 80 must
    // stay silent too.
    expect(standIn.toasts()).toEqual(taken === null ? ['得分率需为0到100的整数'] : [])
  })

  it('messages: the host\'s text is taken, "" too; an error keeps the text', async () => {
    await open(true)
    // The empty text is an answer like the others and replaces what was there; only the thrown
    // error leaves the message alone.
    const answers: (() => unknown)[] = [
      () => '请按时完成',
      () => '',
      () => {
        throw new Error('closed')
      },
    ]
    standIn.host.on('quzelTeacher.Method', 'leavingMessage', () => answers.shift()!())
    await act(() => state.editMessage(8))
    expect(state.teacherNotifyMsgOfStudent).toBe('请按时完成')
    await act(() => state.editMessage(9))
    expect(state.teacherNotifyMsg).toBe('')
    await act(() => state.editMessage(8))
    expect(state.teacherNotifyMsgOfStudent).toBe('请按时完成')
    // The host gets the present text of the message asked about, with "" for one not set yet. The
    // third call carries the text stored by the first, so the two messages don't mix.
    expect(standIn.host.callsOf('quzelTeacher.Method', 'leavingMessage').map((c) => c.arguments)).toEqual([
      { messageType: 8, message: '' },
      { messageType: 9, message: '' },
      { messageType: 8, message: '请按时完成' },
    ])
  })
})

describe('PhoneticArrangePage publishing', () => {
  // Resolves when the server's answer has been dealt with. The push of the share page isn't part
  // of that wait, so tests look for `shared` with `waitFor`.
  async function publish() {
    state.step = 3
    await act(() => state.saveHomework())
  }

  it('sends the defaults in the plan form, which the stand-in takes; the share page goes back to the courses', async () => {
    // A flag `phoneticItemMap` has no entry for: the item is left out of the request but still
    // counts for the share page's names and minutes.
    const other = new TaskData('别的', { flag: HomeworkFlagEnum.symbol, paperQuestionIds: 'S1', time: 120 })
    await open(true, [lesson(), practice(1), other, practice(2)])
    await publish()
    const [body] = sentBodies()
    const a = hostTeacher('teacherA')
    const start = `${DateUtil.nextDay(0)}:00`
    const end = `${DateUtil.nextDay(7)}:00`
    // The order of the keys is checked, not only their presence; `taskType` comes last because the
    // page overrides `taskTypeLast`.
    expect(Object.keys(body)).toEqual([
      'name',
      'clazzId',
      'dateStart',
      'dateEnd',
      'expireRedo',
      'answerTimes',
      'teacherId',
      'sessionId',
      'category',
      'toPublic',
      'status',
      'teacherNotifyMsg',
      'teacherNotifyMsgOfStudent',
      'minFinishRate',
      'itemList',
      'taskType',
    ])
    expect(body).toMatchObject({
      clazzId: 'C3001,C3002,C3003',
      dateStart: start,
      dateEnd: end,
      expireRedo: '1',
      answerTimes: '1',
      teacherId: a.id,
      sessionId: a.authToken,
      category: '1',
      toPublic: '1',
      status: '1',
      teacherNotifyMsg: null,
      teacherNotifyMsgOfStudent: null,
      minFinishRate: null,
      taskType: 3,
    })
    // The default start falls on a multiple of five minutes, with the seconds at zero.
    expect(start).toMatch(/:[0-5][05]:00$/)
    const items = body.itemList as JsonMap[]
    expect(items.map((i) => Object.keys(i).join(','))).toEqual([
      'name,paperQuestionIds,type,flag,moduleId,dateStart,dateEnd,totalScore,seq',
      'name,paperQuestionIds,flag,type,moduleId,dateStart,dateEnd,totalScore,seq',
      'name,paperQuestionIds,flag,type,moduleId,dateStart,dateEnd,totalScore,seq',
    ])
    // `seq` counts sent items only: "练习2" is fourth in the list but goes out as 3, because the
    // item before it is dropped.
    expect(items.map((i) => [i.name, i.flag, i.type, i.seq])).toEqual([
      ['音标课程（3）', 25, '视频课程', 1],
      ['练习1', 26, '课后练习', 2],
      ['练习2', 26, '课后练习', 3],
    ])
    await waitFor(() => expect(shared).toHaveLength(1))
    const page = shared[0]
    expect(page.pageName).toBe('PhoneticVideoCoursesPage')
    // The minutes cover all four items: 215.5 + 600 + 120 = 935.5 seconds, which is 15.59 minutes.
    // Rounding both sides keeps floating point noise out of the comparison.
    expect([page.bagName, page.clazzNames, page.taskNames, page.totalMinutes.toFixed(2)]).toEqual([
      state.planName,
      ['三年级一班', '三年级三班', '四年级二班'],
      ['音标课程（3）', '练习1', '别的', '练习2'],
      ((215.5 + 600 + 120) / 60).toFixed(2),
    ])
    // the stand-in's own check passed and nothing was toasted
    expect(standIn.toasts()).toEqual([])
  })

  it('a start an hour ahead sends status "0"', async () => {
    await open(true)
    // Still well before the default end a week ahead, so `saveHomework` doesn't turn back at its
    // order check.
    state.startTime = dayjs().add(1, 'hour').format('YYYY-MM-DD HH:mm')
    await publish()
    expect(sentBodies()[0].status).toBe('0')
  })

  it('other classes go out as category "1" with their class ids and names; none ticked asks for a class', async () => {
    await open(true)
    const school = Object.assign(new ChoiceClassModel(), {
      otherClassDataList: [
        Object.assign(new OtherClassDataList(), { classId: 'OC1', name: '五年级一班', className: '别名', select: true }),
        Object.assign(new OtherClassDataList(), { classId: 'OC2', name: '五年级二班', select: false }),
      ],
    })
    // Category '4' exists only inside the wizard; the request must carry '1' for it. `name` and
    // `className` differ in the ticked class to show that the share page gets `name`.
    state.otherClassList.push(school)
    state.classMode = 2
    state.category = '4'
    await publish()
    expect(sentBodies()[0]).toMatchObject({ category: '1', clazzId: 'OC1' })
    await waitFor(() => expect(shared).toHaveLength(1))
    expect(shared[0].clazzNames).toEqual(['五年级一班'])
    // `school` is the same object the wizard holds, so the untick counts at once. The second try
    // ends before `isSaving` is set, and the request count stays at 1.
    school.otherClassDataList![0].select = false
    await act(() => state.saveHomework())
    expect(standIn.toasts()).toContain('请选择要布置的班级')
    expect(sentBodies()).toHaveLength(1)
  })

  it('groups and students: students only, groups only, and a class with both listed once', async () => {
    await open(true)
    act(() => state._changeTab(1))
    const [c1, c2] = state.groupClassList
    c1.userList![0].select = true
    await publish()
    let body = sentBodies()[0]
    expect(body).toMatchObject({ category: '3', clazzId: c1.id, virtualGroups: [{ clazzId: c1.id, studentIds: [c1.userList![0].id] }] })
    // The two lists aren't treated alike: with students only, `studyGroups` is missing altogether,
    // while with groups only, `virtualGroups` is sent as an empty array.
    expect('studyGroups' in body).toBe(false)
    c1.userList![0].select = false
    c2.userGroupList![0].select = true
    await publish()
    body = sentBodies()[1]
    expect(body).toMatchObject({ clazzId: c2.id, studyGroups: [{ clazzId: c2.id, groupIds: [c2.userGroupList![0].id] }], virtualGroups: [] })
    c2.userList![1].select = true
    await publish()
    // This class has both a group and a student ticked, and its id must still appear once, not as
    // "id,id".
    expect(sentBodies()[2].clazzId).toBe(c2.id)
    expect(Object.keys(sentBodies()[2]).slice(-4)).toEqual(['studyGroups', 'virtualGroups', 'itemList', 'taskType'])
    expect(standIn.toasts()).toEqual([])
  })

  it('two quick taps send one request; the log line holds neither the session id nor the token', async () => {
    await open(true)
    state.step = 3
    // Both calls run in one go. The first sets `isSaving` before it reaches its first `await`, so
    // the second already finds it true and returns.
    act(() => {
      void state.saveHomework()
      void state.saveHomework()
    })
    await waitFor(() => expect(shared).toHaveLength(1))
    expect(sentBodies()).toHaveLength(1)
    const logs = standIn.host.callsOf('flutter_qzBaseMC_plugin', 'SendLog').map((c) => JSON.stringify(c.arguments))
    const line = logs.find((l) => l.includes('布置作业'))
    expect(line).toBeDefined()
    expect(line).not.toContain(hostTeacher('teacherA').authToken as string)
    // The body may sit in the log as JSON text within JSON, where quotes are escaped; the optional
    // backslashes match both forms.
    expect(line).not.toMatch(/"sessionId\\?":\\?"dev/)
  })

  it("an answer of state 11 whose data can't be read still opens the share page", async () => {
    // The state alone decides that the plan is out; `data` is a plain text here, with nothing to
    // read from it.
    standIn.answerNext(SAVE_BAG_PATH, { state: 11, note: '', data: 'done' })
    await open(true)
    await publish()
    await waitFor(() => expect(shared).toHaveLength(1))
  })

  it.each([
    ['the system back', () => nav.maybePop()],
    ['the app bar arrow', async () => userEvent.setup().click(screen.getByTestId('app-bar-back'))],
  ])('%s while publishing waits for the answer: one plan, the share page opened, a second tap sends nothing', async (_label, back) => {
    await open(true)
    const release = standIn.hold(SAVE_BAG_PATH)
    state.step = 3
    act(() => void state.saveHomework())
    await waitFor(() => expect(state.isSaving).toBe(true))
    // Only started, not awaited: the back waits for the server's answer, which comes with
    // `release` below. Two routes after the flush show that nothing was popped meanwhile.
    const leaving = back()
    await act(() => FakeHost.flush())
    expect(nav.routes).toHaveLength(2)
    act(() => void state.saveHomework())
    act(() => release())
    await waitFor(() => expect(shared).toHaveLength(1))
    // Lets the held back run to its end inside `act` before the final checks, so that a late
    // cancel or toast would still be seen.
    await act(async () => void (await leaving))
    // the share page is mocked away: the back, held, then found the page still on top
    expect(sentBodies()).toHaveLength(1)
    expect(standIn.toasts()).not.toContain('布置计划失败，请重试')
    expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
  })

  it('a failed gathering of classes leaves "布置计划" usable', async () => {
    await open(true)
    // With no class ticked, gathering the targets yields nothing and `saveHomework` returns before
    // setting `isSaving`. Set any earlier, the flag would stay up and block the retry below.
    for (const c of state.classList) c.select = false
    await publish()
    expect(standIn.toasts()).toContain('请选择要布置的班级')
    expect(state.isSaving).toBe(false)
    state.classList[0]!.select = true
    await publish()
    expect(sentBodies()).toHaveLength(1)
  })

  it('a failed request toasts and stays', async () => {
    await open(true)
    await standIn.fail(SAVE_BAG_PATH, 'status', { status: 500, times: 1 })
    await publish()
    expect(standIn.toasts()).toContain('布置计划失败，请重试')
    // The flag has to drop after a failure as well, or the teacher could not send the plan again.
    expect(state.isSaving).toBe(false)
    expect(shared).toEqual([])
  })
})
