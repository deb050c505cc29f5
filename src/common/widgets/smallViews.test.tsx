/*
 * Checks six small widgets, each in its own describe block, mostly by rendering one and reading
 * roles, inline styles or callback arguments. The rating and tab indicator tests also call the
 * calculation directly, where exact numbers matter. The slider test supplies its own track
 * geometry, because the test DOM does no layout. The only shared setup is the screen size, set
 * again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createRef, Profiler } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fixedScreenSource, ScreenUtil } from '../utils/ScreenUtil'
import { AudioPlayImage, type AudioPlayImageHandle } from './AudioPlayImage'
import { CustomButton } from './CustomButton'
import { CustomRatingBar, defaultRatingCreator } from './CustomRatingBar'
import { ItemsScrollView } from './ItemsScrollView'
import { LineSliderWidget } from './LineSliderWidget'
import { TmdTabIndicator } from './TmdTabIndicator'
import itemsCss from './ItemsScrollView.module.css'

beforeEach(() => {
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
})

describe('CustomRatingBar', () => {
  // With a maximum of 100 each star covers 20, and a boundary belongs to the higher star: 19.9
  // gives one, 20 gives two. Zero still fills one, no value fills none, and values above the
  // maximum stop at five.
  it.each([
    [undefined, 0],
    [0, 1],
    [19.9, 1],
    [20, 2],
    [59.9, 3],
    [79.9, 4],
    [80, 5],
    [150, 5],
  ])('value %s fills %i stars', (value, count) => {
    expect(defaultRatingCreator(value, 100)).toBe(count)
    const { container, unmount } = render(<CustomRatingBar value={value} spacing={3} size={14} />)
    expect(container.querySelectorAll('img[data-selected="true"]')).toHaveLength(count)
    // Unfilled stars are drawn too, so the number of pictures stays five whatever the value.
    expect(container.querySelectorAll('img')).toHaveLength(5)
    unmount()
  })

  it('a maximum of 0 fills none', () => {
    // Without a usable maximum there is no ratio to work out, so the result must be 0 and not a
    // full row.
    expect(defaultRatingCreator(50, 0)).toBe(0)
  })
})

describe('CustomButton', () => {
  // Colours are ARGB numbers, so 0xffe5e5e5 is opaque with 229 in each channel. The width falls
  // back to 1px, and without a colour no border is drawn even when a width is given.
  it.each([
    [0xffe5e5e5, undefined, '1px solid rgb(229, 229, 229)'],
    [0xffe5e5e5, 2, '2px solid rgb(229, 229, 229)'],
    [undefined, 2, ''],
  ])('border colour %s, width %s', (borderColor, borderWidth, border) => {
    render(
      <CustomButton borderColor={borderColor} borderWidth={borderWidth}>
        按钮
      </CustomButton>,
    )
    expect(screen.getByRole('button', { name: '按钮' }).style.border).toBe(border)
  })
})

describe('ItemsScrollView', () => {
  it('an empty item gives no chip; the chips after it keep their indexes; a tap selects and reports', async () => {
    const onTap = vi.fn()
    render(<ItemsScrollView items={['全部', '', '小学', '初中']} selectIndex={0} onTap={onTap} />)
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '小学', '初中'])
    await userEvent.setup().click(screen.getByRole('tab', { name: '初中' }))
    // The index is the position in the items array, so 初中 reports 3 although it is the third chip
    // shown.
    expect(onTap).toHaveBeenCalledWith(3, '初中')
    // selectIndex is still 0 here: the widget moves the selection itself, without waiting for new
    // props from its parent.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('初中')
    expect(screen.getByRole('tab', { name: '初中' })).toHaveClass(itemsCss['qz-items-scroll-item--selected'])
    expect(screen.getByRole('tab', { name: '全部' })).not.toHaveClass(itemsCss['qz-items-scroll-item--selected'])
  })
})

describe('LineSliderWidget', () => {
  // Elements measure as zero in the test DOM, so this gives one a fixed left edge and width for
  // turning pointer positions into progress.
  const layOut = (el: Element, left: number, width: number) =>
    vi
      .spyOn(el, 'getBoundingClientRect')
      .mockReturnValue({ left, width, top: 0, height: 26, right: left + width, bottom: 26, x: left, y: 0, toJSON: () => ({}) })

  it('seeks inside the track, ignores a pointer beyond either end, and tells drag start and end', () => {
    const onChanged = vi.fn()
    const onDragStart = vi.fn()
    const onDragEnd = vi.fn()
    const { container } = render(
      <LineSliderWidget
        progress={0.2}
        barHeight={6}
        dragRadius={3}
        thumb={<i />}
        thumbWidth={26}
        onChanged={onChanged}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
      />,
    )
    layOut(container.firstElementChild!, 100, 200)
    const thumb = screen.getByTestId('slider-thumb')
    // before the track is measured the thumb sits at the left edge
    expect(thumb).toHaveStyle({ left: '0px' })

    fireEvent.pointerDown(thumb, { clientX: 150, pointerId: 1 })
    fireEvent.pointerMove(thumb, { clientX: 250, pointerId: 1 })
    fireEvent.pointerMove(thumb, { clientX: 320, pointerId: 1 })
    fireEvent.pointerMove(thumb, { clientX: 40, pointerId: 1 })
    fireEvent.pointerUp(thumb, { clientX: 40, pointerId: 1 })
    // The track runs from 100 to 300: 150 gives 50/200 = 0.25 and 250 gives 0.75. The moves to 320
    // and 40 fall outside it and report nothing.
    expect(onChanged.mock.calls).toEqual([[0.25], [0.75]])
    expect(onDragStart).toHaveBeenCalledTimes(1)
    // The pointer is released at 40, outside the track, and that must still end the drag.
    expect(onDragEnd).toHaveBeenCalledTimes(1)
    // The bar keeps the last accepted position, although the progress prop never changed from 0.2.
    expect(screen.getByTestId('slider-value').style.width).toBe('75%')
  })

  it('a progress of 1.5 paints the whole bar', () => {
    render(<LineSliderWidget progress={1.5} barHeight={6} dragRadius={3} thumb={<i />} thumbWidth={26} />)
    expect(screen.getByTestId('slider-value').style.width).toBe('100%')
  })
})

describe('TmdTabIndicator', () => {
  it('centres a line of its width on the bottom of the tab; interpolates only with its own kind', () => {
    const indicator = new TmdTabIndicator({ color: 0xff309af2, width: 4 }, { start: 10, top: 0, end: 0, bottom: 2 })
    expect(indicator.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 40 }, 'ltr')).toEqual({ left: 49, right: 61, top: 34, bottom: 38 })
    // Right to left, the start inset is taken from the right: 0 to 90 remains, centre 45, so the
    // line spans 39 to 51.
    expect(indicator.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 40 }, 'rtl')).toEqual({ left: 39, right: 51, top: 34, bottom: 38 })
    const wide = new TmdTabIndicator({ color: 0xff309af2, width: 3 }, undefined, 18)
    const mid = wide.lerpTo(new TmdTabIndicator({ color: 0xff309af2, width: 5 }), 0.5)!
    // Thickness is blended, 3 and 5 giving 4 halfway. The line width is not: the result has the
    // default 12, not the 15 midway between 18 and 12.
    expect([mid.borderSide.width, mid.width, mid.borderSide.color]).toEqual([4, 12, 0xff309af2])
    expect(wide.lerpFrom({}, 0.5)).toBeNull()
  })
})

describe('AudioPlayImage', () => {
  it('shows the playing picture while playing; the same value again changes nothing', () => {
    const ref = createRef<AudioPlayImageHandle>()
    // The profiler calls this once per commit inside it, which makes a skipped render visible as
    // an unchanged count.
    const onRender = vi.fn()
    render(
      <Profiler id="icon" onRender={onRender}>
        <AudioPlayImage ref={ref} />
      </Profiler>,
    )
    expect(screen.getByRole('img', { name: '播放' })).toBeInTheDocument()
    // The widget starts out not playing, so false is no change and the count stays at the first
    // render.
    act(() => ref.current!.onPressed(false))
    expect(onRender).toHaveBeenCalledTimes(1)
    act(() => ref.current!.onPressed(true))
    // Each call has its own act, so batching cannot merge them; the count stays at 2 because the
    // repeated value is ignored.
    act(() => ref.current!.onPressed(true))
    expect(onRender).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('img', { name: '正在播放' })).toBeInTheDocument()
    act(() => ref.current!.onPressed(false))
    expect(screen.getByRole('img', { name: '播放' })).toBeInTheDocument()
  })
})
