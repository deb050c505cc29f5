/*
 * Drives the activity-arranging screens inside the host page's frame and compares what they show
 * with what the test server and the host recorded. `openAssistant` brings each test to the
 * assistant list with native files on, and `pickCover` answers the host's image prompt on the way
 * through the editor. Request bodies are read with `requests`, bridge calls with `calls`. The
 * first test links them: the picked path must be the uploaded one, the upload's address must reach
 * the assign body, and the id told to the host must be the one deleted. Records are read by
 * position, so the checks need logs with nothing earlier for the same path.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, records, sendRoute } from './helpers.ts'

const ASSIGN = '/apiv2/common/activity/assign'
const EDIT = '/apiv2/common/activity/edit'
const DELETE = '/apiv2/common/activity/delete'
const SHOTS = process.env.QZ_SHOTS_DIR
// a 2 × 2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

type Call = { method: string; args: unknown; result?: unknown }
/**
 * Asks the test server what it logged under `path`, which is encoded because it travels as a query
 * value. `body` is what arrived, `check` the server's verdict on it. The cast verifies nothing at
 * run time.
 */
async function requests(page: Page, path: string) {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: Record<string, unknown>
    check: { ok: boolean }
  }[]
}
/**
 * Fetches the host's records afresh and keeps one method's calls in the order listed. It doesn't
 * wait, so a caller first waits for something on screen that follows the call.
 */
const calls = async (page: Page, method: string) => ((await records(page)).nativeCalls as Call[]).filter((c) => c.method === method)
/**
 * Does nothing unless QZ_SHOTS_DIR is set, so an ordinary run writes no pictures.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.getByTestId('host-module-frame').screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Native files on, the assistant list on screen. */
async function openAssistant(page: Page): Promise<FrameLocator> {
  await openHost(page)
  await page.getByTestId('host-native-files-toggle').check()
  await page.getByTestId('host-reload-module').click()
  // The first handshake came from the module `openHost` loaded, the second comes from the reloaded
  // one. A route sent before it could go to the instance being replaced.
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  // A frame locator is resolved again at each use, so it stays valid when the frame's document is
  // replaced.
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  await sendRoute(page, 'myEvents', { isHelper: true })
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  return frame
}

/** Picks the cover through the host's pick prompt. */
async function pickCover(page: Page, frame: FrameLocator) {
  await frame.getByTestId('cover-row').click()
  await expect(frame.getByRole('option', { name: '从相册选图片' })).toBeVisible()
  await expectAccessible(page, 'the cover sheet')
  await frame.getByRole('option', { name: '从相册选图片' }).click()
  // The prompt belongs to the host page, outside the module's frame, so it is looked up from
  // `page`. The file is handed over from memory and needs no fixture on disk.
  await page
    .locator('[data-testid="host-prompt"][data-method="image.pick"]')
    .getByTestId('host-image-pick-input')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The preview shows that the pick has reached the form; going on earlier could submit it without
  // a cover.
  await expect(frame.getByTestId('cover-image')).toBeVisible()
}

test('a template activity with a picked cover is assigned to classes, then edited and deleted from its ranking', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  const frame = await openAssistant(page)
  await frame.getByText('立即布置').click()
  await expect(frame.getByRole('heading', { name: '选择布置模版' })).toBeVisible()
  // the stand-in's sixth template can't be read: it alone is left out
  await expect(frame.getByTestId('template-card')).toHaveCount(5)
  await shot(page, 'arrange-templates')
  await expectAccessible(page, 'the templates')
  await frame.getByTestId('template-card').first().click()
  await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
  await expect(frame.getByTestId('title-input')).toHaveValue('趣味动画配音赛')
  await expect(frame.getByTestId('material-row')).toHaveCount(2)
  await pickCover(page, frame)
  await shot(page, 'arrange-editor')
  await expectAccessible(page, 'the activity editor')
  await frame.getByText('布置该活动').click()
  await expect(frame.getByRole('heading', { name: '选择布置班级' })).toBeVisible()
  // The pattern accepts any count, so a wrong number fails on the text below instead of as a
  // missing button. No class is tapped here: the three are already chosen and come back as C3001
  // to C3003 in the request.
  const confirm = frame.getByText(/^确认布置（已选班级：\d+）$/)
  await expect(confirm).toHaveText('确认布置（已选班级：3）')
  await shot(page, 'arrange-classes')
  await expectAccessible(page, 'the class choice')
  await confirm.click()

  // The reads below take a single look at the logs, so the return to the list has to come first as
  // the sign that the submit is over.
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  const [upload] = await calls(page, 'uploadFile')
  const picked = (await calls(page, 'image.pick'))[0].result as { path: string }
  expect((upload.args as { filePath: string }).filePath).toBe(picked.path)
  const uploaded = upload.result as { data: string }
  expect(uploaded.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/upload/)
  const [assign] = await requests(page, ASSIGN)
  expect(assign.check.ok).toBe(true)
  // The address the upload answered with goes into the request, not the local path of the picked
  // file.
  expect(assign.body.coverUrl).toBe(uploaded.data)
  // `seq` counts from 1 in list order, and `toEqual` also fails on an extra or missing key.
  expect(assign.body.materialList).toEqual([
    { id: 'DV5001', seq: 1, activityMaterialType: 'VIDEO' },
    { id: 'DV5002', seq: 2, activityMaterialType: 'VIDEO' },
  ])
  expect(assign.body.targetClazzes).toEqual([
    { schoolId: 'S1001', clazzId: 'C3001' },
    { schoolId: 'S1001', clazzId: 'C3002' },
    { schoolId: 'S1001', clazzId: 'C3003' },
  ])
  const [notice] = await calls(page, 'eventsUpdated')
  // The id isn't known beforehand, so just its prefix is checked; `notice` keeps the real one for
  // the delete check at the end.
  expect(notice.args).toEqual({ item: { eventTaskId: expect.stringMatching(/^EV3/) } })
  const card = frame.getByTestId('event-card').first()
  await expect(card).toContainText('趣味动画配音赛')

  // edit from the ranking
  await page.waitForTimeout(450)
  await card.click()
  await frame.getByTestId('event-settings').click()
  await expect(frame.getByRole('heading', { name: '编辑活动' })).toBeVisible()
  await frame.getByTestId('title-input').fill('五月配音挑战赛')
  await shot(page, 'arrange-edit')
  await expectAccessible(page, 'the activity edit')
  // Without `exact`, longer texts that contain "保存" would match as well.
  await frame.getByText('保存', { exact: true }).click()
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  await expect(frame.getByTestId('event-card').first()).toContainText('五月配音挑战赛')
  const [edit] = await requests(page, EDIT)
  // The cover wasn't touched in this edit, so its address must be sent along unchanged beside the
  // new title.
  expect(edit.body).toMatchObject({ title: '五月配音挑战赛', coverUrl: uploaded.data })

  // and delete it
  await page.waitForTimeout(450)
  await frame.getByTestId('event-card').first().click()
  await frame.getByTestId('event-settings').click()
  await frame.getByTestId('delete-event').click()
  await expect(frame.getByText('删除活动后，学生将无法查看与参与本次活动，您也将无法查看学生具体的参与情况。确定删除？')).toBeVisible()
  await shot(page, 'arrange-delete')
  await expectAccessible(page, 'the delete question')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  await expect(frame.getByTestId('event-card').first()).not.toContainText('五月配音挑战赛')
  // Mapping the whole log checks number and target at once: one delete request, for the id the
  // host was told on assigning.
  expect((await requests(page, DELETE)).map((r) => r.body.id)).toEqual([(notice.args as { item: { eventTaskId: string } }).item.eventTaskId])
})

test('a second round of 2 goes to the best two students; an upload without an address sends nothing', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  // Installed before the page opens, so the module's dates and timers run on this clock from the
  // start. Both tests that call `passDoubleTapWindow` do this first.
  await page.clock.install()
  const frame = await openAssistant(page)
  await frame.getByTestId('event-card').filter({ hasText: '春季英语配音大赛' }).click()
  await frame.getByText('布置复赛').click()
  await expect(frame.getByText('前100名入围学生')).toBeVisible()
  await pickCover(page, frame)
  await frame.getByTestId('title-input').fill('配音大赛复赛')
  await frame.getByTestId('type-row').click()
  await expect(frame.getByRole('option', { name: '美文朗读' })).toBeVisible()
  await expectAccessible(page, 'the type sheet')
  await frame.getByRole('option', { name: '美文朗读' }).click()
  await frame.getByTestId('add-materials').click()
  await expect(frame.getByRole('heading', { name: '朗读素材' })).toBeVisible()
  await expectAccessible(page, 'the reading materials')
  await frame.getByTestId('reading-material').first().click()
  await frame.getByRole('button', { name: '添加' }).click()
  // the confirm button sits where "添加" was: a tap of its own comes after a double tap's moment
  await passDoubleTapWindow(page)
  await frame.getByText('确定（已添加：1）').click()
  await expect(frame.getByTestId('material-row')).toHaveCount(1)
  await frame.getByTestId('begin-row').click()
  await expect(frame.getByRole('button', { name: '确定' })).toBeVisible()
  await expectAccessible(page, 'the begin time picker')
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.getByTestId('end-row').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.getByTestId('student-count-row').click()
  await frame.getByTestId('student-count-input').fill('2')
  await expectAccessible(page, 'the student-count dialog')
  await frame.getByRole('button', { name: '确认' }).click()
  await expect(frame.getByText('前2名入围学生')).toBeVisible()
  await shot(page, 'arrange-second-round')
  await expectAccessible(page, 'the second round editor')

  // the host answers the upload without an address: nothing is sent, the form stays
  await page.evaluate(() =>
    (window as unknown as { __qzHost: { setNextAnswer(m: string, v: unknown): void } }).__qzHost.setNextAnswer('uploadFile', { data: null, error: null }),
  )
  await frame.getByRole('button', { name: '布置', exact: true }).click()
  // The toast marks the failed attempt as over. Looking for assign requests before it would prove
  // nothing, as one could still be on its way.
  await expect.poll(async () => ((await records(page)).toasts as { text: string }[]).map((t) => t.text)).toContain('布置活动失败，请重试')
  expect(await requests(page, ASSIGN)).toHaveLength(0)
  await expect(frame.getByText('前2名入围学生')).toBeVisible()

  // Nothing is filled in again: the prepared answer was used up by the first upload, and the form
  // that stayed is sent as it is.
  await frame.getByRole('button', { name: '布置', exact: true }).click()
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  const [assign] = await requests(page, ASSIGN)
  expect(assign.check.ok).toBe(true)
  expect(assign.body).toMatchObject({
    gameModel: '1',
    activityMaterialType: 'READING',
    materialList: [{ id: 'RD6001', seq: 1, activityMaterialType: 'READING' }],
  })
  // `toMatchObject` ignores keys it isn't given, so the count typed above is checked here: 2
  // typed, two students sent.
  expect(assign.body.targetStudents).toHaveLength(2)
  // Parsed JSON keeps the order of such keys, so the last key here is the last one in the logged
  // body.
  expect(Object.keys(assign.body).at(-1)).toBe('targetStudents')
  await expect(frame.getByTestId('event-card').first()).toContainText('配音大赛复赛')
})

test('a double tap on a reading detail\'s "添加" adds it once and leaves the picker open', async ({ page }) => {
  await page.clock.install()
  const frame = await openAssistant(page)
  await frame.getByText('立即布置').click()
  await frame.getByRole('button', { name: '自定义布置' }).click()
  await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
  await frame.getByTestId('type-row').click()
  await frame.getByRole('option', { name: '美文朗读' }).click()
  await frame.getByTestId('add-materials').click()
  await expect(frame.getByRole('heading', { name: '朗读素材' })).toBeVisible()
  await frame.getByTestId('reading-material').first().click()
  const add = frame.getByRole('button', { name: '添加' })
  await expect(add).toBeVisible()
  // the picker's confirm button sits under the detail's "添加": the second tap lands on it
  const confirm = frame.getByText(/^确定（已添加：\d+）$/)
  const [addBox, confirmBox] = [await add.boundingBox(), await confirm.boundingBox()]
  // Compares the vertical centres: tops of 700 and 706 with heights of 40 and 44 give 720 and 728,
  // 8 apart, which passes. Were the buttons further apart, the second tap would miss the confirm
  // button and the test would pass without testing anything.
  expect(Math.abs(addBox!.y + addBox!.height / 2 - (confirmBox!.y + confirmBox!.height / 2))).toBeLessThan(16)
  await add.dblclick()
  await expect(frame.getByRole('heading', { name: '朗读素材' })).toBeVisible()
  // A count of 1 rules out a second add; the editor staying hidden rules out a confirm by the
  // second tap.
  await expect(confirm).toHaveText('确定（已添加：1）')
  await expect(frame.getByRole('heading', { name: '活动布置' })).toBeHidden()
  // a tap of its own, once the double tap is over, confirms
  await passDoubleTapWindow(page)
  await confirm.click()
  await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
  await expect(frame.getByTestId('material-row')).toHaveCount(1)
})
