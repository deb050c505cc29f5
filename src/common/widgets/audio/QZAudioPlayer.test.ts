// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMediaElement } from './FakeMediaElement'
import { isLocalMediaUrl } from './QZMediaElement'
import { QZAudioItem, QZAudioItemChangedType, QZAudioPlayer, type QZAudioItemChanged } from './QZAudioPlayer'
import { PlayerState } from './QZPlatformAudioPlayer'

let elements: FakeMediaElement[]
let events: QZAudioItemChanged[]
/**
 * Waits for one real timer turn, by which time queued promise callbacks have run. Under fake
 * timers it would hang, so those tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Turns an event into one comparable line: a state is already a string, while a position or
 * duration prints in milliseconds, as in "b:Position:250".
 */
const describeEvent = (e: QZAudioItemChanged) => {
  const v = e.value
  return `${e.item.itemKey}:${e.type.name}:${typeof v === 'string' ? v : v.inMilliseconds}`
}

beforeEach(() => {
  elements = []
  events = []
  QZAudioPlayer.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
  // Subscribes after the reset, so the events recorded belong to the player this test uses.
  QZAudioPlayer.shared.onPlayerChanged.listen((e) => events.push(e))
})
// Some tests switch to fake timers; without this, flush would never resolve in the tests after
// them.
afterEach(() => vi.useRealTimers())

describe('QZAudioPlayer', () => {
  it('playing a second item while the first plays tells the first it paused, then follows the second', async () => {
    const a = new QZAudioItem('https://cdn.test/a.mp3', { itemKey: 'a' })
    const b = new QZAudioItem('https://cdn.test/b.mp3', { itemKey: 'b' })
    await expect(QZAudioPlayer.shared.play(a)).resolves.toBe(1)
    // The element counts in seconds and the item in milliseconds, so 2.5 becomes 2500 below.
    elements[0].fakeMetadata(2.5)
    elements[0].fakeTime(1)
    await flush()
    expect(a.duration?.inMilliseconds).toBe(2500)
    expect(QZAudioPlayer.isPlaying).toBe(true)
    // Empties the list in place, since the listener pushes to whatever events holds; from here on
    // it shows only the effects of the second play.
    events.length = 0

    await expect(QZAudioPlayer.shared.play(b)).resolves.toBe(1)
    await flush()
    // The order matters: the first item hears that it paused before the second one reports
    // anything, and no later event may be credited to the first.
    expect(events.map(describeEvent)[0]).toBe('a:PlayerState:paused')
    expect(events.slice(1).every((e) => e.item === b)).toBe(true)
    expect(events.map(describeEvent)).toContain('b:PlayerState:playing')
    // Both items share a single element; only its source changes.
    expect(elements).toHaveLength(1)
    expect(elements[0].src).toBe('https://cdn.test/b.mp3')
    expect(QZAudioPlayer.shared.currentItem).toBe(b)
  })

  it('the same url again restarts it and re-announces the known duration to the new item 100 ms later', async () => {
    vi.useFakeTimers()
    const first = new QZAudioItem('https://cdn.test/word.mp3', { itemKey: 'first' })
    await QZAudioPlayer.shared.play(first)
    elements[0].fakeMetadata(3)
    elements[0].fakeTime(2)
    // Delivers the queued events without using up any of the delay measured later.
    await vi.advanceTimersByTimeAsync(0)

    const again = new QZAudioItem('https://cdn.test/word.mp3', { itemKey: 'again' })
    events.length = 0
    await QZAudioPlayer.shared.play(again)
    expect(again.duration?.inMilliseconds).toBe(3000)
    // A single source assignment means the second play reused the loaded sound. Position 0 below
    // shows that it started over from the 2 s it had reached.
    expect(elements[0].calls.filter((c) => c.startsWith('src='))).toHaveLength(1)
    expect(elements[0].currentTime).toBe(0)
    // Nothing at 99 ms and one event at 100 ms pin the delay exactly. The item already knew its
    // duration before the announcement.
    await vi.advanceTimersByTimeAsync(99)
    expect(events.filter((e) => e.type === QZAudioItemChangedType.Duration)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(events.filter((e) => e.type === QZAudioItemChangedType.Duration).map(describeEvent)).toEqual(['again:Duration:3000'])
  })

  it('a refused play gives 0, keeps the item current and sends no duration', async () => {
    vi.useFakeTimers()
    const first = new QZAudioItem('https://cdn.test/x.mp3', { itemKey: 'x' })
    await QZAudioPlayer.shared.play(first)
    // Makes the duration known, so replaying the same address would have something to announce if
    // it succeeded.
    elements[0].fakeMetadata(1)
    await vi.advanceTimersByTimeAsync(0)
    // The fake rejects the next play with this name, which browsers use when playback is not
    // permitted.
    elements[0].rejectNextPlay = 'NotAllowedError'
    const second = new QZAudioItem('https://cdn.test/x.mp3', { itemKey: 'y' })
    events.length = 0
    await expect(QZAudioPlayer.shared.play(second)).resolves.toBe(0)
    // Goes well past the 100 ms after which a successful replay announces its duration.
    await vi.advanceTimersByTimeAsync(200)
    expect(QZAudioPlayer.shared.currentItem).toBe(second)
    expect(events.filter((e) => e.type === QZAudioItemChangedType.Duration)).toEqual([])
  })

  // The second address has a tab inside its scheme, which URL parsing removes, and the third
  // starts with a space, which it trims. The last is marked local, which does not get it accepted
  // either.
  it.each([
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)//http', undefined],
    [' data:audio/mpeg;base64,AAAA', undefined],
    ['javascript:alert(1)', true],
  ])('a source from data that is no web address or device file (%j, local %s) is refused', async (url, isLocal) => {
    await expect(QZAudioPlayer.shared.play(new QZAudioItem(url, { isLocal }))).resolves.toBe(0)
    // The expected list is built from the elements themselves, so the check holds whether or not
    // the player created one before refusing.
    expect(elements.map((e) => e.src)).toEqual(elements.map(() => ''))
  })

  // Both addresses reach the element unchanged, and the bare path needs no local flag.
  it.each([
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['/data/a.mp3', '/data/a.mp3'],
  ])('%s is loaded as %s', async (url, src) => {
    await QZAudioPlayer.shared.play(new QZAudioItem(url))
    expect(elements[0].src).toBe(src)
  })

  it('pause and stop answer 1 without touching an idle player; stop stops a paused or playing one at its start', async () => {
    await expect(QZAudioPlayer.stop()).resolves.toBe(1)
    await expect(QZAudioPlayer.pause()).resolves.toBe(1)
    // Neither call may create an element just to pause or stop it.
    expect(elements).toEqual([])

    await QZAudioPlayer.shared.play(new QZAudioItem('/data/user/0/files/a.mp3', { itemKey: 'a', isLocal: true }))
    await expect(QZAudioPlayer.pause()).resolves.toBe(1)
    // Moves the paused sound to 3 s, so that a stop which failed to rewind would show.
    elements[0].currentTime = 3
    await expect(QZAudioPlayer.stop()).resolves.toBe(1)
    await flush()
    // a paused sound does not wait at its old place for the next item of the same address
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.stopped)
    expect(elements[0].currentTime).toBe(0)

    // Resumes the underlying player directly, so the second stop meets a playing sound rather than
    // a paused one.
    await QZAudioPlayer._getPlayerInstance().resume()
    expect(QZAudioPlayer.isPlaying).toBe(true)
    await QZAudioPlayer.stop()
    await flush()
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.stopped)
    const states = events.filter((e) => e.type === QZAudioItemChangedType.PlayerState).map(describeEvent)
    // The second stop goes straight from playing to stopped, with no paused state reported in
    // between.
    expect(states).toEqual(['a:PlayerState:playing', 'a:PlayerState:paused', 'a:PlayerState:stopped', 'a:PlayerState:playing', 'a:PlayerState:stopped'])
    expect(elements[0].currentTime).toBe(0)
  })

  it('the end of a sound is reported as completed, and the item stays current', async () => {
    const a = new QZAudioItem('https://cdn.test/a.mp3', { itemKey: 'a' })
    await QZAudioPlayer.shared.play(a)
    elements[0].fakeMetadata(1)
    // The fake fires "pause" just before "ended", so the expected list also shows that this pause
    // is not passed on as a state.
    elements[0].fakeEnd()
    await flush()
    expect(events.filter((e) => e.type === QZAudioItemChangedType.PlayerState).map((e) => e.value)).toEqual([PlayerState.playing, PlayerState.completed])
    expect(QZAudioPlayer.shared.currentItem).toBe(a)
  })

  it('release frees the element and drops late events; listeners stay for the next play on a new element', async () => {
    QZAudioPlayer.release() // before anything was played
    await QZAudioPlayer.shared.play(new QZAudioItem('https://cdn.test/a.mp3', { itemKey: 'a' }))
    const old = elements[0]
    old.fakeTime(0.5) // queued to the platform stream, delivered after the release
    QZAudioPlayer.release()
    expect(old.attributes.has('src')).toBe(false)
    // After the pause, load is the last call the old element receives.
    expect(old.calls.slice(-2)).toEqual(['pause', 'load'])
    expect(QZAudioPlayer.shared.currentItem).toBeUndefined()
    expect(QZAudioPlayer.isPlaying).toBe(false)
    events.length = 0
    // The released element still fires, and neither this event nor the one queued before the
    // release may reach the listener.
    old.fakeTime(0.7)
    await flush()
    expect(events).toEqual([])

    const b = new QZAudioItem('https://cdn.test/b.mp3', { itemKey: 'b' })
    await expect(QZAudioPlayer.shared.play(b)).resolves.toBe(1)
    // The play after the release made a second element, and its 0.25 s arrives as 250 ms through
    // the subscription made before the test.
    elements[1].fakeTime(0.25)
    await flush()
    expect(elements).toHaveLength(2)
    expect(events.map(describeEvent)).toEqual(['b:PlayerState:playing', 'b:Position:250'])
  })

  // An absolute path, a file address and a drive letter count as local. A web scheme in any letter
  // case does not, and neither does a bare relative name.
  it.each([
    ['/data/a.mp3', true],
    ['file:///a.mp3', true],
    ['C:\\a.mp3', true],
    ['https://x/a.mp3', false],
    ['HTTP://x/a.mp3', false],
    ['a.mp3', false],
  ])('%s counts as local: %s', (url, local) => {
    expect(isLocalMediaUrl(url)).toBe(local)
  })
})
