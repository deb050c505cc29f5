/*
 * Follows phonetic plans from the list on the plan home through settings, courses and the
 * publishing wizard. The first test edits plans that exist, the second goes through a banner's
 * courses and back out of the module, and the third publishes a plan from a banner and finds it
 * first on the plan home. Screens are checked inside the module's frame; toasts, shares, logs and
 * pops to native come from the host's records, and request bodies from the test server. Some
 * prompts and the system back button belong to the host page, so those steps act outside the
 * frame.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { answerHostPrompt, openHost, passDoubleTapWindow, pickNextInPicker, records, sendRoute } from './helpers.ts'

/**
 * Keeps both forms of a request: a form post is read from `rawBody`, a JSON one from `body`.
 */
type Sent = { rawBody: string; body: Record<string, unknown>; headers: Record<string, string>; check: { ok: boolean } | null }

async function sent(page: Page, path: string): Promise<Sent[]> {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Sent[]
}

/**
 * A toast may be recorded as an object with `text` or as a bare value; the latter is turned into a
 * string.
 */
const toastTexts = async (page: Page) => ((await records(page)).toasts as { text?: string }[]).map((t) => t.text ?? String(t))

/**
 * Several pages of the module can be in the document at once, each with its own back button; the
 * last one is taken as the page on top.
 */
async function back(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('app-bar-back').last().click()
}

test('the plan home pages its plans, opens and shares a report, renames, moves and deletes plans', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(frame.getByTestId('phonetic-banner')).toHaveCount(2)
  const cards = frame.getByTestId('phonetic-plan-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().getByTestId('phonetic-plan-status')).toHaveText('进行中')
  await expectAccessible(page, 'plan home')

  // scrolling to the end loads the next pages until the short last one
  const list = frame.getByTestId('qz-refresh-list')
  // Pages hold ten plans: 10 + 10 = 20, then 3 more make 23. Waiting for each count matters, since
  // the next scroll goes to the end of the list as it is at that moment.
  for (const expected of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(expected)
  }
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  // Three requests for three pages: the short third page ended the paging, and no fourth was asked
  // for.
  expect((await sent(page, '/apiv2/teacher/pronunciationPlan/findBagList')).map((r) => r.body.page)).toEqual([1, 2, 3])

  // a card's report, and its share without the sign-in
  await cards.first().click()
  await expect(frame.getByRole('heading', { name: '12/20 音标计划' })).toBeVisible()
  const report = frame.frameLocator('iframe.qz-web-view')
  await expect(report.locator('#bag')).toHaveText('PB-7c4a-001')
  await frame.getByRole('button', { name: '分享' }).click()
  await expect(page.getByTestId('host-share-row')).toHaveCount(1)
  await expect(page.getByTestId('host-share-row')).toContainText('分享练习报告')
  const [share] = (await records(page)).shares as { data: string; title: string }[]
  expect(share.title).toBe('12/20 音标计划')
  expect(share.data).toMatch(/\/h5\/phonetic-symbol\?bagId=PB-7c4a-001&/)
  // The link is passed on to other people, so neither the names of the sign-in parameters nor the
  // start of the token may be in it.
  expect(share.data).not.toMatch(/authToken|sessionId|dev-token/)
  await back(frame)
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()

  // rename the first plan and move its end time a day on
  await cards.first().getByTestId('phonetic-plan-edit').click()
  await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
  await expect(frame.getByTestId('plan-setter-end')).toContainText('2026-12-27 20:00')
  await expectAccessible(page, 'plan settings')
  await frame.getByTestId('plan-setter-name').click()
  await expect(frame.getByRole('heading', { name: '修改计划名称' })).toBeVisible()
  await frame.getByRole('textbox').fill('寒假音标计划')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByTestId('plan-setter-name')).toContainText('寒假音标计划')
  await frame.getByTestId('plan-setter-end').click()
  // Column 2 is the day: one step takes 27 to 28 and leaves 20:00 as it was.
  await pickNextInPicker(frame, 2)
  await expect(frame.getByTestId('plan-setter-end')).toContainText('2026-12-28 20:00')
  // Only asks that both toasts are among those shown, in whatever order.
  expect(await toastTexts(page)).toEqual(expect.arrayContaining(['修改计划名称成功', '修改计划结束时间成功']))
  await back(frame)
  await expect(cards.first().getByTestId('phonetic-plan-name')).toHaveText('寒假音标计划')
  await expect(cards.first().getByTestId('phonetic-plan-end')).toHaveText('结束时间：2026-12-28 20:00:00')

  // delete the second plan
  await cards.nth(1).getByTestId('phonetic-plan-edit').click()
  await frame.getByTestId('plan-setter-delete').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  // 23 plans less the deleted one; the plan after it moves up to second place.
  await expect(cards).toHaveCount(22)
  await expect(cards.nth(1).getByTestId('phonetic-plan-name')).toHaveText('12/14 音标计划')

  // the stand-in got the form and the JSON bodies, each passing its checks
  const [rename] = await sent(page, '/homework/updateBagName')
  expect(rename.check?.ok).toBe(true)
  expect(rename.headers['content-type']).toMatch(/x-www-form-urlencoded/)
  // The rename goes out as a form, so the name is decoded from the raw text.
  expect(new URLSearchParams(rename.rawBody).get('name')).toBe('寒假音标计划')
  const [move] = await sent(page, '/homework/updateBagItem')
  expect(move.check?.ok).toBe(true)
  // The new end time is sent for the plan and for its item alike. The name is already the new one,
  // because the rename came first.
  expect(move.body).toMatchObject({
    id: 'PB-7c4a-001',
    name: '寒假音标计划',
    dateEnd: '2026-12-28 20:00:00',
    itemList: [{ id: 'PB-7c4a-001-I1', dateEnd: '2026-12-28 20:00:00' }],
  })
  const [removed] = await sent(page, '/apiv2/teacher/homework/batchDeleteHomeworkBag')
  expect(removed.body).toMatchObject({ homeworkBagIds: ['PB-7c4a-002'] })
  // the settings changes came back without a new list request
  expect(await sent(page, '/apiv2/teacher/pronunciationPlan/findBagList')).toHaveLength(3)
})

test("a banner's courses: a lesson plays, a practice opens its page, two chosen reach the wizard; back leaves the module", async ({ page }) => {
  // Has to come before the page loads, so that the page's dates and timers run on Playwright's
  // clock from the start.
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await frame.getByTestId('phonetic-banner').first().click()
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()
  await expect(frame.getByRole('tab')).toHaveText(['视频课程', '课后练习'])
  const tiles = frame.getByTestId('phonetic-course-tile')
  await expect(tiles).toHaveCount(7)
  await expect(tiles.nth(1)).toContainText('01:35')
  await expectAccessible(page, 'courses')

  // a lesson plays full screen
  await tiles.first().click()
  await expect(frame.locator('.qz-video-fill-page video')).toBeAttached()
  // Leaves the video with the host's own back button, which lies outside the module's frame.
  await page.getByTestId('host-system-back').click()
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()

  // a practice opens its page, titled with its full name
  await frame.getByRole('tab', { name: '课后练习' }).click()
  const rows = frame.getByTestId('phonetic-practice-row')
  await expect(rows.nth(1)).toContainText('自然拼读课后练习二：辅音字母 b c d')
  await rows.first().click()
  await expect(frame.getByRole('heading', { name: '自然拼读课后练习一：元音字母 a e i o u' })).toBeVisible()
  await expect(frame.frameLocator('iframe.qz-web-view').locator('#practice')).toHaveText('PM-NATURAL-P-Q1')
  await back(frame)

  // choose one lesson and one practice
  const bar = frame.getByTestId('phonetic-courses-bar')
  await bar.getByText('自定义布置').click()
  // The practice tab is still the open one after coming back from the practice page, so a row can
  // be chosen straight away.
  await rows.nth(2).click()
  await frame.getByRole('tab', { name: '视频课程' }).click()
  await tiles.nth(0).click()
  // The practice was chosen under the other tab and still counts: the bar adds up both tabs.
  await expect(bar).toContainText('预计时间：7分钟')
  await expect(bar).toContainText('(已选:2)')
  await bar.getByText('去布置').click()
  await expect(frame.getByRole('heading', { name: '计划清单' })).toBeVisible()
  // The lesson shows under a course entry with its number of lessons, the practice under its own
  // name.
  await expect(frame.getByTestId('task-item-name')).toHaveText(['音标课程（1）', '字母组合'])
  await expect(frame.getByTestId('plan-total-minutes')).toContainText('预计总用时：7分钟')

  await back(frame)
  // a second tap on the same spot right after a pop counts as a double tap: this one comes later
  await passDoubleTapWindow(page)
  await back(frame)
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  // Two steps back, from the wizard and from the courses, stayed inside the module; only the
  // third, from the plan home, hands over to the host.
  expect((await records(page)).popToNativeCount).toBe(0)
  await passDoubleTapWindow(page)
  await back(frame)
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})

test("a plan published from a banner's courses to a group and a student shows first on the plan home", async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await expect(frame.getByTestId('phonetic-plan-card')).toHaveCount(10)
  const bag = async () => {
    const cache = (await page.evaluate(() => (window as unknown as { __qzHost: { cache(): Record<string, unknown> } }).__qzHost.cache())) as Record<
      string,
      unknown
    >
    // Matches the bag by its key's prefix, so no user id is needed. Keys and values are both kept
    // for the comparison at the end.
    return Object.entries(cache).filter(([k]) => k.startsWith('taskDataList_'))
  }
  // Taken before the courses open, so that whatever the wizard might write to the bag would show
  // up as a difference.
  const bagBefore = await bag()
  await frame.getByTestId('phonetic-banner').first().click()
  await frame.getByTestId('phonetic-courses-bar').getByText('一键布置').click()

  // the wizard opens on its settings; rename the plan
  await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
  await expect(frame.getByTestId('plan-left-button')).toHaveText('继续添加')
  await frame.getByTestId('plan-name').click()
  await frame.getByRole('textbox').fill('寒假自然拼读')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByTestId('plan-name')).toHaveText('寒假自然拼读')
  await expectAccessible(page, 'plan wizard: whom')

  // a group of one class and a student of another
  await frame.getByRole('tab', { name: '按小组布置' }).click()
  // Nobody is chosen under this tab yet, so the step can't be left until the group and the student
  // are picked.
  await expect(frame.getByTestId('plan-right-button')).toHaveAttribute('aria-disabled', 'true')
  const groups = frame.getByTestId('class-group-page')
  // The group ends up in `studyGroups` under C3001, and the single student of the other class in
  // `virtualGroups` under C3002.
  await groups.getByText('阅读一组').click()
  await groups.getByText('三年级三班').click()
  await groups.getByTestId('student-item').first().click()
  await frame.getByTestId('plan-right-button').click()

  // step 3: a score rate and a message to the students through the host
  await expect(frame.getByTestId('plan-step-3')).toBeVisible()
  await expect(frame.getByTestId('plan-right-button')).toHaveText('布置计划')
  await expectAccessible(page, 'plan wizard: conditions')
  await frame.getByTestId('condition-得分要求').click()
  await frame.getByText('设置得分率').click()
  await answerHostPrompt(page, 'scoreRate', '80')
  await expect(frame.getByTestId('condition-得分要求')).toContainText('最低得分率80%')
  await frame.getByTestId('message-留言给学生').click()
  await answerHostPrompt(page, 'leavingMessage', '每天跟读一课')
  await expect(frame.getByTestId('message-留言给学生')).toContainText('每天跟读一课')
  // The same button as in the earlier steps, but on step 3 it publishes the plan.
  await frame.getByTestId('plan-right-button').click()
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()

  const saved = await sent(page, '/apiv2/teacher/homework/saveBag')
  // Exactly one save, so the one tap didn't publish the plan twice.
  expect(saved).toHaveLength(1)
  const [{ body, check, headers }] = saved
  expect(check).toEqual({ ok: true, failures: [] })
  // Only the shape of the signature is checked, 32 lower-case hex digits, not its value.
  expect(headers.sign).toMatch(/^[0-9a-f]{32}$/)
  // `clazzId` joins the classes of the group and of the student. The student was simply the first
  // in the list, so any string will do for the id.
  expect(body).toMatchObject({
    name: '寒假自然拼读',
    clazzId: 'C3001,C3002',
    category: '3',
    minFinishRate: '80',
    teacherNotifyMsgOfStudent: '每天跟读一课',
    studyGroups: [{ clazzId: 'C3001', groupIds: ['UG5001'] }],
    virtualGroups: [{ clazzId: 'C3002', studentIds: [expect.any(String)] }],
    taskType: 3,
  })
  // Compares the whole list, so the number of items and their order count as well as the flags.
  expect((body.itemList as { flag: number }[]).map((i) => i.flag)).toEqual([25, 26, 26, 26])

  // leaving the share page returns to the plan home, which shows the new plan first
  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(frame.getByTestId('phonetic-plan-card').first().getByTestId('phonetic-plan-name')).toHaveText('寒假自然拼读')
  await expect(frame.getByTestId('phonetic-plan-card').first()).toContainText('三年级一班,三年级三班')

  // the bag is as it was; no log record carries the sign-in
  expect(await bag()).toEqual(bagBefore)
  const after = await records(page)
  // The logs are searched as one JSON text, so the token would be found at any depth of a record.
  expect(JSON.stringify(after.logs)).not.toContain('dev-token-7c4a8d09-teacher-a')
  // Makes the check above mean something: with no logs at all it would pass as well.
  expect(after.logs.some((l) => l.tag === '布置作业')).toBe(true)
})
