import { useCallback, useReducer, type ReactElement, type ReactNode } from 'react'

export type Rebuild = (fn?: () => void) => void

/** A part of a page that rebuilds on its own: `builder` gets the rebuild function. */
export function StatefulBuilder({ builder }: { builder: (setState: Rebuild) => ReactNode }): ReactElement {
  const [, force] = useReducer((n: number) => n + 1, 0)
  const setState = useCallback<Rebuild>((fn) => {
    fn?.()
    force()
  }, [])
  return <>{builder(setState)}</>
}
