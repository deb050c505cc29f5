import { PlatformHost } from '../host/PlatformHost'

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'
export type SystemUiOverlay = 'top' | 'bottom'

let preferred: DeviceOrientation[] = []

/**
 * System bars and orientation belong to the host; the page only remembers what it asked for
 * and forwards the system-bar calls on the platform channel.
 */
export const SystemChrome = {
  get preferredOrientations(): readonly DeviceOrientation[] {
    return preferred
  },
  /** Recorded locally; the base channel tells the host (a web page can't lock orientation). */
  setPreferredOrientations(orientations: DeviceOrientation[]): void {
    preferred = [...orientations]
  },
  /** Shows the given system bars and hides the others. */
  setEnabledSystemUIOverlays(overlays: SystemUiOverlay[]): Promise<void> {
    return forward({ overlays })
  },
  /** Status-bar colour and icon brightness (Android). */
  setSystemUIOverlayStyle(style: { statusBarColor?: string; statusBarIconBrightness?: 'dark' | 'light' }): Promise<void> {
    return forward({ style })
  },
}

async function forward(args: object): Promise<void> {
  if (!PlatformHost.isConnected) return
  try {
    await PlatformHost.shared.invoke('systemUI', args)
  } catch {
    // the host may not offer system-bar control; nothing else depends on it
  }
}
