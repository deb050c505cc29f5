import { platformIsIOS } from '../../platform/host/PlatformHost'

export const BuildConfig = {
  /** From the host's handshake, else the user agent. */
  get isIOS(): boolean {
    return platformIsIOS()
  },
}
