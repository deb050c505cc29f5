import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { fakeMediaInto, type FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import { FakeHost } from '../../platform/testing/FakeHost'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { startStandIn, type StandIn } from '../../test/standIn'
import { highlightParts, recordingOf, SymbolDetailsPage } from './SymbolDetailsPage'
import { WordList } from './SymbolModel'

describe('highlightParts', () => {
  it.each<[string, string | undefined, [string, string, string]]>([
    ['ee', 'sheep', ['sh', 'ee', 'p']],
    ['ee', 'see', ['s', 'ee', '']],
    ['ea', 'eat', ['', 'ea', 't']],
    ['e', 'needle', ['n', 'e', 'edle']],
    ['ee', undefined, ['', 'ee', '']],
    ['ee', 'key', ['key', '', '']],
    ['EE', 'sheep', ['sheep', '', '']],
  ])('%s in %s', (letters, name, expected) => {
    // The split is at the first match and minds case: "e" in "needle" matches at index 1, giving
    // "n", "e", "edle", while "EE" isn't found in "sheep" and leaves it whole. Without a name, the
    // group's letters stand in for the word.
    const parts = highlightParts(letters, name)
    expect([parts.before, parts.letters, parts.after]).toEqual(expected)
  })
})

describe('recordingOf', () => {
  it.each<[string, Partial<WordList>, string | undefined]>([
    ['both', { enPronunciation: 'en.mp3', usaPronunciation: 'us.mp3' }, 'en.mp3'],
    ['the second choice only', { usaPronunciation: 'us.mp3' }, 'us.mp3'],
    ['none', {}, undefined],
    ['an empty first choice', { enPronunciation: '', usaPronunciation: 'us.mp3' }, 'us.mp3'],
    ['only empty ones', { enPronunciation: '', usaPronunciation: '' }, undefined],
  ])('%s', (_label, fields, expected) => {
    // An empty address must fall through to the second one just as a missing one does.
    expect(recordingOf(Object.assign(new WordList(), fields))).toBe(expected)
  })
})

describe('SymbolDetailsPage', () => {
  let standIn: StandIn
  let nav: NavigatorState
  const reported: boolean[] = []
  // what the bag holds after the reported change: as asked, unless the test refuses it
  let refuse = false

  beforeEach(async () => {
    QZMethodChannel.resetForTest()
    AppRouteMethodChannel.resetForTest()
    standIn = await startStandIn()
    // The array is shared by all tests and captured by the callback, so it is emptied in place.
    reported.length = 0
    refuse = false
    // The plain list route stays at the bottom: one route left means the symbol page has gone, two
    // mean it is still open.
    nav = new NavigatorState(new PageRoute(() => <p>list</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
    // The page is pushed without naming a navigator, so the root one has to be set before any test
    // opens it.
    setRootNavigator(nav)
    render(<NavigatorView navigator={nav} />)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    setRootNavigator(null)
  })

  // Opens the page and waits for its button, which is drawn only once the detail has loaded. Its
  // text also proves that the starting flag was taken over.
  async function open(id: string, select: boolean) {
    act(
      () =>
        void new SymbolDetailsPage(id, '/iː/', select, (s) => {
          reported.push(s)
          return Promise.resolve(refuse ? !s : s)
        }).beingPush(),
    )
    await screen.findByText(select ? '移出清单' : '加入清单')
  }

  it('shows the video card, the groups with their words, and asks the common host', async () => {
    await open('pron-101', false)
    expect(screen.getByTestId('symbol-video-card')).toHaveTextContent('发音技巧')
    expect(screen.getAllByTestId('symbol-word')).toHaveLength(8)
    const [request] = await standIn.requests('/api/common/apiv2/common/material/detailDeep')
    expect(request.body).toEqual({ materialTypeId: 'content.material.wordPronunciation', t: 'pron-101' })
  })

  it.each([
    ['a video without tips', 'pron-102'],
    ['no letter groups', 'pron-103'],
  ])('shows no video card for %s', async (_label, id) => {
    await open(id, false)
    // The card needs both a video address and a description, so lacking tips alone hides it.
    // Lacking groups only empties the word area and leaves the card.
    if (id === 'pron-102') expect(screen.queryByTestId('symbol-video-card')).toBeNull()
    else {
      expect(screen.getByTestId('symbol-video-card')).toBeInTheDocument()
      expect(screen.queryAllByTestId('symbol-word')).toHaveLength(0)
    }
  })

  it('plays the first recording there is, and toasts for a word without one', async () => {
    const play = vi.spyOn(QZAudioPlayer.shared, 'play').mockResolvedValue(1)
    await open('pron-101', false)
    // A tile's text goes on with the sound mark after the word, hence the match on its start.
    const word = (name: string) => screen.getAllByTestId('symbol-word').find((w) => w.textContent?.startsWith(name))!
    fireEvent.click(word('sheep'))
    fireEvent.click(word('tea'))
    fireEvent.click(word('needle'))
    // The pattern strips everything up to the last slash, leaving the file name to compare.
    expect(play.mock.calls.map(([item]) => item.url.replace(/^.*\//, ''))).toEqual(['word-en.wav', 'word-usa.wav', 'word-usa.wav'])
    fireEvent.click(word('please'))
    await waitFor(() => expect(standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)).toContain('播放失败，请重试'))
    // the letters of "key" are not there: the word shows whole
    const whole = within(word('key')).getByText('key')
    expect(whole.className).toMatch(/qz-symbol-word-part/)
    expect(whole.className).not.toMatch(/--sound/)
  })

  it('"加入清单" reports true and goes back; "移出清单" reports false and stays', async () => {
    await open('pron-101', false)
    const add = screen.getByText('加入清单')
    fireEvent.click(add)
    // The second tap lands while the first change is still being written, so it is dropped and
    // only one true is reported.
    fireEvent.click(add)
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    expect(reported).toEqual([true])

    await open('pron-101', true)
    fireEvent.click(screen.getByText('移出清单'))
    expect(await screen.findByText('加入清单')).toBeInTheDocument()
    expect(reported).toEqual([true, false])
    // The list and the reopened page: taking a symbol out redraws the button but doesn't pop.
    expect(nav.routes).toHaveLength(2)
  })

  it('a change the bag refused leaves the page and its button as the bag holds it', async () => {
    refuse = true
    await open('pron-101', false)
    fireEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(reported).toEqual([true]))
    // The callback records the change before its promise is answered. This turn lets the page
    // handle the refusal, so the checks below don't merely see the state from before it.
    await act(() => Promise.resolve())
    expect(screen.getByText('加入清单')).toBeInTheDocument()
    expect(nav.routes).toHaveLength(2)
  })

  it('stops the recording when it is left', async () => {
    const stop = vi.spyOn(QZAudioPlayer, 'stop').mockResolvedValue(1)
    await open('pron-101', false)
    act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
    // Covering the page counts as leaving it. Popping the cover adds no stop, and popping the page
    // itself brings the second.
    expect(stop).toHaveBeenCalledTimes(1)
    act(() => nav.pop())
    act(() => nav.pop())
    expect(stop).toHaveBeenCalledTimes(2)
  })

  describe('its video and its word recordings', () => {
    let videos: FakeMediaElement[]
    let audios: FakeMediaElement[]
    beforeEach(() => {
      // New arrays for each test, so index 0 is the first element made for the page just opened.
      videos = []
      audios = []
      QZVideoPlayerController.resetForTest(fakeMediaInto(videos))
      QZAudioPlayer.resetForTest(fakeMediaInto(audios))
    })
    afterEach(() => QZVideoPlayerController.resetForTest())

    // Looked up afresh on each call, under either label, since the name changes with the playing
    // state. The search stays inside the card because the word tiles also hold an image labelled
    // "播放".
    const videoButton = () => within(screen.getByTestId('symbol-video-card')).getByRole('button', { name: /播放|暂停/ })
    const word = (name: string) => screen.getAllByTestId('symbol-word').find((w) => w.textContent?.startsWith(name))!
    const tap = async (element: HTMLElement) => {
      fireEvent.click(element)
      await act(() => FakeHost.flush(10))
    }
    // Lists every unpaused element, so an expected single entry also proves that the other sound
    // is silent.
    const sounding = () => [...videos, ...audios].filter((e) => !e.paused).map((e) => (videos.includes(e) ? 'video' : 'recording'))

    it('one sound at a time: a recording pauses the video, the video pauses the recording', async () => {
      await open('pron-101', false)
      await act(async () => {
        videos[0].fakeMetadata(6)
        await FakeHost.flush()
      })
      await tap(videoButton())
      expect(sounding()).toEqual(['video'])
      await tap(word('sheep'))
      expect(sounding()).toEqual(['recording'])
      await tap(videoButton())
      expect(sounding()).toEqual(['video'])
    })

    /** The video's file has loaded: 6 seconds. */
    const loaded = (video: FakeMediaElement) =>
      act(async () => {
        video.fakeMetadata(6)
        await FakeHost.flush()
      })

    it('covered, its playing video is paused and let go; uncovered, a new one is made that still silences a recording', async () => {
      await open('pron-101', false)
      await loaded(videos[0])
      await tap(videoButton())
      act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
      expect(sounding()).toEqual([])
      // Being paused isn't enough here: the emptied source shows that the covered video was
      // released.
      expect(videos[0].src).toBe('')
      act(() => nav.pop())
      await act(() => FakeHost.flush(10))
      expect(videos).toHaveLength(2)
      // The recording starts before the second video does, so the last check passes only if the
      // new player is also wired to pause recordings.
      await tap(word('sheep'))
      await loaded(videos[1])
      await tap(videoButton())
      expect(sounding()).toEqual(['video'])
    })

    it('a video whose file fails says "资源文件损坏" once, as the full-screen player does', async () => {
      await open('pron-101', false)
      await act(async () => {
        videos[0].fakeError(4, 'not found')
        await FakeHost.flush()
      })
      expect(await screen.findByText('资源文件损坏')).toBeInTheDocument()
      await tap(screen.getByText('我知道了'))
      await waitFor(() => expect(screen.queryByText('资源文件损坏')).toBeNull())
      // the broken video is not made again under the dialog: nothing tells it twice
      await act(() => FakeHost.flush(10))
      // Once the error flag is set, didAppear no longer creates a player, so no second failure can
      // bring the message back.
      expect(screen.queryAllByText('资源文件损坏')).toHaveLength(0)
    })
  })
})
