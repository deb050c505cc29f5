import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { NavigatorState, rootNavigator } from '../../platform/navigator/Navigator'
import { ModalRoute, type ModalRouteOptions, type Route } from '../../platform/navigator/Route'
import { useRouteExit } from '../../platform/navigator/RouteExit'
import { LazyCode, useLazyCode } from '../../platform/system/LazyCode'
import css from './QZModal.module.css'

/** Where a dialog opens: a page state (its route's navigator), a navigator, or the module's navigator. */
export type DialogContext = { readonly route: Route | null } | NavigatorState | null | undefined

export function navigatorOf(context: DialogContext): NavigatorState {
  if (context instanceof NavigatorState) return context
  return context?.route?.navigator ?? rootNavigator()
}

/** Closes the modal route it belongs to with `result` (the answer its `onClose` gets); false when it was closed already. */
export type CloseModal = (result?: unknown) => boolean

/** The host's status bar and bottom bar heights; 0 where the host tells none. */
export function systemBarHeights(): { top: number; bottom: number } {
  const insets = PlatformHost.isConnected ? PlatformHost.shared.capabilities.safeAreaInsets : undefined
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 }
}

/** Pushes a modal route above the page; the host's back key pops it like any route. */
function pushModal(context: DialogContext, build: (close: CloseModal) => ReactNode, options: ModalRouteOptions): CloseModal {
  const navigator = navigatorOf(context)
  const close: CloseModal = (result) => {
    const current = route.navigator
    return current !== null && current.removeRoute(route, result)
  }
  const route: ModalRoute = new ModalRoute(() => build(close), {}, options)
  void navigator.push(route)
  return close
}

/** What a modal route's content is to assistive technology: a modal dialog with a name. */
function DialogPanel({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={`qz-modal-panel ${css['qz-modal-panel']}`} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  )
}

// the toolkit's sheet (with its drag and spring code) comes with the first sheet, not with every page; the start-up
// loads it in idle time, so a sheet rarely waits for it
const popupCode = new LazyCode(() => import('antd-mobile/es/components/popup'))

/** Loads the bottom sheet's code ahead of the first sheet. */
export function preloadBottomSheet(): Promise<unknown> {
  return popupCode.load()
}

function BottomSheet({ close, children }: { close: CloseModal; children: ReactNode }): ReactElement | null {
  // shown a frame after mounting, so that the sheet slides in; slides out again once its route is popped
  const [shown, setShown] = useState(false)
  // the sheet can't show without its code: it closes with no answer, and the next one tries the load again
  const Popup = useLazyCode(popupCode, close)?.default
  const exit = useRouteExit()
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  // closed before its code came: nothing slides out
  useEffect(() => {
    if (!Popup && exit.leaving) exit.done()
  }, [Popup, exit])
  if (!Popup) return null
  return (
    <Popup
      visible={shown && !exit.leaving}
      afterClose={exit.leaving ? exit.done : undefined}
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

export interface ModalOptions {
  /** The dialog's name for assistive technology: its title, or what it is for. Every dialog and sheet has one. */
  label: string
  /**
   * The dialog's answer, once, however it closed: the value its content closed it with, or undefined when the
   * back key, Escape or a tap beside it closed it.
   */
  onClose?: (result: unknown) => void
}

export const QZModal = {
  /** A centred dialog over a dimmed page; a tap beside it closes it only when `barrierDismissible`; Escape does what the back key does. */
  showDialog(
    context: DialogContext,
    build: (close: CloseModal) => ReactNode,
    { barrierDismissible = false, label, onClose }: ModalOptions & { barrierDismissible?: boolean },
  ): CloseModal {
    return pushModal(context, (close) => <DialogPanel label={label}>{build(close)}</DialogPanel>, {
      barrierDismissible,
      barrierColor: 'rgba(0, 0, 0, 0.55)',
      align: 'center',
      onClose,
    })
  },

  /**
   * A dialog over the whole page that draws its own veil and panel (the content holds the element with the
   * "dialog" role and its name); Escape and the back key close it.
   */
  showOverlay(context: DialogContext, build: (close: CloseModal) => ReactNode, { onClose }: Omit<ModalOptions, 'label'> = {}): CloseModal {
    return pushModal(context, build, { barrierDismissible: false, onClose })
  },

  /** A bottom sheet with a transparent background; a tap outside, a downward swipe or Escape closes it. */
  showBottomSheet(context: DialogContext, build: (close: CloseModal) => ReactNode, { label, onClose }: ModalOptions): CloseModal {
    return pushModal(
      context,
      (close) => (
        <BottomSheet close={close}>
          <DialogPanel label={label}>{build(close)}</DialogPanel>
        </BottomSheet>
      ),
      { align: 'bottom', barrierDismissible: true, animatesOut: true, onClose },
    )
  },
}
