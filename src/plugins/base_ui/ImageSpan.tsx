import type { ReactElement } from 'react'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import type { ImageSpanInfo } from './ImageSpanInfo'

const MAX_NETWORK_HEIGHT = 200

/** Pictures come only from http(s) addresses; anything else (e.g. "javascript:") is never loaded. */
export function isWebImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// Asset images are the module's own files, named by a relative path.
function isAssetPath(path: string): boolean {
  return path !== '' && !path.includes(':') && !path.startsWith('//')
}

/** The drawn height of a network image: 200 for 0 or above 200, its natural height for a negative one. */
export function networkImageHeight(height: number): number | undefined {
  if (height > MAX_NETWORK_HEIGHT || height === 0) return MAX_NETWORK_HEIGHT
  if (height < 0) return undefined
  return height
}

// The one place where a network picture is drawn; the cached network image takes over here.
function networkImage(url: string, height: number | undefined): ReactElement | null {
  if (!isWebImageUrl(url)) return null
  return <img className="qz-image-span-img" src={url.trim()} alt="" style={{ height, objectFit: 'fill' }} />
}

/** An image of a mark-up text: an asset image, or a network picture. */
export function ImageSpan({ imageSpanInfo }: { imageSpanInfo: ImageSpanInfo }): ReactElement {
  const info = imageSpanInfo
  if (info.isAssets) {
    return (
      <span className="qz-image-span" style={{ display: 'inline-block', padding: `0 ${qzSetWidth(4)}px` }}>
        {isAssetPath(info.fileUrl) && (
          <img ref={info.key} className="qz-image-span-img" src={info.fileUrl} alt="" style={{ width: info.width, height: info.width }} />
        )}
      </span>
    )
  }
  return (
    <span className="qz-image-span" style={{ display: 'inline-block', padding: `${qzSetWidth(5)}px 0` }}>
      {networkImage(info.fileUrl, networkImageHeight(info.height))}
    </span>
  )
}
