import { PlatformHost } from '../../platform/host/PlatformHost'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { hasNativeHttp } from '../net/NativeHttpAdapter'
import { CacheFileImage } from './CacheFileImage'

/** Bytes received so far and the expected total (null when the server doesn't say). */
export type ImageChunkListener = (cumulativeBytesLoaded: number, expectedTotalBytes: number | null) => void

/** The server answered with another status than 200. */
export class NetworkImageLoadException extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`)
    this.name = 'NetworkImageLoadException'
  }
}

/**
 * The request never got an answer the page may read: offline, or a host that doesn't allow
 * reading its bytes (CORS). The browser can still draw such a picture in a plain image element.
 */
export class ImageTransportException extends Error {
  constructor(
    readonly uri: string,
    readonly reason: unknown,
  ) {
    super(`image request failed: ${uri}`)
    this.name = 'ImageTransportException'
  }
}

/** What loading needs of the browser; tests hand in their own (jsdom decodes no pictures). */
export interface ImageLoaderDeps {
  fetch(url: string, init: RequestInit): Promise<Response>
  /** Resolves when the bytes are a picture the browser can draw, rejects otherwise. */
  decode(blob: Blob): Promise<void>
  /** The same GET through the host's native HTTP, which CORS doesn't bind; null where the host offers none. */
  nativeFetch?(url: string): Promise<Response> | null
}

const NATIVE_IMAGE_TIMEOUT_MS = 30_000
let nextNativeImageId = 1

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** A picture's GET through the host ("http.request" with the body answered in base64). */
export async function fetchImageThroughHost(url: string): Promise<Response> {
  const reply = await PlatformHost.shared.invoke('http.request', {
    // ids of their own, apart from the request pipeline's
    id: `image-${nextNativeImageId++}`,
    url,
    method: 'GET',
    headers: {},
    body: null,
    timeoutMs: NATIVE_IMAGE_TIMEOUT_MS,
    responseType: 'base64',
  })
  if (!isJsonMap(reply) || typeof reply.status !== 'number') throw new Error('native HTTP answered without a status')
  const headers = isJsonMap(reply.headers)
    ? Object.fromEntries(Object.entries(reply.headers).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : {}
  const body = typeof reply.body === 'string' && reply.body !== '' ? base64Bytes(reply.body) : null
  return new Response(body as Uint8Array<ArrayBuffer> | null, { status: reply.status, headers })
}

/** Decodes through an image element, which also takes SVG (createImageBitmap doesn't). */
export async function decodeInBrowser(blob: Blob): Promise<void> {
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const browserImageLoader: ImageLoaderDeps = {
  fetch: (url, init) => fetch(url, init),
  decode: decodeInBrowser,
  nativeFetch: (url) => (hasNativeHttp() ? fetchImageThroughHost(url) : null),
}

/** Only http and https addresses are loaded as network pictures (the scheme in any case). */
export function isNetworkImageUrl(url: string | null | undefined): url is string {
  if (!url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// cached files keep only the bytes; an SVG picture needs its type back to be drawn from a blob
function imageBlob(bytes: Uint8Array, contentType?: string | null): Blob {
  if (contentType && contentType.toLowerCase().startsWith('image/')) return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType })
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 256))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase()
  const svg = head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))
  return new Blob([bytes as Uint8Array<ArrayBuffer>], svg ? { type: 'image/svg+xml' } : {})
}

async function readBody(res: Response, onChunk?: ImageChunkListener): Promise<Uint8Array> {
  const length = Number(res.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : null
  if (!res.body) {
    const whole = new Uint8Array(await res.arrayBuffer())
    onChunk?.(whole.length, total)
    return whole
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.length
    onChunk?.(loaded, total)
  }
  const body = new Uint8Array(loaded)
  let at = 0
  for (const c of chunks) {
    body.set(c, at)
    at += c.length
  }
  return body
}

function baseUri(): string | undefined {
  return typeof document !== 'undefined' ? document.baseURI : undefined
}

/** A network picture that is kept in the permanent file cache and read from there on every later use. */
export class QZCacheNetworkImage {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** Two providers of the same class and URL are the same picture (the scale is not compared). */
  equals(other: unknown): boolean {
    return other instanceof QZCacheNetworkImage && other.constructor === this.constructor && other.url === this.url
  }

  get cacheKey(): string {
    return this.url
  }

  toString(): string {
    return `QZCacheNetworkImage("${this.url}", scale: ${this.scale.toFixed(1)})`
  }

  /** The picture's bytes: from the file cache, else downloaded once and kept. */
  async load(deps: ImageLoaderDeps, onChunk?: ImageChunkListener): Promise<Blob> {
    let cached: Uint8Array | null = null
    try {
      cached = await CacheFileImage.getFileBytes(this.url)
    } catch (e) {
      QZLog.w('CacheFileImage', `读取缓存失败 url:${this.url} ${String(e)}`)
    }
    if (cached) {
      const blob = imageBlob(cached)
      try {
        await deps.decode(blob)
      } catch (e) {
        // a file that doesn't decode would fail every later load too
        await CacheFileImage.deleteFile(this.url).catch(() => undefined)
        throw e
      }
      return blob
    }

    const uri = new URL(this.url, baseUri()).href
    let res: Response
    try {
      res = await deps.fetch(uri, { method: 'GET', credentials: 'omit' })
    } catch (e) {
      // a host without CORS: the host's own HTTP can still read the bytes, so they are cached like the rest
      const viaHost = deps.nativeFetch?.(uri)
      if (!viaHost) throw new ImageTransportException(uri, e)
      try {
        res = await viaHost
      } catch (hostError) {
        throw new ImageTransportException(uri, hostError)
      }
    }
    if (res.status !== 200) {
      await res.arrayBuffer().catch(() => undefined)
      throw new NetworkImageLoadException(res.status, uri)
    }
    const bytes = await readBody(res, onChunk)
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${uri}`)
    const blob = imageBlob(bytes, res.headers.get('content-type'))
    // only a body that is a picture is kept, so one bad download doesn't break the picture for good
    await deps.decode(blob)
    try {
      await CacheFileImage.saveBytesToFile(this.url, bytes)
    } catch (e) {
      // the picture still shows; the next use downloads it again
      QZLog.w('CacheFileImage', `缓存图片失败 url:${this.url} ${String(e)}`)
    }
    return blob
  }
}

/**
 * Decoded pictures in memory by provider, so a picture shown again needs no file read.
 * A failed load leaves no entry, so the next use tries again.
 */
export class QZImageCache {
  private static _shared: QZImageCache | null = null
  static get shared(): QZImageCache {
    return (QZImageCache._shared ??= new QZImageCache())
  }
  static set shared(cache: QZImageCache | null) {
    QZImageCache._shared = cache
  }

  private readonly entries = new Map<string, Promise<Blob>>()

  constructor(
    private readonly deps: ImageLoaderDeps = browserImageLoader,
    readonly maximumSize = 200,
  ) {}

  load(provider: QZCacheNetworkImage, onChunk?: ImageChunkListener): Promise<Blob> {
    const key = provider.cacheKey
    const found = this.entries.get(key)
    if (found) {
      // most recently used last
      this.entries.delete(key)
      this.entries.set(key, found)
      return found
    }
    const pending = provider.load(this.deps, onChunk)
    this.entries.set(key, pending)
    pending.catch(() =>
      queueMicrotask(() => {
        if (this.entries.get(key) === pending) this.entries.delete(key)
      }),
    )
    while (this.entries.size > this.maximumSize) {
      const oldest = this.entries.keys().next().value as string
      this.entries.delete(oldest)
    }
    return pending
  }

  evict(provider: QZCacheNetworkImage): boolean {
    return this.entries.delete(provider.cacheKey)
  }

  clear(): void {
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }
}
