import type { ReactElement, ReactNode } from 'react'
import css from './SliverHeaderDelegate.module.css'

/** A list header between a largest and a smallest height. */
export class SliverHeaderDelegate {
  constructor(
    readonly maxHeight: number,
    readonly minHeight: number,
    readonly child: ReactNode,
  ) {}

  get maxExtent(): number {
    return this.maxHeight
  }
  get minExtent(): number {
    return this.minHeight
  }

  /** A box holding the child, whatever the shrink offset. */
  build(_shrinkOffset = 0): ReactNode {
    return <div className={css['qz-pinned-header-box']}>{this.child}</div>
  }

  shouldRebuild(oldDelegate: SliverHeaderDelegate): boolean {
    return this.maxHeight !== oldDelegate.maxHeight || this.minHeight !== oldDelegate.minHeight
  }
}

/**
 * A header pinned to the top of its scrolling parent: it scrolls away until only its smallest height
 * is left, which then stays on top.
 */
export function SliverPinnedHeader({ delegate }: { delegate: SliverHeaderDelegate }): ReactElement {
  return (
    <div className={`qz-pinned-header ${css['qz-pinned-header']}`} style={{ top: delegate.minExtent - delegate.maxExtent, height: delegate.maxExtent }}>
      {delegate.build()}
    </div>
  )
}
