import type { ReactNode } from 'react'
import { QZModal, systemBarHeights, type DialogContext } from '../../../plugins/base_ui/QZModal'
import { ScreenUtil } from '../ScreenUtil'
import css from './DialogUtil.module.css'

export const DialogUtil = {
  /** Any view in a plain white sheet; the view closes it by popping its route. `label` names the sheet for screen readers. */
  showBottomDialog(context: DialogContext, content: ReactNode, label: string): void {
    const maxHeight = ScreenUtil.shared.screenHeight - 3 * systemBarHeights().top
    QZModal.showBottomSheet(
      context,
      () => (
        <div className={`qz-bottom-dialog ${css['qz-bottom-dialog']}`} style={{ maxHeight }}>
          {content}
        </div>
      ),
      { label },
    )
  },
}
