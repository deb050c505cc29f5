import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { JUNIOR_TEACHER, openPage, settle, waitForRequests, type MaterialTest } from '../../test/materialTestSupport'
import { EXAM_MODULE_PATH, EXAM_PAPER_GROUP_PATH } from './api'
import { examGrades } from './MockExamQuestionListPage'
import { MockExamQuestionPage } from './MockExamQuestionPage'
import { displaySchoolName, SchoolDataModel } from './SchoolDataModel'

const HIGH_TEACHER = HOST_USERS.find((u) => u.key === 'teacherHigh')!.record
/**
 * Differs from the junior teacher's own school, S3003, so switching to it is a real change.
 */
const SCHOOL_5 = { cityId: '110100', provinceId: '110000', schoolId: 'S5005', schoolName: '北京:北京市第五中学(初中)', section: 1, yearSystem: '1' }
/**
 * Takes only the panel that is not inert, so the grade chips of another module's panel are not
 * mixed in.
 */
const chips = () => Array.from(document.querySelectorAll('[role=tabpanel]:not([inert]) .qz-items-scroll [role=tab]')).map((c) => c.textContent)
/**
 * The grade chips have the role "tab" too; the filter keeps those inside the tab bar component,
 * which are the modules.
 */
const tabs = () =>
  screen
    .queryAllByRole('tab')
    .filter((t) => t.closest('.adm-tabs'))
    .map((t) => t.textContent)

describe('SchoolDataModel', () => {
  // The shown name runs from the first ":" to the last "(", and only if they come in that order;
  // otherwise the stored text is shown whole. With two parentheses, '北京:一中(东)(初中)' loses only the
  // last one.
  it.each([
    ['area, name and stage', '北京:北京市第一中学(初中)', '北京市第一中学'],
    ['no colon', '北京市第一中学(初中)', '北京市第一中学(初中)'],
    ['no parenthesis', '北京:北京市第一中学', '北京:北京市第一中学'],
    ['the last "(" before the first ":"', '(旧)北京:一中', '(旧)北京:一中'],
    ['two parentheses', '北京:一中(东)(初中)', '一中(东)'],
    ['none', undefined, undefined],
  ])('schoolName: %s', (_label, stored, shown) => expect(displaySchoolName(stored)).toBe(shown))

  it('reads and writes its keys in order; the grade id follows the section', () => {
    const m = SchoolDataModel.fromJson(SCHOOL_5)
    // Checked on its own because `toEqual` ignores the order of keys.
    expect(Object.keys(m.toJson())).toEqual(['cityId', 'provinceId', 'schoolId', 'schoolName', 'section', 'yearSystem'])
    expect(m.toJson()).toEqual(SCHOOL_5)
    expect(m.gradeId).toBe('7')
    expect(SchoolDataModel.fromJson({ section: 2 }).gradeId).toBe('8')
    expect(SchoolDataModel.fromJson({ section: null }).gradeId).toBe('8')
    // A section given as text is refused, not converted. The switch test with `section: '1'` below
    // depends on this.
    expect(() => SchoolDataModel.fromJson({ section: '1' })).toThrow()
  })
})

describe('examGrades', () => {
  // Year system '1' puts the sixth grade, code 0, in front of the junior grades 1 to 3. The
  // high-school codes are 4 to 6, and a missing section gets the same list as '8'. "全部" has the
  // code null.
  it.each([
    ['section 7, six-year primary', '7', '1', ['全部', '六年级', '七年级', '八年级', '九年级'], [null, 0, 1, 2, 3]],
    ['section 7', '7', '2', ['全部', '七年级', '八年级', '九年级'], [null, 1, 2, 3]],
    ['section 8', '8', '3', ['全部', '高一', '高二', '高三'], [null, 4, 5, 6]],
    ['no user', undefined, undefined, ['全部', '高一', '高二', '高三'], [null, 4, 5, 6]],
  ])('%s', (_label, section, year, labels, codes) => {
    const g = examGrades(section, year)
    expect(g.map((k) => k.key)).toEqual(labels)
    expect(g.map((k) => k.value)).toEqual(codes)
  })
})

/**
 * Returns only once module tabs are shown, so the first module request has been answered and a
 * later one is the second.
 */
async function openExam(user: JsonMap = JUNIOR_TEACHER): Promise<MaterialTest> {
  const t = await openPage(new MockExamQuestionPage(), { user })
  await waitFor(() => expect(tabs().length).toBeGreaterThan(0))
  return t
}
/**
 * Sets what the host replies to a school switch; calling it again replaces the reply for the next
 * click. The cast lets the tests pass replies of a wrong shape.
 */
const answerSwitch = (t: MaterialTest, value: unknown) => t.standIn.host.on('quzelTeacher.Method', 'changeSchool', () => value as never)

describe('MockExamQuestionPage', () => {
  it("starts with the teacher's school, clears the stored school, and sends the chips' codes", async () => {
    const t = await openPage(new MockExamQuestionPage(), {
      user: JUNIOR_TEACHER,
      // Stored before the page is opened, to prove that the page starts with the teacher's own
      // school and removes this entry.
      prepare: (s) => s.host.cache.set(`${JUNIOR_TEACHER.id as string}_schoolData`, JSON.stringify(SCHOOL_5)),
    })
    await waitFor(() => expect(tabs()).toEqual(['育才中学期中模拟', '育才中学期末模拟']))
    expect(screen.getByRole('heading', { name: '布置考试' })).toBeInTheDocument()
    expect(screen.getByTestId('exam-school')).toHaveTextContent('当前学校：北京市育才中学')
    expect(t.standIn.host.cache.has(`${JUNIOR_TEACHER.id as string}_schoolData`)).toBe(false)
    // Compares the whole list, so it also proves that just one module request was sent.
    expect(await t.bodies(EXAM_MODULE_PATH)).toEqual([
      { provinceId: '110000', cityId: '110100', gradeId: '7', schoolId: 'S3003', channelKey: 'channel-EXAM_HOME1' },
    ])
    expect(chips()).toEqual(['全部', '六年级', '七年级', '八年级', '九年级'])
    // Waits for the request of the "全部" chip before clicking, so that the order of the two bodies
    // below is certain.
    await waitForRequests(t, EXAM_PAPER_GROUP_PATH, 1)
    await userEvent.click(within(screen.getByRole('tabpanel', { name: '育才中学期中模拟' })).getByRole('tab', { name: '六年级' }))
    await waitForRequests(t, EXAM_PAPER_GROUP_PATH, 2)
    // "全部" is sent as null and the sixth grade as 0; the two must not be merged, although both are
    // falsy.
    expect(await t.bodies(EXAM_PAPER_GROUP_PATH)).toEqual([
      { moduleId: 'EX-S3003-MID', gradeTypeId: null, schoolId: 'S3003' },
      { moduleId: 'EX-S3003-MID', gradeTypeId: 0, schoolId: 'S3003' },
    ])
  })

  it('a high-school teacher sends grade id "8" and sees the high-school chips', async () => {
    const t = await openExam(HIGH_TEACHER)
    expect((await t.bodies(EXAM_MODULE_PATH))[0]).toMatchObject({ gradeId: '8', schoolId: 'S4004' })
    expect(chips()).toEqual(['全部', '高一', '高二', '高三'])
  })

  // Four replies that must be ignored. The third has another name but the current school's id, so
  // it is the id that decides; the fourth fails when the school is read.
  it.each([
    ['an error', { data: null, error: { code: 1, message: 'x', reason: null } }],
    ['no data', { data: null, error: null }],
    ['the same school', { data: { ...SCHOOL_5, schoolId: 'S3003' }, error: null }],
    ['data that is no school', { data: { ...SCHOOL_5, section: '1' }, error: null }],
  ])('%s from the switch changes nothing', async (_label, reply) => {
    const t = await openExam()
    answerSwitch(t, reply)
    await userEvent.click(screen.getByRole('button', { name: '切换' }))
    // There is no change to wait for, so a short pause gives an unwanted second request time to
    // show up.
    await settle(50)
    expect(await t.bodies(EXAM_MODULE_PATH)).toHaveLength(1)
    expect(screen.getByTestId('exam-school')).toHaveTextContent('当前学校：北京市育才中学')
  })

  it('a switch stores the school, loads its modules, and a loaded grade page shows the new school', async () => {
    const t = await openExam()
    // The old school's papers must be loaded first, since the point is that a grade page already
    // filled is loaded again after the switch.
    await waitFor(() => expect(screen.getAllByText(/育才中学 全部 模拟卷一/).length).toBeGreaterThan(0))
    answerSwitch(t, { data: SCHOOL_5, error: null })
    await userEvent.click(screen.getByRole('button', { name: '切换' }))
    await waitFor(() => expect(tabs()).toEqual(['第五中学期中模拟', '第五中学期末模拟']))
    expect(screen.getByTestId('exam-school')).toHaveTextContent('当前学校：北京市第五中学')
    // The school is stored whole under the user's id, with the same fields the host sent.
    expect(JSON.parse(t.standIn.host.cache.get(`${JUNIOR_TEACHER.id as string}_schoolData`) as string)).toEqual(SCHOOL_5)
    expect((await t.bodies(EXAM_MODULE_PATH))[1]).toEqual({
      provinceId: '110000',
      cityId: '110100',
      gradeId: '7',
      schoolId: 'S5005',
      channelKey: 'channel-EXAM_HOME1',
    })
    await waitFor(() => expect(screen.getAllByText(/第五中学 全部 模拟卷一/).length).toBeGreaterThan(0))
    expect(screen.queryByText(/育才中学 全部/)).toBeNull()
  })

  it("while the new school's modules load, nothing of the old school shows under its name", async () => {
    const t = await openExam()
    await waitFor(() => expect(tabs().length).toBeGreaterThan(0))
    let release!: () => void
    // The promise's function runs at once, so `release` is set before it is used; the module
    // answer is held back until then.
    t.script(EXAM_MODULE_PATH, { hold: new Promise<void>((r) => (release = r)) })
    answerSwitch(t, { data: SCHOOL_5, error: null })
    await userEvent.click(screen.getByRole('button', { name: '切换' }))
    // Now the second request is sent but not answered, which is the state the next checks look at:
    // new name, no tabs, no old papers.
    await waitForRequests(t, EXAM_MODULE_PATH, 2)
    expect(screen.getByTestId('exam-school')).toHaveTextContent('当前学校：北京市第五中学')
    expect(tabs()).toEqual([])
    expect(screen.queryByText(/育才中学/)).toBeNull()
    // not yet known to have none
    expect(screen.queryByText('当前学校未上架相关试题')).toBeNull()
    // Wrapped in `act` so that React handles the updates that follow the released answer.
    await act(async () => release())
    await waitFor(() => expect(tabs()).toEqual(['第五中学期中模拟', '第五中学期末模拟']))
  })

  it('two switches whose module answers come back out of order: the latest lands', async () => {
    const t = await openExam()
    let release!: () => void
    // Holds back the answer for the first switch only; the second switch gets its answer while
    // this one is still waiting.
    t.script(EXAM_MODULE_PATH, { hold: new Promise<void>((r) => (release = r)) })
    answerSwitch(t, { data: SCHOOL_5, error: null })
    await userEvent.click(screen.getByRole('button', { name: '切换' }))
    await waitForRequests(t, EXAM_MODULE_PATH, 2)
    answerSwitch(t, { data: { ...SCHOOL_5, schoolId: 'S6006', schoolName: '北京:北京市第六中学(初中)' }, error: null })
    await userEvent.click(screen.getByRole('button', { name: '切换' }))
    // School S6006 has no modules, so its answer shows the empty text.
    await waitFor(() => expect(screen.getByText('当前学校未上架相关试题')).toBeInTheDocument())
    // The late answer for S5005 would bring two module tabs, so the empty text still being there
    // afterwards proves that it was dropped.
    await act(async () => release())
    await settle(50)
    expect(screen.getByText('当前学校未上架相关试题')).toBeInTheDocument()
    expect(screen.getByTestId('exam-school')).toHaveTextContent('当前学校：北京市第六中学')
    expect(screen.getByRole('button', { name: '切换' })).toBeInTheDocument()
  })

  it('a refused or unreadable paper answer offers the retry; a failed module load too', async () => {
    const t = await openPage(new MockExamQuestionPage(), {
      user: JUNIOR_TEACHER,
      prepare: async (s) => {
        // Each failure happens once, so the first retry of either request succeeds.
        await s.fail(EXAM_MODULE_PATH, 'refuse', { times: 1 })
        await s.fail(EXAM_PAPER_GROUP_PATH, 'badData', { times: 1 })
      },
    })
    // This is the retry of the module load. The papers' retry has the same text and appears only
    // after the modules are there, so it is looked up inside the panel.
    await userEvent.click(await screen.findByText('加载失败，点击重试'))
    await waitFor(() => expect(tabs()).toEqual(['育才中学期中模拟', '育才中学期末模拟']))
    const panel = screen.getByRole('tabpanel', { name: '育才中学期中模拟' })
    await userEvent.click(await within(panel).findByText('加载失败，点击重试'))
    await waitFor(() => expect(within(panel).getAllByTestId('paper-item')).toHaveLength(3))
    // One request that failed and one retry; loading the page's modules again sent no others.
    expect(await t.bodies(EXAM_PAPER_GROUP_PATH)).toHaveLength(2)
  })

  it('a paper added here is a category "1" item with the module name as its path', async () => {
    const t = await openExam()
    const panel = screen.getByRole('tabpanel', { name: '育才中学期中模拟' })
    const box = await within(panel).findByRole('checkbox', { name: /模拟卷一/ })
    await userEvent.click(box)
    // The cache is read once without waiting, so the test first lets the box show as ticked.
    await waitFor(() => expect(box).toHaveAttribute('aria-checked', 'true'))
    const bag = JSON.parse(t.standIn.host.cache.get(`taskDataList_${JUNIOR_TEACHER.id as string}`) as string) as JsonMap[]
    // Extra fields in the item are allowed, but the list must hold exactly one item.
    expect(bag).toMatchObject([{ groupId: 'EX-S3003-MID-GA-1', categoryId: '1', modulePath: '育才中学期中模拟', moduleId: 'EX-S3003-MID' }])
  })
})
