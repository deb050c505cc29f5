import { useState, type ReactElement } from 'react'
import { qzSetWidth } from '../utils/ScaleEdgeInset'
import { Tappable } from './Tappable'

export interface ItemsScrollViewProps {
  items: readonly string[]
  selectIndex: number
  onTap?: (index: number, item: string) => void
}

/** A horizontally scrolling row of chips; the selected one is blue. Empty items give no chip but keep their index. */
export function ItemsScrollView(props: ItemsScrollViewProps): ReactElement {
  const { items, onTap } = props
  // a tap selects until the owner hands in new arguments
  const [tapped, setTapped] = useState<{ from: ItemsScrollViewProps; index: number } | null>(null)
  const selectIndex = tapped && tapped.from === props ? tapped.index : props.selectIndex
  const s = qzSetWidth
  const select = (index: number, item: string) => {
    setTapped({ from: props, index })
    onTap?.(index, item)
  }
  return (
    <div className="qz-items-scroll" role="tablist" style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
      {items.map((item, index) =>
        item === '' ? null : (
          <Tappable
            role="tab"
            key={index}
            selected={index === selectIndex}
            tabIndex={index === selectIndex ? 0 : -1}
            onTap={() => select(index, item)}
            style={{
              flex: 'none',
              margin: `${s(8)}px 0 ${s(8)}px ${s(14)}px`,
              padding: `${s(4)}px ${s(14)}px`,
              borderRadius: 14,
              textAlign: 'center',
              fontSize: s(14),
              cursor: 'pointer',
              ...(index === selectIndex ? { background: '#309AF2', color: '#FFFFFF', fontWeight: 700 } : { background: '#FFFFFF', color: '#999999', fontWeight: 400 }),
            }}
          >
            {item}
          </Tappable>
        ),
      )}
    </div>
  )
}
