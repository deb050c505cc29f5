import { enumValues, QZEnum } from '../../enum/QZEnum'

/** Where a video comes from. */
export class VideoType extends QZEnum {
  private constructor(
    name: string,
    readonly index: number,
  ) {
    super('VideoType', name)
  }
  /** A file packed with the module. */
  static readonly asset = new VideoType('asset', 0)
  /** An address to stream. */
  static readonly network = new VideoType('network', 1)
  /** A file on the device. */
  static readonly file = new VideoType('file', 2)
  static readonly values = enumValues(VideoType.asset, VideoType.network, VideoType.file)
}
