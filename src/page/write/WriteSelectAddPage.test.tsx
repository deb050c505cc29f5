/*
 * Checks the picking screen from two sides: the pure grouping done by buildPageList, then the
 * mounted screen, driven by clicks on fixture papers or sections built in the test. A screen test
 * starts the harness, pushes the page, taps marks by question id and compares what is shown with
 * the JSON in the teacher's cache entry and with the bag. The helpers read those places, and tap,
 * back and openPicking let pending async work finish so that an assertion can follow directly. The
 * picking tests store "1" under the tips key first, because the tips dialog would otherwise open
 * over the page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import { TEST_TEACHER } from '../../test/standIn'
import { COVERING_DIALOG, pushCoveringDialog } from '../../test/coveringDialog'
import { WriteDataCache } from './WriteDataCache'
import { LibList, WriteDetailModel, WrittenList, type WrittenListFields } from './WriteDetailModel'
import { buildPageList, WriteSelectAddPage } from './WriteSelectAddPage'
import { paperSections, settle, startWriteTest, type WriteTest } from '../../test/writeTestSupport'

/**
 * Both keys end in the teacher's id, so a pick and a dismissed tip belong to one teacher; the
 * teacher switch test depends on that.
 */
const CACHE_KEY = `writeDataCache_${TEST_TEACHER.id}`
const TIPS_KEY = `Write_Select_Tips${TEST_TEACHER.id}`

/**
 * Without lib the type name stays undefined too, which makes an untyped question. The fields are
 * spread last, so they can override the rest.
 */
const question = (id: string, lib?: string, fields: WrittenListFields = {}) =>
  new WrittenList({ id, writeLibType: lib, writeLibTypeName: lib && `类型${lib}`, ...fields })
const section = (id: string, questions: WrittenList[], fields: JsonMap = {}) =>
  new WriteDetailModel({ id, questionsTypeName: `题型${id}`, writtenList: questions, ...fields })
/**
 * Reduces groups to id, type and question ids, with a missing type as null, so a comparison covers
 * order and membership but no other field.
 */
const shape = (list: WriteDetailModel[]) => list.map((g) => [g.id, g.writeLibType ?? null, (g.writtenList ?? []).map((q) => q.id)])

describe('buildPageList', () => {
  it('groups by library type in the order the types appear, with the fields of the section each type first appears in', () => {
    // Only S1 has a bookId, so finding it on the A group shows whose fields were taken, although
    // q4 joined that group from S2.
    const s1 = section('S1', [question('q1', 'A'), question('q2', 'A')], { bookId: 'B1' })
    const s2 = section('S2', [question('q3', 'B'), question('q4', 'A')])
    const list = buildPageList([s1, s2])
    expect(shape(list)).toEqual([
      ['S1', 'A', ['q1', 'q2', 'q4']],
      ['S2', 'B', ['q3']],
    ])
    expect(list[0].bookId).toBe('B1')
    expect(list[0].writeLibTypeName).toBe('类型A')
    // The list holds copies, so a tick on the page leaves the section objects passed in unchanged.
    expect(list[0].writtenList![0]).not.toBe(s1.writtenList![0])
  })

  it.each([
    [
      'untyped sections are listed once each, unchecked',
      [section('S1', [question('q1'), question('q2')]), section('S2', [question('q3', '')])],
      [
        ['S1', null, ['q1', 'q2']],
        ['S2', null, ['q3']],
      ],
    ],
    [
      'a mixed section lists each question once: its untyped ones first, as one entry',
      [section('S1', [question('q1', 'A'), question('q2'), question('q3', 'A')])],
      [
        ['S1', null, ['q2']],
        ['S1', 'A', ['q1', 'q3']],
      ],
    ],
    [
      'a section of two types gives two groups of its id',
      [section('S1', [question('q1', 'A'), question('q2', 'B')])],
      [
        ['S1', 'A', ['q1']],
        ['S1', 'B', ['q2']],
      ],
    ],
    ['a section without questions gives nothing', [new WriteDetailModel({ id: 'S0' })], []],
  ])('%s', (_label, sections, expected) => {
    // Everything is ticked beforehand, so the final check proves that untyped copies are cleared
    // and did not merely start unticked.
    for (const q of sections.flatMap((s) => s.writtenList ?? [])) q.select = true
    const list = buildPageList(sections)
    expect(shape(list)).toEqual(expected)
    const untyped = list.filter((g) => !g.writeLibType).flatMap((g) => g.writtenList!)
    expect(untyped.every((q) => !q.select)).toBe(true)
  })
})

// --- the screen

const marks = () => screen.getAllByTestId('write-question')
const markOf = (id: string) => within(screen.getAllByTestId('write-question').find((c) => c.dataset.questionId === id)!).getByRole('checkbox')
const checkedIds = () =>
  marks()
    .filter((c) => within(c).getByRole('checkbox').getAttribute('aria-checked') === 'true')
    .map((c) => c.dataset.questionId)
const picked = () => screen.getByTestId('write-picked').textContent
/**
 * An absent entry gives undefined, which is how an emptied pick looks; storedIds turns it into an
 * empty list.
 */
const stored = (t: WriteTest) => {
  const text = t.cache(CACHE_KEY)
  return typeof text === 'string' ? (JSON.parse(text) as { id: string; writeLibType: string; writtenList: { id: string; select: boolean }[] }[]) : undefined
}
/**
 * Ids come group by group, so the result also shows which group a new question was added to.
 */
const storedIds = (t: WriteTest) => (stored(t) ?? []).flatMap((g) => g.writtenList.map((q) => q.id))
const label = () => screen.getByTestId('write-select-all').textContent
const button = (name: string) => screen.getByRole('button', { name })

/**
 * A click starts cache reads and writes that the handlers do not wait for; settling lets them land
 * before the next assertion.
 */
async function tap(el: HTMLElement) {
  fireEvent.click(el)
  await settle()
}

/**
 * A string names a fixture paper and is also its id. Hand-built sections get P-X, the value the
 * bag test expects as groupId.
 */
async function openPicking(t: WriteTest, paper: string | WriteDetailModel[], id = typeof paper === 'string' ? paper : 'P-X') {
  await t.push(new WriteSelectAddPage(typeof paper === 'string' ? paperSections(paper) : paper, id, '同步教材>单元测试', 'M-G', `试卷${id}`))
  await settle()
}

async function back(t: WriteTest) {
  t.nav.pop()
  await settle()
}

const noTips = { cache: { [TIPS_KEY]: '1' } as Record<string, JsonValue> }

// screens load lazily and take long on a busy machine
describe('WriteSelectAddPage picking', { timeout: 20000 }, () => {
  it('check and uncheck: one stored group, the count and the preview button follow', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    expect(picked()).toBe('已选:0个预计耗时:0分钟')
    expect(button('试题预览').className).toMatch(/preview-button--off/)
    await tap(markOf('WQ-101'))
    expect(picked()).toBe('已选:1个预计耗时:4分钟')
    expect(button('试题预览').className).toMatch(/preview-button--on/)
    // The stored group is a narrowed copy of the card's group: the ticked question alone, with its
    // select flag set.
    expect(stored(t)?.map((g) => [g.id, g.writeLibType, g.writtenList.map((q) => [q.id, q.select])])).toEqual([['W1-S1', 'L-DX', [['WQ-101', true]]]])
    await tap(markOf('WQ-101'))
    expect(picked()).toBe('已选:0个预计耗时:0分钟')
    // Unticking the last question removes the whole entry and does not leave an empty list behind.
    expect(t.cache(CACHE_KEY)).toBeUndefined()
    expect(button('试题预览').className).toMatch(/preview-button--off/)
    // The button is only aria-disabled, so this click still reaches its handler, which must refuse
    // to open the preview.
    await tap(button('试题预览'))
    expect(screen.queryByTestId('write-summary')).toBeNull()
  })

  it('a second paper shows the shared question checked and counts both papers; 全选 adds only what is missing, 全不选 leaves the other paper', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    await tap(markOf('WQ-101'))
    await tap(markOf('WQ-104'))
    await tap(markOf('WQ-105'))
    await back(t)
    await openPicking(t, 'W2')
    // WQ-101 is on both papers and is matched by id. The count stays 3 because it covers the whole
    // pick, including two questions not on this paper.
    expect(checkedIds()).toEqual(['WQ-101'])
    expect(picked()).toBe('已选:3个预计耗时:15分钟')
    expect(label()).toBe('全选')
    await tap(screen.getByTestId('write-select-all'))
    expect(label()).toBe('全不选')
    expect(checkedIds()).toEqual(['WQ-101', 'WQ-201', 'WQ-202'])
    // Added questions join the stored group of their type, so WQ-201 follows WQ-101 and WQ-202
    // follows WQ-104, ahead of WQ-105.
    expect(storedIds(t)).toEqual(['WQ-101', 'WQ-201', 'WQ-104', 'WQ-202', 'WQ-105'])
    // The two additions bring 2 minutes, 15 + 2 = 17. Clearing this paper takes those and the 4 of
    // WQ-101 away, leaving 11.
    expect(picked()).toBe('已选:5个预计耗时:17分钟')
    await tap(screen.getByTestId('write-select-all'))
    expect(label()).toBe('全选')
    expect(checkedIds()).toEqual([])
    expect(storedIds(t)).toEqual(['WQ-104', 'WQ-105'])
    expect(picked()).toBe('已选:2个预计耗时:11分钟')
  })

  it('a section of two types: both groups are stored and counted', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W3')
    await tap(markOf('WQ-301'))
    await tap(markOf('WQ-302'))
    // Both groups carry the id W3-S1, so the pick has to tell them apart by library type and not
    // by section id.
    expect(stored(t)?.map((g) => [g.id, g.writeLibType, g.writtenList.map((q) => q.id)])).toEqual([
      ['W3-S1', 'L-DX', ['WQ-301']],
      ['W3-S1', 'L-TK', ['WQ-302']],
    ])
    expect(picked()).toBe('已选:2个预计耗时:2分钟')
  })

  it('in the preview an unticked question stays listed and counted, leaves the pick and the minutes, and stays out of the bag', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    for (const id of ['WQ-101', 'WQ-102', 'WQ-105']) await tap(markOf(id))
    await tap(button('试题预览'))
    expect(screen.getByTestId('write-summary').textContent).toBe('单项选择2题、书面表达1题;预计耗时：16分钟')
    await tap(markOf('WQ-102'))
    expect(marks().map((c) => c.dataset.questionId)).toEqual(['WQ-101', 'WQ-102', 'WQ-105'])
    // The unticked card still counts among the 2题, while its 2 minutes come off: 16 - 2 = 14.
    expect(screen.getByTestId('write-summary').textContent).toBe('单项选择2题、书面表达1题;预计耗时：14分钟')
    expect(storedIds(t)).toEqual(['WQ-101', 'WQ-105'])
    // The preview and add buttons share one DoubleTapGuard, so time has to pass before the second
    // tap is accepted.
    await settle(450)
    await tap(button('加入清单'))
    await settle()
    const [item] = t.bag()
    const records = JSON.parse(item.paperQuestionIds as string) as { libList: string[]; score: number }[]
    expect(records.map((r) => [r.libList, r.score])).toEqual([
      [['WQ-101'], 10],
      [['WQ-105'], 15],
    ])
    // The two records sum to 10 + 15, kept as text with one decimal; the time is 14 minutes in
    // seconds, 840.
    expect(item.totalScore).toBe('25.0')
    expect(item.time).toBe(14 * 60)
  })

  it("the bar swapped under the focused button hands the focus to the new bar's first button", async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    await tap(markOf('WQ-101'))
    // fireEvent.click does not move the focus, so the button is focused by hand before the bar is
    // swapped.
    button('试题预览').focus()
    await tap(button('试题预览'))
    expect(button('继续添加')).toHaveFocus()
    await tap(button('继续添加'))
    expect(button('试题预览')).toHaveFocus()
  })

  it('继续添加 brings the normal view back with the checks of the pick', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    for (const id of ['WQ-101', 'WQ-102']) await tap(markOf(id))
    await tap(button('试题预览'))
    await tap(markOf('WQ-102'))
    await tap(button('继续添加'))
    // The page cards are other objects than the preview cards, so the untick of WQ-102 has to
    // reach them through the pick.
    expect(checkedIds()).toEqual(['WQ-101'])
    expect(picked()).toBe('已选:1个预计耗时:4分钟')
    await settle(450)
    await tap(button('试题预览'))
    // A reopened preview is read from the pick again, so the question unticked earlier is no
    // longer listed.
    expect(marks().map((c) => c.dataset.questionId)).toEqual(['WQ-101'])
  })

  it('加入清单 with two groups: records in the pick order, the sums, the minutes as seconds, new ids; the pick is emptied', async () => {
    const t = await startWriteTest(noTips)
    // b1 has a libList of its own, to show that the record lists b1 and not s1 and s2. b2 stays
    // unticked, so its 0.5 must not reach the total.
    const paper = [
      section('S1', [question('a1', 'A', { type: '3', totalScore: 5 })]),
      section('S2', [
        question('b1', 'B', { type: '1', totalScore: 2.5, libList: [LibList.fromJson({ id: 's1' }), LibList.fromJson({ id: 's2' })] }),
        question('b2', 'B', { type: '1', totalScore: 0.5 }),
      ]),
    ]
    await openPicking(t, paper)
    await tap(markOf('a1'))
    await tap(markOf('b1'))
    await tap(button('试题预览'))
    fireEvent.change(screen.getByTestId('write-paper-name'), { target: { value: '我的组卷' } })
    await settle(450)
    const add = button('加入清单')
    // Two clicks with no wait between them must still give one bag item.
    fireEvent.click(add)
    fireEvent.click(add)
    await settle()
    const bag = t.bag()
    expect(bag).toHaveLength(1)
    expect(bag[0]).toMatchObject({
      name: '我的组卷',
      flag: 4,
      writeType: '1',
      groupId: 'P-X',
      totalScore: '7.5',
      modulePath: '同步教材>单元测试',
      moduleId: 'M-G',
    })
    // 12 minutes, stored as seconds.
    expect(bag[0].time).toBe(720)
    const records = JSON.parse(bag[0].paperQuestionIds as string) as JsonMap[]
    // Object.keys follows insertion order, so this pins the order of the keys in the JSON as well
    // as their names.
    expect(records.map((r) => Object.keys(r))).toEqual([
      ['type', 'score', 'id', 'writeLibType', 'libList'],
      ['type', 'score', 'id', 'writeLibType', 'libList'],
    ])
    expect(records.map((r) => [r.type, r.score, r.writeLibType, r.libList])).toEqual([
      ['3', 5, 'A', ['a1']],
      ['1', 2.5, 'B', ['b1']],
    ])
    expect(records[0].id).toMatch(/^[0-9a-f]{32}$/)
    expect(records[1].id).toMatch(/^[0-9a-f]{32}$/)
    expect(records[0].id).not.toBe(records[1].id)
    expect(t.host.cache.has(CACHE_KEY)).toBe(false)
    // Just the root route remains, so the picking page has closed itself after the add.
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['/'])
    expect(await WriteDataCache.getWriteList()).toBeUndefined()
  })

  it('an add that lands after a dialog was opened over the preview closes the picking screen, not the dialog', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, [section('S1', [question('a1', 'A', { type: '3', totalScore: 5 })])])
    await tap(markOf('a1'))
    await tap(button('试题预览'))
    await settle(450)
    // The add is held at its cache write so that the dialog can open meanwhile. Popping the top
    // route after the release would then close the dialog instead of the page.
    const release = t.host.holdNextCacheWrite()
    fireEvent.click(button('加入清单'))
    await settle()
    pushCoveringDialog(t.nav)
    release()
    await waitFor(() => expect(t.bag()).toHaveLength(1))
    await settle()
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['/', COVERING_DIALOG])
  })

  it('加入清单 with nothing ticked toasts and keeps the preview and the bag as they are', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W2')
    await tap(markOf('WQ-201'))
    await tap(button('试题预览'))
    await tap(markOf('WQ-201'))
    await settle(450)
    await tap(button('加入清单'))
    // The untick has emptied the pick, yet the preview still lists the card; addToBag finds no
    // ticked question and stops before the bag.
    expect(t.toasts()).toEqual(['请选择要加入清单的试题'])
    expect(t.bag()).toEqual([])
    expect(screen.getByTestId('write-summary')).toBeTruthy()
  })

  it('the default paper name is 笔试练习 and the day in eight digits', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W2')
    await tap(markOf('WQ-201'))
    await tap(button('试题预览'))
    const now = new Date()
    // getMonth counts from zero, and the padding keeps month and day at two digits each, which
    // makes eight in all.
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
    expect((screen.getByTestId('write-paper-name') as HTMLInputElement).value).toBe(`笔试练习${day}`)
  })

  it("another teacher sees none of this teacher's checks; back on the first teacher they are there", async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    await tap(markOf('WQ-101'))
    const { UserContext } = await import('../../plugins/base_channel/UserContext')
    const { QZAppContext } = await import('../../plugins/base_channel/QZAppContext')
    // The new id leads to a cache entry without a pick, so marks, count and minutes must all drop
    // to nothing.
    const other = { ...TEST_TEACHER, id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f', authToken: 'token-b' }
    QZAppContext.shared.setDataBy({ userData: other })
    await settle()
    expect(UserContext.shared.userData?.id).toBe(other.id)
    expect(checkedIds()).toEqual([])
    expect(picked()).toBe('已选:0个预计耗时:0分钟')
    // Switching back reads the first teacher's entry again, which the change of teacher must have
    // left as it was.
    QZAppContext.shared.setDataBy({ userData: TEST_TEACHER })
    await settle()
    expect(checkedIds()).toEqual(['WQ-101'])
    expect(picked()).toBe('已选:1个预计耗时:4分钟')
  })
})

describe('WriteTips', { timeout: 20000 }, () => {
  const dialog = () => screen.queryByRole('dialog', { name: '提示' })

  it('opens at start unless "1" is stored; the note strip opens it anyway; a tap beside it keeps it', async () => {
    const t = await startWriteTest(noTips)
    await openPicking(t, 'W1')
    expect(dialog()).toBeNull()
    await tap(screen.getByRole('button', { name: /选题布置时，允许跨卷选题组合为新的套卷/ }))
    expect(dialog()).not.toBeNull()
    // This clicks the modal layer around the dialog; the dialog is opened as not dismissible from
    // there.
    fireEvent.click(document.querySelector('.qz-route-modal')!)
    await settle()
    expect(dialog()).not.toBeNull()
  })

  it.each([
    ['unchecked, 我知道了 stores nothing', false, undefined],
    ['checked, 我知道了 stores "1"', true, '1'],
  ])('%s', async (_label, tick, value) => {
    // Any stored value but "1" lets the dialog open. Starting from '0' also shows in the unticked
    // case that nothing was written over it.
    const t = await startWriteTest({ cache: { [TIPS_KEY]: '0' } })
    await openPicking(t, 'W1')
    await waitFor(() => expect(dialog()).not.toBeNull())
    if (tick) await tap(within(dialog()!).getByRole('checkbox', { name: '不再提示' }))
    await tap(within(dialog()!).getByRole('button', { name: '我知道了' }))
    expect(dialog()).toBeNull()
    expect(t.cache(TIPS_KEY)).toBe(value ?? '0')
  })
})
