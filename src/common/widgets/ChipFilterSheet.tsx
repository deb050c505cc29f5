import { useState, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../base/AppAssets'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { QZModal, systemBarHeights, type CloseModal, type DialogContext } from '../../plugins/base_ui/QZModal'
import type { QZPickItem } from '../../publicModel/QZPickItem'
import { qzSetWidth } from '../utils/ScaleEdgeInset'
import css from './ChipFilterSheet.module.css'

/** One titled group of chips; the label may hold a line break. */
export interface ChipSection<T extends QZPickItem = QZPickItem> {
  heading: string
  items: readonly T[]
  label(item: T): string
  /** Labels centred (class chips) rather than at the start. */
  centred?: boolean
  /** One-line chips four times as wide as high, without a heading. */
  wide?: boolean
}

export interface ChipFilterSheetOptions {
  title: string
  sections: readonly ChipSection[]
  /** After "重置" cleared at least one pick. */
  onReset: () => void
  onConfirm: () => void
  /** A strip with a down arrow that closes the sheet, in place of the title bar. */
  arrowStrip?: boolean
  /** The light grey panel instead of the white one. */
  grey?: boolean
}

// the flags belong to the caller's items: the sheet changes them in place, by design
function flipPick(item: QZPickItem): boolean {
  item.isPicked = !item.isPicked
  return item.isPicked
}
function clearPicks(sections: readonly ChipSection[]): void {
  for (const s of sections) for (const i of s.items) i.isPicked = false
}

const pickedCount = (sections: readonly ChipSection[]) => sections.reduce((n, s) => n + s.items.filter((i) => i.isPicked).length, 0)

/**
 * The chip filter sheet: the caller's own pickable items as chips, "重置" and "确认". A chip tap flips the item's
 * flag itself, so the picks outlive the sheet; closing it any other way than the two buttons calls nothing.
 */
export function ChipFilterSheet({ title, sections, onReset, onConfirm, arrowStrip, grey, close }: ChipFilterSheetOptions & { close: CloseModal }): ReactElement {
  const [count, setCount] = useState(() => pickedCount(sections))
  const flip = (item: QZPickItem) => {
    const picked = flipPick(item)
    setCount((n) => n + (picked ? 1 : -1))
  }
  const reset = () => {
    close()
    if (count < 1) return
    clearPicks(sections)
    onReset()
  }
  const confirm = () => {
    close()
    onConfirm()
  }
  const maxBody = `calc(100vh - ${systemBarHeights().top}px - ${qzSetWidth(230)}px)`
  return (
    <div className={`${css['qz-chip-sheet']}${grey ? ` ${css['qz-chip-sheet--grey']}` : ''}`} data-testid="chip-filter-sheet" data-picked-count={count}>
      {arrowStrip ? (
        <button type="button" className={css['qz-chip-sheet-strip']} aria-label="收起" onClick={() => close()}>
          <img src={assetUrl('assets/images/public/icon_down_transpareent.png')} alt="" />
        </button>
      ) : (
        <div className={css['qz-chip-sheet-header']}>
          <span className={css['qz-chip-sheet-title']}>{title}</span>
          <button type="button" className={css['qz-chip-sheet-close']} aria-label="关闭" onClick={() => close()}>
            <img src={assetUrl('assets/images/public/icon_close_gary.png')} alt="" />
          </button>
        </div>
      )}
      <div className={css['qz-chip-sheet-body']} style={{ maxHeight: maxBody }}>
        {sections.map((section) => (
          <section key={section.heading} aria-label={section.heading}>
            {!section.wide && <div className={css['qz-chip-sheet-heading']}>{section.heading}</div>}
            <div className={`${css['qz-chip-sheet-grid']}${section.wide ? ` ${css['qz-chip-sheet-grid--wide']}` : ''}`}>
              {section.items.map((item, i): ReactNode => (
                <button
                  key={i}
                  type="button"
                  role="checkbox"
                  aria-checked={item.isPicked}
                  className={`${css['qz-chip-sheet-chip']}${item.isPicked ? ` ${css['qz-chip-sheet-chip--picked']}` : ''}${section.centred ? ` ${css['qz-chip-sheet-chip--centred']}` : ''}${section.wide ? ` ${css['qz-chip-sheet-chip--wide']}` : ''}`}
                  onClick={() => flip(item)}
                >
                  <span>{section.label(item)}</span>
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
      <div className={css['qz-chip-sheet-footer']}>
        <div>
          <AppCommonButton text="重置" buttonStyle={AppButtonStyle.cancel} onTap={reset} />
        </div>
        <div>
          <AppCommonButton text="确认" buttonStyle={AppButtonStyle.confirm} onTap={confirm} />
        </div>
      </div>
    </div>
  )
}

ChipFilterSheet.show = (context: DialogContext, options: ChipFilterSheetOptions): void => {
  QZModal.showBottomSheet(context, (close) => <ChipFilterSheet {...options} close={close} />, { label: options.title })
}
