import { QZVideoPlayerController } from './QZVideoPlayerController'
import { VideoType } from './VideoType'

/** One video a screen shows, with the controller every inline player on it shares. */
export class QZPlayVideoItem {
  private _playerController: QZVideoPlayerController | null = null

  constructor(
    readonly url: string,
    readonly type: VideoType,
  ) {}

  /** A network item for a web address (any letter case), a file item for anything else; none without a url. */
  static async auto(url: string | null | undefined): Promise<QZPlayVideoItem | undefined> {
    if (url === null || url === undefined || url === '') return undefined
    return new QZPlayVideoItem(url, url.toLowerCase().includes('http') ? VideoType.network : VideoType.file)
  }

  /** A new controller on the item's source. */
  createPlayerController(): QZVideoPlayerController {
    switch (this.type) {
      case VideoType.asset:
        return QZVideoPlayerController.asset(this.url)
      case VideoType.network:
        return QZVideoPlayerController.network(this.url)
      default:
        return QZVideoPlayerController.file(this.url)
    }
  }

  /** The item's own controller, made on first read and then kept. */
  get playerController(): QZVideoPlayerController {
    return (this._playerController ??= this.createPlayerController())
  }
}
