/*
 * Checks the way from a module id through the tree request to tabs, chips or cards, and on to the
 * paper lists and the bag. Module ids pick the shape of the tree: QM-0 is empty, QM-2 has two
 * levels and QM-3 has three. Request bodies serve as proof of which list was built and how often.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { JUNIOR_TEACHER, openPage, settle, waitForRequests, type MaterialTest } from '../../test/materialTestSupport'
import { LIST_PAPER_GROUP_PATH } from './api'
import { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { MODULE_TREE_PATH } from '../../publicModel/moduleTree'
import { isThreeLevel, QuestionListPage } from './QuestionListPage'

const BAG_KEY = `taskDataList_${JUNIOR_TEACHER.id as string}`
const bag = (t: MaterialTest) => {
  const text = t.standIn.host.cache.get(BAG_KEY)
  return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
}

/**
 * Passing null as user opens the page with no teacher; leaving it out leaves the choice of user to
 * openPage.
 */
const open = (moduleId: string, user?: JsonMap | null) => openPage(new QuestionListPage(moduleId, '题库'), { user })
/**
 * Chips have the tab role too, so only those inside the tab bar are kept.
 */
const tabs = () =>
  screen
    .queryAllByRole('tab')
    .filter((t) => t.closest('.adm-tabs'))
    .map((t) => t.textContent)
const chips = () => Array.from(document.querySelectorAll('.qz-items-scroll [role=tab]')).map((c) => c.textContent)

describe('isThreeLevel', () => {
  const nodes = (json: unknown[]) => json.map((m) => ModuleDetailModel.fromJson(m as JsonMap))
  // A child list counts as soon as it exists, even empty, but only on the second level: in the
  // third row the grandchild list is [], which gives true, while in the last row the top node has
  // no child to look at, which gives false.
  it.each([
    ['empty', [], false],
    ['two levels', [{ children: [{ id: 'a' }] }, { id: 'b' }], false],
    ['one empty grandchild list', [{ id: 'x' }, { children: [{ id: 'a' }, { children: [] }] }], true],
    ['an empty child list alone', [{ children: [] }], false],
  ])('%s', (_label, json, three) => expect(isThreeLevel(nodes(json))).toBe(three))
})

describe('QuestionListPage', () => {
  it('sends the module id and the teacher region, with the defaults when there is no teacher', async () => {
    const t = await open('QM-2')
    await waitForRequests(t, MODULE_TREE_PATH, 1)
    expect((await t.bodies(MODULE_TREE_PATH))[0]).toEqual({
      moduleId: 'QM-2',
      provinceId: JUNIOR_TEACHER.provinceId,
      cityId: JUNIOR_TEACHER.cityId,
      gradeId: JUNIOR_TEACHER.section,
      schoolId: JUNIOR_TEACHER.schoolId,
    })
    const t2 = await open('QM-2', null)
    await waitForRequests(t2, MODULE_TREE_PATH, 1)
    // Comparing the entries as arrays also fixes the order of the keys, which a comparison of
    // objects would ignore.
    expect(Object.entries((await t2.bodies(MODULE_TREE_PATH))[0])).toEqual([
      ['moduleId', 'QM-2'],
      ['provinceId', ''],
      ['cityId', '-1'],
      ['gradeId', ''],
      ['schoolId', null],
    ])
  })

  it('an empty tree shows no tabs and no cards above the bag bar', async () => {
    await open('QM-0')
    // An empty tree isn't three-level, so the tab layout is chosen and its body appears with no
    // tabs in it.
    await waitFor(() => expect(screen.getByTestId('qz-tab-pages-body')).toBeInTheDocument())
    expect(tabs()).toEqual([])
    expect(screen.queryAllByTestId('module-card')).toEqual([])
  })

  it('two levels: tabs and chips, the first chip lists its papers, a chip pick builds its own list once', async () => {
    const t = await open('QM-2')
    await waitFor(() => expect(tabs()).toEqual(['单元练习', '期中复习']))
    expect(screen.queryAllByTestId('module-card')).toEqual([])
    expect(chips()).toEqual(['Unit 1', 'Unit 2'])
    await waitForRequests(t, LIST_PAPER_GROUP_PATH, 1)
    // Unit 2 is already visible as a chip but hasn't asked for its papers, as a chip's page is
    // built on its first pick.
    expect(await t.bodies(LIST_PAPER_GROUP_PATH)).toEqual([{ moduleId: 'QM-2-A-1' }])
    await userEvent.click(screen.getByRole('tab', { name: 'Unit 2' }))
    await waitFor(async () => expect(await t.bodies(LIST_PAPER_GROUP_PATH)).toEqual([{ moduleId: 'QM-2-A-1' }, { moduleId: 'QM-2-A-2' }]))
    await waitFor(() => expect(screen.getByText('当前模块暂无试题~')).toBeInTheDocument())
    // The track moves by a full width per chip: index 1 gives -100%.
    expect(screen.getByTestId('picked-pages').style.transform).toBe('translateX(-100%)')
    await userEvent.click(screen.getByRole('tab', { name: 'Unit 1' }))
    // Going back to Unit 1 must reuse its kept page; the pause gives a third request time to show
    // up.
    await settle(50)
    expect(await t.bodies(LIST_PAPER_GROUP_PATH)).toHaveLength(2)
  })

  it('three levels: the path runs route › card › tab › chip into the bag item', async () => {
    const t = await open('QM-3')
    await waitFor(() => expect(screen.getAllByTestId('module-card')).toHaveLength(3))
    await userEvent.click(screen.getByRole('button', { name: /听说专项/ }))
    await waitFor(() => expect(tabs()).toEqual(['听力理解', '口语表达']))
    expect(t.routeNames()).toEqual(['QuestionListPage', 'QuestionPage'])
    // The panel is labelled with its chip's name, which keeps the search out of the other chips'
    // lists.
    const panel = screen.getByRole('tabpanel', { name: '短对话' })
    // The $ ends the match at the 1, so a longer name such as one ending in 10 isn't taken.
    const box = await within(panel).findByRole('checkbox', { name: /听说练习 1$/ })
    await userEvent.click(box)
    await waitFor(() => expect(box).toHaveAttribute('aria-checked', 'true'))
    // The path gains one part per step, while moduleId is that of the last node alone, the chip's.
    expect(bag(t)).toMatchObject([{ modulePath: '题库>听说专项>听力理解>短对话', moduleId: 'QM-3-A-1-a', groupId: 'QM-3-A-1-a-P1', categoryId: '2', flag: 5 }])
  })

  it('a card without children opens a page with an empty tab bar; a tab without chips lists its own module', async () => {
    const t = await open('QM-3')
    await waitFor(() => expect(screen.getAllByTestId('module-card')).toHaveLength(3))
    await userEvent.click(screen.getByRole('button', { name: /暂无子模块/ }))
    await waitFor(() => expect(t.routeNames()).toEqual(['QuestionListPage', 'QuestionPage']))
    // Nothing appears on this page that could be awaited, so a pause comes before the check for no
    // tabs.
    await settle(50)
    expect(tabs()).toEqual([])
    await t.nav.pop()
    await userEvent.click(screen.getByRole('button', { name: /听说专项/ }))
    await waitFor(() => expect(tabs()).toEqual(['听力理解', '口语表达']))
    await userEvent.click(screen.getByRole('tab', { name: '口语表达' }))
    // With no chips, the page asks for papers under the tab's own id.
    await waitFor(async () => expect((await t.bodies(LIST_PAPER_GROUP_PATH)).map((b) => b.moduleId)).toContain('QM-3-A-2'))
  })

  it.each([
    ['data that is no list', 'badData'],
    ['a refusal', 'refuse'],
    ['a transport failure', 'status'],
  ] as const)('%s shows the retry, which loads again', async (_label, mode) => {
    // The failure is used up by the first request, so the retry gets the real tree.
    const t = await openPage(new QuestionListPage('QM-2', '题库'), { prepare: (s) => s.fail(MODULE_TREE_PATH, mode, { times: 1 }) })
    await userEvent.click(await screen.findByText('请求失败，点击重试'))
    await waitFor(() => expect(tabs()).toEqual(['单元练习', '期中复习']))
    // One failed request and one retry; a third would mean that the page loads again by itself.
    expect(await t.bodies(MODULE_TREE_PATH)).toHaveLength(2)
  })
})
