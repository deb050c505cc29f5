import type { AllHTMLAttributes, KeyboardEvent, MouseEvent, ReactElement, Ref } from 'react'
import { onActivationKey } from '../utils/KeyActivation'
import type { DoubleTapGuard } from './DoubleTapGuard'

/** What a tappable element is to a screen reader. */
export type TapRole = 'button' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'option'

export interface TappableProps extends Omit<AllHTMLAttributes<HTMLElement>, 'as' | 'role' | 'checked' | 'selected' | 'disabled' | 'onClick'> {
  /** Absent: a button. */
  role?: TapRole
  /** A check box's, radio's or switch's state (`aria-checked`). */
  checked?: boolean
  /** A tab's or option's state (`aria-selected`). */
  selected?: boolean
  /** Takes neither taps nor keys, and is out of the tab order unless `tabIndex` says otherwise. */
  disabled?: boolean
  /** A tap, or Enter or Space while focused. Null: nothing to do here, so it is drawn as a plain element. */
  onTap?: ((e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => unknown) | null
  /** Taps and keys alike go through it; work `onTap` returns as a promise holds it until it ends. */
  guard?: DoubleTapGuard
  /** The element drawn: a box by default, a picture for a tappable icon, a span inside a line of text. */
  as?: 'div' | 'span' | 'img' | 'li'
  ref?: Ref<HTMLElement>
}

const STATE_OF: Record<TapRole, 'aria-checked' | 'aria-selected' | null> = {
  button: null,
  checkbox: 'aria-checked',
  radio: 'aria-checked',
  switch: 'aria-checked',
  tab: 'aria-selected',
  option: 'aria-selected',
}

const TAB_KEYS: Record<'horizontal' | 'vertical', Record<string, 1 | -1>> = {
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1 },
}

/**
 * Arrows, Home and End move the focus along a tab's list, so a list where only the chosen tab is a Tab stop still
 * reaches every tab; Enter or Space then chooses it.
 */
function moveAlongTabs(e: KeyboardEvent<HTMLElement>): void {
  const list = e.currentTarget.closest('[role="tablist"]')
  if (!list) return
  const step = TAB_KEYS[list.getAttribute('aria-orientation') === 'vertical' ? 'vertical' : 'horizontal'][e.key]
  if (step === undefined && e.key !== 'Home' && e.key !== 'End') return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true',
  )
  const at = tabs.indexOf(e.currentTarget)
  const to = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : (at + (step ?? 0) + tabs.length) % tabs.length
  e.preventDefault()
  tabs[to]?.focus()
}

/**
 * The one way to make something tappable that is no native button: it has its role, takes focus, and Enter and
 * Space act as a tap. A guard given to it holds for keys as for taps.
 */
export function Tappable({
  role = 'button',
  checked,
  selected,
  disabled = false,
  onTap,
  guard,
  as = 'div',
  tabIndex,
  onKeyDown,
  ref,
  ...rest
}: TappableProps): ReactElement {
  const act = (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    if (disabled || !onTap) return
    if (!guard) {
      onTap(e)
      return
    }
    guard.run(() => {
      const work = onTap(e)
      // a promise keeps the guard locked until the work ends
      return work instanceof Promise ? work : undefined
    })
  }
  const activationKey = onActivationKey<HTMLElement>(act)
  const state = STATE_OF[role]
  const Element = as
  if (onTap === null) return <Element {...rest} ref={ref as Ref<never>} tabIndex={tabIndex} onKeyDown={onKeyDown} />
  return (
    <Element
      {...rest}
      ref={ref as Ref<never>}
      role={role}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      aria-disabled={disabled || undefined}
      {...(state === 'aria-checked' ? { 'aria-checked': checked ?? false } : state === 'aria-selected' ? { 'aria-selected': selected ?? false } : null)}
      onClick={(e: MouseEvent<HTMLElement>) => {
        // a disabled control swallows its tap, so a tappable row around it doesn't act instead
        if (disabled) {
          e.stopPropagation()
          return
        }
        act(e)
      }}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        onKeyDown?.(e)
        // keys that reach here from a control inside are that control's
        if (e.defaultPrevented || e.target !== e.currentTarget) return
        if (role === 'tab') moveAlongTabs(e)
        activationKey(e)
      }}
    />
  )
}
