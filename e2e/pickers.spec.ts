/*
 * Walks one activity through the custom editor inside the module frame, from an empty form to the
 * submitted assignment. A helper gets the host page into the right state and returns a locator for
 * the frame; the test then fills the form, picks dubbing materials, swaps them for readings and
 * confirms. Steps build on each other, since each count expected of the material list follows from
 * the picks and removals before it. What was sent is checked through the server's request log, not
 * through the screen alone.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, sendRoute } from './helpers.ts'

const ASSIGN = '/apiv2/common/activity/assign'
const VIDEOS = '/apiv2/teacher/dub/findSimpleVideoByModule'
/**
 * Left unset, this is undefined and shot does nothing, so no assertion may depend on a picture
 * having been taken.
 */
const SHOTS = process.env.QZ_SHOTS_DIR
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Asks the server which requests it logged for one path. The test reads the list as oldest first:
 * at(-1) is taken as the latest. The cast is not checked at run time, so a changed answer shows up
 * only when a field is used.
 */
async function requests(page: Page, path: string) {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: Record<string, unknown>
    check: { ok: boolean }
  }[]
}
async function shot(page: Page, name: string) {
  if (SHOTS) await page.getByTestId('host-module-frame').screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Turns on the native files switch and then reloads the module. The wait for a handshake count of
 * 2 makes sure the reloaded module is there before the route is sent; without it the route could
 * reach the module that is about to go. A frame locator is looked up again at every action, so the
 * one returned outlives reloads.
 */
async function openCustomEditor(page: Page): Promise<FrameLocator> {
  await openHost(page)
  await page.getByTestId('host-native-files-toggle').check()
  await page.getByTestId('host-reload-module').click()
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  await sendRoute(page, 'myEvents', { isHelper: true })
  await frame.getByText('立即布置').click()
  await frame.getByRole('button', { name: '自定义布置' }).click()
  await expect(frame.getByRole('heading', { name: '活动布置' })).toBeVisible()
  return frame
}

test('the pickers: filter, quick select, add and remove through the details, switch the type, assign each material once', async ({ page }) => {
  // One test covers the whole path, so it gets 90 seconds in place of Playwright's built-in 30.
  test.setTimeout(90_000)
  // Has to come before the host is opened, so that the page's dates and timers run on Playwright's
  // clock from its first script on.
  await page.clock.install()
  const frame = await openCustomEditor(page)
  await frame.getByTestId('title-input').fill('五月配音赛')
  await frame.getByTestId('cover-row').click()
  await frame.getByRole('option', { name: '从相册选图片' }).click()
  // The image prompt belongs to the host page, not to the module, hence page and not frame. The
  // file is handed over from memory, so the test needs no fixture on disk.
  await page
    .locator('[data-testid="host-prompt"][data-method="image.pick"]')
    .getByTestId('host-image-pick-input')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // Begin and end are both confirmed as the sheets propose them; no date is chosen here.
  await frame.getByTestId('begin-row').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.getByTestId('end-row').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await frame.getByTestId('type-row').click()
  await frame.getByRole('option', { name: '趣味配音' }).click()
  await frame.getByTestId('add-materials').click()
  await expect(frame.getByRole('heading', { name: '配音素材' })).toBeVisible()
  // Ten cards without a filter is the baseline that the resets further down must bring back.
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)
  await expectAccessible(page, 'dubbing picker')

  // a difficulty and a type
  await frame.getByTestId('dub-pill-difficulty').click()
  await frame.getByRole('checkbox', { name: '入门' }).click()
  await frame.getByRole('button', { name: '确认' }).click()
  await expect(frame.getByTestId('dub-pill-difficulty')).toHaveText('入门；')
  await frame.getByTestId('dub-pill-type').click()
  await expect(frame.getByRole('checkbox', { name: '名校课堂' })).toBeVisible()
  await shot(page, 'pickers-type-sheet')
  await expectAccessible(page, 'type sheet')
  await frame.getByRole('checkbox', { name: '动画片段' }).click()
  await frame.getByRole('button', { name: '确认' }).click()
  // Polled because the request leaves some time after the tap, and the list may still be empty,
  // hence the optional chaining. toMatchObject lets the body carry further fields. Difficulties
  // travel as strings, types as numbers: ['0'] against [1].
  await expect.poll(async () => (await requests(page, VIDEOS)).at(-1)?.body).toMatchObject({ difficultyList: ['0'], themeTypes: [1] })
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(2)
  // No 确认 follows either 重置, so a reset must apply by itself. The count returns from 2 to 10 only
  // once both filters are gone.
  await frame.getByTestId('dub-pill-type').click()
  await frame.getByRole('button', { name: '重置' }).click()
  await frame.getByTestId('dub-pill-difficulty').click()
  await frame.getByRole('button', { name: '重置' }).click()
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)

  // two quick-selected, a third from its detail page
  await frame.getByRole('button', { name: '快速选择' }).click()
  await frame.getByTestId('dub-video-card').nth(0).click()
  await frame.getByTestId('dub-video-card').nth(1).click()
  await shot(page, 'pickers-dubbing')
  await frame.getByRole('button', { name: '快速选择' }).click()
  await frame.getByTestId('dub-video-card').nth(4).click()
  await expect(frame.getByTestId('material-title')).toBeVisible()
  await expect(frame.getByTestId('material-sentence')).toHaveCount(3)
  await shot(page, 'pickers-dub-detail')
  await expectAccessible(page, 'dubbing detail')
  await frame.getByRole('button', { name: '添加' }).click()
  // the confirm button sits where "添加" was: a tap of its own comes after a double tap's moment
  await passDoubleTapWindow(page)
  // The number in the label is part of the check: two quick-selected plus one added from its
  // detail makes 3. A lost or doubled pick would leave this text missing and the click would time
  // out.
  await frame.getByText('确定（已添加：3）').click()
  await expect(frame.getByTestId('material-row')).toHaveCount(3)
  await expect(frame.getByText('提示：选择多个素材时，允许学生提多个作品，取最佳作品作为入围作品')).toBeVisible()

  // one removed through its detail (the editor takes no tap for a moment after a page closes)
  await expect(async () => {
    await frame.getByTestId('material-row').nth(1).click()
    await expect(frame.getByRole('button', { name: '移除' })).toBeVisible({ timeout: 500 })
  }).toPass()
  await frame.getByRole('button', { name: '移除' }).click()
  await expect(frame.getByTestId('material-row')).toHaveCount(2)

  // the reading type empties the list; a reading's detail plays
  await frame.getByTestId('type-row').click()
  await frame.getByRole('option', { name: '美文朗读' }).click()
  await expect(frame.getByTestId('material-row')).toHaveCount(0)
  // Same retry as for the removal, as the type sheet has just closed. Twelve readings stand for a
  // fully loaded picker.
  await expect(async () => {
    await frame.getByTestId('add-materials').click()
    await expect(frame.getByTestId('reading-material')).toHaveCount(12, { timeout: 1000 })
  }).toPass()
  await expectAccessible(page, 'reading picker')
  await frame.getByTestId('reading-material').nth(3).click()
  await expect(frame.getByText('It was a')).toBeVisible()
  await frame.getByRole('button', { name: '播放' }).click()
  await shot(page, 'pickers-reading-detail')
  await expectAccessible(page, 'reading detail')
  await frame.getByRole('button', { name: '添加' }).click()
  // The order of picks matters from here on: the fourth reading was added first, the first one
  // follows by quick select, and the assignment is expected to keep that order.
  await frame.getByRole('button', { name: '快速选择' }).click()
  await frame.getByTestId('reading-material').nth(0).click()
  await frame.getByText('确定（已添加：2）').click()
  await expect(frame.getByTestId('material-row')).toHaveCount(2)

  await expect(async () => {
    await frame.getByRole('button', { name: '下一步选择班级' }).click()
    await expect(frame.getByRole('heading', { name: '选择布置班级' })).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(frame.getByRole('heading', { name: '选择布置班级' })).toBeVisible()
  // The class count may be any number, so the test does not depend on how many classes are
  // preselected. The anchors demand that the label is the whole text.
  await frame.getByText(/^确认布置（已选班级：\d+）$/).click()
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  const [assign] = await requests(page, ASSIGN)
  expect(assign.check.ok).toBe(true)
  // Compared in full: seq follows the order of picking, so RD6004 gets 1 and RD6001 gets 2. A
  // dubbing video left over from before the type switch, or a reading sent twice, would fail here.
  expect(assign.body.materialList).toEqual([
    { id: 'RD6004', seq: 1, activityMaterialType: 'READING' },
    { id: 'RD6001', seq: 2, activityMaterialType: 'READING' },
  ])
})
