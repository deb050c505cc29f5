/*
 * Checks the strip's time text and progress fraction as plain functions, then the mounted bar
 * against the shared player running on fake media elements. A test starts audio through the bar,
 * feeds length and time in through the element, and reads the effect from the screen, the bar's
 * callbacks and the element's list of calls. The shared player is reset before each test, so
 * `elements[0]` is the first element made within that test.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioItem, QZAudioItemChanged, QZAudioItemChangedType, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { mount } from '../../platform/widgets/Widget'
import { FakeHost } from '../../platform/testing/FakeHost'
import { Duration } from '../../plugins/base_channel/QZDuration'
import { _durationRate, _timeStringByDuration, AudioPlayerBar, type AudioPlayerBarState } from './AudioPlayerBar'

let elements: FakeMediaElement[]
beforeEach(() => {
  new FakeHost().moduleBridge.open()
  elements = []
  QZAudioPlayer.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
})
// Two tests switch to fake timers; restoring them here also covers a test that fails half-way.
afterEach(() => vi.useRealTimers())

const ms = (milliseconds: number) => new Duration({ milliseconds })
const URL_A = 'https://cdn.example.test/reading.mp3'

describe('texts and progress', () => {
  // 500 and 999 ms truncate to 0 s and are raised to 1. Minutes have no upper limit: 7500 s reads
  // 125:00, with no hours part.
  it.each([
    [0, '00:00'],
    [500, '00:01'],
    [999, '00:01'],
    [1000, '00:01'],
    [65_000, '01:05'],
    [600_000, '10:00'],
    [125 * 60_000, '125:00'],
  ])('%s ms reads %s', (t, text) => {
    expect(_timeStringByDuration(ms(t))).toBe(text)
  })

  // A length of 0 returns 0 before any division. 60 s of 50 s would be 1.2 and is cut to 1, and a
  // completed player gives 1 even at 10 s.
  it.each<[number, number, PlayerState, number]>([
    [0, 50_000, PlayerState.playing, 0],
    [10_000, 0, PlayerState.playing, 0],
    [10_000, 50_000, PlayerState.playing, 0.2],
    [60_000, 50_000, PlayerState.playing, 1],
    [10_000, 50_000, PlayerState.completed, 1],
  ])('position %s of %s while %s: %s', (p, d, state, rate) => {
    expect(_durationRate(ms(p), ms(d), state)).toBe(rate)
  })
})

function renderBar() {
  const positions: number[] = []
  const states: string[] = []
  const bar = new AudioPlayerBar(
    (p) => positions.push(p),
    (s) => states.push(s),
  )
  let builds = 0
  const Counter = () => {
    builds++
    return mount(bar)
  }
  render(<Counter />)
  // `state` is a function because `barState` stays null until the bar is mounted and creates its
  // state.
  return { bar, state: () => bar.barState as AudioPlayerBarState, positions, states, builds: () => builds }
}

describe('AudioPlayerBar', () => {
  it('plays with its own key; position events move the time and slider without a rebuild of the owner; other keys are ignored', async () => {
    const { bar, positions, states, builds } = renderBar()
    await act(() => bar.playAudioItem(new QZAudioItem(URL_A)))
    // The item came without a key, so the bar plays a twin whose key is the prefix plus the MD5 of
    // the URL in 32 hex digits.
    expect(bar.audioItem?.itemKey).toMatch(/^PlayerBarBrief[0-9a-f]{32}$/)
    await act(async () => {
      elements[0].fakeMetadata(50)
      elements[0].fakeTime(10)
      await FakeHost.flush()
    })
    expect(screen.getByTestId('audio-bar-total')).toHaveTextContent('00:50')
    expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:10')
    expect(positions.at(-1)).toBe(10_000)
    expect(states).toContain('playing')
    // Length and player state redraw the bar's own state and positions go through streams, so the
    // owner's count stays at its first build.
    expect(builds()).toBe(1)
    const before = positions.length
    await act(async () => {
      // Sent straight into the shared stream under a foreign key: the bar drops it before its
      // callbacks, so the 3 s shows nowhere.
      QZAudioPlayer.shared.streamControllerOfItemChanged.add(
        new QZAudioItemChanged(new QZAudioItem('x', { itemKey: 'other' }), QZAudioItemChangedType.Position, ms(3000)),
      )
      await FakeHost.flush()
    })
    expect(positions).toHaveLength(before)
    expect(screen.getByTestId('audio-bar-time')).toHaveTextContent('00:10')
  })

  it('playOrPause pauses, resumes and starts again', async () => {
    const { bar, state } = renderBar()
    // Only assigned, not played: the first call finds nothing of its own to pause or resume and
    // starts the item.
    bar.audioItem = new QZAudioItem(URL_A, { itemKey: 'k' })
    await act(() => state().playOrPause())
    expect(QZAudioPlayer.isPlaying).toBe(true)
    await act(() => state().playOrPause())
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.paused)
    await act(() => state().playOrPause())
    expect(QZAudioPlayer.isPlaying).toBe(true)
    // A single source assignment shows that the third call resumed the loaded audio instead of
    // starting it anew.
    expect(elements[0].calls.filter((c) => c.startsWith('src='))).toHaveLength(1)
  })

  it('two taps 100 ms apart while paused seek once, 250 ms after the second; a tap while stopped starts from 0', async () => {
    vi.useFakeTimers()
    const { bar, state } = renderBar()
    await act(() => bar.playAudioItem(new QZAudioItem(URL_A)))
    elements[0].fakeMetadata(50)
    await act(() => vi.advanceTimersByTimeAsync(0))
    await act(() => QZAudioPlayer._getPlayerInstance().pause())
    elements[0].calls.length = 0
    act(() => state()._draggingProgress(0.2))
    await act(() => vi.advanceTimersByTimeAsync(100))
    act(() => state()._draggingProgress(0.6))
    // The second tap restarts the 250 ms wait, so 249 ms after it nothing has moved. One more
    // millisecond seeks to 0.6 of 50 s, which is 30 s.
    await act(() => vi.advanceTimersByTimeAsync(249))
    expect(elements[0].calls.filter((c) => c.startsWith('seek'))).toEqual([])
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(elements[0].calls.filter((c) => c.startsWith('seek'))).toEqual(['seek=30'])
    expect(QZAudioPlayer.isPlaying).toBe(true)

    await act(() => QZAudioPlayer.stop())
    // This tap first puts the position at 25 s, but the player was stopped, so the delayed step
    // plays from the beginning and sets it back to 0.
    act(() => state()._draggingProgress(0.5))
    await act(() => vi.advanceTimersByTimeAsync(250))
    expect(QZAudioPlayer.isPlaying).toBe(true)
    expect(bar.position.inMilliseconds).toBe(0)
  })

  it('a tap while playing only pauses; a 1 s drag while paused from 20 % to 60 % of 50 s plays from 30 s, not half-way', async () => {
    vi.useFakeTimers()
    const { bar, state } = renderBar()
    await act(() => bar.playAudioItem(new QZAudioItem(URL_A)))
    elements[0].fakeMetadata(50)
    await act(() => vi.advanceTimersByTimeAsync(0))
    act(() => state()._draggingProgress(0.4))
    expect(QZAudioPlayer._getPlayerInstance().state).toBe(PlayerState.paused)
    await act(() => vi.advanceTimersByTimeAsync(300))
    // A tap while playing returns right after the pause and schedules nothing, so waiting past 250
    // ms brings no seek.
    expect(elements[0].calls.filter((c) => c.startsWith('seek'))).toEqual([])

    // the slider reports the press before it knows a drag follows
    act(() => state()._draggingProgress(0.2))
    // The start of the drag cancels the tap that the press scheduled. Otherwise it would fire 250
    // ms into the drag and resume from 0.3 of 50 s, at 15 s.
    act(() => state()._dragStart())
    for (const v of [0.3, 0.4, 0.5, 0.6]) {
      act(() => state()._draggingProgress(v))
      await act(() => vi.advanceTimersByTimeAsync(250))
    }
    await act(() => state()._dragEnd())
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(elements[0].calls.filter((c) => c.startsWith('seek'))).toEqual(['seek=30'])
    expect(QZAudioPlayer.isPlaying).toBe(true)
  })
})
