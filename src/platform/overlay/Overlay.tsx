import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import { RenderErrorBoundary } from '../widgets/RenderErrorBoundary'
import css from './Overlay.module.css'

let nextEntryId = 1

/** One layer above the navigator; `remove` takes it away again. */
export class OverlayEntry {
  readonly id = nextEntryId++
  private _removed = false
  constructor(
    private readonly overlay: OverlayState,
    readonly content: ReactNode,
  ) {}
  get mounted(): boolean {
    return !this._removed
  }
  remove(): void {
    if (this._removed) return
    this._removed = true
    this.overlay._remove(this)
  }
}

/** The layer above every route: loading boxes and other transient views. */
export class OverlayState {
  private entries: readonly OverlayEntry[] = []
  private readonly listeners = new Set<() => void>()

  insert(content: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, content)
    this.entries = [...this.entries, entry]
    this.emit()
    return entry
  }

  get current(): readonly OverlayEntry[] {
    return this.entries
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry)
    this.emit()
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  // entries may change while a view renders (a page shows its loading box from initState); tell views after it
  private emit(): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l()
    })
  }
}

/** The module's one overlay. */
export const rootOverlay = new OverlayState()

export function OverlayView({ overlay = rootOverlay }: { overlay?: OverlayState }): ReactElement {
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.current,
  )
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className={`qz-overlay-entry ${css['qz-overlay-entry']}`}>
          {/* an entry that fails to build goes away; it must not take the screens below with it */}
          <RenderErrorBoundary fallback={null} onError={() => e.remove()}>
            {e.content}
          </RenderErrorBoundary>
        </div>
      ))}
    </>
  )
}
