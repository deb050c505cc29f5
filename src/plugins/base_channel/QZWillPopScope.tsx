import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react'
import { mount, State, Widget } from '../../platform/widgets/Widget'
import { BuildConfig } from './BuildConfig'
import { QZDebounceLimit } from './QZDebounceLimit'
import { Duration } from './QZDuration'
import { QZLog } from './QZLog'
import css from './QZWillPopScope.module.css'

const EDGE_START = 20
const EDGE_END = 90

/**
 * The leave guard around a page's content. Elsewhere the system back asks `onWillPop`; on iOS the system's own
 * edge swipe is off and a stricter swipe of our own (from the left edge, far enough) asks it instead.
 */
export class QZWillPopScope extends Widget {
  constructor(
    readonly child: ReactNode,
    readonly onWillPop: () => Promise<boolean> | boolean,
  ) {
    super()
  }
  createState() {
    return new QZWillPopScopeState()
  }
}

export class QZWillPopScopeState extends QZDebounceLimit(State)<QZWillPopScope> {
  startX = 0
  lastX = 0
  private removeGuard: (() => void) | null = null
  private pointerId: number | null = null

  override initState(): void {
    super.initState()
    this.debounceLimitWindow = new Duration({ milliseconds: 500 })
    const route = this.route
    if (route) this.removeGuard = route.addScopedWillPopCallback(() => (BuildConfig.isIOS ? false : this.widget.onWillPop()))
  }

  override dispose(): void {
    this.removeGuard?.()
    super.dispose()
  }

  onPointerDown(x: number): void {
    this.startX = x
    this.lastX = x
  }

  onPointerMove(x: number): void {
    this.lastX = x
  }

  async onPointerUp(): Promise<void> {
    const startInEdge = this.startX < EDGE_START
    const endInEdge = this.lastX < EDGE_END
    QZLog.d(
      'QZWillPopScope',
      `\n按下手指位置(${startInEdge ? '安全区' : '非安全区'}) => ${this.startX}\n手指抬起位置(${endInEdge ? '安全区' : '非安全区'}) => ${this.lastX}`,
    )
    if (!(this.lastX > this.startX && startInEdge && !endInEdge)) return
    if (this.debounceLimit) return
    const route = this.route
    if (route?.leaveHeld) await route.leaveReleased()
    if (!(await this.widget.onWillPop()) || !this.mounted) return
    // the page may have moved on by itself meanwhile (a write that ended in a push or a pop)
    if (route?.isCurrent) route.navigator?.pop()
  }

  private x(e: ReactPointerEvent<HTMLDivElement>): number {
    return e.clientX - e.currentTarget.getBoundingClientRect().left
  }

  build(): ReactNode {
    if (!BuildConfig.isIOS) return this.widget.child
    return (
      <div
        className={`qz-will-pop-scope ${css['qz-will-pop-scope']}`}
        onPointerDown={(e) => {
          this.pointerId = e.pointerId
          this.onPointerDown(this.x(e))
        }}
        onPointerMove={(e) => {
          if (e.pointerId === this.pointerId) this.onPointerMove(this.x(e))
        }}
        onPointerUp={(e) => {
          if (e.pointerId !== this.pointerId) return
          this.pointerId = null
          this.onPointerMove(this.x(e))
          void this.onPointerUp()
        }}
        onPointerCancel={() => {
          // the WebView took the gesture over (a scroll): no swipe
          this.pointerId = null
        }}
      >
        {this.widget.child}
      </div>
    )
  }
}

/** The guard as an element. */
export function qzWillPopScope(child: ReactNode, onWillPop: () => Promise<boolean> | boolean): ReactNode {
  return mount(new QZWillPopScope(child, onWillPop))
}
