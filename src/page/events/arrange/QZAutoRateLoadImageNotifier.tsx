import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { imageHeaderSize } from '../../../plugins/base_ui/imageHeaderSize'
import { QZCacheNetworkImage, QZImageCache } from '../../../plugins/base_ui/QZCacheNetworkImage'
import css from './QZAutoRateLoadImageNotifier.module.css'
import { errorText } from '../../../common/utils/errorText'

export const AUTO_RATE_DEFAULT_IMAGE = 'assets/images/ic_default_paper.png'
/** The largest ratio of decoded width to display width. */
export const AUTO_RATE = 12

/**
 * The decode size of a W × H picture shown `width` wide: reduced to `width` × `rate` wide (aspect kept, whole
 * pixels) when it is wider than that; null when it is decoded as it is.
 */
export function autoRateDecodeSize(width: number, w: number, h: number, rate = AUTO_RATE): { width: number; height: number } | null {
  if (!(width < w)) return null
  const r = w / (width * rate)
  if (!(r > 1)) return null
  return { width: Math.trunc(w / r), height: Math.trunc(h / r) }
}

/** The picture's bytes: a web address through the file cache, anything else (a host preview, a blob) as it is. */
async function loadBytes(path: string): Promise<Blob> {
  if (path.toLowerCase().includes('http') && !path.startsWith('blob:')) return QZImageCache.shared.load(new QZCacheNetworkImage(path, 1))
  const res = await fetch(path)
  if (!res.ok) throw new Error(`image answered ${res.status}`)
  return res.blob()
}

// a JPEG's frame header may follow a large EXIF block
const HEADER_BYTES = 512 * 1024

/**
 * An address of the picture at its decode size. The size comes from the file's header, so a large photo is only
 * ever decoded reduced; a picture of any other type than JPEG is written back as PNG, which keeps its transparency.
 */
export async function decodedUrl(blob: Blob, width: number): Promise<string> {
  if (typeof createImageBitmap !== 'function') return URL.createObjectURL(blob)
  const natural = imageHeaderSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()))
  const size = natural && autoRateDecodeSize(width, natural.width, natural.height)
  if (!size) return URL.createObjectURL(blob)
  const small = await createImageBitmap(blob, { resizeWidth: size.width, resizeQuality: 'high' })
  const canvas = document.createElement('canvas')
  canvas.width = small.width
  canvas.height = small.height
  canvas.getContext('2d')?.drawImage(small, 0, 0)
  small.close()
  const type = blob.type === 'image/jpeg' ? 'image/jpeg' : 'image/png'
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
  return URL.createObjectURL(out ?? blob)
}

/**
 * The editor's cover preview: a fixed-size picture from a web address, a local preview or an asset, with a
 * placeholder until it is ready; a very large photo is decoded at a reduced size.
 */
export class QZAutoRateLoadImageNotifier {
  readonly defaultImage = AUTO_RATE_DEFAULT_IMAGE
  readonly fit = 'cover'
  readonly rate = AUTO_RATE
  value: ReactNode | null = null
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly imagePath: string | null,
    readonly width: number,
    readonly height: number,
  ) {}

  update(view: ReactNode): void {
    this.value = view
    for (const l of [...this.listeners]) l()
  }

  /** @internal */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  placeholder(): ReactElement {
    return (
      <img
        data-testid="cover-placeholder"
        src={assetUrl(this.defaultImage)}
        alt=""
        className={css['qz-auto-rate-image']}
        style={{ width: this.width, height: this.height }}
      />
    )
  }

  builder(): ReactElement {
    return <AutoRateImage key={this.imagePath ?? ''} notifier={this} />
  }
}

function AutoRateImage({ notifier }: { notifier: QZAutoRateLoadImageNotifier }): ReactElement {
  const value = useSyncExternalStore(notifier.subscribe, () => notifier.value)
  const [failed, setFailed] = useState(false)
  const { imagePath, width, height } = notifier
  useEffect(() => {
    if (!imagePath) return
    const style = { width, height }
    if (!imagePath.toLowerCase().includes('http') && imagePath.includes('assets')) {
      notifier.update(<img data-testid="cover-image" src={assetUrl(imagePath)} alt="" className={css['qz-auto-rate-image']} style={style} />)
      return
    }
    let live = true
    let url: string | null = null
    loadBytes(imagePath)
      .then((blob) => decodedUrl(blob, width))
      .then(
        (src) => {
          url = src
          if (live)
            notifier.update(
              <img data-testid="cover-image" src={src} alt="" className={css['qz-auto-rate-image']} style={style} onError={() => setFailed(true)} />,
            )
        },
        (e: unknown) => QZLog.w('QZAutoRateLoadImageNotifier', `封面加载失败: ${errorText(e)}`),
      )
    return () => {
      live = false
      if (url) URL.revokeObjectURL(url)
    }
  }, [notifier, imagePath, width, height])
  if (value === null || failed) return notifier.placeholder()
  return <>{value}</>
}
