/*
 * Drives the courses page through its rendered tabs, rows and bottom bar, with the server's
 * answers queued beforehand. Each test queues a module tree and one materials list per child,
 * opens the page, waits for tabs or rows and then taps. The arrange wizard never really opens: its
 * beingPush is replaced by one that records the wizard, so the tests compare the task list it was
 * given. The host, the navigator and the list of recorded wizards are module variables, which
 * beforeEach and open set again for each test.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { VideoPlayFillPage } from '../../common/widgets/VideoPlayer/VideoPlayFillPage'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { TaskData } from '../../publicModel/TaskData'
import { renderNavigator } from '../../test/renderNavigator'
import { ReportWebViewPage } from '../common/ReportWebViewPage'
import { PhoneticArrangePage } from './PhoneticArrangePage'
import { MATERIAL_LIST_PATH, MODULE_TREE_PATH } from './api'
import { PhoneticVideoCoursesPage } from './PhoneticVideoCoursesPage'
import { hostTeacher, startPhoneticStandIn, type PhoneticStandIn } from '../../test/phoneticTestSupport'
import { passTapWindows } from '../../test/tapWindows'

let standIn: PhoneticStandIn
let nav: NavigatorState
let arranged: PhoneticArrangePage[]

const ok = (data: unknown): JsonMap => ({ state: 11, note: '', data: data as JsonMap })
/**
 * The page tells the two kinds of child apart by moduleContentType; the names serve as tab titles
 * and as the modulePath of plan items.
 */
const LESSON_CHILD = { id: 'C-V', name: '视频课程', moduleContentType: 21 }
const PRACTICE_CHILD = { id: 'C-P', name: '课后练习', moduleContentType: 22 }
/**
 * The lessons cover three cases: a whole duration, a fractional one, and a lesson with neither
 * duration nor video, which adds 0 seconds to a plan.
 */
const LESSONS = [
  { id: 'L1', title: '第一课', videoDuration: 120, videoUrl: 'http://v/1.webm' },
  { id: 'L2', title: '第二课', videoDuration: 95.5, videoUrl: 'http://v/2.webm' },
  { id: 'L3', title: '第三课' },
]
/**
 * The empty shortName of the second practice must fall back to its full name, while the first
 * shows its short one.
 */
const PRACTICES = [
  { id: 'Q1', name: '练习一：元音', shortName: '元音' },
  { id: 'Q2', name: '练习二：辅音', shortName: '' },
]

/** The tree and the materials of each child, answered in the order the page asks for them. */
function serve(tree: JsonMap[], ...materials: unknown[][]) {
  // Materials are queued by path and not by child, so the lists must be passed in the same order
  // as the children in the tree.
  standIn.answerNext(MODULE_TREE_PATH, ok(tree))
  for (const list of materials) standIn.answerNext(MATERIAL_LIST_PATH, ok(list))
}

/**
 * The heading comes from the module passed in and is there before the load ends, so a test must
 * still wait for the tabs or rows it needs. The push itself is not awaited.
 */
async function open(module: JsonMap = { id: 'PM-NATURAL', name: '自然拼读 26 个字母' }) {
  nav = renderNavigator()
  void new PhoneticVideoCoursesPage(ModuleContentModel.fromJson(module)).beingPush(nav)
  await screen.findByRole('heading', { name: (module.name as string) ?? '' })
}

const bar = () => screen.getByTestId('phonetic-courses-bar')
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent)
/**
 * Reduces a recorded wizard's task list to the fields the tests compare, so that other fields of
 * TaskData don't matter here.
 */
const itemsOf = (page: PhoneticArrangePage) =>
  page.taskList.map((t) => {
    const d = t as TaskData
    return { name: d.name, flag: d.flag, paperQuestionIds: d.paperQuestionIds, time: d.time, moduleId: d.moduleId, modulePath: d.modulePath, taskId: d.taskId }
  })

beforeEach(async () => {
  standIn = await startPhoneticStandIn(hostTeacher('teacherA'))
  arranged = []
  // A regular function is needed here, as an arrow function would not receive the pushed page as
  // this. As nothing opens, the courses page stays on screen and its bar can be tapped again.
  vi.spyOn(PhoneticArrangePage.prototype, 'beingPush').mockImplementation(function (this: PhoneticArrangePage) {
    arranged.push(this)
    return Promise.resolve(undefined)
  })
})
// Takes the prototype spies off again; otherwise the ones a single test adds for the video and web
// pages would reach the tests after it.
afterEach(() => vi.restoreAllMocks())

describe('PhoneticVideoCoursesPage', () => {
  // Nothing is queued in this test, so the tree, the 7 lessons and the 3 practices are the test
  // host's own data.
  it('asks for the tree, then the materials of each kept child one after another, and shows a tab each', async () => {
    await open()
    await waitFor(() => expect(tabs()).toEqual(['视频课程', '课后练习']))
    const a = hostTeacher('teacherA')
    // The teacher's section goes out under the name gradeId.
    expect(standIn.sent(MODULE_TREE_PATH)).toEqual([
      { provinceId: a.provinceId, cityId: a.cityId, gradeId: a.section, schoolId: a.schoolId, moduleId: 'PM-NATURAL' },
    ])
    // The order matters as well as the content: the children are asked for in tree order, each
    // with the material type of its kind.
    expect(standIn.sent(MATERIAL_LIST_PATH)).toEqual([
      { materialTypeId: 'content.material.videoMaterial', t: { moduleId: 'PM-NATURAL-V' } },
      { materialTypeId: 'content.material.paperQuestion', t: { moduleId: 'PM-NATURAL-P' } },
    ])
    expect((await standIn.requests(MATERIAL_LIST_PATH)).every((r) => r.check?.ok)).toBe(true)
    // Tiles and rows are both found although one tab is shown at a time, because the pages of the
    // other tabs stay in the DOM.
    expect(screen.getAllByTestId('phonetic-course-tile')).toHaveLength(7)
    expect(screen.getAllByTestId('phonetic-practice-row')).toHaveLength(3)
  })

  // The same children in both orders show that the order of the tabs doesn't change the order of
  // the plan items.
  it.each([
    ['lessons first', [LESSON_CHILD, PRACTICE_CHILD], [LESSONS, PRACTICES], ['视频课程', '课后练习']],
    ['practices first', [PRACTICE_CHILD, LESSON_CHILD], [PRACTICES, LESSONS], ['课后练习', '视频课程']],
  ])('"一键布置" with %s: the course item of all lessons first, then one item per practice', async (_label, tree, materials, tabOrder) => {
    serve(tree, ...materials)
    await open()
    await waitFor(() => expect(tabs()).toEqual(tabOrder))
    // a double tap opens one wizard
    await userEvent.setup().dblClick(within(bar()).getByText('一键布置'))
    expect(arranged).toHaveLength(1)
    expect(arranged[0].all).toBe(true)
    // The three lessons become one item whose time is 120 + 95.5 + 0 = 215.5 seconds, with the
    // fraction kept. Each practice is an item of its own that carries the lesson child's id as
    // moduleId, but the practice child's name as modulePath.
    expect(itemsOf(arranged[0])).toEqual([
      {
        name: '音标课程（3）',
        flag: HomeworkFlagEnum.videoMaterial,
        paperQuestionIds: 'L1,L2,L3',
        time: 215.5,
        moduleId: 'C-V',
        modulePath: '视频课程',
        taskId: '',
      },
      { name: '元音', flag: HomeworkFlagEnum.paperQuestions, paperQuestionIds: 'Q1', time: 300, moduleId: 'C-V', modulePath: '课后练习', taskId: '' },
      { name: '练习二：辅音', flag: HomeworkFlagEnum.paperQuestions, paperQuestionIds: 'Q2', time: 300, moduleId: 'C-V', modulePath: '课后练习', taskId: '' },
    ])
    // the bag is left alone
    const writes = standIn.host.callsOf('flutter_qzBaseMC_plugin', 'Cache').map((c) => c.arguments as JsonMap)
    expect(writes.filter((w) => w.cache === 'set' && String(w.key).startsWith('taskDataList_'))).toEqual([])
  })

  // The expected moduleId differs because a lesson child without lessons still gives its id to the
  // practice items; with no lesson child at all there is no id to give.
  it.each([
    ['an empty lesson child', [LESSON_CHILD, PRACTICE_CHILD], [[], PRACTICES], 'C-V'],
    ['no lesson child', [PRACTICE_CHILD], [PRACTICES], undefined],
  ])('%s: its tab says "暂无内容~" and only practices are handed over', async (_label, tree, materials, moduleId) => {
    serve(tree, ...materials)
    await open()
    await waitFor(() => expect(screen.getAllByTestId('phonetic-practice-row')).toHaveLength(2))
    // One empty text for the tree of two children, whose lesson tab has no rows, and none for the
    // tree that has just the practice child.
    expect(screen.queryAllByText('暂无内容~')).toHaveLength(tree.length - 1)
    await userEvent.setup().click(within(bar()).getByText('一键布置'))
    expect(itemsOf(arranged[0]).map((i) => [i.name, i.moduleId])).toEqual([
      ['元音', moduleId],
      ['练习二：辅音', moduleId],
    ])
  })

  // Two children of the same kind need separate lists. With one shared list, both tabs would show
  // all four lessons and a plan would mix them.
  it('two lesson children: each tab shows its own lessons, and "一键布置" takes the child of the tab shown', async () => {
    const second = { id: 'C-V2', name: '进阶课程', moduleContentType: 21 }
    serve([LESSON_CHILD, second], LESSONS, [{ id: 'L9', title: '进阶一', videoDuration: 60 }])
    await open()
    await waitFor(() => expect(tabs()).toEqual(['视频课程', '进阶课程']))
    // The panel of a tab that isn't shown is hidden from role queries, hence hidden: true. The
    // titles are joined into one text so that a single pattern can check their order.
    const titlesIn = (tab: string) =>
      within(screen.getByRole('tabpanel', { name: tab, hidden: true }))
        .getAllByTestId('phonetic-course-tile')
        .map((t) => t.textContent)
        .join()
    expect(titlesIn('视频课程')).toMatch(/第一课.*第二课.*第三课/)
    expect(titlesIn('视频课程')).not.toContain('进阶一')
    expect(titlesIn('进阶课程')).toContain('进阶一')
    expect(titlesIn('进阶课程')).not.toContain('第一课')
    const user = userEvent.setup()
    await user.click(within(bar()).getByText('一键布置'))
    // No tab has been tapped yet, so the first child is the one taken, and the lesson of the
    // second must not be in the item.
    expect(itemsOf(arranged[0]).map((i) => [i.name, i.paperQuestionIds, i.moduleId, i.modulePath])).toEqual([['音标课程（3）', 'L1,L2,L3', 'C-V', '视频课程']])
    await user.click(screen.getByRole('tab', { name: '进阶课程' }))
    // the tap before it has had its quiet time
    await passTapWindows()
    await user.click(within(bar()).getByText('一键布置'))
    // The second recorded wizard holds the second child's single lesson: the tab change switched
    // the source of the lessons, the id and the path together.
    expect(itemsOf(arranged[1]).map((i) => [i.name, i.paperQuestionIds, i.moduleId, i.modulePath])).toEqual([['音标课程（1）', 'L9', 'C-V2', '进阶课程']])
  })

  // The two buttons refuse in different ways: the first can be tapped but finds no items to hand
  // over, while the second is disabled as long as the count is 0.
  it('nothing to take: "一键布置" pushes nothing, "去布置" stays disabled', async () => {
    serve([LESSON_CHILD, PRACTICE_CHILD], [], [])
    await open()
    await waitFor(() => expect(tabs()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(within(bar()).getByText('一键布置'))
    await user.click(within(bar()).getByText('自定义布置'))
    await user.click(within(bar()).getByText('去布置'))
    expect(within(bar()).getByText(/已选:0/)).toBeVisible()
    expect(arranged).toHaveLength(0)
  })

  it('the choice: the bar counts 95.5 s as 95 plus 300 s a practice, keeps it over "取消", and "去布置" hands over the chosen', async () => {
    serve([LESSON_CHILD, PRACTICE_CHILD], LESSONS, PRACTICES)
    await open()
    await waitFor(() => expect(tabs()).toHaveLength(2))
    const user = userEvent.setup()
    // Zero seconds come out as "0.0" and are shown as "0" once the trailing zero is trimmed.
    expect(within(bar()).getByTestId('phonetic-courses-time').textContent).toBe('预计时间：0分钟')
    await user.click(within(bar()).getByText('自定义布置'))
    await user.click(screen.getAllByTestId('phonetic-course-tile')[1])
    await user.click(screen.getAllByTestId('phonetic-practice-row')[1])
    // The second lesson counts as 95 seconds and the practice as 300, so 395 / 60 = 6.58, shown as
    // 6.6.
    expect(within(bar()).getByTestId('phonetic-courses-time').textContent).toBe('预计时间：6.6分钟')
    expect(within(bar()).getByText(/已选:2/)).toBeVisible()
    expect(screen.getAllByTestId('phonetic-course-tile')[1]).toHaveAttribute('aria-pressed', 'true')
    // Cancelling changes the mode and leaves the select flags alone, so the time stays at 6.6 and
    // the choice is still there when the mode is entered again.
    await user.click(within(bar()).getByText('取消'))
    expect(within(bar()).getByText('一键布置')).toBeVisible()
    expect(within(bar()).getByTestId('phonetic-courses-time').textContent).toBe('预计时间：6.6分钟')
    await user.click(within(bar()).getByText('自定义布置'))
    await user.click(within(bar()).getByText('去布置'))
    expect(arranged[0].all).toBe(false)
    // The plan item keeps the lesson's 95.5 seconds; the cut to 95 concerns the bar's estimate
    // alone.
    expect(itemsOf(arranged[0]).map((i) => [i.name, i.time, i.paperQuestionIds])).toEqual([
      ['音标课程（1）', 95.5, 'L2'],
      ['练习二：辅音', 300, 'Q2'],
    ])
  })

  it('outside the choosing mode a lesson plays full screen and a practice opens its page titled with its full name', async () => {
    serve([LESSON_CHILD, PRACTICE_CHILD], LESSONS, PRACTICES)
    const played: VideoPlayFillPage[] = []
    const opened: ReportWebViewPage[] = []
    // Both pages are recorded instead of opened, so the taps that follow still land on the courses
    // page.
    vi.spyOn(VideoPlayFillPage.prototype, 'beingPush').mockImplementation(function (this: VideoPlayFillPage) {
      played.push(this)
      return Promise.resolve(undefined)
    })
    vi.spyOn(ReportWebViewPage.prototype, 'beingPush').mockImplementation(function (this: ReportWebViewPage) {
      opened.push(this)
      return Promise.resolve(undefined)
    })
    await open()
    await waitFor(() => expect(tabs()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(screen.getAllByTestId('phonetic-course-tile')[0])
    // The third lesson has no videoUrl, so the tap on it must add nothing to the played list.
    await user.click(screen.getAllByTestId('phonetic-course-tile')[2])
    expect(played.map((p) => p.url)).toEqual(['http://v/1.webm'])
    // The tile drops the half second: 95 seconds are 1 minute and 35 seconds.
    expect(screen.getAllByTestId('phonetic-course-tile')[1].textContent).toContain('01:35')
    await user.click(screen.getAllByTestId('phonetic-practice-row')[1])
    expect(screen.getAllByTestId('phonetic-practice-row')[1].textContent).toContain('练习二：辅音')
    expect(opened[0].title).toBe('练习二：辅音')
    expect(opened[0].url).toMatch(/\/course-consolidation\?id=Q2&/)
    expect(opened[0].showShare).toBe(false)
  })

  it('a failed load shows the retry; the retry shows each tab and row once', async () => {
    serve([LESSON_CHILD, PRACTICE_CHILD], LESSONS)
    // One failed materials request is enough to fail the whole page, even though the tree itself
    // was answered.
    await standIn.fail(MATERIAL_LIST_PATH, 'status', { status: 500, times: 1 })
    await open()
    const retry = await screen.findByText('加载失败，点击重试')
    expect(standIn.toasts()).toContain('网络开了小差~')
    // The retry begins again at the tree, so the tree and both materials lists are queued once
    // more.
    serve([LESSON_CHILD, PRACTICE_CHILD], LESSONS, PRACTICES)
    await userEvent.setup().click(retry)
    await waitFor(() => expect(tabs()).toEqual(['视频课程', '课后练习']))
    // Children or materials left over from the first attempt would show up here as additional
    // tiles or rows.
    expect(screen.getAllByTestId('phonetic-course-tile')).toHaveLength(3)
    expect(screen.getAllByTestId('phonetic-practice-row')).toHaveLength(2)
  })

  it('60 practices still offer both buttons, so the plan can be arranged', async () => {
    // These practices have no shortName and come without a lesson child, so the plan holds 60
    // practice items and no course item.
    serve(
      [PRACTICE_CHILD],
      Array.from({ length: 60 }, (_, i) => ({ id: `Q${i}`, name: `练习${i}` })),
    )
    await open()
    await waitFor(() => expect(screen.getAllByTestId('phonetic-practice-row')).toHaveLength(60))
    await userEvent.setup().click(within(bar()).getByText('一键布置'))
    expect(arranged[0].taskList).toHaveLength(60)
    expect(within(bar()).getByText('自定义布置')).toBeVisible()
  })
})
