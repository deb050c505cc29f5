/*
 * Mounts the full-page player in a real navigator and works it through its buttons, with a fake
 * host recording the platform calls and fake media elements standing in for the browser's. A test
 * opens the page with open, taps, moves time with advance, then checks the element, the host's
 * call log and the route stack. Bridge messages travel in microtasks and the hide and leave delays
 * in timers, so settle and advance are separate steps. The nav, host and elements variables are
 * rebuilt before each test; elements keeps creation order, so the first page's element is at index
 * 0.
 */
import { renderNavigator } from '../../../test/renderNavigator'
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_CHANNEL } from '../../../platform/host/PlatformHost'
import { NavigatorState } from '../../../platform/navigator/Navigator'
import { PageRoute } from '../../../platform/navigator/Route'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../../plugins/base_channel/QZBaseMCPlugin'
import { QZMethodChannel } from '../../tools/QZMethodChannel'
import { FakeMediaElement } from '../audio/FakeMediaElement'
import { QZVideoPlayerController } from './QZVideoPlayerController'
import { VideoPlayFillPage } from './VideoPlayFillPage'
import css from './VideoPlayFillPage.module.css'
import { VideoType } from './VideoType'

const BASE = 'flutter_qzBaseMC_plugin'
let nav: NavigatorState
let host: FakeHost
let elements: FakeMediaElement[]

beforeEach(() => {
  // Only these timers are faked. Promises stay real, so settle can drain them without moving the 5
  // s hide delay or the 500 ms leave delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  host = new FakeHost()
  host.on(PLATFORM_CHANNEL, 'systemUI', () => null)
  host.moduleBridge.open()
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  elements = []
  QZVideoPlayerController.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
  nav = renderNavigator()
  // the course list the page is opened from
  act(() => void nav.push(new PageRoute(() => <p>课程列表</p>, { name: 'PhoneticCourseListPage' })))
})
afterEach(() => {
  QZVideoPlayerController.resetForTest()
  vi.useRealTimers()
})

/** Lets the bridge's queued messages (microtasks) through. */
const settle = () =>
  act(async () => {
    // One await lets one round of microtasks run, and a bridge reply passes through several.
    // Twenty is a fixed allowance; a longer chain of awaits would need more.
    for (let i = 0; i < 20; i++) await Promise.resolve()
  })
const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promises run between timers, which the page's close needs because
    // it awaits its pop inside a timeout.
    await vi.advanceTimersByTimeAsync(ms)
  })

/** The orientation and system-bar calls the host received, in order. */
const uiCalls = () =>
  host.calls
    .filter((c) => (c.channel === BASE && c.method === 'setPreferredOrientations') || (c.channel === PLATFORM_CHANNEL && c.method === 'systemUI'))
    .map((c) =>
      c.method === 'systemUI'
        ? `bars:${(c.arguments as { overlays: string[] }).overlays.join('+')}`
        : `orientation:${(c.arguments as string[]).map((o) => o.replace('DeviceOrientation.', '')).join('+')}`,
    )

/** Opens the page on a 120-second video; `load` false leaves its source loading. */
async function open({ load = true } = {}) {
  act(() => void new VideoPlayFillPage({ url: 'https://cdn.test/course.mp4', type: VideoType.network }).beingPush())
  await settle()
  const element = elements[0]
  if (load) {
    // The 120 seconds give the 02:00 label and the scale for the seek test.
    act(() => element.fakeMetadata(120, { width: 1280, height: 720 }))
    await settle()
  }
  return element
}

const content = () => screen.getByTestId('video-fill-controls-content')
// hidden controls fade out and take no taps
const controlsShown = () => !content().classList.contains(css['qz-video-fill-page-controls--hidden'])
/**
 * Clicks the outer layer itself, so the page's layer handler runs and no button is involved.
 */
const tapLayer = () => act(() => void fireEvent.click(screen.getByTestId('video-fill-controls')))
/**
 * Buttons are found by their accessible label, so asking for 暂停 also requires that the video is
 * playing, and 播放 that it is not.
 */
const tap = async (name: string | RegExp) => {
  act(() => void fireEvent.click(screen.getByRole('button', { name })))
  await settle()
}
const pageOpen = () => nav.routes.some((r) => r.settings.name === 'VideoPlayFillPage')

describe('VideoPlayFillPage', () => {
  it('opens playing with the system bars hidden and the orientation untouched', async () => {
    const element = await open()
    expect(element.src).toBe('https://cdn.test/course.mp4')
    expect(element.paused).toBe(false)
    // The page hides the bars after each build, so the same call can repeat; the set ignores the
    // count. An empty overlay list prints as "bars:", and any orientation call would add a second
    // entry.
    expect(new Set(uiCalls())).toEqual(new Set(['bars:']))
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument()
    expect(screen.getByText('02:00')).toBeInTheDocument()
    act(() => element.fakeTime(65))
    expect(screen.getByText('01:05')).toBeInTheDocument()
  })

  it('the controls stay until the first tap, fade 5 s after it, and a tap brings them back', async () => {
    await open()
    // Playback on opening is started by the page, not by a tap, so no hide timer exists yet and
    // even 20 s changes nothing.
    await advance(20_000)
    expect(controlsShown()).toBe(true)
    tapLayer()
    // 4,999 ms plus 1 ms pins the fade to exactly 5,000 ms after the tap.
    await advance(4_999)
    expect(controlsShown()).toBe(true)
    await advance(1)
    expect(controlsShown()).toBe(false)
    // hidden controls take no taps: the tap lands on the layer and only shows them
    tapLayer()
    expect(controlsShown()).toBe(true)
    expect(pageOpen()).toBe(true)
  })

  it('pausing keeps a pending hide; playing again restarts the delay', async () => {
    const element = await open()
    tapLayer()
    await advance(3_000)
    await tap('暂停')
    expect(element.paused).toBe(true)
    // 3 s before the pause and 2 s after it make up the 5 s: the pause neither cancels nor
    // restarts the timer. The button also stops its click from reaching the layer.
    await advance(2_000)
    expect(controlsShown()).toBe(false)
    tapLayer()
    // A tap on the layer while paused shows the controls but starts no timer, so they outlast two
    // full delays.
    await advance(10_000)
    expect(controlsShown()).toBe(true)
    await tap('播放')
    expect(element.paused).toBe(false)
    await advance(4_999)
    expect(controlsShown()).toBe(true)
    await advance(1)
    expect(controlsShown()).toBe(false)
  })

  it('a drag of the bar while paused seeks, ends playing and restarts the delay', async () => {
    const element = await open()
    await tap('暂停')
    const bar = screen.getByRole('slider')
    // The test DOM does no layout, so the bar gets a box 200 px wide. The drag ends at x = 100,
    // half the width, and half of 120 s is the expected 60 s.
    bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 40, right: 200, bottom: 40, x: 0, y: 0, toJSON: () => ({}) })
    act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 20, clientY: 5 })
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100, clientY: 5 })
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100, clientY: 5 })
    })
    await settle()
    expect(element.currentTime).toBe(60)
    expect(element.paused).toBe(false)
    // The end of the drag calls play and starts a new delay, so the controls go 5 s after release.
    await advance(5_000)
    expect(controlsShown()).toBe(false)
  })

  it('the full-screen button asks for landscape, then for portrait', async () => {
    await open()
    await tap('全屏')
    await tap('全屏')
    // The page starts with its landscape flag off, so the first tap turns it on and the second
    // turns it off again.
    expect(uiCalls().filter((c) => c.startsWith('orientation'))).toEqual(['orientation:landscapeLeft+landscapeRight', 'orientation:portraitUp+portraitDown'])
  })

  it.each([
    ['the exit button twice', ['exit', 'exit']],
    ['back twice', ['back', 'back']],
    ['exit, then back', ['exit', 'back']],
  ])('leaving by %s: portrait, system bars back, then one close 500 ms later', async (_, actions) => {
    await open()
    await tap('全屏')
    // Drops the calls made while opening and going full screen, leaving only those caused by
    // leaving.
    host.calls.length = 0
    for (const action of actions) {
      if (action === 'exit') await tap('退出观看')
      else await act(async () => void (await nav.maybePop()))
      // Two actions of 200 ms each put the clock at 400 ms after the first one. The page must
      // still be open then and close 100 ms later, at 500 ms, so the second action does not
      // restart the delay.
      await advance(200)
    }
    // a rebuild while leaving does not hide the bars again
    tapLayer()
    await settle()
    expect(uiCalls()).toEqual(['orientation:portraitUp+portraitDown', 'bars:top+bottom'])
    expect(pageOpen()).toBe(true)
    await advance(100)
    expect(pageOpen()).toBe(false)
    // A second pending close would now pop the course list; the extra second shows that only one
    // was scheduled.
    await advance(1_000)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'PhoneticCourseListPage'])
    expect(screen.getByText('课程列表')).toBeVisible()
    expect(elements[0].attributes.has('src')).toBe(false)
  })

  it('a video that fails shows "资源文件损坏" once; the page stays until the viewer leaves', async () => {
    const element = await open({ load: false })
    // The error arrives before any metadata, so the page skips its automatic play.
    act(() => element.fakeError(4, 'format not supported'))
    await settle()
    act(() => element.fakeError(2, 'network'))
    act(() => element.dispatchEvent(new Event('timeupdate')))
    await settle()
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(screen.getByText('资源文件损坏')).toBeInTheDocument()
    expect(element.calls).not.toContain('play')
    await tap('确定')
    expect(screen.queryByRole('dialog')).toBeNull()
    // The dialog is shown once per page, so a further error after it was dismissed stays silent.
    act(() => element.fakeError(4, 'again'))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(pageOpen()).toBe(true)
    await tap('退出观看')
    await advance(500)
    expect(pageOpen()).toBe(false)
  })

  it('an error while leaving shows no dialog, and closed without leaving it still gives the bars back', async () => {
    const element = await open()
    await tap('退出观看')
    // The leaving flag is already set here, and it suppresses the dialog although this is the
    // page's first error.
    act(() => element.fakeError())
    await advance(500)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(pageOpen()).toBe(false)

    // the host ends the module's screens: no leave, but the next screens get portrait and their bars
    await open()
    host.calls.length = 0
    // A direct pop does not go through the page's leave path, so the restoring calls must come
    // from its dispose.
    act(() => void nav.pop())
    await settle()
    expect(uiCalls()).toEqual(['orientation:portraitUp+portraitDown', 'bars:top+bottom'])
  })
})
