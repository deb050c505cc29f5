/*
 * Sends one route after another into a single open module and checks the first screen of each,
 * then leaves the last one by the back button and by onDestroy. The module is not reopened between
 * rows, so each route has to replace what the previous one left on show. The steps after the loop
 * rely on the table's last row still being the current screen.
 */
import { expect, test } from '@playwright/test'
import { openHost, records, sendRoute } from './helpers.ts'

/**
 * Each row holds the path, the item, the options and the expected title. Keep arrangeExam last:
 * its heading is checked again after the loop.
 */
const ROUTES: [string, unknown, Record<string, unknown>, string][] = [
  ['pointsCenter', undefined, {}, '积分中心'],
  ['expand', { moduleId: 'm1', titleName: '拓展阅读一' }, {}, '拓展阅读一'],
  ['dub', { moduleId: 'm2' }, {}, '趣味配音'],
  // a first visit: the book picker over the unit page
  ['material', { moduleId: 'm3', titleName: '人教版' }, {}, '选择书本'],
  ['questionList', { moduleId: 'm4', titleName: '题库一' }, {}, '题库一'],
  ['homeworkUrge', { type: '2', studentName: '李雷' }, {}, '#urge-title'],
  // no book yet: the book centre opens over the book page
  ['teachingAssistant', { moduleId: 'm5', titleName: '教辅' }, {}, '教辅'],
  ['symbol', { moduleId: 'm6', titleName: '音标' }, {}, '音标'],
  ['downloadsCenter', undefined, {}, '下载中心'],
  ['phonetic', undefined, {}, '音标计划'],
  ['homeworkBagReportWebView', undefined, { bagId: 'bag-1', name: '作业报告' }, '作业报告'],
  ['myEvents', { isHelper: false }, {}, '班级活动'],
  ['eventsDetails', { eventTask: { id: 'e1', activityMaterialType: 'VIDEO' } }, {}, '活动榜单'],
  ['arrangeExam', undefined, {}, '布置考试'],
]

test('every route path opens its first screen; back hands control to the host; onDestroy shows the spinner', async ({ page }) => {
  const frame = await openHost(page)
  for (const [path, item, options, title] of ROUTES) {
    await sendRoute(page, path, item, options)
    // A title starting with # names a test id, so '#urge-title' looks up 'urge-title'; other
    // titles are matched as headings.
    const screenShown = title.startsWith('#') ? frame.getByTestId(title.slice(1)) : frame.getByRole('heading', { name: title })
    await expect(screenShown, path).toBeVisible()
    // the picker stands above the first screen: leave the module the host's way before the next route
    if (path === 'teachingAssistant') await expect(frame.getByRole('tab', { name: '七年级' })).toBeVisible()
    if (path === 'material' || path === 'teachingAssistant') await page.getByTestId('host-on-destroy').click()
  }
  await frame.getByTestId('app-bar-back').click()
  // Exactly 1 also proves that none of the fourteen routes, nor the onDestroy clicks between them,
  // had popped to the host.
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
  await expect(page.getByTestId('host-pop-to-native')).toHaveText('popToNative: 1')
  // Handing control back does not clear the module's screen; only onDestroy brings the spinner.
  await expect(frame.getByRole('heading', { name: '布置考试' })).toBeVisible()
  await page.getByTestId('host-on-destroy').click()
  await expect(frame.getByTestId('home-spinner')).toBeVisible()
})
