/*
 * Runs one set of tests against both the memory store and the OPFS store, so the two must agree on
 * results, sorting, missing files and refused paths. The OPFS store works on fake directory and
 * file handles that fail with the same DOMException names as a browser, since the store tells a
 * missing entry from a real failure by those names.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFileStore, OpfsFileStore, pathSegments, type FileStore } from './FileStore'

// just enough of the OPFS handles to run the store against, with the browser's error names
class FakeDir {
  readonly kind = 'directory'
  /**
   * Files and folders share one map, so a name can be only one of them; asking for the other kind
   * gives TypeMismatchError, which the store treats as not found.
   */
  readonly entriesMap = new Map<string, FakeDir | FakeFile>()
  async getDirectoryHandle(name: string, { create = false } = {}) {
    const e = this.entriesMap.get(name)
    if (e instanceof FakeFile) throw new DOMException('a file', 'TypeMismatchError')
    if (e) return e
    if (!create) throw new DOMException('missing', 'NotFoundError')
    const dir = new FakeDir()
    this.entriesMap.set(name, dir)
    return dir
  }
  async getFileHandle(name: string, { create = false } = {}) {
    const e = this.entriesMap.get(name)
    if (e instanceof FakeDir) throw new DOMException('a folder', 'TypeMismatchError')
    if (e) return e
    if (!create) throw new DOMException('missing', 'NotFoundError')
    const file = new FakeFile()
    this.entriesMap.set(name, file)
    return file
  }
  async removeEntry(name: string) {
    if (!this.entriesMap.delete(name)) throw new DOMException('missing', 'NotFoundError')
  }
  async *entries() {
    yield* this.entriesMap.entries()
  }
}
class FakeFile {
  readonly kind = 'file'
  bytes = new Uint8Array()
  async getFile() {
    // Keeps the content as it was at this moment; a later write puts a new array in place and does
    // not alter this one.
    const bytes = this.bytes
    return { arrayBuffer: async () => bytes.slice().buffer }
  }
  async createWritable() {
    // Written bytes wait here and become the file's content only on close, so an aborted write
    // leaves the old content in place.
    let next = new Uint8Array()
    return {
      // Each write replaces the buffer and does not append, which is enough because the store
      // writes a file in one call.
      write: async (b: Uint8Array) => void (next = b.slice()),
      close: async () => void (this.bytes = next),
      abort: async () => undefined,
    }
  }
}

const stores: [string, () => FileStore][] = [
  ['memory', () => new MemoryFileStore()],
  [
    'opfs',
    () => {
      // Created once per store, outside the callback: a new folder for each call would make every
      // operation start from an empty root.
      const root = new FakeDir()
      return new OpfsFileStore(async () => root as unknown as FileSystemDirectoryHandle)
    },
  ],
]

const bytes = (...b: number[]) => new Uint8Array(b)

describe.each(stores)('%s file store', (_name, make) => {
  it('writes, reads back, replaces and deletes a file in nested folders', async () => {
    const store = make()
    expect(await store.read('imageCache/a')).toBeNull()
    expect(await store.exists('imageCache/a')).toBe(false)
    await store.write('imageCache/a', bytes(1, 2, 3))
    expect(await store.exists('imageCache/a')).toBe(true)
    expect(await store.read('imageCache/a')).toEqual(bytes(1, 2, 3))
    await store.write('imageCache/a', bytes(9))
    expect(await store.read('imageCache/a')).toEqual(bytes(9))
    await store.delete('imageCache/a')
    expect(await store.read('imageCache/a')).toBeNull()
    // Deleting again finds the folder but not the file; the next line already stops at the missing
    // folder. Neither may throw.
    await store.delete('imageCache/a')
    await store.delete('nowhere/a')
  })

  it('lists only the files directly in a folder', async () => {
    const store = make()
    // b is written before a, so the expected order proves that the list is sorted and not just in
    // order of writing.
    await store.write('export/b.xlsx', bytes(1))
    await store.write('export/a.xlsx', bytes(2))
    await store.write('export/sub/c', bytes(3))
    await store.write('top', bytes(4))
    expect(await store.list('export')).toEqual(['a.xlsx', 'b.xlsx'])
    expect(await store.list('export/')).toEqual(['a.xlsx', 'b.xlsx'])
    expect(await store.list('')).toEqual(['top'])
    expect(await store.list('missing')).toEqual([])
  })

  it('keeps its own copy of what was written', async () => {
    const store = make()
    const data = bytes(1, 2)
    await store.write('f', data)
    // Changes the caller's array after the write; a store that kept the reference would now read
    // back 7, 2.
    data[0] = 7
    expect(await store.read('f')).toEqual(bytes(1, 2))
  })

  it.each(['', '/', '../x', 'a/../b', 'a/./b', 'a\\b'])('refuses the path %j', async (path) => {
    // write is async, so the TypeError from the path check arrives as a rejection and not as a
    // direct throw.
    await expect(make().write(path, bytes(1))).rejects.toThrow(TypeError)
  })
})

describe('pathSegments', () => {
  it('drops empty segments and allows the root for folders only', () => {
    // Splitting gives "", "imageCache", "", "abc"; dropping the empty parts makes extra slashes
    // harmless, so different spellings name the same file.
    expect(pathSegments('/imageCache//abc')).toEqual(['imageCache', 'abc'])
    expect(pathSegments('', { allowEmpty: true })).toEqual([])
    expect(() => pathSegments('')).toThrow(TypeError)
  })
})
