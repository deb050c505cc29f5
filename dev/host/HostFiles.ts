import { PlatformException } from '../../src/platform/bridge/PlatformException'

export const FILES_ROOT = '/host/files'

export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

function checkSegment(segment: string, what: string): string {
  // the names come from the module: no empty, "." or ".." parts and no separators inside a name
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\'))
    throw new PlatformException('bad_path', `invalid ${what}: ${JSON.stringify(segment)}`)
  return segment
}

/** The host's local files: downloads and picked images, kept in memory for the session. */
export class HostFiles {
  private readonly files = new Map<string, Blob>()
  private readonly urls = new Map<string, string>()

  constructor(private readonly objectUrls: ObjectUrls = browserUrls) {}

  /** The path of `name` in `dir` ("export", "imageCache/abc", ...). */
  static pathOf(dir: string, name: string): string {
    const dirParts = dir.split('/').filter((p) => p !== '')
    dirParts.forEach((p) => checkSegment(p, 'dir'))
    if (name.includes('/')) throw new PlatformException('bad_path', `invalid name: ${JSON.stringify(name)}`)
    checkSegment(name, 'name')
    return [FILES_ROOT, ...dirParts, name].join('/')
  }

  put(dir: string, name: string, blob: Blob): string {
    const path = HostFiles.pathOf(dir, name)
    const old = this.urls.get(path)
    if (old) this.objectUrls.revoke(old)
    this.urls.delete(path)
    this.files.set(path, blob)
    return path
  }

  get(path: string): Blob | undefined {
    return this.files.get(path)
  }

  /** A URL the module's page can load the file from. */
  urlOf(path: string): string {
    const blob = this.files.get(path)
    if (!blob) throw new PlatformException('not_found', `no file at ${path}`)
    let url = this.urls.get(path)
    if (!url) {
      url = this.objectUrls.create(blob)
      this.urls.set(path, url)
    }
    return url
  }

  list(): { path: string; size: number; type: string }[] {
    return [...this.files].map(([path, blob]) => ({ path, size: blob.size, type: blob.type }))
  }
}
