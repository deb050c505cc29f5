/*
 * Tests the inline player inside a page pushed on a navigator, since the player gives up its video
 * when that page is popped. openPlayer() pushes the page, lets loading attach its handlers and
 * then fakes the metadata; after that a test taps or drags and checks both the fake element and
 * the text on screen.
 */
import { renderNavigator } from '../../../test/renderNavigator'
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState } from '../../../platform/navigator/Navigator'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { mount } from '../../../platform/widgets/Widget'
import { AppWidget, AppWidgetStateRouteAware } from '../../base/AppWidget'
import { FakeMediaElement } from '../audio/FakeMediaElement'
import { QZPlayVideoItem } from './QZPlayVideoItem'
import { QZVideoPlayerController } from './QZVideoPlayerController'
import { QZVideoPlayerWidget } from './QZVideoPlayerWidget'
import { VideoType } from './VideoType'

let nav: NavigatorState
let elements: FakeMediaElement[]

class SymbolDetailPage extends AppWidget {
  /**
   * Takes a function, so that the player is made by the page's state and not by the test.
   */
  constructor(readonly player: () => QZVideoPlayerWidget) {
    super()
  }
  createState() {
    return new SymbolDetailPageState()
  }
}
class SymbolDetailPageState extends AppWidgetStateRouteAware<SymbolDetailPage> {
  private player!: QZVideoPlayerWidget
  override initState() {
    super.initState()
    // Made once, so rebuilding the page mounts the same widget object again.
    this.player = this.widget.player()
  }
  build() {
    return <div>{mount(this.player)}</div>
  }
}
/**
 * Covers the player's page, which makes that page disappear without being popped.
 */
class OtherPage extends AppWidget {
  createState() {
    return new OtherPageState()
  }
}
class OtherPageState extends AppWidgetStateRouteAware<OtherPage> {
  build() {
    return <p>下一页</p>
  }
}

beforeEach(() => {
  new FakeHost().moduleBridge.open()
  elements = []
  QZVideoPlayerController.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
  nav = renderNavigator()
})

/** Opens a page with an inline player on a 600-second video that has loaded. */
async function openPlayer(args: Partial<ConstructorParameters<typeof QZVideoPlayerWidget>[0]> = {}) {
  const videoItem = new QZPlayVideoItem('https://cdn.test/symbol.mp4', VideoType.network)
  // The `void` hides the result of beingPush() from act(), which would treat a returned promise as
  // work to await.
  act(() => void new SymbolDetailPage(() => new QZVideoPlayerWidget({ videoItem, key: 1, ...args })).beingPush())
  // The load handlers are attached only after the source address has been awaited; metadata faked
  // earlier would not complete the initialisation.
  await act(() => FakeHost.flush(1))
  const element = elements[0]
  await act(async () => {
    element.fakeMetadata(600, { width: 640, height: 360 })
    await FakeHost.flush(1)
  })
  // Follows the widget's own choice: a handed-in controller wins, otherwise the one the item
  // keeps.
  return { element, controller: args.controller ?? videoItem.playerController }
}
/**
 * The label changes with the state, so the pattern accepts both names.
 */
const control = () => screen.getByRole('button', { name: /播放|暂停/ })
const tap = () =>
  act(async () => {
    fireEvent.click(control())
    // A start waits for the host's answer about the audio mode before the element plays.
    await FakeHost.flush(2)
  })

describe('QZVideoPlayerWidget', () => {
  it('a tap plays and the next pauses; the times follow the video', async () => {
    const { element } = await openPlayer()
    expect(screen.getByText('00:00')).toBeInTheDocument()
    expect(screen.getByText('10:00')).toBeInTheDocument()
    await tap()
    expect(element.paused).toBe(false)
    expect(control()).toHaveAccessibleName('暂停')
    // 61 seconds is one minute and one second. The event reaches the text through the controller's
    // listener and the row's tick.
    act(() => element.fakeTime(61))
    expect(screen.getByText('01:01')).toBeInTheDocument()
    await tap()
    expect(element.paused).toBe(true)
    expect(control()).toHaveAccessibleName('播放')
  })

  it('a tap at the end of a finished video starts it again from 0', async () => {
    const { element } = await openPlayer()
    await tap()
    act(() => element.fakeEnd())
    // Forgets the calls of the first round, so the slice below starts at the second tap.
    element.calls.length = 0
    await tap()
    expect(element.calls.slice(0, 2)).toEqual(['seek=0', 'play'])
    expect(element.paused).toBe(false)
  })

  it('onTapControl replaces the toggle', async () => {
    const onTapControl = vi.fn()
    const { element, controller } = await openPlayer({ onTapControl })
    await tap()
    expect(onTapControl).toHaveBeenCalledWith(controller)
    // The mock does not start the video, so a still paused element shows that the widget did not
    // toggle it either.
    expect(element.paused).toBe(true)
  })

  it.each([
    ['ends playing', undefined, false],
    ['hands the end to onDragEnd', vi.fn(), true],
  ])('dragging the bar while paused %s', async (_, onDragEnd, staysPaused) => {
    const { element, controller } = await openPlayer({ onDragEnd })
    const bar = screen.getByRole('slider')
    // Fixes the bar at 300 px for a 600 s video, so one pixel is 2 s and letting go at x = 150
    // lands on 300 s.
    bar.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 48, right: 300, bottom: 48, x: 0, y: 0, toJSON: () => ({}) })
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 30, clientY: 5 })
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150, clientY: 5 })
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150, clientY: 5 })
      await FakeHost.flush(2)
    })
    expect(element.currentTime).toBe(300)
    // Without a callback the widget calls play() after a drag even if the video was paused before;
    // with one, that decision is the callback's.
    expect(element.paused).toBe(staysPaused)
    if (onDragEnd) expect(onDragEnd).toHaveBeenCalledWith(controller)
  })

  it('keeps playing under a covering page; popping its page disposes even a handed-in controller', async () => {
    // The item's own controller is not read when one is handed in, so the first element belongs to
    // this one.
    const controller = QZVideoPlayerController.network('https://cdn.test/own.mp4')
    const { element } = await openPlayer({ controller })
    await tap()
    // Being covered reaches didDisappear() with isPop false, which leaves the controller alone.
    act(() => void new OtherPage().beingPush())
    expect(element.paused).toBe(false)
    act(() => void nav.pop())
    expect(element.paused).toBe(false)
    // The first pop removed the covering page; this one removes the player's page and so disposes
    // the controller.
    act(() => void nav.pop())
    expect(controller.isDisposed).toBe(true)
    expect(element.paused).toBe(true)
    expect(element.attributes.has('src')).toBe(false)
  })
})
