/*
 * Checks the inline video holder with a real player controller between a fake page and fake media
 * elements. Each test starts with an empty `elements` list that fills as players get their media,
 * so `elements[0]` belongs to the first player loaded. Tests drive the holder or switch the
 * document's visibility, flush the pending work, and then read the page's rebuild count, the
 * callbacks and the element's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../../plugins/base_channel/QZBaseMCPlugin'
import { QZMethodChannel } from '../../tools/QZMethodChannel'
import { fakeMediaInto, type FakeMediaElement } from '../audio/FakeMediaElement'
import { InlineVideoHolder, type InlineVideoOptions } from './InlineVideoHolder'
import { QZVideoPlayerController } from './QZVideoPlayerController'

const URL_A = 'https://cdn.test/a.mp4'
const URL_B = 'https://cdn.test/b.mp4'

let elements: FakeMediaElement[]
let visibility: DocumentVisibilityState

beforeEach(async () => {
  elements = []
  visibility = 'visible'
  // The getter reads the variable at call time, so a test changes the state by assigning
  // `visibility`, without a new mock.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  // The factory is bound to the array assigned above; set up before that assignment, it would fill
  // the previous test's array.
  QZVideoPlayerController.resetForTest(fakeMediaInto(elements))
  await new FakeHost().platform.ready()
})
afterEach(() => {
  vi.restoreAllMocks()
  QZVideoPlayerController.resetForTest()
})

/** A page state as the holder sees it: mounted, on top unless covered, counting its rebuilds. */
class FakePage {
  mounted = true
  route = { isCurrent: true }
  rebuilds = 0
  setState(fn?: () => void): void {
    // The holder changes its playing flag inside `fn`, so `isPlaying` would never turn true if
    // this fake only counted.
    fn?.()
    this.rebuilds++
  }
}

function setUp(options: Partial<InlineVideoOptions> = {}) {
  const page = new FakePage()
  const holder = new InlineVideoHolder(page, { keyPrefix: 'test-video', ...options })
  return { page, holder }
}

async function setVisibility(state: DocumentVisibilityState): Promise<void> {
  visibility = state
  // Listeners run synchronously inside `dispatchEvent`, so the new state has to be assigned before
  // it.
  document.dispatchEvent(new Event('visibilitychange'))
  await FakeHost.flush()
}

/** Makes the player on `url` and loads it, as the inline player does when it shows. */
async function create(holder: InlineVideoHolder, url: string): Promise<void> {
  holder.create(url)
  // The holder's `create` does not call `initialize`, so a test that needs a loaded element starts
  // it here.
  void holder.controller!.initialize()
  await FakeHost.flush()
}

async function play(holder: InlineVideoHolder): Promise<void> {
  await holder.controller!.play()
  await FakeHost.flush()
}

describe('InlineVideoHolder', () => {
  describe('create', () => {
    // All three values take the same early return in `create`, after the release has already
    // cleared both getters.
    it.each([null, undefined, ''])('makes no player for the url %j', (url) => {
      const { holder } = setUp()
      expect(holder.create(url)).toBeUndefined()
      expect(holder.controller).toBeUndefined()
      expect(holder.playerWidget).toBeUndefined()
    })

    it('makes a player on the url, with a fresh key each time', () => {
      const { holder } = setUp()
      const first = holder.create(URL_A)!
      expect(first.videoItem.url).toBe(URL_A)
      expect(first.controller).toBe(holder.controller)
      const second = holder.create(URL_B)!
      // The serial number at the end of the key goes up with each player made, here from
      // `test-video-1` to `test-video-2`.
      expect(second.key).not.toBe(first.key)
      expect(holder.playerWidget).toBe(second)
    })
  })

  describe('listen', () => {
    it('mirrors the playing flag with one rebuild per change and tells each start', async () => {
      const onStart = vi.fn()
      const { page, holder } = setUp({ onStart })
      holder.create(URL_A)
      await play(holder)
      expect(holder.isPlaying).toBe(true)
      expect(onStart).toHaveBeenCalledTimes(1)
      // The controller may notify several times while starting; a notification that leaves the
      // flag as it was returns before `setState`, so the count stays at one.
      expect(page.rebuilds).toBe(1)
      holder.pause()
      expect(holder.isPlaying).toBe(false)
      expect(page.rebuilds).toBe(2)
      await play(holder)
      expect(onStart).toHaveBeenCalledTimes(2)
    })

    it('tells an error once per player', async () => {
      const onError = vi.fn()
      const { holder } = setUp({ onError })
      await create(holder, URL_A)
      elements[0].fakeError(4, 'not found')
      // A later time update must not tell the same error again. The flag that prevents it is local
      // to one `create` call, so the second player below can report its own.
      elements[0].fakeTime(1)
      expect(onError).toHaveBeenCalledTimes(1)
      await create(holder, URL_B)
      elements[1].fakeError(4, 'not found')
      expect(onError).toHaveBeenCalledTimes(2)
    })

    it('a page gone, or a player replaced, hears nothing more', async () => {
      const { page, holder } = setUp()
      holder.create(URL_A)
      // Kept before the second `create`, which drops the holder's reference to it. The holder's
      // listener compares its controller with the current one, so the old player cannot rebuild
      // the page.
      const old = holder.controller!
      holder.create(URL_B)
      await old.play()
      expect(page.rebuilds).toBe(0)
      page.mounted = false
      await play(holder)
      expect(page.rebuilds).toBe(0)
    })
  })

  describe('pause when covered or hidden', () => {
    it.each([
      ['covered', false],
      ['popped', true],
    ])('the page %s: the video pauses', async (_label, isPop) => {
      const { holder } = setUp()
      holder.create(URL_A)
      await play(holder)
      // Both cases run the same pause, since the holder ignores the argument.
      holder.didDisappear(isPop)
      expect(elements[0].paused).toBe(true)
    })

    // The boolean tells whether the video plays again once the document is visible.
    it.each<[string, (page: FakePage, holder: InlineVideoHolder) => void, boolean]>([
      ['nothing else happens', () => {}, true],
      [
        'the page is covered meanwhile',
        (page, holder) => {
          // Two guards cover this case: `didDisappear` forgets the background pause, and the
          // resume callback also refuses a route that is not current.
          page.route.isCurrent = false
          holder.didDisappear(false)
        },
        false,
      ],
      [
        'the page is left meanwhile',
        (page, holder) => {
          holder.didDisappear(true)
          page.mounted = false
        },
        false,
      ],
      ['a word recording took over meanwhile', (_page, holder) => holder.pause(), false],
      ['the player was released meanwhile', (_page, holder) => holder.release(), false],
    ])('hidden while playing, it pauses; back, it goes on when %s: %s', async (_label, meanwhile, goesOn) => {
      const { page, holder } = setUp()
      holder.create(URL_A)
      await play(holder)
      await setVisibility('hidden')
      // Confirms the pause first, so that a video playing at the end was really resumed and did
      // not just run on.
      expect(elements[0].paused).toBe(true)
      meanwhile(page, holder)
      await setVisibility('visible')
      expect(!elements[0].paused).toBe(goesOn)
    })

    it('a paused video stays paused when the app comes back', async () => {
      const { holder } = setUp()
      await create(holder, URL_A)
      await setVisibility('hidden')
      await setVisibility('visible')
      // Looks at the recorded calls instead of `paused`, so that even a brief start would fail the
      // test.
      expect(elements[0].calls).not.toContain('play')
    })
  })

  describe('release', () => {
    // Each path goes through `release`, which clears the holder's controller before disposing it;
    // a second pass finds nothing to dispose.
    it.each<[string, (holder: InlineVideoHolder) => void]>([
      ['a new player replaces it', (h) => h.create(URL_B)],
      ['no player replaces it', (h) => h.create('')],
      [
        'released twice',
        (h) => {
          h.release()
          h.release()
        },
      ],
      [
        'the page popped, then disposed',
        (h) => {
          h.didDisappear(true)
          h.dispose()
        },
      ],
      [
        'released, then the page disposed',
        (h) => {
          h.release()
          h.dispose()
        },
      ],
      [
        'the page disposed twice',
        (h) => {
          h.dispose()
          h.dispose()
        },
      ],
    ])('exactly once when %s', async (_label, steps) => {
      const { holder } = setUp()
      await create(holder, URL_A)
      const controller = holder.controller!
      await play(holder)
      // The spy still calls the real `dispose`, which the checks on the element below depend on.
      const dispose = vi.spyOn(controller, 'dispose')
      steps(holder)
      expect(dispose).toHaveBeenCalledTimes(1)
      expect(elements[0].paused).toBe(true)
      expect(elements[0].src).toBe('')
      expect(holder.isPlaying).toBe(false)
    })

    it('a popped page keeps its player until it is disposed: the inline player lets go of it itself', async () => {
      const { holder } = setUp()
      holder.create(URL_A)
      holder.didDisappear(true)
      expect(holder.playerWidget).toBeDefined()
    })

    it('after dispose it makes nothing and has stopped hearing the background, once', () => {
      const { holder } = setUp()
      // The spy has to be in place before `create`, because the holder makes its background
      // listener with the first player and not in its constructor.
      const added = vi.spyOn(document, 'addEventListener')
      holder.create(URL_A)
      const listener = added.mock.calls.find(([type]) => type === 'visibilitychange')?.[1]
      expect(listener).toBeDefined()
      const removed = vi.spyOn(document, 'removeEventListener')
      holder.dispose()
      holder.dispose()
      // Filters by the listener itself, as other code may remove handlers of its own. The second
      // `dispose` finds the background reference already null.
      expect(removed.mock.calls.filter(([, l]) => l === listener)).toHaveLength(1)
      expect(holder.create(URL_B)).toBeUndefined()
    })
  })
})
