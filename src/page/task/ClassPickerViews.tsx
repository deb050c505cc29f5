import { assetUrl } from '../../common/base/AppAssets'
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'

export const BLUE = '#309AF2'
export const BLUE_GRADIENT = 'linear-gradient(to right, #6DBBFC, #309AF2)'
export const LIGHT_BLUE = '#EAF5FE'
export const LIGHT_GREY = '#F5F6F7'
export const TEXT_DARK = '#333333'
export const TEXT_GREY = '#999999'

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }

/** A chip or card drawn chosen (blue border on light blue) or plain. */
export function chosenLook(chosen: boolean): CSSProperties {
  return chosen
    ? { border: `1px solid ${BLUE}`, background: LIGHT_BLUE }
    : { border: `1px solid ${LIGHT_GREY}`, background: LIGHT_GREY }
}

export function PickerIcon({ path, size, style }: { path: string; size: number; style?: CSSProperties }): ReactElement {
  return <img src={assetUrl(path)} alt="" style={{ width: size, height: size, flex: 'none', ...style }} />
}

export function ThinLine({ margin = 0 }: { margin?: number }): ReactElement {
  return <div role="separator" style={{ height: 1, background: '#EEEEEE', margin: `${margin}px 0` }} />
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
  gap: number
  cells: ReactNode[]
  testId?: string
}): ReactElement {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}>
      {cells.map((cell, i) => (
        <div key={i} style={{ position: 'relative', paddingTop: `${(heightRatio / widthRatio) * 100}%` }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, display: 'flex' }}>{cell}</div>
        </div>
      ))}
    </div>
  )
}

/** The light grey box of a class without students or groups. */
export function EmptyHint({ text }: { text: string }): ReactElement {
  return (
    <div
      style={{
        background: LIGHT_GREY,
        borderRadius: qzSetWidth(6),
        color: TEXT_GREY,
        fontSize: qzSetWidth(13),
        padding: `${qzSetWidth(14)}px 0`,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  )
}

/** A bold section title of a picker. */
export function PickerTitle({ text, children }: { text: string; children?: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${qzSetWidth(12)}px 0` }}>
      <span style={{ color: TEXT_DARK, fontSize: qzSetWidth(15), fontWeight: 700 }}>{text}</span>
      {children}
    </div>
  )
}

/** Shows `child` or keeps it built off stage, so its state and scroll survive. */
export function Offstage({ offstage, children }: { offstage: boolean; children: ReactNode }): ReactElement {
  return <div style={offstage ? { display: 'none' } : undefined}>{children}</div>
}
