/*
 * Drives a module's paper list, and paper rows on their own, on a page opened against a test
 * backend: it taps, pulls down and fires bus events, then compares ticks, request bodies, routes,
 * toasts and the stored bag. Cases that need rows go through openList, which waits for them and
 * labels them by group; box finds a check box by that label. The bag lives as JSON text in the
 * host cache under the teacher's key, so seedBag has to run as the prepare step, before the page
 * reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { decodeJson, encodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { JUNIOR_TEACHER, openPage, settle, waitForRequests, type MaterialTest } from '../../test/materialTestSupport'
import { SIMPLE_PAPER_QUESTIONS_PATH } from '../../common/widgets/PaperBagToggle'
import { LIST_PAPER_GROUP_PATH } from './api'
import { ModuleListItem } from './ModuleListItem'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { PaperItem } from './PaperItem'
import { passTapWindows } from '../../test/tapWindows'

const BAG_KEY = `taskDataList_${JUNIOR_TEACHER.id as string}`
const M = 'QM-2-A-1'
/**
 * Reads the stored text instead of the in-memory cache, so a check on it proves that the change
 * was written. A key that was never written counts as an empty bag.
 */
const bag = (t: MaterialTest) => {
  const text = t.standIn.host.cache.get(BAG_KEY)
  return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
}
/**
 * Returns a prepare step that stores one item per group id. Its path differs from the one openList
 * uses, so the ticks it leads to can't depend on where a paper was added.
 */
const seedBag =
  (...groupIds: string[]) =>
  (s: { host: { cache: Map<string, unknown> } }) =>
    s.host.cache.set(BAG_KEY, encodeJson(groupIds.map((g) => new TaskData(g, { groupId: g, flag: HomeworkFlagEnum.hear, modulePath: '别处' }).toJson())))
const box = (groupId: string) => within(screen.getByTestId(`row-${groupId}`)).getByRole('checkbox')
const rows = () => screen.queryAllByTestId('paper-item').map((r) => r.getAttribute('data-group-id'))

/**
 * A drag of 300 px from the top edge, enough to set off the refresh. The request starts on its own
 * time, so callers wait for the request count afterwards.
 */
function pullDown() {
  const list = screen.getByTestId('qz-refresh-list')
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(list)
}

/**
 * The labels are written into the DOM once, on the rows present now. A row created later has none,
 * and box can't find it.
 */
async function openList(prepare?: (s: never) => unknown): Promise<MaterialTest> {
  const t = await openPage(new ModuleListItem(M, '题库>单元练习>Unit 1'), { prepare: prepare as never })
  await waitFor(() => expect(rows().length).toBeGreaterThan(0))
  // rows get a test id of their group so the checks below can find them
  for (const row of screen.getAllByTestId('paper-item')) row.parentElement?.setAttribute('data-testid', `row-${row.getAttribute('data-group-id') ?? ''}`)
  return t
}

/**
 * Lets the tap windows pass after the click, so that a following tap counts as a new one instead
 * of a repeat of this one.
 */
async function tap(el: HTMLElement): Promise<void> {
  await userEvent.click(el)
  await passTapWindows()
}

describe('ModuleListItem', () => {
  it('lists the 12 groups; the unit card starts open with its three papers; types 2 and 3 carry no check box', async () => {
    await openList()
    // Of the 12 groups one is the unit: 11 plain rows plus its 3 papers make 14 rows.
    expect(rows()).toHaveLength(11 + 3)
    // Only papers of type 1 have a box: 6 of the plain rows and 2 of the unit's 3 papers.
    expect(screen.getAllByRole('checkbox')).toHaveLength(6 + 2)
    expect(within(screen.getByTestId(`row-${M}-P4`)).getByText('我已布置：3次')).toBeInTheDocument()
    const unit = screen.getByTestId('paper-unit')
    await userEvent.click(within(unit).getByRole('button', { name: 'Unit 1 单元试卷' }))
    expect(within(unit).queryAllByTestId('paper-item')).toEqual([])
  })

  it('marks single papers and unit papers that the bag holds, also after items were added elsewhere and a pull-down', async () => {
    const t = await openList(seedBag(`${M}-P2`, `${M}-U1-2`) as never)
    expect(box(`${M}-P2`)).toHaveAttribute('aria-checked', 'true')
    expect(box(`${M}-P1`)).toHaveAttribute('aria-checked', 'false')
    expect(box(`${M}-U1-2`)).toHaveAttribute('aria-checked', 'true')
    expect(box(`${M}-U1-1`)).toHaveAttribute('aria-checked', 'false')
    // Changes the bag without firing AddOrRemoveTask from here; the pull-down that follows has to
    // pick the new item up while marking the fresh rows.
    await act(() => TaskDataCache.addTaskData(new TaskData('x', { groupId: `${M}-P5`, flag: HomeworkFlagEnum.hear })))
    pullDown()
    // The count covers the whole page life: the first load is 1, the pull-down makes it 2.
    await waitForRequests(t, LIST_PAPER_GROUP_PATH, 2)
    // Finds the row by its group id attribute, since the labels from openList may not be on rows
    // drawn after the refresh.
    await waitFor(() =>
      expect(within(screen.getAllByTestId('paper-item').find((r) => r.dataset.groupId === `${M}-P5`)!).getByRole('checkbox')).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    )
  })

  it('follows AddOrRemoveTask for single and unit papers', async () => {
    await openList()
    // The event alone must move the tick; nothing is added to the bag here.
    await act(async () => eventBus().fire(new AddOrRemoveTask(`${M}-P1`, true)))
    await act(async () => eventBus().fire(new AddOrRemoveTask(`${M}-U1-1`, true)))
    expect(box(`${M}-P1`)).toHaveAttribute('aria-checked', 'true')
    expect(box(`${M}-U1-1`)).toHaveAttribute('aria-checked', 'true')
    await act(async () => eventBus().fire(new AddOrRemoveTask(`${M}-U1-1`, false)))
    expect(box(`${M}-U1-1`)).toHaveAttribute('aria-checked', 'false')
  })

  it('add, remove, add sends one question request; a unit paper carries the list path and id; a double tap adds once', async () => {
    const t = await openList()
    await tap(box(`${M}-P1`))
    await tap(box(`${M}-P1`))
    await tap(box(`${M}-P1`))
    // Both clicks come without a pause for the tap windows, unlike tap. If the second one counted,
    // it would take the paper out again and the bag check below would miss it.
    await userEvent.dblClick(box(`${M}-U1-1`))
    await settle(50)
    // Three taps on P1 lead to one body, so the second add reuses the question texts of the first.
    expect(await t.bodies(SIMPLE_PAPER_QUESTIONS_PATH)).toEqual([{ groupId: `${M}-P1` }, { groupId: `${M}-U1-1` }])
    // The array must match in length and order: P1 comes first, and its removal in between leaves
    // no second entry. The category is '2' because ModuleListItem creates its rows with fromModule
    // true.
    expect(bag(t)).toMatchObject([
      { groupId: `${M}-P1`, flag: 5, categoryId: '2', modulePath: '题库>单元练习>Unit 1', moduleId: M, paperQuestionIds: `'${M}-P1-Q1','${M}-P1-Q2'` },
      { groupId: `${M}-U1-1`, categoryId: '2' },
    ])
  })

  it('a failed pull-down keeps the rows; a failed first load offers the retry, not the empty text', async () => {
    const t = await openList()
    await t.standIn.fail(LIST_PAPER_GROUP_PATH, 'status', { times: 1 })
    pullDown()
    await waitForRequests(t, LIST_PAPER_GROUP_PATH, 2)
    // A kept list gives no visible change to wait for, so a short pause lets a wrong redraw show
    // up before the rows are counted.
    await settle(50)
    expect(rows()).toHaveLength(14)
    // With no earlier success, loaded is still false, so build passes no list and the empty text
    // can't appear.
    const t2 = await openPage(new ModuleListItem(M, 'p'), { prepare: (s) => s.fail(LIST_PAPER_GROUP_PATH, 'badData', { times: 1 }) })
    await waitForRequests(t2, LIST_PAPER_GROUP_PATH, 1)
    await waitFor(() => expect(screen.getByText('请求失败，点击重试')).toBeInTheDocument())
    expect(screen.queryByText('当前模块暂无试题~')).toBeNull()
  })

  it('an answer it cannot read offers the retry without the network toast; no answer at all toasts it', async () => {
    const t = await openPage(new ModuleListItem(M, 'p'), { prepare: (s) => s.fail(LIST_PAPER_GROUP_PATH, 'badData', { times: 1 }) })
    await waitForRequests(t, LIST_PAPER_GROUP_PATH, 1)
    await waitFor(() => expect(screen.getByText('请求失败，点击重试')).toBeInTheDocument())
    // The request was answered, only with unusable data, so the network toast would mislead here.
    expect(t.toasts()).not.toContain('网络开了小差~')
    // Armed after the first load has used up its own single failure, so it hits just the
    // pull-down.
    await t.standIn.fail(LIST_PAPER_GROUP_PATH, 'status', { times: 1 })
    pullDown()
    await waitForRequests(t, LIST_PAPER_GROUP_PATH, 2)
    await waitFor(() => expect(t.toasts()).toContain('网络开了小差~'))
  })

  it('an empty module shows its empty view', async () => {
    // A successful load of zero rows: loaded turns true while groupList stays empty, which is the
    // one case for the empty view.
    await openPage(new ModuleListItem('QM-2-A-2', 'p'))
    await waitFor(() => expect(screen.getByText('当前模块暂无试题~')).toBeInTheDocument())
  })

  it('opens the preview for type 1, the written page for type 2, nothing for type 3', async () => {
    const t = await openList()
    await userEvent.click(screen.getByText('笔试 W1'))
    await waitFor(() => expect(t.routeNames()).toEqual(['ModuleListItem', 'WritePage']))
    await act(() => t.nav.pop())
    await userEvent.click(screen.getByText('其它类型试卷'))
    // Type 3 pushes no page, so there is nothing to wait for; the pause gives an unwanted push
    // time to appear in the route names.
    await settle(50)
    expect(t.routeNames()).toEqual(['ModuleListItem'])
    await userEvent.click(screen.getByText('听说练习 1'))
    await waitFor(() => expect(t.routeNames()).toEqual(['ModuleListItem', 'PaperDetailPage']))
  })
})

describe('PaperItem from the mock-exam list', () => {
  it('adds with categoryId "1"', async () => {
    const model = PaperGroupListModel.fromJson({ id: 'EX-1', shortName: '模拟卷', groupType: 1 })
    // The last argument is fromModule; false is what turns the stored category into '1'.
    const t = await openPage(new PaperItem(model, '布置考试>七年级', 'EXM', false))
    await tap(screen.getByRole('checkbox'))
    await waitFor(() => expect(bag(t)).toMatchObject([{ groupId: 'EX-1', categoryId: '1', modulePath: '布置考试>七年级', moduleId: 'EXM' }]))
  })
})

describe('PaperItem as a unit card', () => {
  it("takes each paper's tick even when they come at once; a second tick of the same paper waits", async () => {
    const model = PaperGroupListModel.fromJson({
      id: 'U-1',
      shortName: 'Unit 1',
      unitGroupList: [
        { id: 'EX-1', shortName: '听力一', groupType: 1 },
        { id: 'EX-2', shortName: '听力二', groupType: 1 },
      ],
    })
    const t = await openPage(new PaperItem(model, '布置考试>七年级', 'EXM', false))
    const [first, second] = screen.getAllByRole('checkbox')
    // fireEvent runs the three clicks back to back with no await between them, so the third
    // arrives while the first paper's add is still running. It has to be dropped: taken as a
    // removal, it would leave only EX-2 in the bag.
    fireEvent.click(first)
    fireEvent.click(second)
    fireEvent.click(first)
    await waitFor(() =>
      expect(
        bag(t)
          .map((i) => i.groupId)
          .sort(),
      ).toEqual(['EX-1', 'EX-2']),
    )
    // Waits for late work to finish, so that a delayed second change of EX-1 would still be caught
    // by the tick check.
    await settle()
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true'])
  })
})
