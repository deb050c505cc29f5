import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { qzSetWidth, type EdgeInsets } from '../../common/utils/ScaleEdgeInset'
import { QZColor, type Color } from '../base_channel/QZColor'
import { decoratedBoxStyle } from './BoxDecoration'
import { Tappable } from '../../common/widgets/Tappable'
import { AppButtonStyle, CommonButtonConfig } from './CommonButtonConfig'
import css from './AppCommonButton.module.css'

/** How long a released button keeps its pressed colour. */
export const BUTTON_RELEASE_MS = 100

export interface AppCommonButtonProps {
  /** Runs on a tap of an enabled button. */
  onTap?: (() => void) | null
  text?: string | null
  /** Shown instead of the label. */
  child?: ReactNode
  buttonStyle?: AppButtonStyle
  enable?: boolean
  downColor?: Color
  upColor?: Color
  textColor?: Color
  /** A CSS gradient. */
  gradient?: string | null
  height?: number
  /** Absent: as wide as the parent allows. */
  width?: number
  margin?: EdgeInsets
  /** Absent: half the height. */
  radius?: number
}

interface ButtonLook {
  downColor: Color
  upColor: Color
  textColor: Color
  gradient: string | null
  height: number
  disableColor: Color | undefined
  fontSize: number
}

/** The colours and sizes of a button: an argument wins over the shared record, a fixed value stands behind both. */
export function resolveButtonLook(props: AppCommonButtonProps): ButtonLook {
  const c = CommonButtonConfig.shared
  const style = props.buttonStyle ?? AppButtonStyle.confirm
  let look: Pick<ButtonLook, 'downColor' | 'upColor' | 'textColor' | 'gradient'>
  if (style === AppButtonStyle.cancel) {
    look = {
      downColor: props.downColor ?? c.cancelDownColor ?? 0xfff6f6f6,
      upColor: props.upColor ?? c.cancelUpColor ?? 0xfff6f6f6,
      textColor: props.textColor ?? c.cancelTextColor ?? 0xff666666,
      gradient: null,
    }
  } else if (style === AppButtonStyle.warning) {
    // a warning button stays red whatever colours it is given
    look = {
      downColor: c.warningDownColor ?? 0xffff3c30,
      upColor: c.warningUpColor ?? 0xffff3c30,
      textColor: props.textColor ?? c.warningTextColor ?? 0xffffffff,
      gradient: null,
    }
  } else {
    look = {
      downColor: props.downColor ?? c.confirmDownColor ?? 0xff0565f3,
      upColor: props.upColor ?? c.confirmUpColor ?? 0xff1976ff,
      textColor: props.textColor ?? c.confirmTextColor ?? 0xffffffff,
      gradient: props.gradient ?? c.gradient ?? null,
    }
  }
  return { ...look, height: props.height ?? c.height ?? 40, disableColor: c.disableColor, fontSize: c.fontSize ?? 16 }
}

/** The module's button: a rounded box with a label that darkens while pressed. */
export function AppCommonButton(props: AppCommonButtonProps): ReactElement {
  const { onTap, text, child, enable = true, width, margin, radius } = props
  // resolved once per construction by the parent, as the record may change later
  const look = useMemo(() => resolveButtonLook(props), [props])
  const [pressed, setPressed] = useState(false)
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const clearRelease = () => {
    if (releaseTimer.current !== null) clearTimeout(releaseTimer.current)
    releaseTimer.current = null
  }
  useEffect(() => clearRelease, [])

  const press = () => {
    if (!enable) return
    clearRelease()
    setPressed(true)
  }
  const release = () => {
    if (!enable || !pressed) return
    clearRelease()
    releaseTimer.current = setTimeout(() => {
      releaseTimer.current = null
      setPressed(false)
    }, BUTTON_RELEASE_MS)
  }

  const fill = !enable ? look.disableColor : pressed ? look.downColor : look.upColor
  const gradient = enable && !pressed ? look.gradient : null
  return (
    <Tappable
      disabled={!enable}
      className={`qz-app-common-button ${css['qz-app-common-button']}${enable ? '' : ` ${css['qz-app-common-button--disabled']}`}`}
      data-pressed={pressed || undefined}
      style={decoratedBoxStyle({ width, height: look.height, margin }, { color: fill, gradient, radius: radius ?? look.height / 2 })}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onTap={() => onTap?.()}
    >
      {child ?? (
        <span className={css['qz-app-common-button-text']} style={{ color: QZColor.toCss(look.textColor), fontSize: qzSetWidth(look.fontSize) }}>
          {text ?? ''}
        </span>
      )}
    </Tappable>
  )
}
