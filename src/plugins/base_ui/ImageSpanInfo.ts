import type { Ref } from 'react'

/** An image for an image tag of a mark-up text, given by the caller in tag order. */
export class ImageSpanInfo {
  readonly fileUrl: string
  readonly width: number
  readonly height: number
  /** One of the module's own asset images rather than a network picture. */
  readonly isAssets: boolean
  /** Attached to the drawn asset image, so the caller can find it on screen. */
  readonly key?: Ref<HTMLImageElement>
  readonly index: number

  constructor(args: { fileUrl: string; width: number; height: number; isAssets?: boolean; key?: Ref<HTMLImageElement>; index: number }) {
    this.fileUrl = args.fileUrl
    this.width = args.width
    this.height = args.height
    this.isAssets = args.isAssets ?? false
    this.key = args.key
    this.index = args.index
  }

  toJson(): { fileUrl: string; width: number; height: number; isAssets: boolean; index: number } {
    return { fileUrl: this.fileUrl, width: this.width, height: this.height, isAssets: this.isAssets, index: this.index }
  }
}
