import { rootOverlay, type OverlayEntry } from '../../platform/overlay/Overlay'
import { QZLoadingBox } from '../base_ui/QZLoadingBox'

let current: OverlayEntry | null = null

/** The global loading overlay of requests: one at a time; only whoever showed it takes it away. */
export const QZLoadingOverlay = {
  get isShow(): boolean {
    return current !== null && current.mounted
  },

  /** Shows the overlay and gives the entry that dismisses it; null when one is already shown. */
  show(): OverlayEntry | null {
    if (QZLoadingOverlay.isShow) return null
    current = rootOverlay.insert(<QZLoadingBox />)
    return current
  },

  /** Takes the overlay away if it is still the one `entry` showed. */
  dismiss(entry: OverlayEntry | null): void {
    if (!entry || entry !== current) return
    current = null
    entry.remove()
  },
}
