import { PlatformHost } from '../../platform/host/PlatformHost'
import { qzSetWidth, ScaleEdgeInset, type EdgeInsets } from '../../common/utils/ScaleEdgeInset'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { QZBaseMCPlugin } from './QZBaseMCPlugin'
import { QZLog } from './QZLog'

const MAX_TEXT_SCALE = 1.15

/** Screen helpers every page state and view has. */
export const QuzelWidget = {
  get screenUtil(): ScreenUtil {
    return ScreenUtil.shared
  },
  scaleWidth: qzSetWidth,
  scaleFontSize: qzSetWidth,
  // heights scale by the width factor too
  scaleHeight: qzSetWidth,
  scaleEdgeInsetOnly(sides: { left?: number; top?: number; right?: number; bottom?: number } = {}): EdgeInsets {
    return ScaleEdgeInset.only(sides)
  },
  /** The shorter side of the screen, whatever the orientation. */
  getScreenWidth(): number {
    const { width, height } = ScreenUtil.shared.screenSize
    return Math.min(width, height)
  },
  getScreenHeight(): number {
    const { width, height } = ScreenUtil.shared.screenSize
    return Math.max(width, height)
  },
  /** The bottom system bar's height, or 10 where there is none. */
  screenBottomHeightOrSize(bottomInset: number = PlatformHost.isConnected ? (PlatformHost.shared.capabilities.safeAreaInsets?.bottom ?? 0) : 0): number {
    return bottomInset > 0 ? bottomInset : 10
  },
  setVertical(): Promise<void> {
    return QZBaseMCPlugin.shared.setPreferredOrientations(['portraitUp', 'portraitDown']).catch((e: unknown) => QZLog.w('QuzelState', String(e)))
  },
  setHorizontal(): Promise<void> {
    return QZBaseMCPlugin.shared.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch((e: unknown) => QZLog.w('QuzelState', String(e)))
  },
  /** The user's text scale, at most 1.15. */
  limitingTextScaleFactor(textScaleFactor = 1): number {
    return Math.min(textScaleFactor, MAX_TEXT_SCALE)
  },
  printLog(view: object, text: string): void {
    QZLog.printLog(`${view.constructor.name}: ${text}`)
  },
}

/** The same helpers as members of a page state. */
export const QuzelState = QuzelWidget
