/*
 * Walks the textbook task through book, unit, hub, paper cards and preview inside the host's
 * module frame, and checks what is kept from one visit to the next. Both tests switch the host to
 * the junior teacher before they send the route. The first reads the screens as it goes, then
 * compares the whole walk with the requests the test server received and with the bag and the
 * remembered choice in the host's cache. The second makes one cache write fail and checks that
 * mark, toast and stored bag agree, before and after the retry.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { failNextCacheWrite, openHost, sendRoute, storedBag, toastTexts } from './helpers.ts'

type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown>; onDestroy(): Promise<unknown> } }

/**
 * The user id as it stands in the host's cache keys, `taskDataList_` plus the id for the bag. It
 * has to belong to the user behind the `teacherJunior` key, or the lookups at the end find
 * nothing.
 */
const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
const SYNC = '/apiv2/teacher/module/getTextbookSyncByModule'
const QUESTIONS = '/apiv2/teacher/paperGroup/getSimplePaperQuestions'

interface Received {
  path: string
  body: Record<string, unknown>
  check: { ok: boolean; failures: string[] } | null
}

/**
 * Gives the recorded requests in the order the server lists them, which the assertions below rely
 * on. It reads once and doesn't wait, so call it when the screen already shows the result of the
 * request.
 */
const received = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Received[]

/** Screenshots for looking at the screens by eye: `SHOTS=dir npx playwright test material`. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

const card = (frame: FrameLocator, groupId: string) => frame.locator(`[data-testid="paper-card"][data-group-id="${groupId}"]`)
const bagCount = (frame: FrameLocator) => frame.getByTestId('task-list-count')
/**
 * Reads the headings once without waiting and gives an empty list when none are drawn, so callers
 * put it in `expect.poll`.
 */
const sectionNames = (frame: FrameLocator) => frame.getByTestId('unit-sections').locator('h2').allTextContents()

/**
 * Picks one option from the sheet a button opens. It returns only once the sheet is hidden, so the
 * caller's next click can't land on a sheet that is still closing.
 */
async function choose(page: Page, frame: FrameLocator, button: string, option: string): Promise<void> {
  await frame.getByTestId(button).click()
  const sheet = frame.getByRole('listbox')
  await expect(sheet).toBeVisible()
  await expectAccessible(page, `the sheet of ${button}`)
  // Without `exact` the name would match as a substring, and an option whose longer name contains
  // it could match too.
  await sheet.getByRole('option', { name: option, exact: true }).click()
  await expect(sheet).toBeHidden()
}

test('the textbook task: book, unit, hub, paper cards and preview; the choice is remembered', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })

  // a first visit: the book picker over the empty unit page
  await expect(frame.getByRole('heading', { name: '选择书本' })).toBeVisible()
  const series = frame.getByRole('tab')
  await expect(series).toHaveText(['人教版（新目标）', '外研版（新标准）'])
  await shot(page, '01-picker')
  await expectAccessible(page, 'the book picker')
  // Going to the other series and back shows that the book list follows the tab; the book is then
  // taken from the first series.
  await series.nth(1).click()
  await expect(frame.getByRole('listitem').first()).toHaveText('七年级上册（外研）')
  await series.nth(0).click()
  await frame
    .getByRole('listitem')
    .filter({ hasText: /^七年级上册$/ })
    .click()

  await expect(frame.getByRole('heading', { name: '选择单元' })).toBeVisible()
  await expect(frame.getByTestId('material-book-name')).toHaveText('七年级上册')
  await expect(frame.getByRole('listitem').first()).toContainText('Starter Unit 1')
  // No unit has been chosen yet, so none is ticked. The second visit below expects a tick.
  await expect(frame.getByTestId('unit-tick')).toHaveCount(0)
  await shot(page, '02-units')
  await expectAccessible(page, 'the unit picker')
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()

  // the hub of Unit 1
  await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
  await expect.poll(() => sectionNames(frame)).toEqual(['单词', '短语', '课文跟读', '课文', '趣配音', '听说练习', '单元测试'])
  await expect(frame.getByTestId('unit-choice')).toHaveText("Unit 1 My name's Gina.")
  await shot(page, '03-hub')
  await expectAccessible(page, 'the unit hub')

  await choose(page, frame, 'sub-unit-choice', 'Section B')
  // The section list follows the sub-unit: for Section B the seven names become five, without 短语
  // and 单元测试.
  await expect.poll(() => sectionNames(frame)).toEqual(['单词', '课文跟读', '课文', '趣配音', '听说练习'])
  await expect(frame.getByTestId('dub-tile')).toHaveCount(2)

  await choose(page, frame, 'unit-choice', 'Unit 2 This is my sister.')
  await expect.poll(() => sectionNames(frame)).toEqual(['单词', '听说练习'])
  // The sub-unit was Section B in Unit 1; changing the unit puts it back to the whole unit.
  await expect(frame.getByTestId('sub-unit-choice')).toHaveText('单元整体学习')

  // tick, untick and tick a paper: the bag bar follows (the mark takes one tap per change, then a short pause)
  const check = card(frame, 'PG-21').getByRole('checkbox')
  // Three rounds leave PG-21 ticked, so the bag holds one paper when the preview adds the second.
  for (const [checked, count] of [
    ['true', '1'],
    ['false', '0'],
    ['true', '1'],
  ]) {
    await check.click()
    await expect(check).toHaveAttribute('aria-checked', checked)
    await expect(bagCount(frame)).toHaveText(count)
    // A tap inside the pause would be lost, and the next round would then wait in vain for
    // `aria-checked` to change.
    await page.waitForTimeout(450)
  }

  // another paper through its preview
  await card(frame, 'PG-23').click()
  await expect(frame.getByRole('heading', { name: 'Unit 2 口语' })).toBeVisible()
  // The preview is an iframe within the module's own frame, so the locator goes one frame deeper.
  await expect(frame.frameLocator('iframe').getByTestId('preview-group-id')).toHaveText('PG-23')
  await expect(frame.getByTestId('paper-time')).toHaveText('预计用时：4分钟')
  await shot(page, '04-preview')
  await expectAccessible(page, 'the paper preview')
  // Adding from the preview also closes it: the hub is back, the card is ticked and the count goes
  // from 1 to 2.
  await frame.getByRole('button', { name: '加入清单' }).click()
  await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
  await expect(card(frame, 'PG-23').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(bagCount(frame)).toHaveText('2')
  await shot(page, '05-hub-bagged')
  await expectAccessible(page, 'the unit hub with papers in the bag')

  // the next visit goes straight to the units, with the unit chosen there ticked
  await page.evaluate(() => (window as unknown as Host).__qzHost.onDestroy())
  // The same route as on the first visit, which opened on the book picker. That the units come
  // first now shows the book was remembered.
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  await expect(frame.getByRole('heading', { name: '选择单元' })).toBeVisible()
  // Unit 2 was opened later, but from the hub's own sheet; the tick stays on Unit 1, which was
  // chosen in the unit picker.
  await expect(frame.getByRole('listitem').filter({ has: frame.getByTestId('unit-tick') })).toHaveText("Unit 1 My name's Gina.")

  const tree = await received(page, '/apiv2/teacher/textbook/treeList')
  // A single entry for both visits: the second one asked for no new tree.
  expect(tree.map((r) => r.body.section)).toEqual(['1'])
  const syncs = await received(page, SYNC)
  // One request per unit, carrying all its sub-units. The change to Section B added none, so there
  // are two entries and not three.
  expect(syncs.map((r) => [r.body.pidUnitId, r.body.textbookUnitIds])).toEqual([
    ['U-7A-1', ['U-7A-1-A', 'U-7A-1-B', 'U-7A-1-C']],
    ['U-7A-2', ['U-7A-2-A', 'U-7A-2-B']],
  ])
  // PG-21 was put into the bag twice, yet its questions were asked for once.
  expect((await received(page, QUESTIONS)).map((r) => r.body.groupId)).toEqual(['PG-21', 'PG-23'])
  for (const r of [...tree, ...syncs, ...(await received(page, QUESTIONS))]) expect(r.check, r.path).toEqual({ ok: true, failures: [] })

  const bag = await page.evaluate((key) => (window as unknown as Host).__qzHost.cache()[key], `taskDataList_${JUNIOR_TEACHER}`)
  // The bag is stored as JSON text and needs parsing, while the remembered book below is compared
  // as an object straight from the cache.
  const items = JSON.parse(bag as string) as Record<string, unknown>[]
  // `time` is in seconds: the preview's 4分钟 for PG-23 is 240 here. The question ids are one
  // string, each id in single quotes.
  expect(items.map((i) => [i.groupId, i.flag, i.paperQuestionIds, i.time, i.categoryId, i.modulePath])).toEqual([
    ['PG-21', 5, "'PG-21-Q1','PG-21-Q2'", 120, null, '同步教材>听说练习'],
    ['PG-23', 5, "'PG-23-Q1','PG-23-Q3'", 240, '1', '同步教材>听说练习'],
  ])
  const remembered = await page.evaluate((key) => (window as unknown as Host).__qzHost.cache()[key], `materialBook_${JUNIOR_TEACHER}_7`)
  expect(remembered).toMatchObject({ book: { id: 'TB-7A', name: '七年级上册' }, unit: { id: 'U-7A-1' } })
})

test('the textbook task: a paper tick whose bag write the host fails stays off, says so, and the retry stores it once', async ({ page }) => {
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  await frame
    .getByRole('listitem')
    .filter({ hasText: /^七年级上册$/ })
    .click()
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()
  await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
  await choose(page, frame, 'unit-choice', 'Unit 2 This is my sister.')
  const check = card(frame, 'PG-21').getByRole('checkbox')

  // Set only after the book and unit are chosen: that choice is kept in the host's cache too, and
  // its write could use up the failure meant for the bag.
  await failNextCacheWrite(page)
  await check.click()
  await expect.poll(() => toastTexts(page)).toEqual(['加入清单失败，请重试'])
  await expect(check).toHaveAttribute('aria-checked', 'false')
  expect(await storedBag(page, JUNIOR_TEACHER)).toEqual([])

  // the mark takes a tap again once its short pause after the last change is over
  await expect(async () => {
    // A tap that falls in the pause changes nothing, so the short timeout gives up on it quickly
    // and the block taps again.
    await check.click()
    await expect(check).toHaveAttribute('aria-checked', 'true', { timeout: 200 })
  }).toPass()
  await expect(bagCount(frame)).toHaveText('1')
  // One entry, however many taps the retry took.
  await expect.poll(async () => (await storedBag(page, JUNIOR_TEACHER)).map((i) => i.groupId)).toEqual(['PG-21'])
  // Still the one toast from the failed write; the retry that worked added none.
  expect(await toastTexts(page)).toHaveLength(1)
})
