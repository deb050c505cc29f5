import { assetUrl } from '../../base/AppAssets'

/** The video players' pictures come from the module's one asset map. */
export function videoPlayerAssetUrl(path: string): string | undefined {
  return assetUrl(path)
}
