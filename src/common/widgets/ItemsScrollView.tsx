import { useState, type ReactElement } from 'react'
import { Tappable } from './Tappable'
import css from './ItemsScrollView.module.css'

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
  const select = (index: number, item: string) => {
    setTapped({ from: props, index })
    onTap?.(index, item)
  }
  return (
    <div className={`qz-items-scroll ${css['qz-items-scroll']}`} role="tablist">
      {items.map((item, index) =>
        item === '' ? null : (
          <Tappable
            role="tab"
            key={index}
            selected={index === selectIndex}
            tabIndex={index === selectIndex ? 0 : -1}
            onTap={() => select(index, item)}
            className={index === selectIndex ? `${css['qz-items-scroll-item']} ${css['qz-items-scroll-item--selected']}` : css['qz-items-scroll-item']}
          >
            {item}
          </Tappable>
        ),
      )}
    </div>
  )
}
