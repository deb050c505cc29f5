/*
 * Draws pictures from network addresses or from the module's own assets, and puts a rounded border
 * round any child. `setNetWorkImage` picks the path: an address that passes `isNetworkImageUrl`
 * goes to `CachedNetworkImage`, anything else to `AssetImage` at once. `CachedNetworkImage` loads
 * through the shared `QZImageCache` and moves through the `Phase` states, falling back to
 * `AssetImage` while loading and after a failure.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { QZColor, type Color } from '../base_channel/QZColor'
import { ImageTransportException, isNetworkImageUrl, QZCacheNetworkImage, QZImageCache } from './QZCacheNetworkImage'
import css from './ImageUtils.module.css'

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

// CSS has no one-axis fits; cover keeps the box filled as they do for the usual cover pictures
const OBJECT_FIT: Readonly<Record<BoxFit, CSSProperties['objectFit']>> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
}

export const DEFAULT_IMAGE_ASSET = 'assets/images/public/icon_image_load_default.png'
const PLACEHOLDER_SIZE = 30

export interface NetWorkImageOptions {
  /** Asset path shown when there is no network address. */
  defaultImage?: string
  /** Asset path shown while the picture loads and when it fails. */
  errorImage?: string
  /**
   * Left out, it is `cover` for a network address but `fill` for the default asset.
   */
  fit?: BoxFit
  /**
   * Left out, placeholders take 30 while a loaded picture gets no inline width; `height` works the
   * same way.
   */
  width?: number
  height?: number
}

function AssetImage({ path, width, height, fit }: { path: string; width: number; height: number; fit: BoxFit }): ReactElement {
  const src = assetUrl(path)
  const style: CSSProperties = { width, height, objectFit: OBJECT_FIT[fit] }
  // Without an asset URL an empty span of the same size keeps the space in the layout.
  if (!src) return <span className={`qz-network-image ${css['qz-network-image--empty']}`} data-state="placeholder" style={style} />
  return <img className="qz-network-image" data-state="placeholder" src={src} alt="" style={style} />
}

/**
 * Starts as `loading`, then ends as `loaded`, `plain` or `failed`; only `plain` can still change,
 * to `failed`.
 */
type Phase = { kind: 'loading' } | { kind: 'loaded'; src: string } | { kind: 'plain' } | { kind: 'failed' }

function CachedNetworkImage({ url, errorImage, fit, width, height }: NetWorkImageOptions & { url: string }): ReactElement {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' })

  useEffect(() => {
    let live = true
    let objectUrl: string | null = null
    QZImageCache.shared.load(new QZCacheNetworkImage(url, 1.0)).then(
      (blob) => {
        // Unmounted before the bytes came: no object URL is made, since the cleanup has already
        // run and nothing would release it.
        if (!live) return
        objectUrl = URL.createObjectURL(blob)
        setPhase({ kind: 'loaded', src: objectUrl })
      },
      (e: unknown) => {
        // A transport error means the bytes could not be fetched, yet an `img` may still show the
        // address; other errors, such as a 404, are final.
        if (live) setPhase(e instanceof ImageTransportException ? { kind: 'plain' } : { kind: 'failed' })
      },
    )
    // The object URL keeps the blob in memory until revoked, so it is released when the picture
    // goes away.
    return () => {
      live = false
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [url])

  const style: CSSProperties = { width, height, objectFit: OBJECT_FIT[fit ?? 'cover'] }
  switch (phase.kind) {
    case 'loaded':
      return <img className="qz-network-image" data-state="loaded" src={phase.src} alt="" style={style} />
    case 'plain':
      // the host doesn't let us read the bytes: the browser still draws it, uncached
      return <img className="qz-network-image" data-state="plain" src={url} alt="" style={style} onError={() => setPhase({ kind: 'failed' })} />
    default:
      return <AssetImage path={errorImage ?? DEFAULT_IMAGE_ASSET} width={width ?? PLACEHOLDER_SIZE} height={height ?? PLACEHOLDER_SIZE} fit={fit ?? 'cover'} />
  }
}

export interface RoundedBorderOptions {
  bgColor?: Color
  borderColor?: Color
  borderWidth?: number
  radius?: number
  width?: number
  height?: number
}

export const ImageUtils = {
  /** A network picture through the permanent file cache, with its placeholder and error pictures. */
  setNetWorkImage(url: string | null | undefined, options: NetWorkImageOptions = {}): ReactElement {
    // Keyed by the address, so a new one mounts afresh in `loading` instead of briefly showing the
    // previous picture.
    if (isNetworkImageUrl(url)) return <CachedNetworkImage key={url} url={url} {...options} />
    return (
      <AssetImage
        path={options.defaultImage ?? DEFAULT_IMAGE_ASSET}
        width={options.width ?? PLACEHOLDER_SIZE}
        height={options.height ?? PLACEHOLDER_SIZE}
        fit={options.fit ?? 'fill'}
      />
    )
  },

  /** `child` centred in a rounded, bordered box, clipped to the inner corners. */
  createRoundedImageWithBorder(child: ReactNode, options: RoundedBorderOptions = {}): ReactElement {
    // The outer radius adds the border so that both curves stay parallel: radius 12 with border 2
    // gives 14 outside and 12 for the clip, each before scaling.
    const { bgColor, borderColor, borderWidth = 0, radius = 0, width, height } = options
    return (
      <div
        className={`qz-rounded-image ${css['qz-rounded-image']}`}
        style={{
          width,
          height,
          background: bgColor === undefined ? undefined : QZColor.toCss(bgColor),
          border: `${borderWidth}px solid ${borderColor === undefined ? 'transparent' : QZColor.toCss(borderColor)}`,
          borderRadius: qzSetWidth(radius + borderWidth),
        }}
      >
        <div className={css['qz-rounded-image-clip']} style={{ borderRadius: qzSetWidth(radius) }}>
          {child}
        </div>
      </div>
    )
  },
}
