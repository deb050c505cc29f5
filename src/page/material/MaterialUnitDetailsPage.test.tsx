/*
 * Tests the unit page in two layers: the pure functions that pick a node's section and items, and
 * the whole page driven by clicks against the test host. The page tests follow the requests to
 * `TEXTBOOK_SYNC_PATH` as closely as the screen, since narrowing to a sub-unit must stay local
 * while a change of unit must load. `open` waits for the first request and lets the page settle,
 * so each test starts from a finished load.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { ModelQuestionModel } from '../../publicModel/ModelQuestionModel'
import { TEXTBOOK_SYNC_PATH } from './api'
import { MaterialUnitDetailsPage, nodesOfSubUnit, sectionItems, sectionKind } from './MaterialUnitDetailsPage'
import { MaterialUnitModel } from './MaterialUnitModel'
import { openPage, settle, waitForRequests, type MaterialTest } from '../../test/materialTestSupport'

const sub = (id: string, name: string): JsonMap => ({ id, name })
/**
 * The last unit has neither a name nor children, which covers the empty label and a request
 * without sub-units.
 */
const UNIT_JSON: JsonMap[] = [
  { id: 'U-7A-1', name: "Unit 1 My name's Gina.", children: [sub('U-7A-1-A', 'Section A'), sub('U-7A-1-B', 'Section B'), sub('U-7A-1-C', 'Self Check')] },
  { id: 'U-7A-2', name: 'Unit 2 This is my sister.', children: [sub('U-7A-2-A', 'Section A'), sub('U-7A-2-B', 'Section B')] },
  { id: 'U-7A-R' },
]
const UNITS = UNIT_JSON.map((u) => MaterialUnitModel.fromJson(u))

/**
 * Headers of the whole first unit in the order of the answer; the tests compare against it after
 * each return to the whole unit.
 */
const UNIT_ONE_SECTIONS = ['单词', '短语', '课文跟读', '课文', '趣配音', '听说练习', '单元测试']

/**
 * A function, so each call reads the headers drawn at that moment.
 */
const headers = () =>
  within(screen.getByTestId('unit-sections'))
    .queryAllByRole('heading')
    .map((h) => h.textContent)

/**
 * Passing an id that isn't in `UNITS` opens the page without a known unit. `prepare` lets a test
 * set up failures or the task bag for the opening.
 */
async function open(unitId: string | null = 'U-7A-1', prepare?: (standIn: MaterialTest['standIn']) => unknown): Promise<MaterialTest> {
  const t = await openPage(new MaterialUnitDetailsPage('M-MAT', '同步教材', unitId, UNITS), { openedByHost: false, prepare })
  await waitForRequests(t, TEXTBOOK_SYNC_PATH, 1)
  await settle()
  return t
}

/**
 * Picks by the option's visible name and settles even when no request follows, so a test can then
 * assert that none was sent.
 */
async function choose(button: string, option: string): Promise<void> {
  await userEvent.click(screen.getByTestId(button))
  await userEvent.click(await screen.findByRole('option', { name: option }))
  await settle()
}

describe('sections of a node', () => {
  const node = (moduleContentType: number | undefined, lists: JsonMap = {}) =>
    ModelQuestionModel.fromJson({ moduleContentType: moduleContentType ?? null, ...lists })
  // Columns are the label, the node, the name of the expected kind and the number of items. An
  // empty list counts 0, while a missing list or a kind that isn't shown gives undefined.
  it.each<[string, ModelQuestionModel, string | undefined, number | undefined]>([
    ['word', node(2, { wordModuleData: [{}] }), 'word', 1],
    ['reading', node(3, { readModuleData: [{}, {}] }), 'reading', 2],
    ['dub', node(5, { dubModuleData: [] }), 'dub', 0],
    ['group', node(6), 'group', undefined],
    ['word-phrase group', node(13, { wordGroupModuleData: [{}] }), 'wordPaperGroup', 1],
    ['new text', node(14, { textbookGroupModuleData: [{}] }), 'textBookPaperGroup', 1],
    ['expand (4) is not shown', node(4, { readModuleData: [{}] }), undefined, undefined],
    ['book (7) is not shown', node(7, { readModuleData: [{}] }), undefined, undefined],
    ['an unknown kind', node(99, { wordModuleData: [{}] }), undefined, undefined],
    ['no kind', node(undefined, { wordModuleData: [{}] }), undefined, undefined],
  ])('%s', (_label, n, kind, count) => {
    expect(sectionKind(n)?.name).toBe(kind)
    expect(sectionItems(n)?.length).toBe(count)
  })

  it('a sub-unit keeps its items of the sub-unit kinds; videos by membership anywhere in their list', () => {
    // The nodes are built so that each one tests a different reason to stay or go: a plain id
    // match, a kind left out for sub-units, a list of ids, a match in a foreign list, and a kind
    // that isn't shown.
    const nodes = [
      node(2, { wordModuleData: [{ textbookUnitId: 'A' }, { textbookUnitId: 'B' }] }),
      node(13, { wordGroupModuleData: [{ textbookUnitId: 'B' }] }),
      node(5, { dubModuleData: [{ materialId: 'v1', textbookUnitIds: ['A'] }, { materialId: 'v2', textbookUnitIds: ['C', 'A', 'B'] }, { materialId: 'v3' }] }),
      node(6, { groupModuleData: [{ groupId: 'g1', textbookUnitId: 'A' }], readModuleData: [{ textbookUnitId: 'B' }] }),
      node(4, { readModuleData: [{ textbookUnitId: 'B' }] }),
    ]
    const shown = nodesOfSubUnit(nodes, 'B')
    // The expected kinds are 2 and 5. Kind 13 is left out although its item belongs to B, and kind
    // 6 goes because its only match for B stands in `readModuleData`, which isn't the list of its
    // kind.
    expect(shown.map((n) => n.moduleContentType)).toEqual([2, 5, 6].slice(0, 2))
    expect(shown[0].wordModuleData).toEqual([nodes[0].wordModuleData![1]])
    expect(shown[1].dubModuleData?.map((d) => d.materialId)).toEqual(['v2'])
    // items are the very objects; other lists of the node stay its own
    expect(shown[1].dubModuleData![0]).toBe(nodes[2].dubModuleData![1])
    // For A the group node is kept at index 2, after kinds 2 and 5. Its `readModuleData` isn't
    // filtered and remains the same object.
    expect(nodesOfSubUnit(nodes, 'A')[2].readModuleData).toBe(nodes[3].readModuleData)
  })
})

describe('MaterialUnitDetailsPage', () => {
  it('shows the sections of the answer in order; the header is the node name; cards and tiles', async () => {
    const t = await open()
    // The sub-unit ids go out in the order of the unit's children.
    expect(await t.bodies(TEXTBOOK_SYNC_PATH)).toEqual([{ moduleId: 'M-MAT', pidUnitId: 'U-7A-1', textbookUnitIds: ['U-7A-1-A', 'U-7A-1-B', 'U-7A-1-C'] }])
    expect(headers()).toEqual(UNIT_ONE_SECTIONS)
    expect(screen.getByTestId('unit-choice')).toHaveTextContent("Unit 1 My name's Gina.")
    expect(screen.getByTestId('sub-unit-choice')).toHaveTextContent('单元整体学习')
    // the empty word list of Self Check gets no card
    expect(within(screen.getByRole('region', { name: '单词' })).getAllByTestId('word-card')).toHaveLength(2)
    const tiles = screen.getAllByTestId('dub-tile')
    // A tile's text runs together as times assigned, number of sentences, duration and name. The
    // third tile shows how 0 is displayed for both the count and the duration.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      '我已布置：1次8句01:35初次见面',
      '我已布置：3次12句02:08电话号码',
      '我已布置：0次8句00:00我的家人',
      '我已布置：1次8句01:35字母歌',
    ])
    expect(screen.getByRole('region', { name: '课文' })).toHaveTextContent("Hello! I'm Cindy.")
    // The "#" marks of the source text are removed before display.
    expect(screen.getByRole('region', { name: '课文' })).not.toHaveTextContent('#')
  })

  it('sub-units filter locally; the whole unit comes back without a request', async () => {
    const t = await open()
    await choose('sub-unit-choice', 'Section B')
    // The phrase section is gone because word-phrase groups aren't shown for a sub-unit.
    expect(headers()).toEqual(['单词', '课文跟读', '课文', '趣配音', '听说练习'])
    // The names in this sub-unit have four characters, so the last four of each tile are its name.
    expect(screen.getAllByTestId('dub-tile').map((tile) => tile.textContent?.slice(-4))).toEqual(['电话号码', '我的家人'])
    // Self Check's word list is empty: the section keeps its header, without a card
    await choose('sub-unit-choice', 'Self Check')
    expect(headers()).toEqual(['单词', '趣配音', '听说练习', '单元测试'])
    expect(screen.queryAllByTestId('word-card')).toHaveLength(0)
    await choose('sub-unit-choice', '单元整体学习')
    expect(headers()).toEqual(UNIT_ONE_SECTIONS)
    // Still the one request from opening: each narrowing starts from the full answer kept by the
    // page.
    expect(await t.bodies(TEXTBOOK_SYNC_PATH)).toHaveLength(1)
  })

  it('a unit change sends the new unit and its sub-units; the same unit or label sends nothing', async () => {
    const t = await open()
    await choose('sub-unit-choice', 'Section A')
    // Choosing the unit already shown must not reset the sub-unit either; picking Section A again
    // then counts as no change.
    await choose('unit-choice', "Unit 1 My name's Gina.")
    await choose('sub-unit-choice', 'Section A')
    expect(await t.bodies(TEXTBOOK_SYNC_PATH)).toHaveLength(1)
    await choose('unit-choice', 'Unit 2 This is my sister.')
    await waitForRequests(t, TEXTBOOK_SYNC_PATH, 2)
    expect((await t.bodies(TEXTBOOK_SYNC_PATH))[1]).toEqual({ moduleId: 'M-MAT', pidUnitId: 'U-7A-2', textbookUnitIds: ['U-7A-2-A', 'U-7A-2-B'] })
    await settle()
    expect(headers()).toEqual(['单词', '听说练习'])
    // The new unit starts as a whole, although Section A was chosen in the old one.
    expect(screen.getByTestId('sub-unit-choice')).toHaveTextContent('单元整体学习')
    // the unit without a name is listed as ""
    await userEvent.click(screen.getByTestId('unit-choice'))
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(["Unit 1 My name's Gina.", 'Unit 2 This is my sister.', ''])
  })

  it('an unknown unit id: empty left label, only the whole unit to choose, null and [] sent', async () => {
    const t = await open('U-GONE')
    // The id isn't found in the list, so the page sends null and not the unknown id.
    expect(await t.bodies(TEXTBOOK_SYNC_PATH)).toEqual([{ moduleId: 'M-MAT', pidUnitId: null, textbookUnitIds: [] }])
    expect(screen.getByTestId('unit-choice')).toHaveTextContent(/^$/)
    await userEvent.click(screen.getByTestId('sub-unit-choice'))
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['单元整体学习'])
  })

  it('answers out of order: only the latest unit is shown', async () => {
    const t = await open()
    // The executor of a promise runs at once, so `release` is set before it is called further
    // down; the "!" tells the compiler so.
    let release!: () => void
    // Holds back the answer for Unit 2 while the nameless unit, chosen next, gets its own answer.
    t.script(TEXTBOOK_SYNC_PATH, { hold: new Promise<void>((r) => (release = r)) })
    await choose('unit-choice', 'Unit 2 This is my sister.')
    await userEvent.click(screen.getByTestId('unit-choice'))
    await userEvent.click((await screen.findAllByRole('option'))[2])
    await waitForRequests(t, TEXTBOOK_SYNC_PATH, 3)
    await settle()
    const chips = () => screen.getAllByTestId('word-card').map((c) => c.textContent)
    // One card, with its chip texts run together by `textContent`.
    expect(chips()).toEqual(['hellogoodbyefriend'])
    release()
    await settle(20)
    // The late answer for Unit 2 has arrived by now and must have changed neither the cards nor
    // the label.
    expect(chips()).toEqual(['hellogoodbyefriend'])
    expect(screen.getByTestId('unit-choice')).toHaveTextContent(/^$/)
  })

  it('a failed load shows the failure view, buttons included; a tap loads again', async () => {
    // The failure applies once, so the tap on the failure view gets a normal answer.
    const t = await open('U-7A-1', (standIn: MaterialTest['standIn']) => standIn.fail(TEXTBOOK_SYNC_PATH, 'refuse', { times: 1 }))
    expect(await screen.findByText('加载失败，点击重试')).toBeInTheDocument()
    // The choice buttons are part of the content, which the failure view replaces as a whole.
    expect(screen.queryByTestId('unit-choice')).toBeNull()
    expect(t.toasts()).toContain('服务繁忙，请稍后再试')
    await userEvent.click(screen.getByText('加载失败，点击重试'))
    await waitForRequests(t, TEXTBOOK_SYNC_PATH, 2)
    await settle()
    expect(headers()).toEqual(UNIT_ONE_SECTIONS)
  })

  // Unlike a refused request, this ends in an empty page and not in the failure view.
  it('data that is no list: the buttons, no section, the bag bar', async () => {
    await open('U-7A-1', (standIn: MaterialTest['standIn']) => standIn.fail(TEXTBOOK_SYNC_PATH, 'badData', { times: 1 }))
    expect(screen.getByTestId('unit-choice')).toHaveTextContent("Unit 1 My name's Gina.")
    expect(headers()).toEqual([])
    expect(screen.getByTestId('task-list-widget')).toBeInTheDocument()
  })

  it('a bagged paper is ticked after every rebuild, even after its flag was cleared', async () => {
    await open('U-7A-1', () => TaskDataCache.addTaskData(new TaskData('Section A 听力', { groupId: 'PG-1', flag: HomeworkFlagEnum.hear })))
    // Looks the checkbox up anew each time, since a rebuild may replace the element.
    const check = () => within(document.querySelector<HTMLElement>('[data-group-id="PG-1"]')!).getByRole('checkbox')
    expect(check()).toHaveAttribute('aria-checked', 'true')
    // The event clears the tick, but the bag still holds the paper, so the next rebuild ticks it
    // again.
    await act(async () => eventBus().fire(new AddOrRemoveTask('PG-1', false)))
    expect(check()).toHaveAttribute('aria-checked', 'false')
    await choose('sub-unit-choice', 'Section A')
    expect(check()).toHaveAttribute('aria-checked', 'true')
  })
})
