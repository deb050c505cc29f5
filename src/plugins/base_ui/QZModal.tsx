import { Popup } from 'antd-mobile'
import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { NavigatorState, rootNavigator } from '../../platform/navigator/Navigator'
import { ModalRoute, type ModalRouteOptions, type Route } from '../../platform/navigator/Route'

/** Where a dialog opens: a page state (its route's navigator), a navigator, or the module's navigator. */
export type DialogContext = { readonly route: Route | null } | NavigatorState | null | undefined

export function navigatorOf(context: DialogContext): NavigatorState {
  if (context instanceof NavigatorState) return context
  return context?.route?.navigator ?? rootNavigator()
}

/** Closes the modal route it belongs to; false when it was closed already. */
export type CloseModal = () => boolean

/** The host's status bar and bottom bar heights; 0 where the host tells none. */
export function systemBarHeights(): { top: number; bottom: number } {
  const insets = PlatformHost.isConnected ? PlatformHost.shared.capabilities.safeAreaInsets : undefined
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 }
}

/** Pushes a modal route above the page; the host's back key pops it like any route. */
function pushModal(context: DialogContext, build: (close: CloseModal) => ReactNode, options: ModalRouteOptions): CloseModal {
  const navigator = navigatorOf(context)
  const close: CloseModal = () => {
    const current = route.navigator
    return current !== null && current.removeRoute(route)
  }
  const route: ModalRoute = new ModalRoute(() => build(close), {}, options)
  void navigator.push(route)
  return close
}

function BottomSheet({ close, children }: { close: CloseModal; children: ReactNode }): ReactElement {
  // shown a frame after mounting, so that the sheet slides in
  const [visible, setVisible] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      closeOnMaskClick
      closeOnSwipe
      onClose={() => void close()}
      bodyStyle={{ background: 'transparent' }}
    >
      {children}
    </Popup>
  )
}

export const QZModal = {
  /** A centred dialog over a dimmed page; a tap beside it closes it only when `barrierDismissible`. */
  showDialog(context: DialogContext, build: (close: CloseModal) => ReactNode, { barrierDismissible = false } = {}): CloseModal {
    return pushModal(context, build, { barrierDismissible, barrierColor: 'rgba(0, 0, 0, 0.55)', align: 'center' })
  },

  /** A bottom sheet with a transparent background; a tap outside or a downward swipe closes it. */
  showBottomSheet(context: DialogContext, build: (close: CloseModal) => ReactNode): CloseModal {
    return pushModal(context, (close) => <BottomSheet close={close}>{build(close)}</BottomSheet>, { align: 'bottom' })
  },
}
