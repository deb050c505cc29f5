import { assetUrl } from '../../base/AppAssets'
import controlSuspendWhite from './images/player_control_suspend_white.svg'
import controlWillPlayWhite from './images/player_control_willPlay_white.svg'

/** The video players' pictures by the asset path the screens name them with. */
export const VideoPlayerAssets: Readonly<Record<string, string>> = {
  'assets/images/public/player_control_suspend_white.png': controlSuspendWhite,
  'assets/images/public/player_control_willPlay_white.png': controlWillPlayWhite,
}

/** The module's asset when it ships one under `path`, else the players' own picture. */
export function videoPlayerAssetUrl(path: string): string | undefined {
  return assetUrl(path) ?? (Object.prototype.hasOwnProperty.call(VideoPlayerAssets, path) ? VideoPlayerAssets[path] : undefined)
}
