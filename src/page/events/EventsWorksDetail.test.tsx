/*
 * Drives the dubbing and reading works pages through a fake host, a test server and fake media
 * elements. The setup before each test resets the shared plugins and players and spies on
 * `initState`, so the tests can reach the state of the page they open. The open helpers start the
 * server, push a page and wait for its loads; the tests then tap in the DOM or call state methods
 * directly. They check scores, playback in step, late replies, switches, refreshes, sharing and
 * failed loads, mostly through the lists of fake media and the log of host calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { fakeMediaInto, type FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import { QZAnswerPaperPlugin } from '../../plugins/answer_paper/QZAnswerPaperPlugin'
import { Duration } from '../../plugins/base_channel/QZDuration'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { DUB_MATERIAL_PATH, READING_MATERIAL_PATH, USER_WORKS_PATH } from './api'
import { EventsDubWorksDetailPage, EventsDubWorksDetailPageState } from './EventsDubWorksDetailPage'
import { EventsReadingWorksDetailPage, EventsReadingWorksDetailPageState } from './EventsReadingWorksDetailPage'
import { AudioPlayerBar } from './AudioPlayerBar'
import { scoreColor } from './EventsWorksDetailBase'
import { ActivityMaterialType, EventsTaskModel } from './model/EventsTaskModel'

const BASE = 'flutter_qzBaseMC_plugin'
/**
 * The answer to the host's `Init` call; its bucket settings are what the page's storage reads work
 * with.
 */
const OSS = {
  endPoint: 'oss-cn-beijing.example.test',
  ossRefreshUrl: 'https://sts.example.test',
  bucketConfigs: { mainBucketName: { bucketName: 'quzel-main', ossDomain: 'oss-cn-beijing.example.test' } },
}

/**
 * Set by `openHostWithStore`, so the helpers that read it work only after a page has been opened
 * that way.
 */
let standIn: StandIn
let nav: NavigatorState
/**
 * The fakes add each element they make, in order: index 0 is the first and `at(-1)` the newest.
 */
let videos: FakeMediaElement[]
let audios: FakeMediaElement[]
/**
 * Filled in by the `initState` spy with the page state opened last.
 */
let dub: EventsDubWorksDetailPageState
let reading: EventsReadingWorksDetailPageState
// the next audio element made refuses its first play
let refuseNextAudio: string | null = null

// These classes hold static state, so without the resets one test's channels, plugins and players
// would reach into the next.
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  QZAliOSSPlugin.resetForTest()
  QZAnswerPaperPlugin.resetForTest()
  videos = []
  audios = []
  QZVideoPlayerController.resetForTest(fakeMediaInto(videos))
  refuseNextAudio = null
  QZAudioPlayer.resetForTest(
    fakeMediaInto(audios, (e) => {
      // Handed to the new element and cleared at once, so a single element refuses and later ones
      // play.
      e.rejectNextPlay = refuseNextAudio
      refuseNextAudio = null
    }),
  )
  // The real method is kept before the spy takes its place. The spy has to call it, or the page
  // would never set itself up; looking it up on the prototype later would find the spy itself.
  const dubInit = EventsDubWorksDetailPageState.prototype.initState
  vi.spyOn(EventsDubWorksDetailPageState.prototype, 'initState').mockImplementation(function (this: EventsDubWorksDetailPageState) {
    dub = this as EventsDubWorksDetailPageState
    dubInit.call(this)
  })
  const readingInit = EventsReadingWorksDetailPageState.prototype.initState
  vi.spyOn(EventsReadingWorksDetailPageState.prototype, 'initState').mockImplementation(function (this: EventsReadingWorksDetailPageState) {
    reading = this as EventsReadingWorksDetailPageState
    readingInit.call(this)
  })
})
afterEach(() => {
  // Puts the prototypes back, so the next `beforeEach` saves the real `initState` and not this
  // test's spy.
  vi.restoreAllMocks()
  QZVideoPlayerController.resetForTest()
})

const toasts = () => standIn.host.callsOf(BASE, 'toast').map((c) => c.arguments)
const chips = () => screen.getAllByTestId('works-card')
/**
 * Accuracy, integrity and fluency, in that order, read from the last bars in the document; an
 * earlier page may still be there with its own.
 */
const scores = () => [...screen.getAllByTestId('score-bars').at(-1)!.querySelectorAll('[data-score]')].map((e) => Number((e as HTMLElement).dataset.score))

/** `answersHeld`: the stored answers come only once it settles; `onAnswer` hears each one go. */
async function openHostWithStore(answersHeld?: Promise<void>, onAnswer?: () => void) {
  standIn = await startStandIn({ user: { ...TEST_TEACHER, roleType: '2' } })
  // Answers the page stores go in here under their `infoUrl`; a key never written is answered with
  // null.
  const store = new Map<string, unknown>()
  standIn.host.on(BASE, 'Init', () => ({ data: OSS }))
  standIn.host.on(BASE, 'getDataByInfoURL', async (a) => {
    // Waits before it counts, so `onAnswer` counts answers let out and not requests come in.
    if (answersHeld) await answersHeld
    onAnswer?.()
    return { data: store.get(String((a as { infoUrl: string }).infoUrl)) ?? null }
  })
  standIn.host.on(BASE, 'setDataByInfoURL', (a) => {
    const { infoUrl, data } = a as { infoUrl: string; data: unknown }
    store.set(infoUrl, data)
    return { data: true }
  })
  standIn.host.on(BASE, 'loadDataText', async (a) => {
    const { bucket, objectKey } = a as { bucket: { bucketName: string }; objectKey: string }
    // The whole name is encoded, slashes included, because the route takes it as one path segment:
    // "oss/quzel-main/a.json" becomes "oss%2Fquzel-main%2Fa.json".
    const res = await standIn.app.request(`/api/files/${encodeURIComponent(`oss/${bucket.bucketName}/${objectKey}`)}`)
    // A failed read is answered with an error entry carrying the status, instead of a rejected
    // promise.
    return res.ok ? { data: await res.text() } : { data: null, error: { code: res.status, message: 'NoSuchKey' } }
  })
  nav = renderNavigator()
}

/**
 * A real wait inside `act`, so the state updates that land meanwhile are applied before the test
 * goes on.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)))
const video = () => EventsTaskModel.fromJson({ id: 'EV20001', activityMaterialType: 'VIDEO' })!
const readingTask = () => new EventsTaskModel({ id: 'EV20002', activityMaterialType: ActivityMaterialType.reading })

/**
 * Waits in the order the page loads: the three cards, then the player, then 150 ms for the answer,
 * which has no single sign to wait for.
 */
async function openDub() {
  await openHostWithStore()
  // `void` makes the callback return nothing, so `act` stays synchronous and doesn't wait for
  // whatever `beingPush` returns.
  act(() => void new EventsDubWorksDetailPage(video(), 'ST100101', 'WK-EV20001-0002').beingPush(nav))
  await waitFor(() => expect(chips()).toHaveLength(3))
  await waitFor(() => expect(dub._playerController).not.toBeNull())
  await settle(150)
}

/**
 * The material is awaited by name; the 200 ms after it leave room for the scheduled answer load.
 */
async function openReading() {
  await openHostWithStore()
  act(() => void new EventsReadingWorksDetailPage(readingTask(), 'ST100101', 'WK-EV20002-0002').beingPush(nav))
  await waitFor(() => expect(reading._readingMaterial).not.toBeNull())
  await settle(200)
}

describe('score bands', () => {
  // The values sit at both sides of each bound: 59.9 is still in the lowest band while 60 is in
  // the middle one, and 84.9 is in the middle while 85 is in the top one.
  it.each([
    [0, 0xffff3c30],
    [59.9, 0xffff3c30],
    [60, 0xffffa516],
    [84.9, 0xffffa516],
    [85, 0xff1dc060],
  ])('%s', (score, color) => expect(scoreColor(score)).toBe(color))
})

describe('the works pages', () => {
  it.each([
    ['dubbing', () => openDub()],
    ['reading', () => openReading()],
  ])('a %s works page has a title that takes the focus as it opens', async (_, openPage) => {
    await openPage()
    // The focus may move after the first draw, so it is awaited instead of read once.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: '作品详情' })).toHaveFocus())
  })
})

describe('EventsDubWorksDetailPage', () => {
  it("shows the opener's works, mutes the video, averages 90/80/70 and an unscored sentence to 60", async () => {
    await openDub()
    expect(chips()[0]).toHaveAttribute('aria-pressed', 'true')
    expect(videos[0].muted).toBe(true)
    // Four sentences, one of them unscored: (90 + 80 + 70 + 0) / 4 = 60. In the same way 63.75 is
    // 255 / 4 and 57 is 228 / 4.
    expect(scores()).toEqual([60, 63.75, 57])
    expect(dub._audioItem?.url).toMatch(/dub-DV5002\.wav$/)
    // the colour of each band on its bar
    const fills = [...screen.getByTestId('score-bars').querySelectorAll('[data-score] > div > div:last-child')].map((e) => (e as HTMLElement).style.background)
    // 60 and 63.75 have reached the bound of 60 and share the middle colour; 57 falls below it and
    // takes the lowest.
    expect(fills).toEqual(['rgb(255, 165, 22)', 'rgb(255, 165, 22)', 'rgb(255, 60, 48)'])
  })

  it('the tap rules: from 0 both start; playing pauses both; elsewhere both resume; a drag end seeks the sound to the video', async () => {
    await openDub()
    const c = dub._playerController!
    // Gives the video a length of 6 s before `initialize` completes. The tap rule compares the
    // position with that length.
    videos[0].fakeMetadata(6)
    await act(() => c.initialize())
    await act(() => dub._onTapControlOfPlayerWidget(c))
    expect(c.value.isPlaying).toBe(true)
    expect(QZAudioPlayer.isPlaying).toBe(true)
    // 2 s is neither the start nor the end, so after the pause the next tap takes the resume
    // branch.
    videos[0].fakeTime(2)
    await act(() => dub._onTapControlOfPlayerWidget(c))
    expect(c.value.isPlaying).toBe(false)
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.paused)
    await act(() => dub._onTapControlOfPlayerWidget(c))
    expect([c.value.isPlaying, QZAudioPlayer.isPlaying]).toEqual([true, true])
    // Only the video is paused; the sound runs on at its own position. The drag end therefore has
    // to move the sound to 4 s, which the logged seek proves.
    await act(() => c.pause())
    await act(() => c.seekTo(new Duration({ seconds: 4 })))
    await act(() => dub._onDragEndOfPlayerWidget(c))
    expect(audios[0].calls).toContain('seek=4')
    expect([c.value.isPlaying, QZAudioPlayer.isPlaying]).toEqual([true, true])
    // at the end both start from 0 again
    await act(() => c.pause())
    await act(() => QZAudioPlayer.pause())
    // Position and length are now both 6 s, which is the restart case.
    videos[0].fakeTime(6)
    await act(() => dub._onTapControlOfPlayerWidget(c))
    // Second to last, so the seek to 0 came before one final call on the element.
    expect(audios[0].calls.at(-2)).toBe('seek=0')
    expect(c.value.isPlaying).toBe(true)
  })

  it('a sound that does not start toasts and leaves the video at 0', async () => {
    await openDub()
    const c = dub._playerController!
    videos[0].fakeMetadata(6)
    await act(() => c.initialize())
    // Taken away after loading, which puts the page in the state of a works without a sound.
    dub._audioItem = null
    await act(() => dub._onTapControlOfPlayerWidget(c))
    expect(toasts()).toContain('合成音频未能正常播放')
    // The start seeks to 0 before it tries the sound, and the video is never told to play.
    expect([c.value.isPlaying, c.value.position.inMilliseconds]).toEqual([false, 0])
  })

  it('switching works releases the old video and stops the sound; a refresh keeps the works on show', async () => {
    await openDub()
    const c = dub._playerController!
    videos[0].fakeMetadata(6)
    await act(() => c.initialize())
    await act(() => dub._onTapControlOfPlayerWidget(c))
    fireEvent.click(chips()[1])
    // Waits for the field to change, not for a new player: it is already null as soon as the old
    // one is released.
    await waitFor(() => expect(dub._playerController).not.toBe(c))
    expect(c.isDisposed).toBe(true)
    expect(QZAudioPlayer.isPlaying).toBe(false)
    await settle(200)
    await act(async () => {
      // The page was opened with a fixed works id. The refresh must reload the second card, chosen
      // since, and not go back to that one.
      dub.refreshController.startPullDown()
      await new Promise((r) => setTimeout(r, 300))
    })
    expect(chips()[1]).toHaveAttribute('aria-pressed', 'true')
  })

  it('a late answer of the works left behind changes nothing', async () => {
    let release!: () => void
    let answered = 0
    // The promise's own resolve function is kept as `release`, so the test decides when the held
    // answers leave.
    await openHostWithStore(new Promise<void>((r) => (release = r)), () => answered++)
    act(() => void new EventsDubWorksDetailPage(video(), 'ST100101', 'WK-EV20001-0002').beingPush(nav))
    await waitFor(() => expect(chips()).toHaveLength(3))
    await waitFor(() => expect(dub._videoMaterial).not.toBeNull())
    // the first works' answer is on its way when the teacher moves on
    await waitFor(() => expect(standIn.host.callsOf(BASE, 'getDataByInfoURL')).toHaveLength(1))
    // the third works has no material: nothing loads for it
    fireEvent.click(chips()[2])
    // The toast shows that the page has taken up the third works before the old answer is let go;
    // released earlier, the answer would still be current.
    await waitFor(() => expect(toasts()).toContain('数据异常，缺少materialId'))
    release()
    // every answer asked for has come in
    await waitFor(() => expect(answered).toBe(standIn.host.callsOf(BASE, 'getDataByInfoURL').length))
    // Counting says the host has answered; the flush then gives the page time to handle it, so the
    // zeros below aren't just read too early.
    await act(() => FakeHost.flush())
    expect(scores()).toEqual([0, 0, 0])
    expect(dub._answerItems).toBeNull()
  })

  it('a student without works: no chips, no name, the placeholder and the toast', async () => {
    await openHostWithStore()
    // An unknown student and no works id: there is nothing to select, which also leaves no
    // material id.
    act(() => void new EventsDubWorksDetailPage(video(), 'ST-NOBODY', null).beingPush(nav))
    await waitFor(() => expect(toasts()).toContain('数据异常，缺少materialId'))
    expect(screen.queryAllByTestId('works-card')).toHaveLength(0)
    expect(screen.getByTestId('works-header')).toHaveTextContent('----/--/-- --:--')
  })
})

describe('EventsReadingWorksDetailPage', () => {
  it('the whole reading\'s scores: fluency 72, accuracy 91; the text without "#"; the translation on a tap', async () => {
    await openReading()
    expect(scores()).toEqual([91, 95, 72])
    expect(screen.getByTestId('answer-text').textContent).toBe('Spring is coming. The birds are singing in the trees. Flowers open everywhere.')
    expect(screen.queryByTestId('translation-text')).toBeNull()
    fireEvent.click(screen.getByTestId('show-translation'))
    expect(screen.getByTestId('translation-text')).toHaveTextContent('春天来了')
    // The page writes the loaded material's own id back to the works.
    expect(reading._currentWorks?.materialId).toBe('RD6002')
    // The student id in the request is that of the signed-in user, here the teacher.
    expect((await standIn.requests('/apiv2/common/material/detail'))[0].body).toEqual({
      materialTypeId: 'content.material.reading',
      t: 'RD6002',
      studentId: TEST_TEACHER.id,
    })
  })

  it('a material whose sentences are broken gives the dialog and ends the refresh; nothing of the last works stays', async () => {
    await openReading()
    // The second works has a material that can't be read, so the request gives no usable result
    // and the page shows its failure dialog.
    fireEvent.click(chips()[1])
    expect(await screen.findByText('很抱歉，数据加载异常，请重试')).toBeVisible()
    expect(reading._readingMaterial).toBeNull()
    expect(screen.queryByTestId('answer-text')).toBeNull()
    // The pull-down is finished on the failing path as well.
    expect(reading.refreshController.isRefreshing).toBe(false)
    fireEvent.click(screen.getByText('重试'))
    // One request came from opening the page and one from the retry, so the retry starts again
    // from the works list.
    await waitFor(async () => expect((await standIn.requests('/apiv2/common/activityWorks/getUserWorksForTeacher')).length).toBe(2))
  })

  it('an answer without a result: plain text and three empty bars', async () => {
    await openHostWithStore()
    // Replaces the handler before the page opens. The answer is a map and parses, but carries no
    // result, so this takes a different path from a missing answer.
    standIn.host.on(BASE, 'getDataByInfoURL', () => ({ data: { refText: 'no result' } }))
    act(() => void new EventsReadingWorksDetailPage(readingTask(), 'ST100101', 'WK-EV20002-0002').beingPush(nav))
    await waitFor(() => expect(reading._readingMaterial).not.toBeNull())
    await settle(200)
    expect(scores()).toEqual([0, 0, 0])
    expect(reading._paragraphResult).toBeNull()
  })
})

describe('the works share', () => {
  it.each([
    ['dubbing', () => openDub()],
    [
      'reading',
      async () => {
        await openHostWithStore()
        act(() => void new EventsReadingWorksDetailPage(readingTask(), 'ST100101', 'WK-EV20002-0002').beingPush(nav))
        await waitFor(() => expect(reading._readingMaterial).not.toBeNull())
      },
    ],
  ])('a double tap on the %s works sends one "wx.share"', async (_label, open) => {
    await open()
    let answer!: () => void
    // The share stays pending until `answer()` is called, which keeps the first tap's work
    // unfinished while the second one comes.
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => new Promise<null>((r) => (answer = () => r(null))))
    fireEvent.click(screen.getByTestId('works-share'))
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush())
    answer()
    // Comes straight after `answer()`, before anything waiting on that promise could run, so this
    // tap too must send nothing.
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush())
    expect(standIn.host.callsOf('quzelTeacher.Method', 'wx.share')).toHaveLength(1)
  })
})

/**
 * Counts every audio element made so far, so a sound left running on an older one would show up.
 */
const playing = () => audios.filter((a) => !a.paused)
/**
 * Both sources are closed, the host's stored data and the text from storage, so the answer can't
 * come in by the other way. Works loaded earlier keep what they have.
 */
const noAnswer = () => {
  standIn.host.on(BASE, 'getDataByInfoURL', () => ({ data: null }))
  standIn.host.on(BASE, 'loadDataText', () => ({ data: null, error: { code: 404, message: 'NoSuchKey' } }))
}

/**
 * Uses the newest video, because a switch may have made another. The tap comes at position 0 and
 * so starts both from the beginning.
 */
async function playDub(): Promise<QZVideoPlayerController> {
  const c = dub._playerController!
  videos.at(-1)!.fakeMetadata(6)
  await act(() => c.initialize())
  await act(() => dub._onTapControlOfPlayerWidget(c))
  expect(QZAudioPlayer.isPlaying).toBe(true)
  return c
}

async function playReading() {
  fireEvent.click(screen.getByTestId('reading-player'))
  await act(() => FakeHost.flush(10))
  expect(playing()).toHaveLength(1)
  await act(async () => {
    // A length of 10 s and a position of 3 s; later drags to 0.5 therefore mean 5 s.
    audios[0].fakeMetadata(10)
    audios[0].fakeTime(3)
    await FakeHost.flush()
  })
  expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:03')
}

describe('one works at a time', () => {
  const shares = () => standIn.host.callsOf('quzelTeacher.Method', 'wx.share').map((c) => (c.arguments as { data: string }).data)
  // The number is the card's index: the third works has no material at all, while the second has
  // one whose request is made to fail once.
  it.each<[string, number, () => Promise<unknown> | void]>([
    ['without a material', 2, () => {}],
    ['whose material request fails', 1, () => standIn.fail(DUB_MATERIAL_PATH, 'status', { status: 500, times: 1 })],
  ])('dubbing: a switch to a works %s leaves no score, text, video or sound; the share is refused', async (_label, chip, before) => {
    await openDub()
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => null)
    // Something has to be playing and scored before the switch, or there would be nothing that
    // could be left behind.
    await playDub()
    // Runs after the page has opened, so the one failure hits the request made by the switch.
    await before()
    fireEvent.click(chips()[chip])
    await settle(300)
    expect(scores()).toEqual([0, 0, 0])
    expect(screen.queryByTestId('answer-text')).toBeNull()
    expect([dub._audioItem, dub._answerItems, dub._videoMaterial, dub._playerController]).toEqual([null, null, null, null])
    expect(playing()).toHaveLength(0)
    // Looks at all videos made, the released one included.
    expect(videos.every((v) => v.paused)).toBe(true)
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush(10))
    expect(toasts()).toContain('配音素材缺失，无法分享')
    expect(shares()).toEqual([])
  })

  it('dubbing: a works whose answer is missing shows its own material, no score and no sound; its share names it', async () => {
    await openDub()
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => null)
    await playDub()
    // Set after the first works has loaded, so only the second one's answer is missing while its
    // material still comes.
    noAnswer()
    fireEvent.click(chips()[1])
    await settle(400)
    expect(scores()).toEqual([0, 0, 0])
    expect(dub._audioItem).toBeNull()
    expect(playing()).toHaveLength(0)
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush(10))
    const [link] = shares()
    // The link must name the works chosen now and not the one the page was opened with.
    expect(link).toContain(`activityWorksId=${encodeURIComponent(dub._currentWorks!.id)}`)
    expect(link).toContain(`materialId=${dub._videoMaterial!.materialId}`)
  })

  it.each<[string, number, () => Promise<unknown> | void]>([
    ['without a material', 2, () => {}],
    ['whose material request fails', 1, () => standIn.fail(READING_MATERIAL_PATH, 'status', { status: 500, times: 1 })],
  ])('reading: a switch to a works %s leaves no score, sentence or sound of the last one; the share is refused', async (_label, chip, before) => {
    await openReading()
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => null)
    // Remembered before the switch; the check below that it wasn't empty gives the later empty
    // sentence its meaning.
    const oldSentence = screen.getByTestId('reading-sentence').textContent
    await playReading()
    await before()
    fireEvent.click(chips()[chip])
    await settle(300)
    expect(scores()).toEqual([0, 0, 0])
    expect(reading._paragraphResult).toBeNull()
    expect(playing()).toHaveLength(0)
    // The bar stood at 00:03, so 00:00 shows it was reset along with the sound.
    expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:00')
    expect(oldSentence).not.toBe('')
    expect(screen.getByTestId('reading-sentence').textContent).toBe('')
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush(10))
    expect(toasts()).toContain('朗读素材缺失，无法分享')
    expect(shares()).toEqual([])
  })

  it('reading: back on a works whose answer is now missing: its text without scores, no sound; its share names it', async () => {
    await openReading()
    standIn.host.on('quzelTeacher.Method', 'wx.share', () => null)
    await playReading()
    // The detour over the works without a material clears the first one, so going back has to load
    // it afresh, now without an answer.
    fireEvent.click(chips()[2])
    await settle(300)
    noAnswer()
    fireEvent.click(chips()[0])
    await waitFor(() => expect(reading._readingMaterial).not.toBeNull())
    await settle(300)
    expect(scores()).toEqual([0, 0, 0])
    expect(reading._paragraphResult).toBeNull()
    expect(playing()).toHaveLength(0)
    fireEvent.click(screen.getByTestId('works-share'))
    await act(() => FakeHost.flush(10))
    const [link] = shares()
    expect(link).toContain(`activityWorksId=${encodeURIComponent(reading._currentWorks!.id)}`)
    expect(link).toContain(`materialId=${reading._readingMaterial!.id}`)
  })

  it('reading: a pull-down while it plays keeps the one sound; the sentence, time and icon follow it', async () => {
    await openReading()
    await playReading()
    await act(async () => {
      reading.refreshController.startPullDown()
      await new Promise((r) => setTimeout(r, 300))
    })
    expect(playing()).toHaveLength(1)
    // The list holds each element ever made: a length of 1 means the refresh didn't build a second
    // player.
    expect(audios).toHaveLength(1)
    await act(async () => {
      // Moves the time after the refresh, which shows that the bar still listens to the sound and
      // isn't just keeping its old text.
      audios[0].fakeTime(5)
      await FakeHost.flush()
    })
    expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:05')
    expect(screen.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'false')
    // A single tap has to stop the sound; had the page lost track of it, the tap would start it
    // again.
    fireEvent.click(screen.getByTestId('reading-player'))
    await act(() => FakeHost.flush(10))
    expect(playing()).toHaveLength(0)
    expect(screen.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'true')
  })

  it('dubbing: a pull-down while it plays keeps the playing video and its one sound', async () => {
    await openDub()
    const c = await playDub()
    await act(async () => {
      dub.refreshController.startPullDown()
      await new Promise((r) => setTimeout(r, 400))
    })
    // The same object, not merely a playing one: the address is unchanged, so the page keeps its
    // controller.
    expect(dub._playerController).toBe(c)
    expect(c.value.isPlaying).toBe(true)
    expect(playing()).toHaveLength(1)
  })

  it('reading: reopened after a half-played, paused sound, it starts from the start and the bar reads the real time', async () => {
    await openReading()
    await playReading()
    // Pauses at 3 s before leaving, so a position is there that could wrongly carry over.
    fireEvent.click(screen.getByTestId('reading-player'))
    await act(() => FakeHost.flush(10))
    expect(playing()).toHaveLength(0)
    await act(() => reading.qzPop())
    await settle(50)
    act(() => void new EventsReadingWorksDetailPage(readingTask(), 'ST100101', 'WK-EV20002-0002').beingPush(nav))
    await waitFor(() => expect(reading._readingMaterial).not.toBeNull())
    await settle(200)
    expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:00')
    fireEvent.click(screen.getByTestId('reading-player'))
    await act(() => FakeHost.flush(10))
    expect(playing()).toHaveLength(1)
    // The fake still stood at 3 s when the page closed, so 0 shows that the new start went back to
    // the beginning.
    expect(audios[0].currentTime).toBe(0)
  })
})

describe("every way of starting sound plays the screen's own item", () => {
  // Filled in by the `createState` spy, which gives the tests the bar's item and its drag methods.
  let bar: AudioPlayerBar
  let visibility: DocumentVisibilityState = 'visible'
  beforeEach(() => {
    visibility = 'visible'
    // `visibilityState` has no setter, so its getter is replaced by one that reads the variable.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const create = AudioPlayerBar.prototype.createState
    vi.spyOn(AudioPlayerBar.prototype, 'createState').mockImplementation(function (this: AudioPlayerBar) {
      bar = this as AudioPlayerBar
      return create.call(this)
    })
  })
  const setVisibility = (state: DocumentVisibilityState) =>
    act(async () => {
      // The variable changes before the event goes out, because listeners read the state when they
      // hear it.
      visibility = state
      document.dispatchEvent(new Event('visibilitychange'))
      await FakeHost.flush(10)
    })
  // another screen's sound, last loaded on the shared player and paused there
  const foreign = new QZAudioItem('https://cdn.example.test/other-screen.mp3')
  // Leaves the shared player paused on an item that isn't the page's. Resuming whatever was loaded
  // last would now play the wrong sound.
  const leaveForeignPaused = async () => {
    await act(async () => {
      await QZAudioPlayer.shared.play(foreign)
      await QZAudioPlayer.pause()
    })
  }
  const current = () => QZAudioPlayer.shared.currentItem
  // A tap on the thumb reports progress without a drag start or end, unlike `dragBar`, which goes
  // through all three steps.
  const thumbTap = async (fraction: number) => {
    act(() => bar.barState!._draggingProgress(fraction))
    await settle(300)
  }
  const dragBar = async (fraction: number) => {
    act(() => bar.barState!._dragStart())
    act(() => bar.barState!._draggingProgress(fraction))
    await act(() => bar.barState!._dragEnd())
  }
  const switchDubTo = async (chip: number) => {
    const before = dub._playerController
    fireEvent.click(chips()[chip])
    // This can pass while the field is null between two players, so the controller is read again
    // after the wait.
    await waitFor(() => expect(dub._playerController).not.toBe(before))
    await settle(300)
    const c = dub._playerController
    // Null when the works has no player; otherwise the new video gets its 6 s, as the first one
    // did.
    if (c) {
      videos.at(-1)!.fakeMetadata(6)
      await act(() => c.initialize())
    }
    return c
  }

  // what should play afterwards: the page's own item, or nothing at all
  type Expect = 'own' | 'nothing'
  // Each row ends just after one way of starting sound; the shared body below then checks what is
  // playing.
  it.each<[string, Expect, () => Promise<void>]>([
    [
      'dubbing: a drag end after a switch to a works with a sound of its own',
      'own',
      async () => {
        await openDub()
        await playDub()
        const c = (await switchDubTo(1))!
        await act(() => c.seekTo(new Duration({ seconds: 3 })))
        await act(() => dub._onDragEndOfPlayerWidget(c))
        // The new works' sound has to start where the video was dragged to, not at 0 or at the old
        // sound's place.
        expect(audios[0].currentTime).toBe(3)
      },
    ],
    [
      'dubbing: a tap at 2 s after a switch',
      'own',
      async () => {
        await openDub()
        await playDub()
        const c = (await switchDubTo(1))!
        await act(() => c.seekTo(new Duration({ seconds: 2 })))
        await act(() => dub._onTapControlOfPlayerWidget(c))
        expect(audios[0].currentTime).toBe(2)
      },
    ],
    [
      'dubbing: a drag end on a works without a sound',
      'nothing',
      async () => {
        await openDub()
        await playDub()
        // Has to come before the switch, so the second works loads without a sound.
        noAnswer()
        const c = (await switchDubTo(1))!
        await act(() => c.seekTo(new Duration({ seconds: 3 })))
        await act(() => dub._onDragEndOfPlayerWidget(c))
        expect(c.value.isPlaying).toBe(false)
        expect(toasts()).toContain('合成音频未能正常播放')
      },
    ],
    [
      "dubbing: a drag end after another screen's sound",
      'own',
      async () => {
        await openDub()
        const c = await playDub()
        // The page's own sound is paused first, then the foreign one takes over the shared player.
        await act(() => dub._pause(c))
        await leaveForeignPaused()
        await act(() => dub._onDragEndOfPlayerWidget(c))
      },
    ],
    [
      'dubbing: the app in the background and back',
      'own',
      async () => {
        await openDub()
        const c = await playDub()
        videos.at(-1)!.fakeTime(2)
        await setVisibility('hidden')
        // Both stop in the background: the video reads as paused and no audio element plays.
        expect([c.value.isPlaying, playing()]).toEqual([false, []])
        await setVisibility('visible')
        expect(c.value.isPlaying).toBe(true)
        // The video was at 2 s, and the sound is placed by it on the return.
        expect(audios[0].currentTime).toBe(2)
      },
    ],
    [
      'reading: a drag end after a switch to a works without material',
      'nothing',
      async () => {
        await openReading()
        await playReading()
        fireEvent.click(chips()[2])
        await settle(300)
        // There is no material and so no item; the drag must not fall back on the works before.
        await dragBar(0.5)
      },
    ],
    [
      "reading: a tap on the thumb while paused, after another screen's sound",
      'own',
      async () => {
        await openReading()
        await playReading()
        await leaveForeignPaused()
        await thumbTap(0.5)
      },
    ],
    [
      "reading: a drag end after another screen's sound",
      'own',
      async () => {
        await openReading()
        await playReading()
        await leaveForeignPaused()
        await dragBar(0.5)
        // Half of the 10 s set in `playReading`.
        expect(audios[0].currentTime).toBe(5)
      },
    ],
    [
      "reading: a tap on the panel after another screen's sound plays",
      'own',
      async () => {
        await openReading()
        await playReading()
        // Here the foreign sound is left playing. The tap must switch to the page's own sound and
        // not take the playing state as its own and pause it.
        await act(() => QZAudioPlayer.shared.play(foreign))
        fireEvent.click(screen.getByTestId('reading-player'))
        await act(() => FakeHost.flush(10))
      },
    ],
    [
      'reading: a refused start, then a second tap on the panel',
      'own',
      async () => {
        await openReading()
        // Set before the first tap, because that tap makes the audio element which takes the
        // refusal.
        refuseNextAudio = 'NotAllowedError'
        fireEvent.click(screen.getByTestId('reading-player'))
        await act(() => FakeHost.flush(10))
        // After a refusal nothing plays; the second tap has to try again and not treat the first
        // as a running sound.
        expect(playing()).toHaveLength(0)
        fireEvent.click(screen.getByTestId('reading-player'))
        await act(() => FakeHost.flush(10))
      },
    ],
    [
      'reading: the app in the background and back',
      'own',
      async () => {
        await openReading()
        await playReading()
        // The page isn't touched between the two changes, so whatever plays afterwards was started
        // by the return alone.
        await setVisibility('hidden')
        expect(playing()).toEqual([])
        await setVisibility('visible')
      },
    ],
  ])('%s', async (_label, expected, run) => {
    await run()
    await act(() => FakeHost.flush(10))
    if (expected === 'nothing') {
      expect(playing()).toEqual([])
      return
    }
    // The row's name decides where the item is looked up: dubbing keeps it on the page state,
    // reading on its bar.
    const own = _label.startsWith('dubbing') ? dub._audioItem : bar.audioItem
    expect(own).not.toBeNull()
    // Compared by identity: another item with the same address would fail.
    expect(current()).toBe(own)
    expect(QZAudioPlayer.isPlaying).toBe(true)
    // One element only, so neither the foreign sound nor an older one runs alongside.
    expect(playing()).toHaveLength(1)
  })
})

describe('a works list that fails on opening', () => {
  it.each<[string, () => void]>([
    ['reading', () => void new EventsReadingWorksDetailPage(readingTask(), 'ST100101', 'WK-EV20002-0002').beingPush(nav)],
    ['dubbing', () => void new EventsDubWorksDetailPage(video(), 'ST100101', 'WK-EV20001-0002').beingPush(nav)],
  ])('%s: one message and the failure view, whose retry loads the works', async (_label, open) => {
    await openHostWithStore()
    // Arranged before the page opens and limited to one failure, so the first list request fails
    // and the retry goes through.
    await standIn.fail(USER_WORKS_PATH, 'status', { status: 500, times: 1 })
    act(open)
    await waitFor(() => expect(screen.getByTestId('request-failed')).toBeVisible())
    await settle(200)
    // The full list is compared, so a second message for the same failure would fail the test.
    expect(toasts()).toEqual(['网络开了小差~'])
    // Without a works list there is no works to load a material for, so no such request may go
    // out.
    expect(await standIn.requests(READING_MATERIAL_PATH)).toHaveLength(0)
    fireEvent.click(screen.getByTestId('request-failed'))
    await waitFor(() => expect(chips()).toHaveLength(3))
    expect(screen.queryByTestId('request-failed')).toBeNull()
    // Still the one message from the opening: the successful retry adds none.
    expect(toasts()).toEqual(['网络开了小差~'])
  })
})
