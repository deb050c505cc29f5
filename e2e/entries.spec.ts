/*
 * Follows the tiles of an activity's ranking into its entries, its entrants and the teacher's own
 * students. `openRanking` brings a test to the ranking through the activity list; from there the
 * tests act on the screens and compare the latest request body in the log with the filters chosen
 * so far. Reminders, exports, the clipboard and shares are checked by what leaves the module. A
 * last test takes a teacher for whom the entrants tile does nothing.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

const SEARCH = '/apiv2/common/activityWorks/search'
const STAT_PAGE = '/apiv2/teacher/activity/searchStudentWorksStatPage'
const EXPORT_STAT = '/apiv2/teacher/activity/exportActivityStat'
const NOTICE = '/apiv2/teacher/homework/sentHomeworkBagNotice'
/**
 * Pictures are taken only when this variable names a directory; otherwise `shot` does nothing.
 */
const SHOTS = process.env.QZ_SHOTS_DIR

/**
 * One logged request: the body as it was received and the verdict of the server side check on it.
 */
type Asked = { body: Record<string, unknown>; check: { ok: boolean } }
async function requests(page: Page, path: string): Promise<Asked[]> {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Asked[]
}
/**
 * Gives undefined while nothing is logged for the path. It does not wait, so callers poll it
 * unless something on the screen already proves that the request was answered.
 */
const lastBody = async (page: Page, path: string) => (await requests(page, path)).at(-1)?.body

async function shot(page: Page, name: string) {
  if (SHOTS) await page.getByTestId('host-module-frame').screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The first card of the list is the activity the later bodies name as EV20001. The heading is
 * awaited so that callers can tap a tile straight away.
 */
async function openRanking(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page)
  await sendRoute(page, 'myEvents', { isHelper: false })
  await frame.getByTestId('event-card').first().click()
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
  return frame
}

/**
 * More than one screen's bar can be in the page at a time, so the last one is tapped.
 */
const back = (frame: FrameLocator) => frame.getByTestId('app-bar-back').last().click()

test('entries: search, sort, a class filter and a second page; a card opens its review', async ({ page }) => {
  const frame = await openRanking(page)
  await frame.getByTestId('tile-works').click()
  await expect(frame.getByRole('heading', { name: '参赛作品' })).toBeVisible()
  const cards = frame.getByTestId('entry-card')
  await expect(cards).toHaveCount(10)
  // The whole first body is fixed here: an unused name is sent as an empty string and unused
  // filters as empty arrays, unlike keys that are left out. The ten cards above show that the
  // request was answered.
  expect(await lastBody(page, SEARCH)).toEqual({
    realName: '',
    sortColumn: 'publish',
    worksActivityId: 'EV20001',
    userId: expect.any(String),
    page: 1,
    pageSize: 10,
    clazzIds: [],
    materialIds: [],
  })
  await shot(page, 'entries')
  await expectAccessible(page, 'entries')

  const list = frame.getByTestId('qz-refresh-list').last()
  // Reaching the bottom is what loads the next page; there is no tap on a footer here.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  expect((await lastBody(page, SEARCH))?.page).toBe(2)

  await cards.first().click()
  await expect(frame.getByText('TA的全部作品')).toBeVisible()
  await back(frame)
  // Twenty cards after coming back mean that the list kept both pages; a fresh load would show
  // ten.
  await expect(cards).toHaveCount(20)

  // The spaces are there on purpose: ' 孙 ' must be sent as '孙'.
  await frame.getByRole('searchbox', { name: '学生名字' }).fill(' 孙 ')
  await frame.getByRole('searchbox', { name: '学生名字' }).press('Enter')
  await expect.poll(async () => (await lastBody(page, SEARCH))?.realName).toBe('孙')

  await frame.getByRole('button', { name: '按提交时间' }).click()
  await frame.getByText('按得分排序').click()
  // The option reads 按得分排序, but the button then shows the shorter 按得分.
  await expect(frame.getByRole('button', { name: '按得分' })).toBeVisible()
  await expect.poll(async () => (await lastBody(page, SEARCH))?.sortColumn).toBe('score')
  // A new sort order must not drop the name searched before.
  expect((await lastBody(page, SEARCH))?.realName).toBe('孙')

  // The name is cleared ahead of the filter, so the final body shows an empty name together with
  // the kept sort order.
  await frame.getByRole('searchbox', { name: '学生名字' }).fill('')
  await frame.getByRole('searchbox', { name: '学生名字' }).press('Enter')
  await frame.getByRole('button', { name: '筛选' }).click()
  const sheet = frame.getByTestId('chip-filter-sheet')
  await expect(sheet.getByText('我的班级')).toBeVisible()
  await expect(sheet.getByRole('checkbox', { name: 'Zootopia' })).toBeVisible()
  await shot(page, 'entries-filter')
  await expectAccessible(page, 'entries-filter')
  await sheet.getByRole('checkbox', { name: '三年级一班' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await lastBody(page, SEARCH))?.clazzIds).toEqual(['C3001'])
  const body = (await lastBody(page, SEARCH))!
  // This is the same body that carried the class. The filter starts at page 1 again although page
  // 2 had been loaded, and it keeps the score order.
  expect([body.page, body.sortColumn, body.realName]).toEqual([1, 'score', ''])
  expect((await requests(page, SEARCH)).every((r) => r.check.ok)).toBe(true)
})

test('entrants: a school and two classes, "按学生导出", then the new job in the downloads centre', async ({ page }) => {
  const frame = await openRanking(page)
  await frame.getByTestId('tile-students').click()
  await expect(frame.getByRole('heading', { name: '参赛学生' })).toBeVisible()
  await expect(frame.getByTestId('stat-row')).toHaveCount(20)
  await shot(page, 'entrants')
  await expectAccessible(page, 'entrants')

  await frame.getByTestId('school-label').first().click()
  await expect(frame.getByTestId('school-panel')).toBeVisible()
  await shot(page, 'entrants-schools')
  await expectAccessible(page, 'entrants-schools')
  await frame.getByRole('option', { name: /北京市实验小学/ }).click()
  // The school takes effect with the tap on it, whereas the classes below are sent only after 确定.
  await expect.poll(async () => (await lastBody(page, STAT_PAGE))?.schoolId).toBe('S1001')
  await frame.getByTestId('clazz-label').first().click()
  const panel = frame.getByTestId('clazz-panel')
  await panel.getByRole('checkbox', { name: /三年级一班/ }).click()
  await panel.getByRole('checkbox', { name: /三年级二班/ }).click()
  await shot(page, 'entrants-classes')
  await panel.getByRole('button', { name: '确定' }).click()
  // The ids come in the order the boxes were ticked, and the label joins the two names with 、.
  await expect.poll(async () => (await lastBody(page, STAT_PAGE))?.clazzIds).toEqual(['C3001', 'C3101'])
  await expect(frame.getByTestId('clazz-label').first()).toHaveText('三年级一班、三年级二班')
  expect((await requests(page, STAT_PAGE)).every((r) => r.check.ok)).toBe(true)

  await frame.getByTestId('export-button').click()
  await frame.getByText('按学生导出').click()
  await expect(frame.getByText(/导出任务添加成功/)).toBeVisible()
  // The export has to cover what the list shows, so it carries the same school and classes. The
  // message above appears after the job was accepted, so the log can be read without polling.
  expect(await lastBody(page, EXPORT_STAT)).toMatchObject({
    activityId: 'EV20001',
    schoolId: 'S1001',
    clazzIds: ['C3001', 'C3101'],
    sortColumn: 'updateAt',
    superTeacherFlag: true,
  })
  await shot(page, 'entrants-exported')
  await frame.getByText('前往下载中心').click()
  // Several jobs may bear this name, hence `first()`.
  await expect(frame.getByText('活动统计-按学生导出').first()).toBeVisible()
})

test('my students: header sort, "查看", reminder, copy and share', async ({ page, context }) => {
  // The test reads the clipboard from the page below, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openRanking(page)
  await frame.getByTestId('tile-my-students').click()
  await expect(frame.getByRole('heading', { name: '我的学生' })).toBeVisible()
  await expect(frame.getByTestId('stat-row').first()).toBeVisible()
  // The students of one's own are asked for in pages of 200.
  await expect.poll(async () => (await lastBody(page, STAT_PAGE))?.pageSize).toBe(200)
  await expect(frame.getByTestId('my-students-summary')).toContainText('人已参赛，')
  await frame.getByTestId('sort-header-1').click()
  // The first tap on a header sorts downwards, so the highest value, 4, must lead the table.
  await expect(frame.getByTestId('sort-header-1')).toHaveAttribute('data-sort', 'descending')
  // `nth` counts from 0, so this is the fourth cell of the row; the number in the header's test id
  // is not the cell index.
  await expect(frame.getByTestId('stat-row').first().locator('td').nth(3)).toHaveText('4')
  await shot(page, 'my-students')
  await expectAccessible(page, 'my-students')

  await frame.getByRole('button', { name: '查看' }).click()
  await expect(frame.getByText('二、未参赛的同学')).toBeVisible()
  await shot(page, 'not-entered')
  await expectAccessible(page, 'not-entered')
  await frame.getByRole('button', { name: '一键催交' }).click()
  // Before the first reminder there is no body, and `?? 0` turns that into a length the poll can
  // go on comparing.
  await expect.poll(async () => ((await lastBody(page, NOTICE))?.studentIds as string[] | undefined)?.length ?? 0).toBeGreaterThan(0)
  expect((await lastBody(page, NOTICE))?.noticeCategory).toBe('501')

  await frame.getByRole('button', { name: '复制名单' }).click()
  // Copying finishes some time after the tap, so the clipboard is polled before its full text is
  // read.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('二、未参赛的同学\n')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.startsWith('一、活动信息\n活动名称：')).toBe(true)
  await frame.getByRole('button', { name: '分享名单' }).click()
  // `JSON.stringify(undefined)` gives undefined, which `toContain` cannot search; null becomes the
  // text "null" and the poll goes on.
  await expect.poll(async () => JSON.stringify((await records(page)).shares.at(-1) ?? null)).toContain('二、未参赛的同学')
})

test('a teacher who is not a super teacher: "参赛学生" ignores taps', async ({ page }) => {
  const frame = await openHost(page)
  // The user is switched before the route is sent, so the module opens for this teacher from the
  // start.
  await page.getByTestId('host-user-select').selectOption('teacherC')
  await sendRoute(page, 'myEvents', { isHelper: false })
  await frame.getByTestId('event-card').first().click()
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
  await frame.getByTestId('tile-students').click()
  await expect(frame.getByRole('heading', { name: '参赛学生' })).toHaveCount(0)
  // The ranking is looked for again, to show that the tap left the teacher on the same screen.
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
})
