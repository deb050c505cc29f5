import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import css from './EventsTitleBar.module.css'

/** The activity screens' title bar: white title, the round back button, an action at the right; 44 high under the status bar. */
export function EventsTitleBar({
  title,
  onBack,
  action,
  className,
}: {
  title: string
  onBack: () => void
  action?: ReactNode
  className?: string
}): ReactElement {
  return (
    <header className={`${css['qz-events-title-bar']} ${className ?? ''}`}>
      <div className={css['qz-events-title-bar-inner']}>
        <button type="button" aria-label="返回" data-testid="app-bar-back" className={css['qz-events-title-bar-button']} onClick={onBack}>
          <img src={assetUrl('assets/images/public/icon_back_transparent_96.png')} alt="" />
        </button>
        <h1 className={css['qz-events-title-bar-title']}>{title}</h1>
        {action}
      </div>
    </header>
  )
}

/** A button of the title bar's right end. */
export function EventsTitleBarAction({
  label,
  icon,
  testId,
  onTap,
  iconWidth,
}: {
  label: string
  icon: string
  testId: string
  onTap: () => void
  iconWidth?: string
}): ReactElement {
  return (
    <button type="button" aria-label={label} data-testid={testId} className={css['qz-events-title-bar-button']} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" style={iconWidth ? { width: iconWidth } : undefined} />
    </button>
  )
}
