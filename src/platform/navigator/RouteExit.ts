import { createContext, useContext } from 'react'

/** What a modal route's content hears while its route plays its way out. */
export interface RouteExit {
  /** The route was popped; its layer stays until `done` (or a short fallback). */
  readonly leaving: boolean
  /** The exit animation ended: the layer may go. */
  done(): void
}

export const RouteExitContext = createContext<RouteExit>({ leaving: false, done: () => {} })

/** The exit of the modal route around the caller; `leaving` is false everywhere else. */
export function useRouteExit(): RouteExit {
  return useContext(RouteExitContext)
}

/** Exit animations only where the browser can tell that motion is welcome. */
export function motionAllowed(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches
}
