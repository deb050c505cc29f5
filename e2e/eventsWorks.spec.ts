/*
 * Opens a student's works from the ranking and checks dubbing and reading playback, sharing, the
 * stored answer data and the failure views. `sendRoute` with a `task` leads straight to the
 * ranking, and a tap on a podium place or a row opens the works. Screens are judged by their
 * elements, calls to the host by `records`. Where sound matters, `recordMediaElements` has to run
 * before `openHost`, so that the module's players are caught as they are made.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

const SHOTS = process.env.QZ_SHOTS_DIR
async function shot(page: Page, name: string) {
  if (SHOTS) await page.getByTestId('host-module-frame').screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * The argument of the 'eventsDetails' route. A start in the past and an end far ahead keep the
 * activity within its period.
 */
const task = (id: string, type: 'VIDEO' | 'READING', title: string) => ({
  eventTask: { id, activityMaterialType: type, title, beginAt: '2024-03-01 00:00:00', endAt: '2099-03-31 23:59:59' },
})
/**
 * The host's record of native calls, narrowed to one method; the tests count these to tell a
 * download from stored data.
 */
const baseCalls = async (page: Page, method: string) => ((await records(page)).nativeCalls as { method: string }[]).filter((c) => c.method === method)

/** Keeps every media element the module makes, in the page or not, in `window.__qzMedia`. */
async function recordMediaElements(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, frames included. The
  // module's frame therefore has its own patched `createElement` and its own list.
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = []
    ;(window as unknown as { __qzMedia: HTMLMediaElement[] }).__qzMedia = made
    const create = Document.prototype.createElement
    // `create.call(this, ...)` keeps the original behaviour for the document it was called on; the
    // element is only noted on its way out. The list holds references, so a player that was never
    // attached or has been removed can still be read.
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const element = create.call(this, tag, options)
      if (element instanceof HTMLMediaElement) made.push(element)
      return element
    } as typeof Document.prototype.createElement
  })
}

test('a dubbing works: muted video, the averages, a tap plays, a chip switches works, the share carries no token', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'eventsDetails', task('EV20001', 'VIDEO', '春日英语配音秀'))
  await frame.getByTestId('podium-second').click()
  await expect(frame.getByText('TA的全部作品')).toBeVisible()
  const chips = frame.getByTestId('works-card')
  await expect(chips).toHaveCount(3)
  const video = frame.locator('video')
  await expect(video).toHaveCount(1)
  // The picture is silent because the sound of a dubbing plays from an audio element of its own,
  // as the background test below shows.
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
  const bars = frame.getByTestId('score-bars').locator('[data-score]')
  await expect(bars.first()).toHaveAttribute('data-score', '60')
  await expect(frame.getByTestId('answer-text')).toContainText('Look at the puddles!')
  await shot(page, 'dub-works')
  await expectAccessible(page, 'a dubbing works')

  // The selector may match both the player's wrapper and the video in it, so the first is clicked.
  await frame.getByTestId('dub-player').locator('.qz-video-player, video').first().click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  // The back button inside the player goes away while the video plays.
  await expect(frame.getByTestId('dub-player').getByTestId('app-bar-back')).toHaveCount(0)
  await shot(page, 'dub-works-playing')
  await expectAccessible(page, 'a dubbing works playing')

  await chips.nth(1).click()
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true')
  // The material is asked for once on opening and once for the chip. Both works belong to the same
  // material, so the id appears twice.
  await expect
    .poll(async () =>
      (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/apiv2/common/material/detailDeep')}`)).json()).map(
        (r: { body: { t: string } }) => r.body.t,
      ),
    )
    .toEqual(['DV5002', 'DV5002'])

  await frame.getByTestId('works-share').click()
  await expect.poll(async () => (await records(page)).shares.length).toBe(1)
  const [share] = (await records(page)).shares as { type: string; data: string; title: string; description: string }[]
  expect(share).toMatchObject({ type: 'url', title: 'Zootopia: Try Everything', description: '分享趣味配音作品' })
  expect(share.data).toContain('/student/reading?activityWorksId=')
  expect(share.data).toContain('&shareType=VIDEO&materialId=DV5002')
  // A shared link leaves the teacher's session, so nothing that identifies that session may be
  // part of it.
  expect(share.data).not.toMatch(/authToken|sessionId|dev-token/)

  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
})

test('a reading works: the first opening downloads the answer, the second is answered by the host; the translation shows', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'eventsDetails', task('EV20002', 'READING', '绘本朗读之星'))
  const row = frame.getByTestId('ranking-row').filter({ hasText: '张小明' })
  await row.click()
  await expect(frame.getByTestId('reading-sentence')).toHaveText('Spring is coming.')
  await expect(frame.getByTestId('score-bars').locator('[data-score]').nth(2)).toHaveAttribute('data-score', '72')
  // On the first opening the answer is downloaded once with `loadDataText` and handed to the host
  // once for keeping.
  await expect.poll(async () => (await baseCalls(page, 'setDataByInfoURL')).length).toBe(1)
  expect((await baseCalls(page, 'loadDataText')).length).toBe(1)
  await frame.getByTestId('show-translation').click()
  await expect(frame.getByTestId('translation-text')).toContainText('春天来了')
  await shot(page, 'reading-works')
  await expectAccessible(page, 'a reading works')

  await frame.getByTestId('reading-player').click()
  await expect(frame.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'false')
  // The sentence changes only when playback reaches it, which calls for a longer wait than a plain
  // screen update.
  await expect(frame.getByTestId('reading-sentence')).toHaveText('The birds are singing in the trees.', { timeout: 8000 })
  await shot(page, 'reading-works-playing')
  await expectAccessible(page, 'a reading works playing')

  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
  // Without the pause the tap on the row could count as a double tap with the back tap just before
  // it.
  await page.waitForTimeout(450)
  await row.click()
  await expect(frame.getByTestId('score-bars').locator('[data-score]').nth(2)).toHaveAttribute('data-score', '72')
  // The download count is still 1 after the second opening, while the host has been asked twice:
  // each opening asks it first, and this time it had the answer.
  expect((await baseCalls(page, 'loadDataText')).length).toBe(1)
  expect((await baseCalls(page, 'getDataByInfoURL')).length).toBe(2)
})

test('a reading plays; a switch to the works with the broken material leaves no audio element playing', async ({ page }) => {
  await recordMediaElements(page)
  const frame = await openHost(page)
  // A FrameLocator can only find elements. Running code in the module's window takes the real
  // frame, reached through the element handle.
  const moduleFrame = await (await page.getByTestId('host-module-frame').elementHandle())!.contentFrame()
  // Counts playing audio in the recorded list, where a query of the page would miss an element
  // that is not attached.
  const playingAudios = () =>
    moduleFrame!.evaluate(
      () => (window as unknown as { __qzMedia: HTMLMediaElement[] }).__qzMedia.filter((m) => m instanceof HTMLAudioElement && !m.paused).length,
    )
  await sendRoute(page, 'eventsDetails', task('EV20002', 'READING', '绘本朗读之星'))
  await frame.getByTestId('ranking-row').filter({ hasText: '张小明' }).click()
  await expect(frame.getByTestId('reading-sentence')).toHaveText('Spring is coming.')
  await frame.getByTestId('reading-player').click()
  await expect.poll(playingAudios).toBe(1)
  await expect(frame.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'false')

  await frame.getByTestId('works-card').nth(1).click()
  await expect(frame.getByText('很抱歉，数据加载异常，请重试')).toBeVisible()
  // Audio started by the first works must stop even though the second works fails to load and
  // brings no player of its own.
  await expect.poll(playingAudios).toBe(0)
  // The old sentence is cleared and the play icon returns, so nothing of the first reading remains
  // under the failure view.
  await expect(frame.getByTestId('reading-sentence')).toHaveText('')
  await expect(frame.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'true')
  await shot(page, 'reading-works-broken')
})

test('a dubbing works in the background: video and sound pause together and go on together, in step', async ({ page }) => {
  await recordMediaElements(page)
  const frame = await openHost(page)
  const moduleFrame = (await (await page.getByTestId('host-module-frame').elementHandle())!.contentFrame())!
  // Elements without a source are left out, which leaves the video and its sound. They are listed
  // in the order they were made.
  const media = () =>
    moduleFrame.evaluate(() =>
      (window as unknown as { __qzMedia: HTMLMediaElement[] }).__qzMedia
        .filter((m) => m.src !== '')
        .map((m) => ({ kind: m instanceof HTMLVideoElement ? 'video' : 'audio', playing: !m.paused, time: m.currentTime })),
    )
  const setHidden = (hidden: boolean) =>
    moduleFrame.evaluate((h) => {
      // An own property on `document` hides the browser's getter. It must be configurable, since
      // the second call defines it again, and the event is sent by hand because the override
      // raises none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  await sendRoute(page, 'eventsDetails', task('EV20001', 'VIDEO', '春日英语配音秀'))
  await frame.getByTestId('podium-second').click()
  await expect(frame.getByTestId('works-card')).toHaveCount(3)
  await frame.getByTestId('dub-player').locator('.qz-video-player, video').first().click()
  await expect.poll(async () => (await media()).map((m) => m.playing)).toEqual([true, true])

  await setHidden(true)
  // Both must stop: a video that paused alone would leave the sound running ahead.
  await expect.poll(async () => (await media()).map((m) => m.playing)).toEqual([false, false])
  await setHidden(false)
  await expect.poll(async () => (await media()).map((m) => m.playing)).toEqual([true, true])
  const [video, audio] = await media()
  // `currentTime` is in seconds, and the sign is dropped because either of the two may lead. At
  // 3.2 and 3.0 the gap is 0.2, which passes.
  expect(Math.abs(video!.time - audio!.time)).toBeLessThan(0.5)
})

test('a works list that fails on opening: one message and the retry view, whose tap loads the works', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'eventsDetails', task('EV20002', 'READING', '绘本朗读之星'))
  const row = frame.getByTestId('ranking-row').filter({ hasText: '张小明' })
  // The ranking is loaded before the failure is ordered, so only the works list is refused.
  await expect(row).toBeVisible()
  await page.request.post('/api/__test/fail', { data: { path: '/apiv2/common/activityWorks/getUserWorksForTeacher', mode: 'status', status: 500, times: 1 } })
  await row.click()
  await expect(frame.getByTestId('request-failed')).toBeVisible()
  // The failure view is already up; this leaves time for a second message to arrive and be
  // counted.
  await page.waitForTimeout(300)
  // Toasts may be recorded as plain text or as objects; objects become JSON so that both can be
  // searched alike.
  const toasts = ((await records(page)).toasts as unknown[]).map((t) => (typeof t === 'string' ? t : JSON.stringify(t)))
  expect(toasts.filter((t) => t.includes('网络开了小差~'))).toHaveLength(1)
  // The failed list must not lead to a further error about a missing material id.
  expect(toasts.filter((t) => t.includes('materialId'))).toHaveLength(0)
  await shot(page, 'reading-works-list-failed')
  await expectAccessible(page, 'a reading works whose list failed')
  // The one ordered failure is used up, so this tap loads three works and the first reading.
  await frame.getByTestId('request-failed').click()
  await expect(frame.getByTestId('works-card')).toHaveCount(3)
  await expect(frame.getByTestId('reading-sentence')).toHaveText('Spring is coming.')
})
