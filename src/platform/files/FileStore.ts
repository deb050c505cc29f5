/**
 * The module's own files (cached pictures, downloads): paths are folder names and a file name joined by "/",
 * relative to the store's root. The browser gives us the Origin Private File System; where it is missing
 * (older WebViews, private modes) the files live in memory for the session.
 */
export interface FileStore {
  /** The bytes of the file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>
  /** Writes the file whole, creating its folders; an existing file is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>
  exists(path: string): Promise<boolean>
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>
  /** The names of the files directly in `folder` ("" is the root), sorted. */
  list(folder: string): Promise<string[]>
}

/** The segments of a store path; throws on anything that could leave the store. */
export function pathSegments(path: string, options: { allowEmpty?: boolean } = {}): string[] {
  const parts = path.split('/').filter((p) => p !== '')
  if (parts.length === 0 && !options.allowEmpty) throw new TypeError('empty file path')
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) throw new TypeError(`bad file path: ${path}`)
  }
  return parts
}

/** Files in memory: unit tests, and the fallback where the browser keeps no files. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>()

  private static key(path: string): string {
    return pathSegments(path).join('/')
  }

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(MemoryFileStore.key(path))
    return bytes ? bytes.slice() : null
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(MemoryFileStore.key(path), bytes.slice())
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(MemoryFileStore.key(path))
  }
  async delete(path: string): Promise<void> {
    this.files.delete(MemoryFileStore.key(path))
  }
  async list(folder: string): Promise<string[]> {
    const prefix = pathSegments(folder, { allowEmpty: true }).join('/')
    const names: string[] = []
    for (const key of this.files.keys()) {
      const rest = prefix === '' ? key : key.startsWith(`${prefix}/`) ? key.slice(prefix.length + 1) : null
      if (rest !== null && rest !== '' && !rest.includes('/')) names.push(rest)
    }
    return names.sort()
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
}

/** Files in the Origin Private File System. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /** Whether this browser can read and write OPFS files from the page (Safari before 17 can't write there). */
  static get isAvailable(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      typeof FileSystemFileHandle.prototype.createWritable === 'function'
    )
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root()
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create })
      } catch (e) {
        if (isNotFound(e)) return null
        throw e
      }
    }
    return dir
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path)
    const dir = await this.folder(segments.slice(0, -1), create)
    if (!dir) return null
    try {
      return await dir.getFileHandle(segments[segments.length - 1], { create })
    } catch (e) {
      if (isNotFound(e)) return null
      throw e
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.file(path, false)
    if (!handle) return null
    const file = await handle.getFile()
    return new Uint8Array(await file.arrayBuffer())
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true)
    if (!handle) throw new Error(`can't create ${path}`)
    const writable = await handle.createWritable()
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>)
      await writable.close()
    } catch (e) {
      await writable.abort().catch(() => undefined)
      throw e
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== null
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path)
    const dir = await this.folder(segments.slice(0, -1), false)
    if (!dir) return
    try {
      await dir.removeEntry(segments[segments.length - 1])
    } catch (e) {
      if (!isNotFound(e)) throw e
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(pathSegments(folder, { allowEmpty: true }), false)
    if (!dir) return []
    const names: string[] = []
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') names.push(name)
    }
    return names.sort()
  }
}

/**
 * OPFS where the browser has it, else memory. A browser that has the API but refuses the root
 * (some private modes) falls back to memory on first use.
 */
class DefaultFileStore implements FileStore {
  private chosen: Promise<FileStore> | null = null

  private store(): Promise<FileStore> {
    if (!this.chosen) {
      if (!OpfsFileStore.isAvailable) this.chosen = Promise.resolve(new MemoryFileStore())
      else {
        const root = navigator.storage.getDirectory()
        this.chosen = root.then(
          (dir) => new OpfsFileStore(async () => dir),
          () => new MemoryFileStore(),
        )
      }
    }
    return this.chosen
  }

  async read(path: string) {
    return (await this.store()).read(path)
  }
  async write(path: string, bytes: Uint8Array) {
    return (await this.store()).write(path, bytes)
  }
  async exists(path: string) {
    return (await this.store()).exists(path)
  }
  async delete(path: string) {
    return (await this.store()).delete(path)
  }
  async list(folder: string) {
    return (await this.store()).list(folder)
  }
}

let shared: FileStore | null = null

export const FileStore = {
  /** The module's one file store. */
  get shared(): FileStore {
    return (shared ??= new DefaultFileStore())
  },
  /** Tests put their own store in place (null goes back to the default). */
  setShared(store: FileStore | null): void {
    shared = store
  },
}
