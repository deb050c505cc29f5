/*
 * Runs the controller and the video item on fake media elements and a fake host, so no real
 * playback is needed. The setup installs an element factory that records what it makes in
 * `elements`; a test then raises metadata, time, end or error events by hand and reads back the
 * controller's value and the element's recorded calls. Timing matters: loading waits for the
 * source address before it listens for the outcome, so tests flush between initialize() and a
 * faked event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PLATFORM_CHANNEL } from '../../../platform/host/PlatformHost'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../../plugins/base_channel/QZBaseMCPlugin'
import { Duration } from '../../../plugins/base_channel/QZDuration'
import { QZMethodChannel } from '../../tools/QZMethodChannel'
import { FakeMediaElement } from '../audio/FakeMediaElement'
import { QZPlayVideoItem } from './QZPlayVideoItem'
import { QZVideoPlayerController } from './QZVideoPlayerController'
import { VideoType } from './VideoType'

let elements: FakeMediaElement[]
let host: FakeHost
beforeEach(async () => {
  elements = []
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  // A controller asks for its element on first use, not in its constructor, so the order in
  // `elements` is the order of first use.
  QZVideoPlayerController.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
  host = new FakeHost({ capabilities: { platform: 'android', nativeFiles: true } })
  host.on(PLATFORM_CHANNEL, 'media.url', (args) => ({ url: `blob:host/${(args as { path: string }).path}` }))
  await host.platform.ready()
})
// The factory is static state, so without this the last fakes would stay installed.
afterEach(() => QZVideoPlayerController.resetForTest())

const ms = (milliseconds: number) => new Duration({ milliseconds })

/** A network controller whose metadata (10 s, 16:9) has loaded. */
async function ready(): Promise<{ c: QZVideoPlayerController; e: FakeMediaElement }> {
  const c = QZVideoPlayerController.network('https://cdn.test/v.mp4')
  const init = c.initialize()
  // load() adds its loadedmetadata and error handlers after awaiting the source address. Metadata
  // faked before this flush would miss them and leave `init` pending.
  await FakeHost.flush(1)
  elements[0].fakeMetadata(10, { width: 640, height: 360 })
  await init
  // Index 0 is right only while no earlier controller in the same test has made an element.
  return { c, e: elements[0] }
}

describe('QZVideoPlayerController', () => {
  it('initialises inline on the source and reports size, duration and aspect ratio', async () => {
    const { c, e } = await ready()
    expect(e.src).toBe('https://cdn.test/v.mp4')
    expect(e.playsInline).toBe(true)
    expect(e.attributes.has('playsinline')).toBe(true)
    expect(c.value.isInitialized).toBe(true)
    expect(c.value.duration.inMilliseconds).toBe(10000)
    expect(c.value.aspectRatio).toBeCloseTo(16 / 9)
    // The first promise is kept and handed out again, so a repeated call does not load the source
    // twice.
    expect(c.initialize()).toBe(c.initialize())
  })

  it('play and pause drive the element and the value, and tell listeners', async () => {
    const { c, e } = await ready()
    let heard = 0
    c.addListener(() => heard++)
    await c.play()
    expect(c.value.isPlaying).toBe(true)
    // The element counts in seconds and update() converts: 2.5 becomes a position of 2500 ms.
    e.fakeTime(2.5)
    expect(c.value.position.inMilliseconds).toBe(2500)
    await c.pause()
    expect(c.value.isPlaying).toBe(false)
    // Play, the time change and pause each reach setValue(), which makes three. It is a lower
    // bound because one action may raise several of the events the controller listens to.
    expect(heard).toBeGreaterThanOrEqual(3)
  })

  it('on iOS play first switches the audio mode, and plays also when the host refuses', async () => {
    QZMethodChannel.resetForTest()
    host = new FakeHost({ capabilities: { platform: 'ios' } })
    await host.platform.ready()
    // Starting at -1 tells a handler that never ran apart from one that ran before any play, which
    // gives 0.
    let playsBeforeAnswer = -1
    host.on('quzelTeacher.Method', 'audioSession.changePlayMode', () => {
      playsBeforeAnswer = elements[0].calls.filter((x) => x === 'play').length
      // play() catches and logs a failed mode switch, then goes on to start the element.
      return { data: false, error: { code: 1, message: '不可用' } }
    })
    const { c } = await ready()
    await c.play()
    expect(host.callsOf('quzelTeacher.Method', 'audioSession.changePlayMode')[0].arguments).toEqual({ category: 'PlayAndRecord' })
    expect(playsBeforeAnswer).toBe(0)
    expect(c.value.isPlaying).toBe(true)
  })

  // Targets are clamped to the 10 s video: -500 is raised to 0 and 25000 is lowered to 10000.
  it.each([
    [4000, 4000],
    [-500, 0],
    [25000, 10000],
  ])('a seek to %i ms goes to %i ms', async (target, expected) => {
    const { c, e } = await ready()
    await c.seekTo(ms(target))
    expect(e.currentTime * 1000).toBe(expected)
    expect(c.value.position.inMilliseconds).toBe(expected)
  })

  // The volume is clamped to 0 to 1, so 2 becomes 1. Muting is worked out again on each call from
  // the clamped value, so a later non-zero volume unmutes.
  it.each([
    [0, 0, true],
    [0.5, 0.5, false],
    [1, 1, false],
    [2, 1, false],
  ])('setVolume(%s) sets the volume %s, muted %s', async (volume, expected, muted) => {
    const c = QZVideoPlayerController.network('https://cdn.example.test/v.mp4')
    await c.setVolume(volume)
    // setVolume() makes the element itself, so it is there without initialize().
    expect([elements[0].volume, elements[0].muted]).toEqual([expected, muted])
  })

  it('a seek before initialisation or after dispose does nothing', async () => {
    const c = QZVideoPlayerController.network('https://cdn.test/v.mp4')
    await c.seekTo(ms(3000))
    // seekTo() returns before it touches the element, so `c` makes none and ready() below still
    // finds its own at index 0.
    expect(elements.length === 0 || !elements[0].calls.some((x) => x.startsWith('seek='))).toBe(true)
    const { c: d, e } = await ready()
    await d.dispose()
    await d.seekTo(ms(3000))
    await d.play()
    expect(e.calls.filter((x) => x.startsWith('seek=') || x === 'play')).toEqual([])
    expect(e.attributes.has('src')).toBe(false)
  })

  it('disposing while the source loads completes the initialisation', async () => {
    const c = QZVideoPlayerController.network('https://cdn.test/slow.mp4')
    const init = c.initialize()
    // Lets load() reach the promise that waits for metadata. None comes here, so it is dispose()
    // that settles it.
    await FakeHost.flush(1)
    await c.dispose()
    await expect(init).resolves.toBeUndefined()
    // A completed initialize() does not mean a loaded video; callers have to read the value.
    expect(c.value.isInitialized).toBe(false)
  })

  it('the end leaves it paused at the duration', async () => {
    const { c, e } = await ready()
    await c.play()
    e.fakeEnd()
    // isPlaying needs an element that is neither paused nor ended, so the end clears it without a
    // pause() on the controller.
    expect(c.value.isPlaying).toBe(false)
    expect(c.value.position.inMilliseconds).toBe(c.value.duration.inMilliseconds)
  })

  it('a source that fails completes initialisation with an error description', async () => {
    const c = QZVideoPlayerController.network('https://cdn.test/broken.mp4')
    const init = c.initialize()
    await FakeHost.flush(1)
    // An error settles the same promise as metadata does, so `init` resolves instead of rejecting
    // and the failure is found in the value.
    elements[0].fakeError(4, 'format not supported')
    await init
    expect(c.value.isInitialized).toBe(false)
    // update() puts code and message together, here as "MediaError 4: format not supported".
    expect(c.value.errorDescription).toContain('format not supported')
    expect(c.value.hasError).toBe(true)
  })

  // sourceUrl() gives null for these, and load() then sets an error description and returns before
  // it assigns a source.
  it.each(['javascript:alert(1)//http', 'java\tscript:alert(1)', 'data:video/mp4;base64,AAAA'])('a network source %j is never loaded', async (url) => {
    const c = QZVideoPlayerController.network(url)
    await c.initialize()
    // load() makes the element before it knows the source, so the check is on the element's src
    // and not on how many elements exist.
    expect(elements.map((e) => e.src)).toEqual(elements.map(() => ''))
    expect(c.value.hasError).toBe(true)
    expect(c.value.isInitialized).toBe(false)
  })

  it('a refused start is no crash: an unsupported source is an error, a blocked autoplay only stays paused', async () => {
    const { c, e } = await ready()
    e.rejectNextPlay = 'NotAllowedError'
    await c.play()
    expect(c.value.hasError).toBe(false)
    // Of the refusals, only this name is written to errorDescription; a blocked autoplay is just
    // logged, so the screen can offer play again.
    e.rejectNextPlay = 'NotSupportedError'
    await c.play()
    expect(c.value.hasError).toBe(true)
  })

  it('going to the background pauses it; coming back plays it again', async () => {
    const { c } = await ready()
    await c.play()
    // The document's visibilityState cannot be assigned, so a getter is defined over it,
    // configurable so that the next call can replace it.
    const visibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    expect(c.value.isPlaying).toBe(false)
    visibility('visible')
    // The pause above is immediate, but resuming goes through play(), which first waits for the
    // host's answer about the audio mode.
    await FakeHost.flush()
    expect(c.value.isPlaying).toBe(true)
    // Takes the controller's visibility listener off the document, which outlives this test.
    await c.dispose()
  })
})

describe('QZPlayVideoItem', () => {
  // auto() lowers the case before it looks for "http", so the upper-case address is a network item
  // too.
  it.each([
    [null, undefined],
    ['', undefined],
    ['https://cdn.test/a.mp4', VideoType.network],
    ['HTTP://CDN.TEST/A.MP4', VideoType.network],
    ['/data/user/0/com.app/files/a.mp4', VideoType.file],
  ])('auto(%s) gives %s', async (url, type) => {
    expect((await QZPlayVideoItem.auto(url))?.type).toBe(type)
  })

  it.each([
    [VideoType.network, 'https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    [VideoType.file, '/host/files/a.mp4', 'blob:host//host/files/a.mp4'],
    [VideoType.file, 'file:///host/files/a.mp4', 'blob:host//host/files/a.mp4'],
    [VideoType.asset, 'assets/videos/intro.mp4', 'assets/videos/intro.mp4'],
  ])('a %s item loads %s from %s', async (type, url, src) => {
    const item = new QZPlayVideoItem(url, type)
    expect(item.playerController).toBe(item.playerController)
    // The extra controller is never initialised and makes no element, so index 0 belongs to the
    // item's own controller.
    expect(item.createPlayerController()).not.toBe(item.playerController)
    // Not awaited, because no metadata is faked and the promise would stay pending.
    void item.playerController.initialize()
    await FakeHost.flush()
    expect(elements[0].src).toBe(src)
  })
})
