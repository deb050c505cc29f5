import { PERSON_ANSWER_TIMEOUT_MS } from '../bridge/Bridge'
import { PlatformHost } from '../host/PlatformHost'
import { isJsonMap } from '../json/JsonCodec'

export type ImageSource = 'gallery' | 'camera'

/** A picked picture: the host's file path (none without native files) and an address the page can show. */
export interface PickedImage {
  path: string | null
  previewUrl: string
}

/** Frees the preview of a picked picture that is no longer shown; a host's preview address is the host's to keep. */
export function releasePreview(previewUrl: string | null | undefined): void {
  if (previewUrl?.startsWith('blob:')) URL.revokeObjectURL(previewUrl)
}

/** The browser's own picker (its preview is an object URL: `releasePreview` frees it): a file input, with `capture` for the camera. Resolves null when cancelled. */
function pickWithInput(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = (value: PickedImage | null) => {
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: null, previewUrl: URL.createObjectURL(file) } : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user pick a picture from the gallery or take one. Where the host offers native files it picks
 * ("image.pick"), so the picture has a path the host can upload; a cancelled pick gives null.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (PlatformHost.isConnected && PlatformHost.shared.capabilities.nativeFiles) {
    let reply: unknown
    try {
      reply = await PlatformHost.shared.invoke('image.pick', { source }, { timeoutMs: PERSON_ANSWER_TIMEOUT_MS })
    } catch {
      // cancelled, or the host could not pick
      return null
    }
    if (!isJsonMap(reply) || typeof reply.path !== 'string' || reply.path === '') return null
    const previewUrl = typeof reply.previewUrl === 'string' ? reply.previewUrl : ''
    return { path: reply.path, previewUrl }
  }
  if (typeof document === 'undefined') return null
  return pickWithInput(source)
}
