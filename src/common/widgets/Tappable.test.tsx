/*
 * Checks that `Tappable`, and the buttons listed at the end, act like native controls for pointer,
 * keyboard and screen reader. Cases find elements by role and accessible name, so a lost role or
 * name fails them as well. `userEvent` is used where focus has to move as it does for a user,
 * `fireEvent` where one exact event is wanted, such as a repeated key or a key on a disabled
 * element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { fixedScreenSource, ScreenUtil } from '../utils/ScreenUtil'
import { CustomButton } from './CustomButton'
import { DOUBLE_TAP_WINDOW_MS, DoubleTapGuard } from './DoubleTapGuard'
import { Tappable, type TappableProps } from './Tappable'

beforeEach(() => {
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each row holds a label, the props, the role to look up and the ARIA state expected, null for a
 * button. Two rows leave out `checked` or `selected` on purpose: the attribute must then say
 * `false`, not be missing.
 */
const KINDS: [string, Partial<TappableProps>, string, [string, string] | null][] = [
  ['button', {}, 'button', null],
  ['checkbox', { role: 'checkbox', checked: true }, 'checkbox', ['aria-checked', 'true']],
  ['unchecked checkbox', { role: 'checkbox' }, 'checkbox', ['aria-checked', 'false']],
  ['tab', { role: 'tab', selected: true }, 'tab', ['aria-selected', 'true']],
  ['option', { role: 'option' }, 'option', ['aria-selected', 'false']],
]

describe('Tappable', () => {
  it.each(KINDS)('a %s is focusable with its role and state, and a tap, Enter and Space each act once', async (_label, props, role, state) => {
    const onTap = vi.fn()
    render(<Tappable {...props} aria-label="项" onTap={onTap} />)
    const el = screen.getByRole(role, { name: '项' })
    if (state) expect(el).toHaveAttribute(...state)
    const user = userEvent.setup()
    await user.tab()
    expect(el).toHaveFocus()
    await user.keyboard('{Enter}')
    // The count builds up over Enter, Space and click, so an input that acted twice would show at
    // its own step.
    expect(onTap).toHaveBeenCalledTimes(1)
    await user.keyboard(' ')
    expect(onTap).toHaveBeenCalledTimes(2)
    await user.click(el)
    expect(onTap).toHaveBeenCalledTimes(3)
  })

  it('acts once for a held key, and ignores other keys', () => {
    const onTap = vi.fn()
    render(<Tappable onTap={onTap}>确定</Tappable>)
    const el = screen.getByRole('button', { name: '确定' })
    fireEvent.keyDown(el, { key: 'Enter' })
    // A held key sends more keydown events with `repeat` set; acting on them would run the work
    // again and again.
    fireEvent.keyDown(el, { key: 'Enter', repeat: true })
    fireEvent.keyDown(el, { key: 'Enter', repeat: true })
    fireEvent.keyDown(el, { key: 'a' })
    fireEvent.keyDown(el, { key: 'Tab' })
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a disabled one is aria-disabled, out of the tab order, takes neither taps nor keys, and keeps its tap from the row around it', async () => {
    const onTap = vi.fn()
    const onRow = vi.fn()
    render(
      <Tappable onTap={onRow} aria-label="行">
        <Tappable disabled onTap={onTap}>
          加入
        </Tappable>
      </Tappable>,
    )
    const el = screen.getByRole('button', { name: '加入' })
    expect(el).toHaveAttribute('aria-disabled', 'true')
    expect(el).toHaveAttribute('tabindex', '-1')
    fireEvent.click(el)
    fireEvent.keyDown(el, { key: 'Enter' })
    fireEvent.keyDown(el, { key: ' ' })
    expect(onTap).not.toHaveBeenCalled()
    // Two different rules protect the row. The click is stopped by the disabled element, while the
    // keys may bubble up but are ignored by the row because their target is not the row itself.
    expect(onRow).not.toHaveBeenCalled()
  })

  it('leaves the keys of a control inside it to that control', () => {
    const onRow = vi.fn()
    const onInner = vi.fn()
    render(
      <Tappable onTap={onRow} aria-label="行">
        <Tappable onTap={onInner}>删除</Tappable>
      </Tappable>,
    )
    // This event bubbles to the row's own key handler too; only the check of target against
    // current target keeps the row from acting.
    fireEvent.keyDown(screen.getByRole('button', { name: '删除' }), { key: 'Enter' })
    expect(onInner).toHaveBeenCalledTimes(1)
    expect(onRow).not.toHaveBeenCalled()
  })

  it('runs taps and keys through its guard: a key right after a tap, or during its work, is dropped', async () => {
    vi.useFakeTimers()
    const guard = new DoubleTapGuard()
    let finish!: () => void
    // The promise stays open until `finish` is called, which stands for work of any length.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    render(
      <Tappable guard={guard} onTap={onTap}>
        发布
      </Tappable>,
    )
    const el = screen.getByRole('button', { name: '发布' })
    fireEvent.click(el)
    fireEvent.keyDown(el, { key: 'Enter' })
    fireEvent.keyDown(el, { key: ' ' })
    // Ten seconds go by with the work unfinished, so the Enter that follows must still be dropped:
    // the guard waits for the promise, not just for a time.
    await act(() => vi.advanceTimersByTimeAsync(10_000))
    fireEvent.keyDown(el, { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(1)
    finish()
    // Moving the clock by 0 lets the finished promise settle without using up any of the
    // double-tap window, so the Space after it is still dropped.
    await act(() => vi.advanceTimersByTimeAsync(0))
    fireEvent.keyDown(el, { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(1)
    // Once a whole window has passed after the work's end, the guard takes the next key.
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_WINDOW_MS))
    fireEvent.keyDown(el, { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('in a tab list where only the chosen tab is a Tab stop, arrows, Home and End reach every tab and Enter chooses', async () => {
    const onTap = vi.fn()
    render(
      <div role="tablist">
        {['一班', '二班', '三班'].map((name, i) => (
          <Tappable key={name} role="tab" selected={i === 0} tabIndex={i === 0 ? 0 : -1} onTap={() => onTap(name)}>
            {name}
          </Tappable>
        ))}
      </div>,
    )
    const tab = (name: string) => screen.getByRole('tab', { name })
    const user = userEvent.setup()
    await user.tab()
    expect(tab('一班')).toHaveFocus()
    // Each key starts from the tab the one before it reached. With three tabs the ends wrap: right
    // from the last is (2 + 1 + 3) % 3 = 0, left from the first is (0 - 1 + 3) % 3 = 2. ArrowDown
    // does nothing, because a list without `aria-orientation` counts as horizontal.
    for (const [key, focused] of [
      ['{ArrowRight}', '二班'],
      ['{ArrowRight}', '三班'],
      ['{ArrowRight}', '一班'],
      ['{ArrowLeft}', '三班'],
      ['{Home}', '一班'],
      ['{End}', '三班'],
      ['{ArrowDown}', '三班'],
    ] as const) {
      await user.keyboard(key)
      expect(tab(focused)).toHaveFocus()
    }
    // Moving the focus must not choose a tab. The first one is still the selected one here, so the
    // Enter below shows that the focused tab is what gets chosen.
    expect(onTap).not.toHaveBeenCalled()
    await user.keyboard('{Enter}')
    expect(onTap).toHaveBeenCalledExactlyOnceWith('三班')
  })

  it('draws a tappable picture with its name', () => {
    const onTap = vi.fn()
    render(<Tappable as="img" src="x.png" alt="返回" onTap={onTap} />)
    // The explicit role replaces the picture's own, and the name comes from `alt`.
    const el = screen.getByRole('button', { name: '返回' })
    expect(el.tagName).toBe('IMG')
    fireEvent.keyDown(el, { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('the buttons built on it', () => {
  // The last column is the number of calls expected from two keys sent back to back. A 2 means
  // that neither button drops the second key as a double tap by default.
  it.each<[string, (onTap: () => void) => ReactElement, number]>([
    ['CustomButton', (onTap) => <CustomButton onTap={onTap}>按钮</CustomButton>, 2],
    ['AppCommonButton', (onTap) => <AppCommonButton text="按钮" onTap={onTap} />, 2],
    ['a disabled AppCommonButton', (onTap) => <AppCommonButton text="按钮" enable={false} onTap={onTap} />, 0],
  ])('%s takes Enter and Space', (_label, build, times) => {
    const onTap = vi.fn()
    render(build(onTap))
    const el = screen.getByRole('button', { name: '按钮' })
    fireEvent.keyDown(el, { key: 'Enter' })
    fireEvent.keyDown(el, { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(times)
  })
})
