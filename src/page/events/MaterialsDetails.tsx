import type { ReactNode } from 'react'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import css from './MaterialsDetails.module.css'

/** What a material detail page is opened with. */
export interface MaterialsDetailsArgs {
  materialId: string
  selected: boolean
  onTap: () => void
}

/** "添加" for a material not chosen, "移除" for a chosen one; the tap tells the opener, then leaves. */
export function MaterialsDetailsBar({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div className={css['details-bottom']}>
      <AppCommonButton text={selected ? '移除' : '添加'} buttonStyle={selected ? AppButtonStyle.warning : AppButtonStyle.confirm} onTap={onTap} />
    </div>
  )
}

/** The mark-up of a reading text without its "#" marks and carriage returns. */
export function readingMarkup(text: string | undefined): string {
  return (text ?? '').replace(/[#\r]/g, '')
}
