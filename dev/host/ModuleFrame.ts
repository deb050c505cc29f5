export const MODULE_SRC = '../../'

/** The iframe holding the module. Every navigation of it starts a new module instance. */
export class ModuleFrame {
  private element: HTMLIFrameElement | null = null

  constructor(private readonly onNewInstance: () => void) {}

  get contentWindow(): Window | null {
    return this.element?.contentWindow ?? null
  }

  readonly setElement = (el: HTMLIFrameElement | null): void => {
    this.element = el
  }

  /** Called on each load of the frame: the document's unload means another instance follows. */
  readonly loaded = (): void => {
    try {
      this.contentWindow?.addEventListener('pagehide', () => this.onNewInstance())
    } catch {
      // a document of another origin: nothing to hook
    }
  }

  readonly reload = (): void => {
    const el = this.element
    if (!el) return
    this.onNewInstance()
    try {
      el.contentWindow?.location.reload()
    } catch {
      el.setAttribute('src', el.getAttribute('src') ?? MODULE_SRC)
    }
  }
}
