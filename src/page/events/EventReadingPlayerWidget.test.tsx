/*
 * Checks which sentence the reading player shows and what its sound does when the material
 * changes, the card is tapped, or the page is covered or left. A small holder widget builds the
 * player around a replaceable material, so a test swaps materials through the holder's setState
 * just as a parent page's rebuild would. Sound runs on fake media elements, moved by hand through
 * their metadata and time, and a fresh host and an empty element list are set up before each test.
 */
import { act, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { renderNavigator } from '../../test/renderNavigator'
import { EventReadingPlayerWidget, sentenceAt } from './EventReadingPlayerWidget'
import { ReadingData, Sentences } from './model/ReadingData'

const material = (audioUrl: string | null = 'https://cdn.example.test/r.mp3') =>
  ReadingData.fromJson({
    id: 'RD1',
    audioUrl,
    sentences: [
      { id: 's1', originalText: 'Spring is coming.', sectionBeginTime: 0, sectionEndTime: 1.5 },
      { id: 's2', originalText: 'Birds are singing.', sectionBeginTime: 1.5, sectionEndTime: 3 },
      { id: 's3', originalText: 'Flowers open.', sectionBeginTime: 4, sectionEndTime: 6 },
    ],
  })

describe('sentenceAt', () => {
  const sentences = material().sentences!
  // Positions are milliseconds while section times are seconds: s1 spans 0 to 1500 and s2 1500 to
  // 3000. Both hold 1500, so the earlier one wins there; 3001 and 3500 fall into the gap before s3
  // begins at 4000.
  it.each([
    [0, 's1'],
    [1500, 's1'],
    [1501, 's2'],
    [3000, 's2'],
    [3001, undefined],
    [3500, undefined],
    [4000, 's3'],
  ])('at %s ms: %s', (position, id) => {
    expect(sentenceAt(sentences, position)?.id).toBe(id)
  })

  it('a sentence without times matches only position 0', () => {
    // Absent times count as 0, which makes the span 0 to 0.
    const bare = [Sentences.fromJson({ id: 'x' })]
    expect(sentenceAt(bare, 0)?.id).toBe('x')
    expect(sentenceAt(bare, 1)).toBeUndefined()
  })
})

let elements: FakeMediaElement[]
let host: FakeHost

class Holder extends AppWidget {
  createState() {
    return new HolderState()
  }
}
let holder: HolderState
class HolderState extends AppWidgetStateRouteAware<Holder> {
  material: ReadingData | null = null
  override initState() {
    super.initState()
    // Published here so that a test can call setState from outside; the variable is therefore
    // valid only after the holder was pushed.
    holder = this as HolderState
  }
  build() {
    return mount(new EventReadingPlayerWidget(this.material))
  }
}

/**
 * Real time has to pass: the player loads a material on a 50 ms timer, so the tests wait 60.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)))
const shown = () => screen.getByTestId('reading-sentence').textContent

beforeEach(async () => {
  host = new FakeHost()
  host.moduleBridge.open()
  elements = []
  // Each element the player asks for is recorded, so an empty list shows that no sound was ever
  // prepared.
  QZAudioPlayer.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
})

describe('EventReadingPlayerWidget', () => {
  it('shows the first sentence 50 ms after taking over a material; follows positions; keeps it over a rebuild with the same object', async () => {
    const nav = renderNavigator()
    act(() => void new Holder().beingPush(nav))
    act(() => holder.setState(() => (holder.material = material())))
    // The timer has not fired yet, so the text is still empty.
    expect(shown()).toBe('')
    await wait(60)
    expect(shown()).toBe('Spring is coming.')
    await act(async () => {
      screen.getByTestId('reading-player').click()
      await FakeHost.flush()
    })
    expect(QZAudioPlayer.isPlaying).toBe(true)
    await act(async () => {
      elements[0].fakeMetadata(6)
      elements[0].fakeTime(2)
      await FakeHost.flush()
    })
    expect(shown()).toBe('Birds are singing.')
    expect(screen.getByTestId('reading-play-icon')).toHaveAttribute('data-visible', 'false')
    await act(async () => {
      // 3500 ms lies in the gap after s2, and the last sentence heard stays.
      elements[0].fakeTime(3.5)
      await FakeHost.flush()
    })
    expect(shown()).toBe('Birds are singing.')
    act(() => holder.setState())
    await wait(60)
    expect(shown()).toBe('Birds are singing.')
    // A new object with equal content still counts as another material. Its url is the same, so
    // the audio item stays, and since no sentence spans 3500 ms the text falls back to the first
    // one.
    act(() => holder.setState(() => (holder.material = material())))
    await wait(60)
    expect(shown()).toBe('Spring is coming.')

    // covered: paused; left: stopped
    act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.paused)
    act(() => void nav.pop())
    await act(async () => {
      screen.getByTestId('reading-player').click()
      await FakeHost.flush()
    })
    expect(QZAudioPlayer.isPlaying).toBe(true)
    act(() => void nav.pop())
    await act(() => FakeHost.flush())
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.stopped)
  })

  it('a material without audio: a tap toasts and plays nothing, also after one with audio', async () => {
    const nav = renderNavigator()
    act(() => void new Holder().beingPush(nav))
    act(() => holder.setState(() => (holder.material = material())))
    await wait(60)
    // The null url drops the item taken over before, so the tap below ends at the toast.
    act(() => holder.setState(() => (holder.material = material(null))))
    await wait(60)
    await act(async () => {
      screen.getByTestId('reading-player').click()
      await FakeHost.flush()
    })
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)).toContain('音频素材异常，无法播放，请退出后重试')
    expect(elements).toHaveLength(0)
  })
})
