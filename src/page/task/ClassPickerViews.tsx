import { assetUrl } from '../../common/base/AppAssets'
import type { ReactElement, ReactNode } from 'react'
import styles from './ClassPickerViews.module.css'

/** The class of a text cut to one line. */
export const oneLine = styles['qz-picker-one-line']

/** The class of a chip or card drawn chosen (blue border on light blue) or plain. */
export function chosenLook(chosen: boolean): string {
  return chosen ? styles['qz-picker-chosen'] : styles['qz-picker-plain']
}

/** The class of a card's bold name, cut to one line, blue once chosen. */
export function nameLook(chosen: boolean): string {
  return classes(styles['qz-picker-one-line'], styles['qz-picker-name'], chosen && styles['qz-picker-name--chosen'])
}

/** Joins class names, leaving out the absent ones. */
export function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ')
}

/** A square icon, `size` design pixels wide. */
export function PickerIcon({ path, size }: { path: string; size: 14 | 16 | 18 }): ReactElement {
  return <img src={assetUrl(path)} alt="" className={classes(styles['qz-picker-icon'], styles[`qz-picker-icon--${size}`])} />
}

/** A thin grey line; its caller's class gives its margins. */
export function ThinLine({ className }: { className?: string }): ReactElement {
  return <div role="separator" className={classes(styles['qz-picker-line'], className)} />
}

/**
 * A grid of `columns` equal cells, each `widthRatio`:`heightRatio`; the height follows the cell's
 * width through a padding box, since the oldest hosts' web views have no aspect-ratio.
 */
export function RatioGrid({
  columns,
  widthRatio,
  heightRatio,
  gap,
  cells,
  testId,
}: {
  columns: number
  widthRatio: number
  heightRatio: number
  /** In design pixels. */
  gap: number
  cells: ReactNode[]
  testId?: string
}): ReactElement {
  return (
    <div
      data-testid={testId}
      className={styles['qz-picker-grid']}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `calc(${gap}px * var(--qz-w))` }}
    >
      {cells.map((cell, i) => (
        <div key={i} className={styles['qz-picker-grid-cell']} style={{ paddingTop: `${(heightRatio / widthRatio) * 100}%` }}>
          <div className={styles['qz-picker-grid-cell-box']}>{cell}</div>
        </div>
      ))}
    </div>
  )
}

/** The light grey box of a class without students or groups. */
export function EmptyHint({ text }: { text: string }): ReactElement {
  return <div className={styles['qz-picker-empty']}>{text}</div>
}

/** A bold section title of a picker. */
export function PickerTitle({ text, children }: { text: string; children?: ReactNode }): ReactElement {
  return (
    <div className={styles['qz-picker-title']}>
      <span className={styles['qz-picker-title-text']}>{text}</span>
      {children}
    </div>
  )
}

/** Shows `child` or keeps it built off stage, so its state and scroll survive. */
export function Offstage({ offstage, children }: { offstage: boolean; children: ReactNode }): ReactElement {
  return <div hidden={offstage}>{children}</div>
}
