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
  /** After "重置" cleared a filter that was applied (at least one item picked when the sheet opened). */
  onReset: () => void
  onConfirm: () => void
  /** A strip with a down arrow that closes the sheet, in place of the title bar. */
  arrowStrip?: boolean
  /** The light grey panel instead of the white one. */
  grey?: boolean
}

// the caller's item flags are the applied filter: the chips edit a copy, written back by "确认" only
function writePicks(sections: readonly ChipSection[], picks: readonly (readonly boolean[])[]): void {
  sections.forEach((s, at) => s.items.forEach((item, i) => (item.isPicked = picks[at]?.[i] ?? false)))
}

const pickedCount = (picks: readonly (readonly boolean[])[]) => picks.reduce((n, s) => n + s.filter(Boolean).length, 0)

/**
 * The chip filter sheet: the caller's pickable items as chips, "重置" and "确认". The chips edit a copy of the
 * picks: "确认" applies it, "重置" clears the applied filter, closing it any other way changes and calls nothing.
 */
export function ChipFilterSheet({
  title,
  sections,
  onReset,
  onConfirm,
  arrowStrip,
  grey,
  close,
}: ChipFilterSheetOptions & { close: CloseModal }): ReactElement {
  const [picks, setPicks] = useState(() => sections.map((s) => s.items.map((i) => i.isPicked)))
  const flip = (at: number, index: number) => setPicks((all) => all.map((row, r) => (r === at ? row.map((p, i) => (i === index ? !p : p)) : row)))
  const reset = () => {
    close()
    const applied = sections.map((s) => s.items.map((i) => i.isPicked))
    if (pickedCount(applied) < 1) return
    writePicks(sections, [])
    onReset()
  }
  const confirm = () => {
    close()
    writePicks(sections, picks)
    onConfirm()
  }
  const maxBody = `calc(100vh - ${systemBarHeights().top}px - ${qzSetWidth(230)}px)`
  return (
    <div
      className={`${css['qz-chip-sheet']}${grey ? ` ${css['qz-chip-sheet--grey']}` : ''}`}
      data-testid="chip-filter-sheet"
      data-picked-count={pickedCount(picks)}
    >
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
        {sections.map((section, at) => (
          <section key={section.heading} aria-label={section.heading}>
            {!section.wide && <div className={css['qz-chip-sheet-heading']}>{section.heading}</div>}
            <div className={`${css['qz-chip-sheet-grid']}${section.wide ? ` ${css['qz-chip-sheet-grid--wide']}` : ''}`}>
              {section.items.map((item, i): ReactNode => (
                <button
                  key={i}
                  type="button"
                  role="checkbox"
                  aria-checked={picks[at][i]}
                  className={`${css['qz-chip-sheet-chip']}${picks[at][i] ? ` ${css['qz-chip-sheet-chip--picked']}` : ''}${section.centred ? ` ${css['qz-chip-sheet-chip--centred']}` : ''}${section.wide ? ` ${css['qz-chip-sheet-chip--wide']}` : ''}`}
                  onClick={() => flip(at, i)}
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
