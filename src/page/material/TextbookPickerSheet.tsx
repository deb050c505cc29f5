import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import type { State } from '../../platform/widgets/Widget'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import css from './TextbookPickerSheet.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const CLOSE_ICON = 'assets/images/public/icon_down_black_60.png'

/** Closes the bottom sheet a picker's state is shown in. */
export function closeSheet(state: State): void {
  const route = state.route
  route?.navigator?.removeRoute(route)
}

export interface TextbookPickerSheetProps {
  title: string
  /** The mode switch or "全选", at the right of the title. */
  trailing: ReactNode
  hint: string
  children: ReactNode
  confirmText: string
  confirmEnabled: boolean
  onConfirm: () => void
  onClose: () => void
}

/** The frame of the text practice pickers: close arrow, title row, hint, scrolling content, confirm button. */
export function TextbookPickerSheet({
  title,
  trailing,
  hint,
  children,
  confirmText,
  confirmEnabled,
  onConfirm,
  onClose,
}: TextbookPickerSheetProps): ReactElement {
  return (
    <div className={css['qz-picker-sheet']}>
      <button type="button" className={css['qz-picker-sheet-close']} aria-label="关闭" onClick={onClose}>
        <img src={assetUrl(CLOSE_ICON)} alt="" />
      </button>
      <div className={css['qz-picker-sheet-title-row']}>
        <span className={css['qz-picker-sheet-title']}>{title}</span>
        {trailing}
      </div>
      <div className={css['qz-picker-sheet-hint']}>{hint}</div>
      {/* a drag in the content scrolls it instead of moving the sheet */}
      <div className={css['qz-picker-sheet-content']} data-testid="picker-content" onPointerDown={(e) => e.stopPropagation()}>
        {children}
      </div>
      <div className={css['qz-picker-sheet-footer']}>
        <AppCommonButton text={confirmText} enable={confirmEnabled} onTap={onConfirm} />
      </div>
    </div>
  )
}

/** "全选" of the sentence and word pickers. */
export function SelectAllButton({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={`${css['qz-picker-sheet-all']}${selected ? ` ${css['qz-picker-sheet-all--on']}` : ''}`}
      onClick={onTap}
    >
      全选
    </button>
  )
}

/** A choosable piece of content: a sentence row or a word chip. */
export function PickerChoice({ chosen, chip, onTap, children }: { chosen: boolean; chip?: boolean; onTap: () => void; children: ReactNode }): ReactElement {
  const kind = chip ? 'qz-picker-chip' : 'qz-picker-row'
  return (
    <Tappable role="checkbox" checked={chosen} data-testid={kind} className={`${css[kind]}${chosen ? ` ${css[`${kind}--on`]}` : ''}`} onTap={onTap}>
      {children}
    </Tappable>
  )
}

export const pickerCss = css
