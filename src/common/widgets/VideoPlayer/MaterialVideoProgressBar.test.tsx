/*
 * Checks the progress bar at two levels. `paintProgressBar` gets hand-made player values, and its
 * list of shapes is compared directly. The widget is mounted with a real controller on a fake
 * media element, receives pointer events, and is judged by the element's time, the playing state
 * and the drag callbacks. The seek tests use a bar 200 pixels wide starting at x = 50 and a 100
 * second video, so two pixels stand for one second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { mount } from '../../../platform/widgets/Widget'
import { Duration } from '../../../plugins/base_channel/QZDuration'
import { FakeMediaElement } from '../audio/FakeMediaElement'
import { MaterialVideoProgressBar, paintProgressBar, ProgressColors } from './MaterialVideoProgressBar'
import { QZVideoPlayerController, QZVideoPlayerValue } from './QZVideoPlayerController'

/**
 * Four different numbers, so that a shape drawn in the wrong colour shows up in the comparison.
 */
const colors = new ProgressColors({ playedColor: 1, handleColor: 2, bufferedColor: 3, backgroundColor: 4 })
const ms = (milliseconds: number) => new Duration({ milliseconds })
const value = (position: number, duration: number, initialized = true, buffered: [number, number][] = []) =>
  new QZVideoPlayerValue(
    ms(position),
    ms(duration),
    buffered.map(([s, e]) => ({ start: ms(s), end: ms(e) })),
    false,
    initialized,
  )

describe('paintProgressBar', () => {
  // Dividing by a zero duration would give Infinity for position 3000 and NaN for position 0; both
  // must be stopped before any fraction is taken.
  it.each([
    ['not initialised', value(3000, 10000, false)],
    ['a zero duration', value(3000, 0)],
    ['a zero duration at position 0', value(0, 0)],
  ])('%s draws the empty track only', (_, v) => {
    expect(paintProgressBar(v, colors)).toEqual([{ kind: 'track', x: 0, width: 1, height: 2, color: 4 }])
  })

  it('draws buffered ranges, the played part and the handle on the track', () => {
    // The second range ends past the video: 12000 / 10000 is cut to 1, which leaves a width of 1 -
    // 0.6 = 0.4. A bar height of 6 puts the handle's centre at 3 and makes its radius 7.
    expect(
      paintProgressBar(
        value(2500, 10000, true, [
          [0, 4000],
          [6000, 12000],
        ]),
        colors,
        6,
      ),
    ).toEqual([
      { kind: 'track', x: 0, width: 1, height: 6, color: 4 },
      { kind: 'buffered', x: 0, width: 0.4, height: 6, color: 3 },
      { kind: 'buffered', x: 0.6, width: 0.4, height: 6, color: 3 },
      { kind: 'played', x: 0, width: 0.25, height: 6, color: 1 },
      { kind: 'handle', cx: 0.25, cy: 3, radius: 7, color: 2 },
    ])
  })

  it('a position past the duration ends the played part at the bar end', () => {
    // The fraction 1.2 is cut to 1. The handle is pushed last, so the last shape carries the end
    // of the played part as its `cx`.
    expect(paintProgressBar(value(12000, 10000), colors).at(-1)).toEqual({ kind: 'handle', cx: 1, cy: 1, radius: 3, color: 2 })
  })
})

describe('MaterialVideoProgressBar', () => {
  let element: FakeMediaElement
  let elementsMade = 0
  let controller: QZVideoPlayerController
  const callbacks = { onDragStart: vi.fn(), onDragEnd: vi.fn(), onDragUpdate: vi.fn() }

  beforeEach(async () => {
    new FakeHost().moduleBridge.open()
    Object.values(callbacks).forEach((f) => f.mockClear())
    elementsMade = 0
    QZVideoPlayerController.resetForTest(() => {
      elementsMade++
      return (element = new FakeMediaElement())
    })
    controller = QZVideoPlayerController.network('https://cdn.test/v.mp4')
  })

  async function renderBar(initialised = true) {
    if (initialised) {
      // Held and awaited only after the metadata is sent, so that loading can finish; the flush in
      // between lets it get as far as the element.
      const init = controller.initialize()
      await FakeHost.flush(1)
      element.fakeMetadata(100)
      await init
    }
    render(<div style={{ height: 48 }}>{mount(new MaterialVideoProgressBar({ controller, colors, ...callbacks }))}</div>)
    const bar = screen.getByRole('slider')
    // A test DOM without layout reports a box of zero width, and each finger position would then
    // map to time 0.
    bar.getBoundingClientRect = () => ({ left: 50, width: 200, top: 0, height: 48, right: 250, bottom: 48, x: 50, y: 0, toJSON: () => ({}) })
    return bar
  }
  const drag = (bar: HTMLElement, xs: number[]) => {
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: xs[0], clientY: 10 })
    for (const x of xs.slice(1)) fireEvent.pointerMove(bar, { pointerId: 1, clientX: x, clientY: 10 })
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: xs.at(-1), clientY: 10 })
  }

  it('a tap seeks to the finger; dragging past either end seeks to the start or the end', async () => {
    const bar = await renderBar()
    // (100 - 50) / 200 is a quarter of the bar, so 25 of 100 seconds.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, clientY: 10 })
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100, clientY: 10 })
    expect(element.currentTime).toBe(25)
    expect(callbacks.onDragStart).not.toHaveBeenCalled()
    // The last move gives (400 - 50) / 200 = 1.75, or 175 seconds, yet the element must end at
    // 100. The drag after it ends at a fraction of -0.65 and must land on 0.
    act(() => drag(bar, [100, 180, 400]))
    expect(element.currentTime).toBe(100)
    act(() => drag(bar, [100, 20, -80]))
    expect(element.currentTime).toBe(0)
    // Two drags with two moves each; the presses seek as well but are not drag updates.
    expect(callbacks.onDragUpdate).toHaveBeenCalledTimes(4)
  })

  it('a drag pauses a playing video and starts it again at the end', async () => {
    const bar = await renderBar()
    await act(() => controller.play())
    act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, clientY: 10 })
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150, clientY: 10 })
    })
    expect(callbacks.onDragStart).toHaveBeenCalledTimes(1)
    expect(controller.value.isPlaying).toBe(false)
    await act(async () => {
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150, clientY: 10 })
      await FakeHost.flush(1)
    })
    expect(callbacks.onDragEnd).toHaveBeenCalledTimes(1)
    expect(controller.value.isPlaying).toBe(true)
    // The last move set this time, (150 - 50) / 200 of 100 seconds; lifting the finger does not
    // seek again.
    expect(element.currentTime).toBe(50)
  })

  it('before initialisation taps and drags neither seek nor pause; the drag end is still told', async () => {
    const bar = await renderBar(false)
    act(() => drag(bar, [100, 150, 200]))
    // The factory may not have run yet, and `element` could then still be the previous test's, so
    // its calls count only if this test made one.
    expect(elementsMade === 0 || element.calls.every((c) => !c.startsWith('seek=') && c !== 'pause')).toBe(true)
    expect(callbacks.onDragStart).not.toHaveBeenCalled()
    expect(callbacks.onDragUpdate).not.toHaveBeenCalled()
    // The moves pass the drag threshold even without a loaded video, and the end callback depends
    // on that alone.
    expect(callbacks.onDragEnd).toHaveBeenCalledTimes(1)
  })

  it('an uninitialised or zero-length video draws an empty bar, a played one its handle', async () => {
    await renderBar(false)
    const kinds = () => [...document.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind'))
    expect(kinds()).toEqual(['track'])
    const init = controller.initialize()
    await FakeHost.flush(1)
    // Wrapped in `act` because the controller's notification rebuilds the mounted bar.
    act(() => element.fakeMetadata(100))
    await init
    act(() => element.fakeTime(50))
    expect(kinds()).toEqual(['track', 'played', 'handle'])
    expect(document.querySelector('[data-kind="handle"]')?.getAttribute('cx')).toBe('50%')
  })
})
