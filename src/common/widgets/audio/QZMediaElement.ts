import { PlatformHost } from '../../../platform/host/PlatformHost'
import { isJsonMap } from '../../../platform/json/JsonCodec'
import { QZLog } from '../../../plugins/base_channel/QZLog'

/** What the players read of a buffered-ranges list. */
export interface QZTimeRanges {
  readonly length: number
  start(index: number): number
  end(index: number): number
}

/** The part of `HTMLMediaElement` the players use; tests hand in a fake with the same shape. */
export interface QZMediaElement extends EventTarget {
  src: string
  currentTime: number
  volume: number
  preload: '' | 'none' | 'metadata' | 'auto'
  readonly duration: number
  readonly paused: boolean
  readonly ended: boolean
  readonly buffered: QZTimeRanges
  readonly error: { readonly code: number; readonly message: string } | null
  play(): Promise<void>
  pause(): void
  load(): void
  removeAttribute(name: string): void
}

/** The video element's extra parts. */
export interface QZVideoElement extends QZMediaElement {
  readonly videoWidth: number
  readonly videoHeight: number
  playsInline: boolean
  controls: boolean
  muted: boolean
  setAttribute(name: string, value: string): void
}

export type QZMediaElementFactory<E extends QZMediaElement = QZMediaElement> = () => E

/** A url that names a file on the device: "/…", "file://…" or a drive letter and colon. */
export function isLocalMediaUrl(url: string): boolean {
  return url.startsWith('/') || url.startsWith('file://') || /^[A-Za-z]:/.test(url)
}

/**
 * Whether a network source from data may be loaded: a web address (http, https) or one of our own files
 * by a relative path, never another scheme ("javascript:", "data:").
 */
export function isNetworkMediaUrl(url: string): boolean {
  try {
    // a relative path takes the placeholder's scheme; the parser drops the tabs and spaces that could hide one
    const { protocol } = new URL(url, 'https://relative.invalid/')
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address an element can load for a device file, or null. Files live with the host: when it offers
 * them it hands out a loadable url; without that a device path is tried as it stands, and anything else is refused.
 */
export async function localMediaUrl(path: string): Promise<string | null> {
  if (PlatformHost.isConnected && PlatformHost.shared.capabilities.nativeFiles) {
    const hostPath = path.startsWith('file://') ? path.substring('file://'.length) : path
    try {
      const reply = await PlatformHost.shared.invoke('media.url', { path: hostPath })
      if (isJsonMap(reply) && typeof reply.url === 'string' && reply.url !== '') return reply.url
    } catch (e) {
      QZLog.w('QZMediaElement', `media.url failed: ${String(e)}`)
    }
  }
  return isLocalMediaUrl(path) ? path : null
}

/** The name and message of what a media call threw (DOMExceptions of another realm are no `Error` here). */
export function mediaErrorText(e: unknown): { name: string; message: string } {
  if (typeof e !== 'object' || e === null) return { name: '', message: String(e) }
  const { name, message } = e as { name?: unknown; message?: unknown }
  return { name: typeof name === 'string' ? name : '', message: typeof message === 'string' ? message : String(e) }
}

/** Whether a refused `play()` was only cut short by a later load or pause, which is no failure. */
export function isInterruptedPlay(e: unknown): boolean {
  return mediaErrorText(e).name === 'AbortError'
}
