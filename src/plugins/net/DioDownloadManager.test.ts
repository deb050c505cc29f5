/*
 * Checks how a download URL becomes a file name and how a file is fetched once and then reused,
 * both in the module's own store and where the host keeps the files. Before each test the store,
 * the list of fetched URLs and the default answer are made anew, and a host without native files
 * is connected. Tests steer the fetch by replacing `answer`, and tests of host-kept files connect
 * a second host that offers them. Reuse is shown by counting requests, failure by a null path and
 * an empty folder.
 */
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryFileStore } from '../../platform/files/FileStore'
import { FakeHost } from '../../platform/testing/FakeHost'
import { DioDownloadManager, type DownloadFetch } from './DioDownloadManager'

const URL_A = 'https://oss.example.test/export/统计.xlsx?Expires=1&Signature=a'
const XLSX = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3])

let store: MemoryFileStore
let fetched: string[]
/**
 * A function rather than a ready response, because a response's body can be read only once and
 * each fetch needs a fresh one.
 */
let answer: () => Promise<Response>

const countingFetch: DownloadFetch = (url) => {
  // `answer` is looked up at call time, so a test may replace it even after its manager was built.
  fetched.push(url)
  return answer()
}

/**
 * The `nativeFiles` capability decides which of the two ways of keeping files a test exercises.
 * The wait for `ready` comes before the host is handed back, so callers must await this before
 * using a manager.
 */
async function connectHost(nativeFiles: boolean): Promise<FakeHost> {
  const host = new FakeHost({ capabilities: { platform: 'android', nativeFiles } })
  await host.platform.ready()
  return host
}

beforeEach(async () => {
  store = new MemoryFileStore()
  fetched = []
  answer = async () => new Response(XLSX, { status: 200 })
  await connectHost(false)
})

/**
 * Each call gives a new manager over the current test's store, so it must be called inside a test,
 * after `beforeEach` has filled `store`.
 */
const manager = () => new DioDownloadManager({ store, fetch: countingFetch })

describe('file names', () => {
  it('two URLs that differ only in the query give two files with the same extension', () => {
    const m = manager()
    const a = m.getFileNameFromUrl(URL_A)
    // The two URLs differ in a single character of the query. The name hashes the whole URL, query
    // included, while the extension comes from the path alone.
    const b = m.getFileNameFromUrl(URL_A.replace('Signature=a', 'Signature=b'))
    expect(a).toBe(`${md5(URL_A)}.xlsx`)
    expect(b).not.toBe(a)
    expect(b.endsWith('.xlsx')).toBe(true)
  })

  it.each([
    ['a last part without a dot takes that part as the extension', 'https://x.test/files/report?v=1', 'report'],
    ['a dot in the query does not count', 'https://x.test/files/report?name=a.pdf', 'report'],
    ['the last dot of the last part counts', 'https://x.test/a.b/archive.tar.gz', 'gz'],
  ])('%s', (_label, url, extension) => {
    expect(manager().getFileNameFromUrl(url)).toBe(`${md5(url)}.${extension}`)
  })

  it('puts the files under "/export"', async () => {
    expect(await manager().generalFilePath(URL_A)).toBe(`/export/${md5(URL_A)}.xlsx`)
  })
})

describe('cacheFile in the module file store', () => {
  it('downloads once; a second call gives the same path at once', async () => {
    const m = manager()
    expect(await m.fileExistsForUrl(URL_A)).toBeNull()
    const path = await m.cacheFile(URL_A)
    expect(path).toBe(`/export/${md5(URL_A)}.xlsx`)
    expect(await store.read(path!)).toEqual(XLSX)
    expect(await m.fileExistsForUrl(URL_A)).toBe(path)
    expect(await m.cacheFile(URL_A)).toBe(path)
    // One entry for two `cacheFile` calls: the second was served from the store. The request goes
    // out with the Chinese part percent-encoded, though the file name hashes the URL as it was
    // given.
    expect(fetched).toEqual([URL_A.replace('统计', encodeURIComponent('统计'))])
    // The exact listing also shows that no '.tmp' file stays beside the finished one.
    expect(await store.list('export')).toEqual([`${md5(URL_A)}.xlsx`])
  })

  it('two downloads of the same URL at once make one request and one file', async () => {
    let release: () => void = () => {}
    answer = () => new Promise((resolve) => (release = () => resolve(new Response(XLSX))))
    const m = manager()
    const first = m.cacheFile(URL_A)
    const second = m.cacheFile(URL_A)
    // Lets the download get as far as the fetch, which puts the real resolver into `release`.
    // Called earlier, `release` would still be the empty function and both downloads would wait
    // for ever.
    await new Promise((r) => setTimeout(r, 0))
    release()
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(fetched).toHaveLength(1)
    expect(await store.list('export')).toEqual([`${md5(URL_A)}.xlsx`])
  })

  it.each([
    ['an error status', () => Promise.resolve(new Response('no', { status: 404 })), URL_A],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), URL_A],
    [
      'a body cut off',
      () => Promise.resolve({ ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) } as unknown as Response),
      URL_A,
    ],
    ['an address that is not http(s)', () => Promise.resolve(new Response(XLSX)), 'javascript:alert(1)//a.xlsx'],
  ])('a failed download (%s) gives null and leaves no file behind', async (_label, failing, url) => {
    // In the 'javascript:' case the fetch itself would succeed, so the null there must come from
    // the refusal of the address.
    answer = failing
    const m = manager()
    expect(await m.cacheFile(url)).toBeNull()
    expect(await store.list('export')).toEqual([])
    expect(await m.fileExistsForUrl(url)).toBeNull()
    // the next attempt downloads again
    answer = async () => new Response(XLSX)
    // Uses `URL_A` rather than the case's own `url`, since the address that is not http(s) would
    // be refused again whatever the fetch answers.
    expect(await m.cacheFile(URL_A)).not.toBeNull()
  })

  it('deletes a temporary file left by an interrupted attempt before downloading again', async () => {
    const m = manager()
    const path = await m.generalFilePath(URL_A)
    // Two bytes that differ from the real content, so the later read can tell a new download from
    // this leftover. A '.tmp' file alone doesn't count as an existing file.
    await store.write(`${path}.tmp`, new Uint8Array([9, 9]))
    expect(await m.fileExistsForUrl(URL_A)).toBeNull()
    expect(await m.cacheFile(URL_A)).toBe(path)
    expect(await store.read(path)).toEqual(XLSX)
    expect(await store.exists(`${path}.tmp`)).toBe(false)
  })
})

describe('cacheFile where the host keeps the files', () => {
  it('has the host download into its export folder once and shares the host path', async () => {
    const host = await connectHost(true)
    // The reply builds its path from the name it was sent, so the expected path also proves which
    // name reached the host.
    host.on('qz.platform', 'file.download', (args) => ({ path: `/data/app/files/export/${(args as { name: string }).name}` }))
    const m = manager()
    const name = m.getFileNameFromUrl('/api/files/rank.xlsx')
    const path = await m.cacheFile('/api/files/rank.xlsx')
    expect(path).toBe(`/data/app/files/export/${name}`)
    expect(await m.cacheFile('/api/files/rank.xlsx')).toBe(path)
    expect(await m.fileExistsForUrl('/api/files/rank.xlsx')).toBe(path)
    // A single call for two `cacheFile` calls and one lookup: the host's path is remembered. The
    // host receives an absolute address resolved against the page, while the name is derived from
    // the relative URL as given.
    expect(host.callsOf('qz.platform', 'file.download').map((c) => c.arguments)).toEqual([
      { url: new URL('/api/files/rank.xlsx', document.baseURI).href, dir: 'export', name },
    ])
    expect(fetched).toEqual([])
  })

  it.each([
    ['fails', () => Promise.reject(new Error('network'))],
    ['answers no path', () => ({ path: '' })],
  ])('when the host download %s: null, no record, and the next attempt asks the host again', async (_label, reply) => {
    const host = await connectHost(true)
    host.on('qz.platform', 'file.download', () => reply())
    const m = manager()
    expect(await m.cacheFile(URL_A)).toBeNull()
    expect(await m.fileExistsForUrl(URL_A)).toBeNull()
    // A record left after a failure would make later calls hand out a path with no file behind it.
    expect(await store.list('export/host')).toEqual([])
    host.on('qz.platform', 'file.download', () => ({ path: '/host/files/export/a.xlsx' }))
    expect(await m.cacheFile(URL_A)).toBe('/host/files/export/a.xlsx')
    // One call for the failed attempt and one for the retry; the lookup in between asks the host
    // for no download.
    expect(host.callsOf('qz.platform', 'file.download')).toHaveLength(2)
  })
})
