import { useContext, useEffect, type Key, type ReactElement, type ReactNode } from 'react'
import { hasRootNavigator, rootNavigator } from '../../platform/navigator/Navigator'
import { SystemChrome } from '../../platform/system/SystemChrome'
import { RouteContext } from '../../platform/widgets/Widget'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { AssetPicture } from '../widgets/AssetPicture'
import { AppBarEnum } from '../enum/AppBarEnum'
import css from './AppBarUtils.module.css'

interface AppBarStyle {
  /** The modifier class with the type's colours, title size and back icon width. */
  className: string
  backIcon: string
  statusBarIconBrightness: 'dark' | 'light'
}

export const APP_BAR_STYLES: ReadonlyMap<AppBarEnum, AppBarStyle> = new Map([
  [AppBarEnum.white, { className: css['qz-app-bar--white'], backIcon: 'assets/images/public/icon_back_black.png', statusBarIconBrightness: 'dark' }],
  [AppBarEnum.blue, { className: css['qz-app-bar--blue'], backIcon: 'assets/images/public/icon_back.png', statusBarIconBrightness: 'dark' }],
])

export interface CommonAppBarProps {
  /** The trailing controls. */
  actions?: ReactNode
  appBarType?: AppBarEnum
  /** Runs on the back button instead of closing the screen. */
  backCallback?: () => void
  /** An asset path (AppAssets). */
  backIcon?: string
  background?: Color
  titleText?: string
}

/** The common app bar: back button, centred bold title, actions at the end, no shadow. */
export function CommonAppBar({ actions, appBarType = AppBarEnum.white, backCallback, backIcon, background, titleText }: CommonAppBarProps): ReactElement {
  const style = APP_BAR_STYLES.get(appBarType) ?? APP_BAR_STYLES.get(AppBarEnum.white)!
  const route = useContext(RouteContext)
  const { statusBarIconBrightness } = style

  useEffect(() => {
    void SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness })
  }, [statusBarIconBrightness])

  const back = () => {
    if (backCallback) return backCallback()
    const navigator = route?.navigator ?? (hasRootNavigator() ? rootNavigator() : null)
    navigator?.pop()
  }
  // a write in flight holds the leave; the page may have moved on by itself once it is in
  const onBack = () => {
    if (!route?.leaveHeld) return back()
    void route.leaveReleased().then(() => {
      if (route.isCurrent) back()
    })
  }

  return (
    <header
      className={`qz-common-app-bar ${css['qz-app-bar']} ${style.className}`}
      data-status-bar={statusBarIconBrightness}
      style={background === undefined ? undefined : { background: QZColor.toCss(background) }}
    >
      <button type="button" aria-label="返回" data-testid="app-bar-back" onClick={onBack} className={css['qz-app-bar-back']}>
        <AssetPicture path={backIcon ?? style.backIcon} className={css['qz-app-bar-back-icon']} />
      </button>
      {titleText !== undefined && <h1 className={css['qz-app-bar-title']}>{titleText}</h1>}
      <div className={css['qz-app-bar-actions']}>{actions}</div>
    </header>
  )
}

export const AppBarUtils = {
  buildCommonAppBar(options: CommonAppBarProps & { key?: Key } = {}): ReactElement {
    const { key, ...props } = options
    return <CommonAppBar key={key} {...props} />
  },
}
