/*
 * Lays out a page as a picture followed by a front container that stacks the app bar over the
 * body. The title, back callback and actions go unchanged to AppBarUtils, which builds the bar;
 * the component keeps no state of its own.
 */
import type { ReactElement, ReactNode } from 'react'
import { AppBarUtils } from '../utils/AppBarUtils'
import { AssetPicture } from '../widgets/AssetPicture'
import css from './CommonPageWidget.module.css'

export interface CommonPageWidgetProps {
  titleText?: string
  backCallback?: () => void
  actions?: ReactNode
  body?: ReactNode
}

/** The standard page scaffold: grey background, the top picture, the common app bar and the body. */
export function CommonPageWidget({ titleText, backCallback, actions, body }: CommonPageWidgetProps): ReactElement {
  // Every prop is optional: without a body its container is still rendered, only empty.
  return (
    <div className={`qz-common-page ${css['qz-common-page']}`}>
      <AssetPicture path="assets/images/public/bg_home_top.png" className={css['qz-common-page-top']} />
      <div className={css['qz-common-page-front']}>
        {AppBarUtils.buildCommonAppBar({ titleText, backCallback, actions })}
        <div className={css['qz-common-page-body']}>{body}</div>
      </div>
    </div>
  )
}
