/*
 * Renders the button in jsdom and checks the colours and sizes that end up in its inline style,
 * before, during and after a press. The shared style record decides much of the look, so a test
 * either fills it with init or leaves it empty to reach the fixed fallbacks. Timers are advanced
 * inside act, so that the state change they cause is rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixedScreenSource, ScreenUtil } from '../../common/utils/ScreenUtil'
import { AppCommonButton } from './AppCommonButton'
import { AppButtonStyle, CommonButtonConfig } from './CommonButtonConfig'

// jsdom writes the gradient's colours back as rgb()
const GRADIENT = 'linear-gradient(to right, rgb(109, 187, 252), rgb(48, 154, 242))'

beforeEach(() => {
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
  // The record is shared by the whole module; without this reset, colours filled in by an earlier
  // test would hide the fallbacks from the "before init" row.
  CommonButtonConfig.resetForTest()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

// pointer events by hand: the release timing runs on fake timers
describe('AppCommonButton', () => {
  it('shows the gradient, the pressed colour while down, and the gradient again 100 ms after release', () => {
    CommonButtonConfig.shared.init(44)
    const onTap = vi.fn()
    render(<AppCommonButton onTap={onTap} text="确定" />)
    const button = screen.getByRole('button', { name: '确定' })
    expect(button.style.backgroundImage).toBe(GRADIENT)
    // No radius is given, so it is half the height: 44 / 2 = 22.
    expect(button).toHaveStyle({ height: '44px', borderRadius: '22px' })
    expect(screen.getByText('确定')).toHaveStyle({ fontSize: '15px', color: '#FFFFFF' })

    fireEvent.pointerDown(button)
    expect(button.style.backgroundImage).toBe('')
    expect(button).toHaveStyle({ backgroundColor: '#309AF2' })
    fireEvent.pointerUp(button)
    // fireEvent.click sends no pointer events and the pointer events send no click, so the test
    // fires both: the first pair drives the colour, the click drives onTap.
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(1)
    // The pressed colour must hold for the full 100 ms after release: still there at 99, gone one
    // millisecond later.
    act(() => void vi.advanceTimersByTime(99))
    expect(button).toHaveStyle({ backgroundColor: '#309AF2' })
    act(() => void vi.advanceTimersByTime(1))
    expect(button.style.backgroundImage).toBe(GRADIENT)
  })

  it('a disabled button shows the disabled colour, ignores touches and calls nothing', () => {
    CommonButtonConfig.shared.init(40)
    const onTap = vi.fn()
    const onRowTap = vi.fn()
    // The outer div stands for a tappable row; a click that bubbled out of the disabled button
    // would reach it.
    render(
      <div onClick={onRowTap}>
        <AppCommonButton onTap={onTap} text="确定" enable={false} />
      </div>,
    )
    const button = screen.getByRole('button', { name: '确定' })
    fireEvent.pointerDown(button)
    expect(button).toHaveStyle({ backgroundColor: '#C0E0FB' })
    expect(button.style.backgroundImage).toBe('')
    fireEvent.pointerUp(button)
    fireEvent.click(button)
    expect(onTap).not.toHaveBeenCalled()
    // nor does the tappable row around it act
    expect(onRowTap).not.toHaveBeenCalled()
  })

  // The confirm row runs without init because the filled record brings a gradient, which would be
  // painted over the given colours. Height 40 comes from init(40) in the first two rows and from
  // the fallback in the last.
  it.each([
    ['a warning button given blue stays red', true, AppButtonStyle.warning, '#FF3C30', '#FF3C30'],
    ['a cancel button takes the given colours', true, AppButtonStyle.cancel, '#1976FF', '#0565F3'],
    ['before init the confirm button falls back to the fixed blues', false, AppButtonStyle.confirm, '#1976FF', '#0565F3'],
  ])('%s', (_, filled, buttonStyle, up, down) => {
    if (filled) CommonButtonConfig.shared.init(40)
    render(<AppCommonButton text="按钮" buttonStyle={buttonStyle} upColor={0xff1976ff} downColor={0xff0565f3} />)
    const button = screen.getByRole('button', { name: '按钮' })
    expect(button).toHaveStyle({ backgroundColor: up, height: '40px' })
    expect(button.style.backgroundImage).toBe('')
    fireEvent.pointerDown(button)
    expect(button).toHaveStyle({ backgroundColor: down })
    if (!filled) expect(screen.getByText('按钮')).toHaveStyle({ fontSize: '16px' })
  })
})
