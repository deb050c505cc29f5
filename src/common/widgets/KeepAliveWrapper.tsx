import type { ReactElement, ReactNode } from 'react'

export interface KeepAliveWrapperProps {
  keepAlive?: boolean
  children: ReactNode
}

/**
 * Keeps a list item's or tab page's state while it is out of view. The module's lists and tab pages
 * leave their children mounted, so the child is shown as it is.
 */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps): ReactElement {
  return <>{children}</>
}
