/*
 * Drives the student and group picker through real taps and keys, inside a navigator and against
 * the backend that startStandIn provides. open() builds the class models, the page and the
 * navigator and hands them back, so a test can tap in the DOM and then read the same models the
 * page writes its select flags to. The onChanged mock shows which taps the caller hears of,
 * nav.routes shows whether a member sheet lies over the page, and memberRequests shows what was
 * asked of the backend.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { classListOf } from '../../../dev/api/endpoints/gradeClass'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { GradeClassModel } from '../../publicModel/GradeClassModel'
import { startStandIn, type StandIn } from '../../test/standIn'
import { NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { STUDENT_LIST_PATH } from './api'
import { ClassGroupPage } from './ClassGroupPage'

const teacher = HOST_USERS[0]!.record
let standIn: StandIn
// Started anew for each test, so the request counts read through memberRequests and a failure set
// with fail() belong to one test.
beforeEach(async () => {
  standIn = await startStandIn({ user: teacher })
})

/** The teacher's classes as the bag page hands them to the group tab. */
function open(classList = GradeClassModel.listFromJson(classListOf(String(teacher.id))).map((c) => new GradeClassModel(c))) {
  const onChanged = vi.fn()
  // The page is the navigator's only route at the start, so a later nav.routes length of 1 means
  // that no sheet is open.
  const nav = new NavigatorState(new PageRoute(() => mount(new ClassGroupPage(classList, onChanged)), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  return { classList, onChanged, nav }
}

/**
 * Looks only inside the page. A student's name can stand both here and in the member sheet, so the
 * tests reach the sheet through screen instead.
 */
const page = () => within(screen.getByTestId('class-group-page'))
/**
 * Climbs from the name to the element that carries the checkbox role, because aria-checked sits
 * there and not on the text.
 */
const chip = (name: string) => page().getByText(name).closest('[role="checkbox"]')!
const groupCard = (name: string) => page().getByText(name).closest('[data-testid="group-item"]') as HTMLElement
// the card with its members link beside the check box
const groupBox = (name: string) => groupCard(name).parentElement as HTMLElement
const memberRequests = () => standIn.requests(STUDENT_LIST_PATH)

describe('ClassGroupPage', () => {
  it('with no classes shows the title, an empty strip and both empty boxes', () => {
    open([])
    expect(page().getByText('选择小组学生')).toBeInTheDocument()
    expect(page().getByTestId('class-strip')).toBeEmptyDOMElement()
    expect(page().getByText('当前班级暂无学生~')).toBeInTheDocument()
    expect(page().getByText('当前班级暂无分组~')).toBeInTheDocument()
  })

  it('shows the first class; a class without students or groups shows the boxes; switching tells nobody', async () => {
    const { classList, onChanged } = open()
    // initState marks the first class as current; the models show it before any tap.
    expect(classList.map((c) => c.current)).toEqual([true, false, false])
    expect(page().getAllByTestId('student-item')).toHaveLength(8)
    expect(page().getAllByTestId('group-item')).toHaveLength(3)

    await userEvent.click(page().getByText('四年级二班'))
    // The tapped class is third in the list, so changeClass has cleared the first flag and set the
    // last one.
    expect(classList.map((c) => c.current)).toEqual([false, false, true])
    expect(page().getByText('当前班级暂无学生~')).toBeInTheDocument()
    expect(page().getByText('当前班级暂无分组~')).toBeInTheDocument()

    await userEvent.click(page().getByText('三年级三班'))
    // The full list in order proves that the chips were replaced and that none of the eight from
    // the first class remain.
    expect(
      page()
        .getAllByTestId('student-item')
        .map((e) => e.textContent),
    ).toEqual(['周佳怡', '吴俊杰', '徐诗涵', '孙宇航', '马晓雯', '朱浩宇'])
    expect(page().getByRole('tab', { name: '三年级三班' })).toHaveAttribute('aria-selected', 'true')
    // Two switches have happened by now; changeClass only redraws and does not call onChanged.
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('the class strip is a named tab list; the current chip is the one Tab stop and Enter or Space switches class', async () => {
    const { classList } = open()
    const tabs = within(page().getByRole('tablist', { name: '班级' })).getAllByRole('tab')
    // Only the current tab has tabIndex 0; the others have -1, which takes them out of the Tab
    // order but still lets focus() reach them, as the steps below do.
    expect(tabs.map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ])
    const user = userEvent.setup()
    tabs[1]!.focus()
    await user.keyboard('{Enter}')
    expect(classList.map((c) => c.current)).toEqual([false, true, false])
    tabs[2]!.focus()
    await user.keyboard(' ')
    expect(page().getByRole('tab', { name: '四年级二班' })).toHaveAttribute('aria-selected', 'true')
  })

  it('students chosen in one class stay chosen after switching away and back', async () => {
    const { classList, onChanged } = open()
    await userEvent.click(chip('李思琪'))
    await userEvent.click(page().getByText('三年级三班'))
    await userEvent.click(chip('吴俊杰'))
    await userEvent.click(page().getByText('三年级一班'))
    expect(chip('李思琪')).toHaveAttribute('aria-checked', 'true')
    // Collects the chosen ids class by class. One student was tapped in each of the first two
    // classes, so the third gives an empty list.
    const chosen = classList.map((c) => (c.userList ?? []).filter((u) => u.select).map((u) => u.id))
    expect(chosen).toEqual([['ST100102'], ['ST100202'], []])
    // Two student taps count; the two class switches between them do not.
    expect(onChanged).toHaveBeenCalledTimes(2)
  })

  it('a group card tap flips its tick and tells the caller; its "查看名单" link does not', async () => {
    const { classList, onChanged } = open()
    await userEvent.click(groupCard('口语提高组'))
    // Index 1 is the second group of the first class, the one whose card was tapped.
    expect(classList[0]!.userGroupList![1]!.select).toBe(true)
    expect(groupCard('口语提高组')).toHaveAttribute('aria-checked', 'true')
    expect(onChanged).toHaveBeenCalledTimes(1)

    await userEvent.click(within(groupBox('口语提高组')).getByText('查看名单'))
    await screen.findByRole('dialog', { name: '口语提高组' })
    // The flag was true before the link was tapped. Had that tap reached the card as well, the
    // flag would be false here and onChanged would stand at 2.
    expect(classList[0]!.userGroupList![1]!.select).toBe(true)
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  it("loads a group's members once as a signed form and shows them; their chips change nothing the caller reads", async () => {
    const { classList, onChanged, nav } = open()
    await userEvent.click(within(groupBox('阅读一组')).getByText('查看名单'))
    const sheet = await screen.findByRole('dialog', { name: '阅读一组' })
    expect(
      within(sheet)
        .getAllByTestId('student-item')
        .map((e) => e.textContent),
    ).toEqual(['张小明', '李思琪', '王浩然', '刘雨桐'])
    const [request] = await memberRequests()
    expect(request!.check?.ok).toBe(true)
    // toMatchObject checks the group id and lets the form carry other fields.
    expect(request!.body).toMatchObject({ userGroupId: 'UG5001' })

    await userEvent.click(within(sheet).getByText('张小明'))
    expect(within(sheet).getByText('张小明').closest('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true')
    // The tapped member is also a student of the class, yet neither the class's student flags nor
    // the group's own flag may follow a chip in the sheet.
    expect(classList[0]!.userList!.some((u) => u.select)).toBe(false)
    expect(classList[0]!.userGroupList![0]!.select).toBe(false)
    expect(onChanged).not.toHaveBeenCalled()

    await userEvent.click(within(sheet).getByText('取消'))
    // Waits until the sheet's route is gone, so that the next findByRole cannot match the sheet
    // that was just closed.
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    await userEvent.click(within(groupBox('阅读一组')).getByText('查看名单'))
    await screen.findByRole('dialog', { name: '阅读一组' })
    // Still one request after the second opening: the members loaded the first time are used
    // again.
    expect(await memberRequests()).toHaveLength(1)
  })

  it('a group without members shows no sheet and asks again next time', async () => {
    const { nav } = open()
    // i is also the number of requests expected after that tap: 1 after the first, 2 after the
    // second, so an empty answer is not kept as a loaded list.
    for (let i = 1; i <= 2; i++) {
      await userEvent.click(within(groupBox('新建小组')).getByText('查看名单'))
      await waitFor(async () => expect(await memberRequests()).toHaveLength(i))
    }
    // Lets pending work finish first; without it the checks for no sheet could pass merely because
    // they ran too early.
    await act(() => FakeHost.flush())
    expect(nav.routes).toHaveLength(1)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a failed member request toasts "网络开了小差~" and shows no sheet', async () => {
    // Set before the page opens, so the first member request already meets the 500.
    await standIn.fail(STUDENT_LIST_PATH, 'status', { status: 500 })
    const { classList, nav } = open()
    await userEvent.click(within(groupBox('阅读一组')).getByText('查看名单'))
    await waitFor(() => expect(standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)).toContain(NETWORK_FAILED_TEXT))
    expect(nav.routes).toHaveLength(1)
    // students stays undefined after the failure, so no empty list is left behind that could pass
    // for loaded members.
    expect(classList[0]!.userGroupList![0]!.students).toBeUndefined()
  })
})
