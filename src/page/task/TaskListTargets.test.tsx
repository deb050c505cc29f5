/*
 * Mounts the target step in a small page state, inside a navigator, and checks what it shows and
 * what it gathers for the save request. `open` signs a teacher in, renders the page and returns
 * the live state, so a test can click the rendered pickers and then read lists, category and
 * gathered targets from the same object. `shown` and `standIn` are shared by the module and
 * replaced on every opening, so the helpers act on the page opened last. The closing suite mounts
 * the page by hand, because its first class list has to fail.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { mount } from '../../platform/widgets/Widget'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, type StandIn } from '../../test/standIn'
import { GRADE_CLASS_LIST_PATH, NO_CLASS_TEXT, NO_GROUP_OR_STUDENT_TEXT, targetGroupsJson, TaskListTargets } from './TaskListTargets'

// a page that holds step 2 the way the bag page does, always at step 2
class TargetsPage extends AppWidget {
  /**
   * Keeps the state in `shown` while handing it over, which is how `open` can return the object
   * behind the rendered panel.
   */
  createState(): TargetsPageState {
    return (shown = new TargetsPageState())
  }
}
class TargetsPageState extends TaskListTargets(AppWidgetStateNetRequest)<TargetsPage> {
  /**
   * The mixin leaves these three to its page. `isLoaded` has to start false, since
   * `onClassListAnswer` ignores an answer once it is true.
   */
  isLoaded = false
  isSaving = false
  canNextStep = false
  override initState(): void {
    super.initState()
    this.initTargets()
    // Replaces the finished, empty `_future` the mixin starts with, which would show the retry
    // prompt.
    this.startClassList()
  }
  /**
   * Takes the step-2 rule alone, as there are no other steps here to tell apart.
   */
  canNext(): void {
    this.canNextStep = this.targetsChosen()
  }
  /**
   * There is no content until `onClassListAnswer` sets `isLoaded` through `setState`; the rebuild
   * that follows puts the target panel in.
   */
  build(): ReactNode {
    return (
      <QZFutureBuilder
        future={this._future}
        content={this.isLoaded ? this.getStudent() : null}
        onSuccess={(res) => this.onClassListAnswer(res)}
        onRetry={() => this.retryClassList()}
      />
    )
  }
}

let shown: TargetsPageState
let standIn: StandIn
const [teacherA, teacherB] = HOST_USERS

/**
 * The user has to be in place before mounting, because `initState` reads the role and asks for the
 * classes at once. The awaited panel is built only after the list has been taken in, so callers
 * can read `classList` without waiting.
 */
async function open(user: JsonMap = teacherA!.record): Promise<TargetsPageState> {
  QZMethodChannel.resetForTest()
  standIn = await startStandIn({ user })
  const nav = new NavigatorState(new PageRoute(() => mount(new TargetsPage()), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  await screen.findByTestId('task-targets')
  return shown
}

const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
/**
 * Both pickers stay built and one is merely offstage, so a class name looked up on the whole
 * screen could match twice.
 */
const groupTab = () => within(screen.getByTestId('class-group-page'))
/**
 * Raises `isSaving` first, as the bag page does before gathering, so a test can tell a refusal,
 * which lowers it, from a success.
 */
const gather = (state: TargetsPageState) => {
  state.isSaving = true
  return state.gatherTargets()
}

/**
 * Names are looked up in the class now shown, the first one at the start; a name from another
 * class needs that class tapped beforehand.
 */
async function pickOnGroupTab(names: string[]): Promise<void> {
  await userEvent.click(screen.getByRole('tab', { name: '按小组布置' }))
  for (const name of names) await userEvent.click(groupTab().getByText(name))
}

// A test whose page never creates a state then meets undefined instead of the previous test's
// state.
beforeEach(() => {
  shown = undefined as unknown as TargetsPageState
})

describe('assignment targets', () => {
  it('asks for the class list as a signed form and takes in every class selected, ids in answer order', async () => {
    const state = await open()
    const [request] = await standIn.requests(GRADE_CLASS_LIST_PATH)
    expect(request!.check?.ok).toBe(true)
    // This "3" belongs to the request alone; the page's own `category` is still "1" here.
    expect(request!.body).toMatchObject({ category: '3', queryStudent: '1', teacherId: teacherA!.record.id })

    expect(state.classList.map((c) => [c.id, c.select])).toEqual([
      ['C3001', true],
      ['C3002', true],
      ['C3003', true],
    ])
    expect(screen.getAllByTestId('class-item').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    // Taking in the list doesn't call `canNext`, so the flag is recomputed by hand.
    state.canNext()
    expect(state.canNextStep).toBe(true)

    const targets = gather(state)!
    expect(targets).toMatchObject({ clazzId: 'C3001,C3002,C3003', category: '1', clazzNames: ['三年级一班', '三年级三班', '四年级二班'], virtualGroups: null })
    // classes send neither group key
    expect(targetGroupsJson(targets)).toEqual({})
    // Success leaves the flag up, since the save request is still to come.
    expect(state.isSaving).toBe(true)
  })

  it('gives the group tab copies sharing students and groups, nothing selected, the first class shown', async () => {
    const state = await open()
    const [first, second] = state.groupClassList
    expect(state.groupClassList).toHaveLength(3)
    expect(first).not.toBe(state.classList[0])
    // The array itself is shared, while `select` and `current` belong to each copy, so choosing a
    // class on one tab leaves the other tab alone.
    expect(first!.userList).toBe(state.classList[0]!.userList)
    expect([first!.select, first!.current, second!.current]).toEqual([false, true, false])
    expect(state.groupClassList.flatMap((c) => c.userList ?? []).some((u) => u.select)).toBe(false)
  })

  // All three choices lie in C3001, and gathering adds an id once per class with any choice, so
  // `clazzId` is "C3001" and not a threefold list.
  it('two groups and a student of one class give one StudyGroups, one VirtualGroups and the class once', async () => {
    const state = await open()
    await pickOnGroupTab(['阅读一组', '口语提高组', '刘雨桐'])
    expect(state.category).toBe('3')
    expect(state.canNextStep).toBe(true)
    const targets = gather(state)!
    expect(targets).toMatchObject({ clazzId: 'C3001', category: '3', clazzNames: ['三年级一班'] })
    // Compared as strings because `toEqual` ignores key order, and "studyGroups" must come before
    // "virtualGroups".
    expect(JSON.stringify(targetGroupsJson(targets))).toBe(
      JSON.stringify({ studyGroups: [{ clazzId: 'C3001', groupIds: ['UG5001', 'UG5002'] }], virtualGroups: [{ clazzId: 'C3001', studentIds: ['ST100104'] }] }),
    )
  })

  // For category "3" the student list starts as an empty array and is sent even so, whereas
  // "studyGroups" is left out when it has no entries.
  it.each([
    ['only groups: "virtualGroups" is an empty list', ['阅读一组'], { studyGroups: [{ clazzId: 'C3001', groupIds: ['UG5001'] }], virtualGroups: [] }],
    ['only students: no "studyGroups"', ['张小明', '王浩然'], { virtualGroups: [{ clazzId: 'C3001', studentIds: ['ST100101', 'ST100103'] }] }],
  ])('%s', async (_case, names, json) => {
    const state = await open()
    await pickOnGroupTab(names)
    expect(targetGroupsJson(gather(state)!)).toEqual(json)
  })

  it('keeps choices of several classes, each class once, in class order', async () => {
    const state = await open()
    await pickOnGroupTab(['张小明'])
    await userEvent.click(groupTab().getByText('三年级三班'))
    await userEvent.click(groupTab().getByText('单词冲刺组'))
    await userEvent.click(groupTab().getByText('三年级一班'))
    // The choice lives in the student's model, so it is still there after another class was shown.
    expect(groupTab().getByText('张小明').closest('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true')
    const targets = gather(state)!
    expect(targets.clazzId).toBe('C3001,C3002')
    expect(targetGroupsJson(targets)).toEqual({
      studyGroups: [{ clazzId: 'C3002', groupIds: ['UG5101'] }],
      virtualGroups: [{ clazzId: 'C3001', studentIds: ['ST100101'] }],
    })
  })

  it.each([
    ['nothing chosen on the group tab', true, NO_GROUP_OR_STUDENT_TEXT],
    ['no class selected on the class tab', false, NO_CLASS_TEXT],
  ])('%s: toasts, resets the saving flag and gives nothing', async (_case, groupTabShown, text) => {
    const state = await open()
    if (groupTabShown) await userEvent.click(screen.getByRole('tab', { name: '按小组布置' }))
    else await userEvent.click(screen.getByRole('switch'))
    expect(state.canNextStep).toBe(false)
    expect(gather(state)).toBeNull()
    expect(state.isSaving).toBe(false)
    await waitFor(() => expect(toasts()).toEqual([text]))
  })

  it('other teachers\' classes are sent as category "1" with their chosen class ids; none chosen sends nothing', async () => {
    const state = await open()
    const school = (schoolId: string, classes: [string, boolean][]) => ({
      data: {
        schoolId,
        schoolName: `学校${schoolId}`,
        otherClassDataList: classes.map(([classId, select]) => ({ classId, className: `${classId}班`, select })),
      },
      error: null,
    })
    // Served in order, one per `addClass` call: two additions, then an edit that repeats S3003 and
    // so changes that school's entry instead of adding a third.
    const replies = [
      school('S1001', [
        ['C9001', true],
        ['C9002', false],
      ]),
      school('S3003', [['C9101', true]]),
      school('S3003', [['C9101', false]]),
    ]
    standIn.host.on('quzelTeacher.Method', 'addClass', () => replies.shift())

    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    expect(state.category).toBe('4')
    expect(state.canNextStep).toBe(false)
    await userEvent.click(screen.getByText('添加班级'))
    await userEvent.click(screen.getByText('添加班级'))
    await waitFor(() => expect(state.otherClassList).toHaveLength(2))
    expect(state.canNextStep).toBe(true)
    // C9002 is listed but not selected, so it is skipped; the page's category "4" goes out as "1".
    expect(gather(state)).toMatchObject({ clazzId: 'C9001,C9101', category: '1', clazzNames: ['C9001班', 'C9101班'], virtualGroups: null })

    // the host's edit unchooses the second school's class: listed, but no id to send
    await userEvent.click(screen.getAllByTestId('other-class-card')[1]!)
    await waitFor(() => expect(state.otherClassList[1]!.selectedCount).toBe(0))
    // Clears the last selected class directly in the model. Both schools are still listed, so it
    // is the empty id list that makes `gatherTargets` refuse.
    state.otherClassList[0]!.otherClassDataList![0]!.select = false
    expect(gather(state)).toBeNull()
    await waitFor(() => expect(toasts()).toEqual([NO_CLASS_TEXT]))
  })

  it('switching tabs changes the category, not the choices; back on the class tab it follows the class mode', async () => {
    const state = await open()
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    await pickOnGroupTab(['张小明'])
    expect(state.category).toBe('3')
    await userEvent.click(screen.getByRole('tab', { name: '按班级布置' }))
    // `classMode` outlives the visit to the group tab, so the category returns to "4" rather than
    // "1".
    expect(state.category).toBe('4')
    await userEvent.click(screen.getByRole('radio', { name: '我的班级' }))
    expect(state.category).toBe('1')
    expect(state.groupClassList[0]!.userList![0]!.select).toBe(true)
    // The student is still selected, but category "1" reads `classList` only, so the three classes
    // are what is sent.
    expect(gather(state)!.clazzId).toBe('C3001,C3002,C3003')
  })

  it('offers other teachers\' classes only to a teacher of role "2"', async () => {
    // The role is overridden so that the result doesn't hang on the fixture's own value.
    const state = await open({ ...teacherB!.record, roleType: '1' })
    expect(state.canChooseOtherClass).toBe(false)
    expect(screen.queryByText('选班方式')).toBeNull()
    expect(state.classList.map((c) => c.id)).toEqual(['C4001', 'C4002'])
  })

  it("no log line carries a student's or the teacher's sign-in token", async () => {
    const state = await open()
    await pickOnGroupTab(['张小明'])
    gather(state)
    const logs = sentLogs(standIn.host).join('\n')
    expect(logs).toContain(GRADE_CLASS_LIST_PATH)
    // Finding the student's name shows that the data did reach the log; without it the absence
    // checks below could pass on an empty log.
    expect(logs).toContain('张小明')
    expect(logs).not.toContain('stu-session-')
    expect(logs).not.toContain('sessionId')
    expect(logs).not.toContain(String(teacherA!.record.authToken))
  })
})

describe("a class list that can't be taken in", () => {
  // The first two fail the list check, the third fails while its class is read. All three count as
  // answers, so the prompt comes from `onClassListAnswer` swapping in an empty future.
  it.each([
    ['its data is a map', { list: [] }],
    ['its data is absent', null],
    ['a class has a value of the wrong kind', [{ id: 3001, name: '三年级一班' }]],
  ])('state 11 but %s: the retry prompt, and a retry loads the classes', async (_case, data) => {
    QZMethodChannel.resetForTest()
    standIn = await startStandIn({ user: teacherA!.record })
    let answered = false
    const relay = standIn.host
    // The first HTTP call of any path uses up the bad answer, so the class list has to be the
    // page's first request; later calls are passed on to the app's own route.
    relay.on('qz.platform', 'http.request', async (args) => {
      if (!answered) {
        answered = true
        return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: 11, data, note: '' }) }
      }
      const res = await standIn.app.request('/api/__native/http', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
      })
      return (await res.json()) as JsonMap
    })
    const nav = new NavigatorState(new PageRoute(() => mount(new TargetsPage()), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
    setRootNavigator(nav)
    render(<NavigatorView navigator={nav} />)

    await userEvent.click(await screen.findByText('请求失败，点击重试'))
    await screen.findByTestId('task-targets')
    // Exactly three, as the lists are appended to: a failed read throws before anything is pushed,
    // so the retry leaves no duplicates.
    expect(shown.classList.map((c) => c.id)).toEqual(['C3001', 'C3002', 'C3003'])
    expect(shown.groupClassList).toHaveLength(3)
  })
})
