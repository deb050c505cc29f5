import type { ReactElement } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import type { ImageSpanInfo } from './ImageSpanInfo'
import { ImageUtils } from './ImageUtils'
import { isNetworkImageUrl } from './QZCacheNetworkImage'
import css from './ImageSpan.module.css'

const MAX_NETWORK_HEIGHT = 200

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

// network pictures go through the permanent image cache; only http(s) addresses are loaded
function networkImage(url: string, height: number | undefined): ReactElement | null {
  const address = url.trim()
  if (!isNetworkImageUrl(address)) return null
  return ImageUtils.setNetWorkImage(address, { height, fit: 'fill' })
}

/** An image of a mark-up text: an asset image, or a network picture. */
export function ImageSpan({ imageSpanInfo }: { imageSpanInfo: ImageSpanInfo }): ReactElement {
  const info = imageSpanInfo
  if (info.isAssets) {
    return (
      <span className={`qz-image-span ${css['qz-image-span']} ${css['qz-image-span--asset']}`}>
        {isAssetPath(info.fileUrl) && (
          <img
            ref={info.key}
            className="qz-image-span-img"
            src={assetUrl(info.fileUrl) ?? info.fileUrl}
            alt=""
            style={{ width: info.width, height: info.width }}
          />
        )}
      </span>
    )
  }
  return (
    <span className={`qz-image-span ${css['qz-image-span']} ${css['qz-image-span--network']}`}>
      {networkImage(info.fileUrl, networkImageHeight(info.height))}
    </span>
  )
}
