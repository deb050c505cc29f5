// The material pickers' pictures, by the asset path the screens name them with.
import downTransparent from '../../assets/images/public/icon_down_transpareent.svg'

export const EVENTS_PICKERS_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/public/icon_down_transpareent.png': downTransparent,
}
