/*
 * Checks that a write already on its way is followed through when the host closes or replaces the
 * module's pages before the answer comes. Each test slows one server answer, taps, waits until the
 * request is recorded, sends the host's command and sees the page go. After that it looks for the
 * effects of the answer. Both commands are run against both writes, the bag and the activity,
 * which makes four tests.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openHost, records, sendRoute, storedBag, toastTexts } from './helpers.ts'

const SAVE_BAG = '/apiv2/teacher/homework/saveBag'
const ASSIGN = '/apiv2/common/activity/assign'

type Host = { __qzHost: { invokeModule(channel: string, method: string, args: unknown): Promise<unknown>; onDestroy(): Promise<unknown> } }

const saved = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    /**
     * The item list is optional because this reader also serves the assign requests, which are
     * only counted.
     */
    body: Record<string, unknown> & { itemList?: { name: string }[] }
  }[]
/**
 * The shared records type leaves the native calls as unknown, hence the cast before filtering by
 * method.
 */
const nativeCalls = async (page: Page, method: string) => ((await records(page)).nativeCalls as { method: string }[]).filter((c) => c.method === method)
/** The server answers the next request on `path` only after a while: long enough for the host to act first. */
const slowServer = (page: Page, path: string) => page.request.post('/api/__test/fail', { data: { path, mode: 'delay', delayMs: 1500, times: 1 } })

const addPaper = (page: Page, title: string, groupId: string) =>
  page.evaluate(
    ([t, g]) =>
      (window as unknown as Host).__qzHost.invokeModule('quzelTeacher.Method', 'addPaperToTaskList', {
        title: t,
        groupId: g,
        time: 5,
        paperQuestionIds: `${g}-q1`,
        modulePath: '听力专项',
        moduleId: 'M-HEAR',
      }),
    [title, groupId] as const,
  )

/** From the bag's first step to its last, a person's pace between the taps (each step takes one tap per change). */
async function toAssignStep(page: Page, frame: FrameLocator): Promise<void> {
  // Two taps lead to task-step-3. The third tap, the one that sends the bag, is left to the
  // caller, so a slow answer can be set up in between.
  for (const step of ['task-step-2', 'task-step-3']) {
    await page.waitForTimeout(500)
    await frame.getByTestId('task-right-button').click()
    await expect(frame.getByTestId(step)).toBeVisible()
  }
  await page.waitForTimeout(500)
}

// what the host does to the module's pages while a write is out
const COMMANDS: [string, (page: Page) => Promise<unknown>][] = [
  ['"onDestroy"', (page) => page.evaluate(() => (window as unknown as Host).__qzHost.onDestroy())],
  ['a new route command', (page) => sendRoute(page, 'downloadsCenter')],
]

for (const [command, send] of COMMANDS) {
  test(`the bag assigned while the host sends ${command}: one request, the success told, the bag emptied, nothing sent twice`, async ({ page }) => {
    const frame = await openHost(page)
    await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
    await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
    await addPaper(page, '听力一', 'G-1')
    await frame.getByText('去布置').click()
    const right = frame.getByTestId('task-right-button')
    await toAssignStep(page, frame)
    // Set before the tap and good for one request, so the second bag further down gets its answer
    // without the delay.
    await slowServer(page, SAVE_BAG)
    await right.click()
    // Waiting for the record puts the command after the write. Sent earlier, it could close the
    // page before the request left.
    await expect.poll(async () => (await saved(page, SAVE_BAG)).length).toBe(1)
    await send(page)
    await expect(frame.getByRole('heading', { name: '作业设置' })).toHaveCount(0)

    // The 5000 ms leave room for the 1500 ms the answer is held back.
    await expect.poll(async () => (await nativeCalls(page, 'arrangeTaskSuccess')).length, { timeout: 5000 }).toBe(1)
    await expect.poll(() => storedBag(page)).toEqual([])
    // Read after the success call and the emptied bag, so a failure toast would have had its
    // chance to show.
    expect(await toastTexts(page)).not.toContain('布置作业失败，请重试')

    // the next bag holds only what was added since
    await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
    await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
    await expect(frame.getByTestId('task-list-count')).toHaveText('0')
    await addPaper(page, '听力二', 'G-2')
    await frame.getByText('去布置').click()
    await expect(frame.getByTestId('task-item-name')).toHaveText(['听力二'])
    await toAssignStep(page, frame)
    await right.click()
    await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
    // One inner list per request. A repeated send would add a third list, and an item left over
    // from the first bag would show up beside 听力二.
    expect((await saved(page, SAVE_BAG)).map((r) => r.body.itemList!.map((i) => i.name))).toEqual([['听力一'], ['听力二']])
    expect(await nativeCalls(page, 'arrangeTaskSuccess')).toHaveLength(2)
  })

  test(`an activity assigned while the host sends ${command}: one request, the host told once, one activity in the list`, async ({ page }) => {
    const frame = await openHost(page)
    await sendRoute(page, 'myEvents', { isHelper: true })
    await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
    await frame.getByText('立即布置').click()
    await frame.getByTestId('template-card').first().click()
    await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
    await expect(frame.getByTestId('title-input')).toHaveValue('趣味动画配音赛')
    await frame.getByText('布置该活动').click()
    // The label's number follows the chosen classes, so the locator accepts any count and the next
    // line pins it to 3.
    const confirm = frame.getByText(/^确认布置（已选班级：\d+）$/)
    await expect(confirm).toHaveText('确认布置（已选班级：3）')
    await slowServer(page, ASSIGN)
    await confirm.click()
    await expect.poll(async () => (await saved(page, ASSIGN)).length).toBe(1)
    await send(page)
    await expect(frame.getByRole('heading', { name: '选择布置班级' })).toHaveCount(0)

    await expect.poll(async () => (await nativeCalls(page, 'eventsUpdated')).length, { timeout: 5000 }).toBe(1)
    await expect.poll(() => toastTexts(page)).toContain('布置成功')
    expect(await toastTexts(page)).not.toContain('布置活动失败，请重试')
    // Counted again once the success toast is there, to catch a second request sent after the
    // command.
    expect(await saved(page, ASSIGN)).toHaveLength(1)

    // the server holds it once: the list shows one such activity
    await sendRoute(page, 'myEvents', { isHelper: true })
    await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
    await expect(frame.getByTestId('event-card').filter({ hasText: '趣味动画配音赛' })).toHaveCount(1)
  })
}
