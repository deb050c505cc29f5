/*
 * Takes the mock exam page through three schools in turn: the teacher's own, another with exams
 * and one without. Each change of school is answered in a prompt of the host page, outside the
 * module's frame, and the page then shows that school's exams. The requests, the stored school and
 * the bag are compared at the end for the whole walk, so the expected lists depend on the order of
 * the steps.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown> } }

const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
const MODULES = '/apiv2/teacher/module/getFirstLevelModuleByChannel'
const PAPERS = '/apiv2/teacher/exam/listPaperGroup'

const received = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as { body: Record<string, unknown>; check: unknown }[]

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * Answers the host's school prompt with the school as JSON text. The prompt is looked up on the
 * page and not in the module's frame, and has to be gone before the test goes on.
 */
async function answerSwitch(page: Page, school: Record<string, unknown>): Promise<void> {
  const prompt = page.locator('[data-testid="host-prompt"][data-method="changeSchool"]')
  await expect(prompt).toBeVisible()
  await prompt.getByTestId('host-prompt-input').fill(JSON.stringify(school))
  await prompt.getByTestId('host-prompt-answer').click()
  await expect(prompt).toBeHidden()
}

test('mock exams: the own school, a paper into the bag, "切换" answered in the host, the grade pages then show the other school', async ({ page }) => {
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'arrangeExam')
  await expect(frame.getByRole('heading', { name: '布置考试' })).toBeVisible()
  await expect(frame.getByTestId('exam-school')).toHaveText('当前学校：北京市育才中学')
  const panel = frame.getByRole('tabpanel', { name: '育才中学期中模拟' })
  await expect(panel.getByText('育才中学 全部 模拟卷一')).toBeVisible()
  await panel.getByRole('tab', { name: '七年级' }).click()
  await expect(panel.getByText('育才中学 七年级 模拟卷一')).toBeVisible()
  await shot(page, 'e01-exam')
  await expectAccessible(page, 'mock exam page')

  // The grade's panel lies inside the exam's panel. Going through both takes the first paper of
  // 七年级, not one from the 全部 tab.
  const check = panel.getByRole('tabpanel', { name: '七年级' }).locator('[data-testid="paper-item"]').first().getByRole('checkbox')
  await check.click()
  await expect(check).toHaveAttribute('aria-checked', 'true')

  await frame.getByRole('button', { name: '切换' }).click()
  // The page shows only part of `schoolName`: the text up to the colon and the bracketed ending
  // are dropped, which leaves 北京市第五中学.
  await answerSwitch(page, { cityId: '110100', provinceId: '110000', schoolId: 'S5005', schoolName: '北京:北京市第五中学(初中)', section: 1, yearSystem: '1' })
  await expect(frame.getByTestId('exam-school')).toHaveText('当前学校：北京市第五中学')
  const other = frame.getByRole('tabpanel', { name: '第五中学期中模拟' })
  await expect(other.getByText('第五中学 全部 模拟卷一')).toBeVisible()
  await other.getByRole('tab', { name: '七年级' }).click()
  await expect(other.getByText('第五中学 七年级 模拟卷一')).toBeVisible()
  await expect(frame.getByText(/育才中学/)).toHaveCount(0)

  // a school without exams
  await frame.getByRole('button', { name: '切换' }).click()
  await answerSwitch(page, { cityId: '110100', provinceId: '110000', schoolId: 'S6006', schoolName: '北京:北京市第六中学(高中)', section: 2, yearSystem: '3' })
  await expect(frame.getByText('当前学校未上架相关试题')).toBeVisible()
  await shot(page, 'e02-none')
  await expectAccessible(page, 'mock exam page without exams')

  const modules = await received(page, MODULES)
  // One request per school shown. The two schools of section 1 go out with grade 7, the one of
  // section 2 with grade 8.
  expect(modules.map((r) => [r.body.schoolId, r.body.gradeId])).toEqual([
    ['S3003', '7'],
    ['S5005', '7'],
    ['S6006', '8'],
  ])
  const papers = await received(page, PAPERS)
  // Each school's first list, for the 全部 tab, has a null grade type, and the 七年级 tab sends 1.
  // S6006 has no exams, so no papers were asked for.
  expect(papers.map((r) => [r.body.schoolId, r.body.gradeTypeId])).toEqual([
    ['S3003', null],
    ['S3003', 1],
    ['S5005', null],
    ['S5005', 1],
  ])
  for (const r of [...modules, ...papers]) expect(r.check).toEqual({ ok: true, failures: [] })
  const cache = await page.evaluate(() => (window as unknown as Host).__qzHost.cache())
  // The last school answered is the one kept.
  expect(JSON.parse(cache[`${JUNIOR_TEACHER}_schoolData`] as string)).toMatchObject({ schoolId: 'S6006' })
  const bag = JSON.parse(cache[`taskDataList_${JUNIOR_TEACHER}`] as string) as Record<string, unknown>[]
  // The paper was ticked under the first school and is still in the bag after two switches.
  expect(bag.map((i) => [i.groupId, i.categoryId, i.modulePath])).toEqual([['EX-S3003-MID-G1-1', '1', '育才中学期中模拟']])

  await frame.getByTestId('app-bar-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
