import type { KeyboardEvent } from 'react'

/**
 * Enter and Space act like a tap on a control that is no native button (a tab, an option, a row). A held key's
 * repeats are dropped, so it acts once.
 */
export function onActivationKey<T extends Element = Element>(action: (e: KeyboardEvent<T>) => void): (e: KeyboardEvent<T>) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    if (!e.repeat) action(e)
  }
}
