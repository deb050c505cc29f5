/*
 * Drives the whole paper page against a scripted server and host: loading, putting the paper into
 * the bag, and moving on to the picking screen. Each test starts its own environment, scripts an
 * answer if it needs a special one, and then opens the page, in that order, because the page sends
 * its request as soon as it is initialised. Results are read from outside the page: the bag's
 * items, the toasts and the list of routes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { TEST_TEACHER } from '../../test/standIn'
import { WRITE_DETAIL_PATH } from './api'
import { WritePage } from './WritePage'
import { settle, startWriteTest, type WriteTest } from '../../test/writeTestSupport'

/**
 * A function, so that each call looks the button up afresh; getByRole also fails the test if the
 * button is missing.
 */
const wholeButton = () => screen.getByRole('button', { name: '整套布置' }) as HTMLButtonElement

/**
 * Without a score the totalScore key is left out altogether, which exercises the page's fallback
 * to 0 in the sum. The number of sub-questions matters for the time as well as for the drawing.
 */
const q = (id: string, type: string, subs: number, score?: number) => ({
  id,
  name: `题${id}`,
  type,
  content: `Question ${id}`,
  ...(score === undefined ? {} : { totalScore: score }),
  libList: Array.from({ length: subs }, (_, i) => ({ id: `${id}-S${i}`, titleType: { text: `stem ${id}-${i}` } })),
})

/**
 * The short name is built from the id, so a bag item's name can be traced back to the paper that
 * was opened.
 */
async function openPaper(t: WriteTest, id = 'W1') {
  await t.push(new WritePage(id, `试卷${id}`, '同步教材>单元测试', 'M-G'))
  await settle()
}

// screens load lazily and take long on a busy machine
describe('WritePage', { timeout: 20000 }, () => {
  it('sends a signed form with the id and the teacher, and shows the sections', async () => {
    const t = await startWriteTest()
    await openPaper(t)
    await waitFor(() => expect(screen.getAllByTestId('write-question')).toHaveLength(6))
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['单项选择', '完形填空', '书面表达', '阅读理解'])
    const [request] = await t.standIn.requests(WRITE_DETAIL_PATH)
    expect(request.check).toEqual({ ok: true, failures: [] })
    expect(request.body).toMatchObject({ id: 'W1', teacherId: TEST_TEACHER.id })
    expect(wholeButton().disabled).toBe(false)
  })

  // Times are minutes times 60. Type 1 counts sub-questions: 4 + 2 + 0 = 6 minutes, 360 seconds.
  // In the second row 1 + 10 = 11 minutes give 660, and in the third 3 sub-questions give 180.
  // Scores add up with a missing one as 0, so 10 + 5 gives "15.0", a text with one decimal.
  it.each([
    ['the example: type 1 with 4, 2 and 0 sub-questions, scores 10, 5 and none', [q('a', '1', 4, 10), q('b', '1', 2, 5), q('c', '1', 0)], '15.0', 360],
    ['type 6 counts 1 minute, type 3 counts 10, whatever their sub-questions', [q('a', '6', 3, 2.5), q('b', '3', 2, 5)], '7.5', 660],
    ['type 2 counts its sub-questions', [q('a', '2', 3, 1)], '1.0', 180],
  ])('整套布置, %s', async (_label, questions, total, seconds) => {
    const t = await startWriteTest()
    t.script(WRITE_DETAIL_PATH, { answer: { state: 11, data: [{ id: 'S1', questionsTypeName: '题型', writtenList: questions }], note: '' } })
    await openPaper(t, 'P-9')
    await waitFor(() => expect(wholeButton().disabled).toBe(false))
    const button = wholeButton()
    fireEvent.click(button)
    // The second tap must not add a second item; the bag is expected to hold exactly one.
    fireEvent.click(button)
    await settle()
    // The paper removes its own route once the bag has taken the item, which leaves the root
    // alone.
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['/'])
    const bag = t.bag()
    expect(bag).toHaveLength(1)
    expect(bag[0]).toMatchObject({
      name: '试卷P-9',
      flag: 4,
      groupId: 'P-9',
      paperQuestionIds: 'P-9',
      totalScore: total,
      writeType: '2',
      modulePath: '同步教材>单元测试',
      moduleId: 'M-G',
    })
    expect(bag[0].time).toBe(seconds)
  })

  it('shows no sub-questions of a type 2 question', async () => {
    const t = await startWriteTest()
    // Type 2 is not among the kinds whose sub-questions are drawn, although they do count towards
    // its time; type 7 is, and serves as the contrast.
    t.script(WRITE_DETAIL_PATH, { answer: { state: 11, data: [{ id: 'S1', writtenList: [q('a', '2', 3, 1), q('b', '7', 2, 1)] }], note: '' } })
    await openPaper(t, 'P-2')
    await waitFor(() => expect(screen.getAllByTestId('write-question')).toHaveLength(2))
    const [typeTwo, typeSeven] = screen.getAllByTestId('write-question')
    expect(typeTwo.querySelectorAll('[data-testid="write-sub-question"]')).toHaveLength(0)
    expect(typeSeven.querySelectorAll('[data-testid="write-sub-question"]')).toHaveLength(2)
  })

  it('an add that lands after 选题布置 was tapped closes the paper, not the picking screen or its tips', async () => {
    const t = await startWriteTest()
    await openPaper(t, 'W1')
    await waitFor(() => expect(wholeButton().disabled).toBe(false))
    // The hold has to be in place before the tap, so that the add is still waiting when the
    // picking screen opens over the paper.
    const release = t.host.holdNextCacheWrite()
    fireEvent.click(wholeButton())
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '选题布置' }))
    await waitFor(() => expect(t.nav.routes.length).toBeGreaterThan(3))
    // Leaves out the root and the paper, keeping whatever now lies above them.
    const above = t.nav.routes.slice(2)
    expect(above[0]!.settings.name).toBe('WriteSelectAddPage')
    release()
    await settle(20)
    expect(t.bag()).toHaveLength(1)
    // Just the paper is gone. Popping the top route instead would have closed what the teacher had
    // opened meanwhile, which is why the page removes its own route.
    expect(t.nav.routes).toEqual([t.nav.routes[0], ...above])
  })

  it.each([
    ['while the request runs', 'hold'],
    ['after a transport failure, with the toast', 'network'],
    ['after a refusal', 'refuse'],
    ['for a paper without sections', 'empty'],
    ['for an answer with an element it cannot read', 'broken'],
  ] as const)('整套布置 and 选题布置 are disabled %s', async (_label, mode) => {
    const t = await startWriteTest()
    let release = () => {}
    // A promise runs its executor at once, so release already holds the resolver when the page
    // opens; in the other modes it stays a function that does nothing.
    if (mode === 'hold') t.script(WRITE_DETAIL_PATH, { hold: new Promise<void>((r) => (release = r)) })
    if (mode === 'network') t.script(WRITE_DETAIL_PATH, { network: true })
    if (mode === 'refuse') t.script(WRITE_DETAIL_PATH, { answer: { state: 0, data: null, note: '试卷已下架' } })
    // The first section is readable and the second, without the expected fields, is not. The
    // answer is refused as a whole, so not even the good section's question is drawn.
    if (mode === 'broken') t.script(WRITE_DETAIL_PATH, { answer: { state: 11, data: [{ id: 'S1', writtenList: [q('a', '1', 1, 1)] }, { id: 7 }], note: '' } })
    await openPaper(t, mode === 'empty' ? 'W4' : 'W1')
    await settle(20)
    expect(wholeButton().disabled).toBe(true)
    // Tapping the disabled button checks the effect too: nothing may reach the bag.
    fireEvent.click(wholeButton())
    await settle()
    expect(t.bag()).toEqual([])
    const pick = screen.getByRole('button', { name: '选题布置' }) as HTMLButtonElement
    expect(pick.disabled).toBe(true)
    fireEvent.click(pick)
    await settle()
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['/', 'WritePage'])
    if (mode === 'network') expect(t.toasts()).toContain('网络开了小差~')
    if (mode === 'refuse') expect(t.toasts()).toEqual(['试卷已下架'])
    if (mode === 'empty') expect(screen.getByText('空空如也')).toBeTruthy()
    if (mode === 'broken') expect(screen.queryAllByTestId('write-question')).toHaveLength(0)
    // Once the held answer arrives, the load succeeds and both buttons become usable without
    // reopening the page.
    if (mode === 'hold') {
      release()
      await waitFor(() => expect(wholeButton().disabled).toBe(false))
      expect(pick.disabled).toBe(false)
    }
  })

  it('a failed load offers a retry that loads the paper', async () => {
    const t = await startWriteTest()
    t.script(WRITE_DETAIL_PATH, { network: true })
    await openPaper(t)
    // The scripted failure covers one request, so the retry gets the ordinary answer. Six
    // questions also show that the failed attempt left no sections behind, since loaded ones are
    // appended to the list.
    fireEvent.click(await screen.findByText('加载失败，点击重试'))
    await waitFor(() => expect(screen.getAllByTestId('write-question')).toHaveLength(6))
    expect(wholeButton().disabled).toBe(false)
  })

  it('选题布置 opens the picking screen with the same section list', async () => {
    // The cached entry marks the tips as seen by this teacher, so they add no route of their own
    // and the list below can be exact.
    const t = await startWriteTest({ cache: { [`Write_Select_Tips${TEST_TEACHER.id}`]: '1' } })
    await openPaper(t)
    await waitFor(() => expect(screen.getAllByTestId('write-question')).toHaveLength(6))
    const button = screen.getByRole('button', { name: '选题布置' })
    fireEvent.click(button)
    // pickQuestions raises its flag before pushing, so the second tap returns early and the
    // picking screen appears once.
    fireEvent.click(button)
    await settle()
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['/', 'WritePage', 'WriteSelectAddPage'])
  })
})
