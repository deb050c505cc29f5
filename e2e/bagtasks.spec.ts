/*
 * Follows a teacher's homework bag from the host calls that fill it, through the module's
 * three-step page, to the request that assigns it. Set-up goes through the host object on the
 * page's window, while taps and keys go to the module's frame. Results are read from the screen,
 * the host's cache and the server's request log, and the tests check that these agree after an
 * assignment, a removal by the host, a change of teacher and a logout. The first two tests start
 * from the same bag of 10 + 5 + 3 = 18 minutes, and the later totals are worked out from it.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

const SAVE_BAG = '/apiv2/teacher/homework/saveBag'

/**
 * Describes the part of the host page's window object that the tests call, for the casts inside
 * `page.evaluate`; nothing is checked at run time.
 */
type Host = {
  __qzHost: {
    invokeModule(channel: string, method: string, args: unknown): Promise<unknown>
    cache(): Record<string, unknown>
    reloadModule(): void
    systemBack(): Promise<unknown>
  }
}

/**
 * `itemList` is spelled out so its entries can be mapped without a cast; the other body keys stay
 * unknown.
 */
interface SavedRequest {
  body: Record<string, unknown> & { itemList: Record<string, unknown>[] }
  check: { ok: boolean; failures: string[] }
  viaNativeHttp: boolean
}

/**
 * The function runs in the page and can't see the test's variables, so the id is passed as an
 * argument. `evaluate` waits for the returned promise, so awaiting this waits for the module's
 * answer.
 */
const removePaper = (page: Page, groupId: string) =>
  page.evaluate((g) => (window as unknown as Host).__qzHost.invokeModule('quzelTeacher.Method', 'removePaperToTaskList', { groupId: g }), groupId)

/**
 * One look at the log without retries; where a save is still under way the caller polls it.
 */
const savedBags = async (page: Page) => (await (await page.request.get(`/api/__test/requests?path=${SAVE_BAG}`)).json()) as SavedRequest[]

/** What a double click on `target` selected in the module. */
async function selectedByDoubleClick(frame: FrameLocator, target: string): Promise<string> {
  // The selection is read through an element of the frame, so `window` is the module's and not the
  // host page's. A missing selection also gives an empty string.
  await frame.getByRole('heading', { name: target }).dblclick()
  return frame.locator('body').evaluate(() => window.getSelection()?.toString() ?? '')
}

/**
 * The question ids are built from the group id: 'G-1' gives 'G-1-q1,G-1-q2'. The title and minutes
 * are what the rows and totals are later checked against.
 */
const addPaper = (page: Page, title: string, groupId: string, minutes: number) =>
  page.evaluate(
    ([t, g, m]) =>
      (window as unknown as Host).__qzHost.invokeModule('quzelTeacher.Method', 'addPaperToTaskList', {
        title: t,
        groupId: g,
        time: m,
        paperQuestionIds: `${g}-q1,${g}-q2`,
        modulePath: '听力专项',
        moduleId: 'M-HEAR',
      }),
    [title, groupId, minutes] as const,
  )

/** The teacher's bag in the host cache; none when it was cleared. */
const cachedBag = (page: Page) =>
  page.evaluate(() => {
    const cache = (window as unknown as Host).__qzHost.cache()
    // The rest of the key isn't known here, so the first key with the prefix is taken, leaving out
    // the one that ends in null. With two teachers' bags in the cache this could return either, so
    // it suits tests with a single teacher.
    const entry = Object.entries(cache).find(([k]) => k.startsWith('taskDataList_') && k !== 'taskDataList_null')
    // Returned as text, so that a pattern can check the order of the papers as well as their
    // presence.
    return entry ? JSON.stringify(entry[1]) : null
  })

/**
 * Doesn't wait, and gives an empty list when there are no rows, so callers poll it until the names
 * match.
 */
const rowNames = (frame: FrameLocator) => frame.getByTestId('task-item-name').allTextContents()

/** Moves a date picker's column one row on, then confirms. */
async function pickNext(frame: FrameLocator, column: number): Promise<void> {
  // Column 0 is the year in the calls below: one ArrowUp turns 2030 into 2031.
  const picker = frame.getByRole('dialog', { name: '日期选择' })
  await expect(picker).toBeVisible()
  // the column's spin button steps the wheel
  await picker.getByRole('spinbutton').nth(column).press('ArrowUp')
  await picker.getByRole('button', { name: '确定' }).click()
  // The date pickers share one name, so the next call could find this one if it were still
  // closing.
  await expect(picker).toBeHidden()
}

/**
 * Answers a text prompt of the host page, picked out by its method so that another prompt isn't
 * filled by mistake. Waiting for it to go keeps it from covering the next tap.
 */
async function answerPrompt(page: Page, method: string, text: string): Promise<void> {
  const prompt = page.locator(`[data-testid="host-prompt"][data-method="${method}"]`)
  await expect(prompt).toBeVisible()
  await prompt.getByTestId('host-prompt-input').fill(text)
  await prompt.getByTestId('host-prompt-answer').click()
  await expect(prompt).toBeHidden()
}

/** A content screen whose bag the host filled with three papers (10, 5 and 3 minutes). */
async function openWithThreePapers(page: Page): Promise<FrameLocator> {
  // The heading is awaited before the host adds anything, so the module is already on its route.
  // Each add is awaited in turn, which fixes the order the tests compare exactly.
  const frame = await openHost(page)
  await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await addPaper(page, '听力一', 'G-1', 10)
  await addPaper(page, '听力二', 'G-2', 5)
  await addPaper(page, '听力三', 'G-3', 3)
  return frame
}

test('a bag is filled by the host, reviewed, assigned to groups and emptied; the share page follows', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  const frame = await openWithThreePapers(page)
  await expect(frame.getByTestId('task-list-count')).toHaveText('3')
  await expect(frame.getByTestId('task-list-minutes')).toHaveText('预计用时：18分钟')

  // step 1: the bag
  await frame.getByText('去布置').click()
  await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()
  await expect.poll(() => rowNames(frame)).toEqual(['听力一', '听力二', '听力三'])
  await expectAccessible(page, 'bag step 1')

  // the first row to the end, with the keys a drag also offers
  // each key waits for what the list tells a screen reader, as the list measures its rows in between
  const told = frame.locator('[id^="DndLiveRegion"]')
  // Space lifts the row, each arrow moves it one place and the second Space drops it: one, two,
  // three becomes two, three, one.
  await frame.getByTestId('task-list-row').first().focus()
  await page.keyboard.press('Space')
  await expect(told).toHaveText('第1项在原来的位置。')
  await page.keyboard.press('ArrowDown')
  await expect(told).toHaveText('第1项移到第2项的位置。')
  await page.keyboard.press('ArrowDown')
  await expect(told).toHaveText('第1项移到第3项的位置。')
  await page.keyboard.press('Space')
  await expect.poll(() => rowNames(frame)).toEqual(['听力二', '听力三', '听力一'])
  // reordering doesn't write the bag
  expect(await cachedBag(page)).toMatch(/听力一.*听力二.*听力三/)

  // Found by its text, not its place: after the reorder this paper stands first.
  const second = frame.getByTestId('task-list-item').filter({ hasText: '听力二' })
  await second.getByTestId('task-item-close').click()
  await expect(second.getByRole('button', { name: '删除' })).toBeVisible()
  await expectAccessible(page, 'a bag row asking to be removed')
  await second.getByRole('button', { name: '删除' }).click()
  await expect.poll(() => rowNames(frame)).toEqual(['听力三', '听力一'])
  // 18 minutes less the removed paper's 5. Unlike the reorder, the removal is written to the
  // cache, as the next check shows.
  await expect(frame.getByTestId('task-total-minutes')).toHaveText('当前作业任务，预计总用时：13分钟。')
  expect(await cachedBag(page)).not.toContain('听力二')

  // step 2: classes, then groups of two classes
  await frame.getByTestId('task-right-button').click()
  await expect(frame.getByRole('heading', { name: '作业设置' })).toBeVisible()
  // The class was already ticked, so this tap takes it out.
  await frame.getByTestId('class-item').filter({ hasText: '四年级二班' }).click()
  await expect(frame.getByTestId('class-item').filter({ hasText: '四年级二班' })).toHaveAttribute('aria-checked', 'false')
  await frame.getByRole('tab', { name: '按小组布置' }).click()
  const groups = frame.getByTestId('class-group-page')
  // The two groups belong to two classes: the request below carries them as UG5001 under C3001 and
  // UG5101 under C3002.
  await groups.getByText('阅读一组').click()
  await groups.getByText('三年级三班').click()
  await groups.getByText('单词冲刺组').click()
  await expectAccessible(page, 'bag step 2, groups')

  // step 3: times, publishing, a message
  await frame.getByTestId('task-right-button').click()
  await expect(frame.getByTestId('task-step-3')).toBeVisible()
  await expectAccessible(page, 'bag step 3')
  // Gives a fresh locator by label, which serves both for waiting on a text and for reading it.
  const value = (label: string) => frame.getByTestId(`condition-${label}`).getByTestId('condition-value')
  // The end is moved before the start, so the start can't overtake it on the way. Just the four
  // year digits change; the rest of the text must stay the same.
  const end = await value('结束时间').textContent()
  await frame.getByTestId('condition-结束时间').click()
  await pickNext(frame, 0)
  const movedEnd = String(Number(end!.slice(0, 4)) + 1) + end!.slice(4)
  await expect(value('结束时间')).toHaveText(movedEnd)
  const start = await value('开始时间').textContent()
  await frame.getByTestId('condition-开始时间').click()
  await pickNext(frame, 0)
  const movedStart = String(Number(start!.slice(0, 4)) + 1) + start!.slice(4)
  await expect(value('开始时间')).toHaveText(movedStart)

  await frame.getByTestId('condition-答案公布').click()
  await frame.getByText('自定义公布').click()
  await expect(frame.getByRole('dialog', { name: '日期选择' })).toBeVisible()
  await expectAccessible(page, 'the custom time picker')
  // the custom time starts at now and its picker opens at once, on it: now is before the moved start, refused
  await frame.getByRole('dialog', { name: '日期选择' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => ((await records(page)).toasts as { text: string }[]).map((t) => t.text)).toContain('公布时间不能小于开始时间')
  // Read after the refusal, so the expected text is built from the value the row really kept.
  const now = await value('自定义时间').textContent()
  // a year on, as the start was moved
  await frame.getByTestId('condition-自定义时间').click()
  await pickNext(frame, 0)
  await expect(value('自定义时间')).toHaveText(String(Number(now!.slice(0, 4)) + 1) + now!.slice(4))
  const publicTime = await value('自定义时间').textContent()

  await frame.getByTestId('message-留言给学生').click()
  // The text is typed in the host's prompt, shows up in the module's row and leaves in the request
  // as `teacherNotifyMsgOfStudent`.
  await answerPrompt(page, 'leavingMessage', '请在周五前完成听力练习')
  await expect(frame.getByTestId('message-留言给学生')).toContainText('请在周五前完成听力练习')

  // assign
  await frame.getByTestId('task-right-button').click()
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
  // routes are named after their page classes, also in the minified bundle
  await expect(frame.locator('.qz-route-page').last()).toHaveAttribute('data-route-name', 'TaskArrangedSharePage')
  await expectAccessible(page, 'the share page')

  const saved = (await (await page.request.get(`/api/__test/requests?path=${SAVE_BAG}`)).json()) as SavedRequest[]
  // Shows that the tap saved once, and makes the cast to a one-element tuple below hold.
  expect(saved).toHaveLength(1)
  const [{ body, check, viaNativeHttp }] = saved as [SavedRequest]
  expect(check).toEqual({ ok: true, failures: [] })
  expect(viaNativeHttp).toBe(true)
  // The rows show times without seconds and the request carries them, hence the added ':00'. The
  // class ids travel as one comma-joined string, also when the work goes to groups.
  expect(body).toMatchObject({
    clazzId: 'C3001,C3002',
    category: '3',
    dateStart: `${movedStart}:00`,
    dateEnd: `${movedEnd}:00`,
    toPublic: '2',
    publicTime: `${publicTime}:00`,
    status: '0',
    teacherNotifyMsgOfStudent: '请在周五前完成听力练习',
    teacherNotifyMsg: null,
    studyGroups: [
      { clazzId: 'C3001', groupIds: ['UG5001'] },
      { clazzId: 'C3002', groupIds: ['UG5101'] },
    ],
    virtualGroups: [],
  })
  // The order is the one arranged by keys, although the cache wasn't rewritten for it. `seq` runs
  // 1, 2 over what is left, with no gap for the removed paper.
  expect(body.itemList.map((i) => [i.name, i.paperGroupId, i.flag, i.seq])).toEqual([
    ['听力三', 'G-3', '5', 1],
    ['听力一', 'G-1', '5', 2],
  ])

  expect(await cachedBag(page)).toBeNull()
  // Polled, as the message to the host may arrive after the share page is shown.
  await expect.poll(async () => ((await records(page)).nativeCalls as { method: string }[]).filter((c) => c.method === 'arrangeTaskSuccess').length).toBe(1)

  // a new module instance finds the bag empty too
  await page.evaluate(() => (window as unknown as Host).__qzHost.reloadModule())
  // The second handshake is the new instance's; the route has to wait for it.
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await expect(frame.getByTestId('task-list-count')).toHaveText('0')
  await expect(frame.getByTestId('task-list-minutes')).toHaveText('预计用时：0分钟')
})

test('the bag page follows the host, takes one tap per step and holds the back key while it assigns', async ({ page }) => {
  const frame = await openWithThreePapers(page)
  await frame.getByText('去布置').click()
  await expect.poll(() => rowNames(frame)).toEqual(['听力一', '听力二', '听力三'])

  // the chrome selects nothing on a double click
  expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).userSelect)).toBe('none')
  expect(await selectedByDoubleClick(frame, '作业清单')).toBe('')

  // the host takes a paper away while the page is open: its row and minutes go, an open mask stays with its item
  const second = frame.getByTestId('task-list-item').filter({ hasText: '听力二' })
  await second.getByTestId('task-item-close').click()
  await removePaper(page, 'G-1')
  // 听力二 moves from second to first place here. A mask remembered by position would now sit on 听力三,
  // which the checks below rule out. The minutes fall from 18 to 8.
  await expect.poll(() => rowNames(frame)).toEqual(['听力二', '听力三'])
  await expect(frame.getByTestId('task-total-minutes')).toHaveText('当前作业任务，预计总用时：8分钟。')
  await expect(second.getByTestId('task-item-mask')).toBeVisible()
  await expect(frame.getByTestId('task-list-item').filter({ hasText: '听力三' }).getByTestId('task-item-mask')).toHaveCount(0)
  await second.getByRole('button', { name: '返回' }).click()

  // a double tap is one step, at step 1 and at step 2
  const right = frame.getByTestId('task-right-button')
  // If both taps counted, the page would already be at step 3.
  await right.dblclick()
  await expect(frame.getByTestId('task-step-2')).toBeVisible()
  await expect(right).toHaveText('下一步')
  // as a person looks at the new step before the next double tap
  await page.waitForTimeout(500)
  await right.dblclick()
  await expect(frame.getByTestId('task-step-3')).toBeVisible()
  await expect(right).toHaveText('布置作业')
  await page.waitForTimeout(500)
  // A second tap that counted at step 2 would have landed on "布置作业" and saved the bag; the half
  // second before this gives such a request time to show up.
  expect(await savedBags(page)).toHaveLength(0)

  // a slow server: the back key waits for its answer instead of cancelling a bag it may already hold
  await page.request.post('/api/__test/fail', { data: { path: SAVE_BAG, mode: 'delay', delayMs: 1500, times: 1 } })
  await right.click()
  // Once the server has logged the request, its answer is still held back for the rest of the 1500
  // ms: that is the moment to press back.
  await expect.poll(async () => (await savedBags(page)).length).toBe(1)
  // Not awaited yet: the call may settle only after the save's answer, so its promise is kept
  // while the share page is awaited.
  const back = page.evaluate(() => (window as unknown as Host).__qzHost.systemBack())
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
  await back
  await page.waitForTimeout(300)
  // After the back key's call has settled and a little time has passed, the share page must still
  // be on top; a late step back would show here.
  await expect(frame.locator('.qz-route-page').last()).toHaveAttribute('data-route-name', 'TaskArrangedSharePage')
  expect(await savedBags(page)).toHaveLength(1)
  expect(await cachedBag(page)).toBeNull()
  const { toasts, nativeCalls } = await records(page)
  expect((toasts as { text: string }[]).map((t) => t.text)).not.toContain('布置作业失败，请重试')
  expect((nativeCalls as { method: string }[]).filter((c) => c.method === 'arrangeTaskSuccess')).toHaveLength(1)

  // the notice stays selectable for copying; the chrome around it does not
  await expectAccessible(page, 'the points dialog')
  await frame.getByTestId('reward-points-dialog').getByText('我知道了').click()
  await expect(frame.getByTestId('reward-points-dialog')).toBeHidden()
  // Reads the computed style, so a rule inherited from the unselectable surroundings would count
  // too.
  expect(await frame.getByTestId('share-notice').evaluate((n) => getComputedStyle(n).userSelect)).toBe('text')
  expect(await selectedByDoubleClick(frame, '通知家长')).toBe('')
})

test("another teacher while the bag page is open: the page and the bar show that teacher's bag; after a logout nothing can be assigned", async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await addPaper(page, '听力一', 'G-1', 10)
  await addPaper(page, '听力二', 'G-2', 5)
  await frame.getByText('去布置').click()
  await expect.poll(() => rowNames(frame)).toEqual(['听力一', '听力二'])
  const next = frame.getByTestId('task-right-button')
  // Enabled first, so that the disabled state after the switch is a real change.
  await expect(next).toBeEnabled()

  await page.getByTestId('host-user-select').selectOption('teacherB')
  await expect.poll(() => rowNames(frame)).toEqual([])
  await expect(next).toBeDisabled()
  await page.getByTestId('host-user-select').selectOption('teacherA')
  // Both papers return with the first teacher: switching hides that bag but doesn't empty it.
  await expect.poll(() => rowNames(frame)).toEqual(['听力一', '听力二'])
  await expect(next).toBeEnabled()

  await page.getByTestId('host-logout-user').click()
  await expect.poll(() => rowNames(frame)).toEqual([])
  await expect(next).toBeDisabled()
  // Several pages can be in the frame at once with the top one last, so the last back button is
  // the bag page's.
  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByTestId('task-list-count')).toHaveText('0')
  await expect(frame.getByTestId('task-list-minutes')).toHaveText('预计用时：0分钟')
  expect(await savedBags(page)).toHaveLength(0)
})
