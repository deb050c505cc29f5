import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { Tappable } from '../../../common/widgets/Tappable'
import css from './EventsFormRows.module.css'

/** A field's label; a required field carries a red star. */
export function TitleView({ text, required = true }: { text: string; required?: boolean }): ReactElement {
  return (
    <span className={css['qz-events-arrange-label']}>
      {text}
      {required && <span className={css['qz-events-arrange-star']}>*</span>}
    </span>
  )
}

/** The grey arrow at the end of a row that opens something. */
export function Arrow(): ReactElement {
  return <img className={css['qz-events-arrange-arrow']} src={assetUrl('assets/images/events/ic_arrow_gray_detail.png')} alt="" />
}

/** One white card of the form; its last row or block draws no line under it. */
export function FormCard({ children }: { children: ReactNode }): ReactElement {
  return <div className={css['qz-events-arrange-card']}>{children}</div>
}

/** A block of the card whose content sits under its label. */
export function FormBlock({ testId, children }: { testId?: string; children: ReactNode }): ReactElement {
  return (
    <div className={css['qz-events-arrange-block']} data-testid={testId}>
      {children}
    </div>
  )
}

/** A row of the card: the label, then what is chosen and an arrow at the end. Without `onTap` it takes no taps. */
export function LabelledRow({
  testId,
  label,
  required,
  arrow = true,
  onTap,
  children,
}: {
  testId: string
  label: string
  required?: boolean
  arrow?: boolean
  onTap: (() => void) | null
  children: ReactNode
}): ReactElement {
  return (
    <Tappable data-testid={testId} className={css['qz-events-arrange-row']} onTap={onTap}>
      <TitleView text={label} required={required} />
      <div className={css['qz-events-arrange-row-end']}>
        {children}
        {arrow && <Arrow />}
      </div>
    </Tappable>
  )
}

/** A row's value in dark text, or its hint in grey while nothing is chosen. */
export function RowValue({ text, hint }: { text: string | null; hint?: string }): ReactElement {
  return text ? <span className={css['qz-events-arrange-value']}>{text}</span> : <span className={css['qz-events-arrange-hint']}>{hint}</span>
}

export interface CountedTextFieldProps {
  testId: string
  value: string
  max: number
  /** What the counter shows; an edited activity's text may be longer than `max`. */
  length: number
  hint: string
  rows: number
  onChange: (text: string) => void
}

/** A text field with a clear icon and the counter "length/max" beside it. */
export function CountedTextField({ testId, value, max, length, hint, rows, onChange }: CountedTextFieldProps): ReactElement {
  return (
    <div className={css['qz-events-arrange-field']}>
      <textarea
        data-testid={testId}
        className={css['qz-events-arrange-input']}
        rows={rows}
        maxLength={max}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className={css['qz-events-arrange-field-side']}>
        <button type="button" aria-label="清空" className={css['qz-events-arrange-clear']} onClick={() => onChange('')}>
          <img src={assetUrl('assets/images/events/icon_close.png')} alt="" />
        </button>
        <span data-testid={`${testId}-counter`} className={css['qz-events-arrange-counter']}>{`${length}/${max}`}</span>
      </div>
    </div>
  )
}
