/*
 * Checks the network picture cache and the view built on it against a mocked `fetch`, a mocked
 * decoder and an in-memory file store. Before each test the files are empty, the `QZImageCache` is
 * new and `fetch` answers 200; a test then arranges what differs. `restart` replaces the in-memory
 * cache but leaves the files, which is how the tests tell a file hit from a memory hit. The first
 * group calls `load` directly and looks at requests, stored files and error classes; the second
 * renders `ImageUtils.setNetWorkImage` and follows `data-state` on the drawn element.
 */
import { fireEvent, render, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetUrl } from '../../common/base/AppAssets'
import { MemoryFileStore } from '../../platform/files/FileStore'
import { CacheFileImage } from './CacheFileImage'
import { DEFAULT_IMAGE_ASSET, ImageUtils } from './ImageUtils'
import { PLATFORM_CHANNEL } from '../../platform/host/PlatformHost'
import { FakeHost } from '../../platform/testing/FakeHost'
import {
  browserImageLoader,
  ImageTransportException,
  NetworkImageLoadException,
  QZCacheNetworkImage,
  QZImageCache,
  type ImageLoaderDeps,
} from './QZCacheNetworkImage'

/**
 * Seven bytes are enough, because the mocked decoder accepts whatever it is given unless a test
 * makes it reject.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const URL_A = 'https://img.test/cover/a.png'

let files: MemoryFileStore
let fetchMock: ReturnType<typeof vi.fn<ImageLoaderDeps['fetch']>>
let decodeMock: ReturnType<typeof vi.fn<ImageLoaderDeps['decode']>>

/**
 * Builds a new Response for each call, since a response body can be read only once and several
 * tests download twice. A 204 must have a null body, or the Response constructor throws.
 */
function answer(status: number, body: Uint8Array | string = PNG, headers: Record<string, string> = {}) {
  fetchMock.mockImplementation(async () => new Response(status === 204 ? null : (body as BodyInit), { status, headers }))
}
/**
 * Reads the mocks at the time of the call, so it has to run after `beforeEach` has assigned them.
 */
const deps = (): ImageLoaderDeps => ({ fetch: fetchMock, decode: decodeMock })
/** A fresh in-memory picture cache, as after a restart; the files stay. */
const restart = () => (QZImageCache.shared = new QZImageCache(deps()))
/**
 * Gives null when no file is stored for the URL; the path comes from the same function the cache
 * tests use to delete and plant files.
 */
const fileOf = (url: string) => files.read(CacheFileImage.getCacheFilePath(url))

beforeEach(() => {
  files = new MemoryFileStore()
  CacheFileImage.store = files
  fetchMock = vi.fn<ImageLoaderDeps['fetch']>()
  decodeMock = vi.fn<ImageLoaderDeps['decode']>(async () => undefined)
  answer(200)
  // Has to follow the mock assignments above: `restart` hands the current mocks to the new cache,
  // which would otherwise keep those of the previous test.
  restart()
  // The count starts again for each test, so the first object URL is always `blob:test/1`; the
  // release test at the end relies on that.
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`)
  URL.revokeObjectURL = vi.fn()
})
// Both are static and outlive a test, so they are cleared here rather than left pointing at this
// test's store and mocks.
afterEach(() => {
  CacheFileImage.store = null
  QZImageCache.shared = null
})

describe('QZCacheNetworkImage through the picture cache', () => {
  it('downloads once, keeps the body under the MD5 of the URL and serves later loads without a request, also after a restart', async () => {
    const chunks: number[] = []
    const blob = await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A), (loaded) => chunks.push(loaded))
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG)
    // Progress is a running total, not the size of each chunk: the last report equals the whole
    // body, 7 bytes here.
    expect(chunks.at(-1)).toBe(PNG.length)
    expect(await files.list('imageCache')).toEqual([CacheFileImage.getUrlMd5(URL_A)])
    expect(CacheFileImage.getUrlMd5(URL_A)).toMatch(/^[0-9a-f]{32}$/)
    expect(await fileOf(URL_A)).toEqual(PNG)

    // This repeat load still has the in-memory cache; the one after `restart` can only be answered
    // from the file. Three loads in all, one request.
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    restart()
    const again = await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(PNG)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'omit' })
  })

  it('downloads again once the file is gone and the picture is no longer in memory', async () => {
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    // Both copies have to go: with the file alone deleted the picture could still come from
    // memory, and with a restart alone it would come from the file.
    await files.delete(CacheFileImage.getCacheFilePath(URL_A))
    restart()
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(await fileOf(URL_A)).toEqual(PNG)
  })

  it('keeps two URLs that differ in case in two files', async () => {
    // Differs from `URL_A` only in the capital A of the file name; hashing the URL as written
    // gives the two addresses separate files.
    const upper = 'https://img.test/cover/A.png'
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    await QZImageCache.shared.load(new QZCacheNetworkImage(upper))
    expect(await files.list('imageCache')).toHaveLength(2)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a 404', () => answer(404, 'not found'), NetworkImageLoadException],
    ['an empty 200 body', () => answer(200, new Uint8Array()), Error],
    ['a body that is no picture', () => decodeMock.mockRejectedValueOnce(new Error('undecodable')), Error],
    ['no answer at all (offline or CORS)', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), ImageTransportException],
  ])('%s fails the load, stores nothing and the next use tries the network again', async (_name, arrange, errorClass) => {
    // Runs inside the test and not while the table is built, because the mocks exist only once
    // `beforeEach` has run.
    arrange()
    await expect(QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))).rejects.toBeInstanceOf(errorClass)
    expect(await files.list('imageCache')).toEqual([])
    // Gives pending microtasks a turn after the rejection before the same URL is asked for again.
    await Promise.resolve()
    // Replaces the lasting 404 or empty answer; the two `Once` rejections have already been used
    // up by the first load.
    answer(200)
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    // One request for the failed load and one for the retry: a remembered failure would leave the
    // count at 1.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(await fileOf(URL_A)).toEqual(PNG)
  })

  it.each([
    ['offers native HTTP: the bytes come through it and are cached like the rest', true],
    ['offers none: the load fails as before, so the element draws it uncached', false],
  ])('a picture host without CORS, where the host %s', async (_label, offered) => {
    const host = new FakeHost({ capabilities: { nativeHttp: offered } })
    // The body is base64 text because the request asks for `responseType: 'base64'`; the cache
    // must end up with the decoded bytes.
    host.on(PLATFORM_CHANNEL, 'http.request', () => ({ status: 200, headers: { 'content-type': 'image/png' }, body: btoa(String.fromCharCode(...PNG)) }))
    await host.platform.ready()
    // Rejects for the whole test, so any bytes that arrive must have come through the host.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    QZImageCache.shared = new QZImageCache({ ...deps(), nativeFetch: browserImageLoader.nativeFetch })
    const load = QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    // Without the capability the transport error has to reach the caller, and the host must not
    // even be asked.
    if (!offered) {
      await expect(load).rejects.toBeInstanceOf(ImageTransportException)
      expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toEqual([])
      return
    }
    expect(new Uint8Array(await (await load).arrayBuffer())).toEqual(PNG)
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')[0].arguments).toMatchObject({ url: URL_A, method: 'GET', responseType: 'base64' })
    expect(await fileOf(URL_A)).toEqual(PNG)
    // the next display after a restart reads the file: no request of either kind
    QZImageCache.shared = new QZImageCache({ ...deps(), nativeFetch: browserImageLoader.nativeFetch })
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    // Still 1 and 1: the first load tried `fetch`, then the host, and the load after the restart
    // added neither.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toHaveLength(1)
  })

  it('a 404 carries its status and address', async () => {
    answer(404)
    await expect(QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))).rejects.toMatchObject({ statusCode: 404, uri: URL_A })
  })

  it('removes a cached file that no longer decodes, so the next load downloads it again', async () => {
    // Plants a file as if from an earlier run. The rejection set up next, not these three bytes,
    // is what makes decoding fail.
    await files.write(CacheFileImage.getCacheFilePath(URL_A), new Uint8Array([1, 2, 3]))
    decodeMock.mockRejectedValueOnce(new Error('undecodable'))
    await expect(QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))).rejects.toThrow('undecodable')
    expect(await fileOf(URL_A)).toBeNull()
    restart()
    await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))
    // The failing load read the planted file and made no request, so this single request belongs
    // to the second load.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(await fileOf(URL_A)).toEqual(PNG)
  })

  it('gives a cached SVG its type back, so the browser can draw it from the bytes', async () => {
    answer(200, '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>', { 'content-type': 'image/svg+xml' })
    expect((await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))).type).toBe('image/svg+xml')
    // The second load reads the stored file, where no content-type header is at hand, and must
    // still arrive at the SVG type.
    restart()
    expect((await QZImageCache.shared.load(new QZCacheNetworkImage(URL_A))).type).toBe('image/svg+xml')
  })

  it('is one picture per URL: equal providers, whatever their scale', () => {
    expect(new QZCacheNetworkImage(URL_A, 1).equals(new QZCacheNetworkImage(URL_A, 2))).toBe(true)
    // The query string is part of the identity, so a new version parameter counts as another
    // picture; only the scale is ignored.
    expect(new QZCacheNetworkImage(URL_A).equals(new QZCacheNetworkImage(`${URL_A}?v=2`))).toBe(false)
    expect(String(new QZCacheNetworkImage(URL_A))).toBe(`QZCacheNetworkImage("${URL_A}", scale: 1.0)`)
  })
})

describe('ImageUtils.setNetWorkImage', () => {
  // Looks the element up again on each call: going from placeholder to picture swaps the
  // component, so an element held from before would be detached.
  const img = (container: HTMLElement) => container.querySelector('.qz-network-image') as HTMLImageElement

  it('shows the error picture while loading, then the cached picture', async () => {
    const { container } = render(ImageUtils.setNetWorkImage('HTTPS://img.test/cover/a.png', { width: 80, height: 60 }))
    expect(img(container).dataset.state).toBe('placeholder')
    expect(img(container).getAttribute('src')).toBe(assetUrl(DEFAULT_IMAGE_ASSET))
    expect(img(container).style.width).toBe('80px')
    await waitFor(() => expect(img(container).dataset.state).toBe('loaded'))
    expect(img(container).getAttribute('src')).toMatch(/^blob:/)
    expect(img(container).style.objectFit).toBe('cover')
    expect(fetchMock.mock.calls[0][0]).toBe('https://img.test/cover/a.png')
  })

  // Two of these contain `http` without starting with it, so a mere substring test for the scheme
  // would wrongly let them through.
  it.each([null, undefined, '', 'www.img.test/a.png', 'javascript:alert(1)', 'ftp://http.img.test/a.png', '/img/http.png'])(
    'shows the default asset at 30 by 30, fit fill, for %j and loads nothing',
    (url) => {
      const { container } = render(ImageUtils.setNetWorkImage(url))
      const el = img(container)
      expect(el.getAttribute('src')).toBe(assetUrl(DEFAULT_IMAGE_ASSET))
      expect([el.style.width, el.style.height, el.style.objectFit]).toEqual(['30px', '30px', 'fill'])
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )

  it('shows the error picture on a 404 and stores nothing', async () => {
    answer(404)
    const errorImage = 'assets/images/public/icon_empty.png'
    const { container } = render(ImageUtils.setNetWorkImage(URL_A, { errorImage, fit: 'contain' }))
    await waitFor(() => expect(img(container).getAttribute('src')).toBe(assetUrl(errorImage)))
    expect(img(container).dataset.state).toBe('placeholder')
    expect(img(container).style.objectFit).toBe('contain')
    expect(await files.list('imageCache')).toEqual([])
  })

  it('lets the browser draw a picture whose bytes it may not read, and shows the error picture when that fails too', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const { container } = render(ImageUtils.setNetWorkImage(URL_A))
    await waitFor(() => expect(img(container).dataset.state).toBe('plain'))
    expect(img(container).getAttribute('src')).toBe(URL_A)
    // The test raises the error event itself, standing for the browser failing to draw the
    // address; this is the step from `plain` to `failed`.
    fireEvent.error(img(container))
    expect(img(container).dataset.state).toBe('placeholder')
  })

  it('releases the object URL when the picture goes away', async () => {
    const { container, unmount } = render(ImageUtils.setNetWorkImage(URL_A))
    await waitFor(() => expect(img(container).dataset.state).toBe('loaded'))
    unmount()
    // Unmounting runs the effect's cleanup, which must release the very URL made for this picture,
    // the first of this test.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1')
  })
})
