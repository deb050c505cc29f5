import { useContext, useEffect, type CSSProperties, type Key, type ReactElement, type ReactNode } from 'react'
import { hasRootNavigator, rootNavigator } from '../../platform/navigator/Navigator'
import { SystemChrome } from '../../platform/system/SystemChrome'
import { RouteContext } from '../../platform/widgets/Widget'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { assetUrl } from '../base/AppAssets'
import { AppBarEnum } from '../enum/AppBarEnum'
import { ScreenUtil } from './ScreenUtil'

interface AppBarStyle {
  background: Color
  backIcon: string
  /** Design width of the back icon, scaled by the plain width factor. */
  backIconWidth: number
  backColor: Color
  title: { color: Color; fontSize: number }
  statusBarIconBrightness: 'dark' | 'light'
}

export const APP_BAR_STYLES: ReadonlyMap<AppBarEnum, AppBarStyle> = new Map([
  [
    AppBarEnum.white,
    {
      background: 0x00ffffff,
      backIcon: 'assets/images/public/icon_back_black.png',
      backIconWidth: 22,
      backColor: 0xff333333,
      title: { color: 0xff000000, fontSize: 16 },
      statusBarIconBrightness: 'dark',
    },
  ],
  [
    AppBarEnum.blue,
    {
      background: 0xff199bff,
      backIcon: 'assets/images/public/icon_back.png',
      backIconWidth: 32,
      backColor: 0xff199bff,
      title: { color: 0xffffffff, fontSize: 18 },
      statusBarIconBrightness: 'dark',
    },
  ],
])

const TOOLBAR_HEIGHT = 56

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

  const iconWidth = style.backIconWidth * ScreenUtil.shared.scaleWidth
  const barStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    flex: 'none',
    boxSizing: 'content-box',
    height: TOOLBAR_HEIGHT,
    paddingTop: 'var(--qz-safe-top, 0px)',
    background: QZColor.toCss(background ?? style.background),
    boxShadow: 'none',
  }
  return (
    <header className="qz-common-app-bar" data-status-bar={statusBarIconBrightness} style={barStyle}>
      <button
        type="button"
        aria-label="返回"
        data-testid="app-bar-back"
        onClick={onBack}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: TOOLBAR_HEIGHT,
          height: TOOLBAR_HEIGHT,
          padding: 0,
          border: 0,
          background: 'transparent',
          color: QZColor.toCss(style.backColor),
          position: 'relative',
          zIndex: 1,
        }}
      >
        <img src={assetUrl(backIcon ?? style.backIcon)} alt="" style={{ width: iconWidth, height: 'auto', display: 'block' }} />
      </button>
      {titleText !== undefined && (
        <h1
          style={{
            position: 'absolute',
            top: 'var(--qz-safe-top, 0px)',
            left: TOOLBAR_HEIGHT,
            right: TOOLBAR_HEIGHT,
            margin: 0,
            lineHeight: `${TOOLBAR_HEIGHT}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: QZColor.toCss(style.title.color),
            fontSize: style.title.fontSize,
            fontWeight: 700,
          }}
        >
          {titleText}
        </h1>
      )}
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', position: 'relative', zIndex: 1 }}>{actions}</div>
    </header>
  )
}

export const AppBarUtils = {
  buildCommonAppBar(options: CommonAppBarProps & { key?: Key } = {}): ReactElement {
    const { key, ...props } = options
    return <CommonAppBar key={key} {...props} />
  },
}
