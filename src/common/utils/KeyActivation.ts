import type { KeyboardEvent } from 'react'

/** Enter and Space act like a tap on a control that is no native button (a tab, an option, a row). */
export function onActivationKey(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    action()
  }
}
