import { useId, useMemo } from 'react'
import { assetUrl } from '../base/AppAssets'
import { INLINE_ASSETS } from '../base/AppAssetsInline'
import css from './AssetPicture.module.css'

interface SvgParts {
  viewBox?: string
  width?: string
  height?: string
  fill?: string
  preserveAspectRatio?: string
  inner: string
}

const parsed = new Map<string, SvgParts | null>()

// the root attributes the pictures use; the rest of the root (xmlns) is the page's already
const ROOT_ATTRIBUTES = ['viewBox', 'width', 'height', 'fill', 'preserveAspectRatio'] as const

function partsOf(path: string): SvgParts | null {
  if (parsed.has(path)) return parsed.get(path)!
  const markup = Object.prototype.hasOwnProperty.call(INLINE_ASSETS, path) ? INLINE_ASSETS[path]! : ''
  const match = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup)
  let parts: SvgParts | null = null
  if (match) {
    parts = { inner: match[2]! }
    for (const name of ROOT_ATTRIBUTES) {
      const value = new RegExp(`\\s${name}="([^"]*)"`).exec(match[1]!)?.[1]
      if (value !== undefined) parts[name] = value
    }
  }
  parsed.set(path, parts)
  return parts
}

/** Ids made the instance's own, so two copies (one on a hidden page) never lean on each other's gradients. */
function ownIds(inner: string, prefix: string): string {
  if (!inner.includes('id="')) return inner
  return inner
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`)
}

export interface AssetPictureProps {
  /** The asset path, as the asset map names it. */
  path: string | null | undefined
  className?: string
}

/** A decorative picture of the asset map: drawn in the page where it has its markup, else as an image file. */
export function AssetPicture({ path, className }: AssetPictureProps) {
  const id = useId()
  const parts = path ? partsOf(path) : null
  const inner = useMemo(() => (parts ? ownIds(parts.inner, `qz-asset${id.replace(/[^\w-]/g, '')}-`) : ''), [parts, id])
  if (!parts) return <img src={assetUrl(path)} alt="" aria-hidden className={className} />
  const { inner: _inner, ...root } = parts
  return (
    <svg
      {...root}
      className={className ? `${css['qz-asset-picture']} ${className}` : css['qz-asset-picture']}
      aria-hidden
      focusable="false"
      data-asset={path ?? undefined}
      dangerouslySetInnerHTML={{ __html: inner }}
    />
  )
}
