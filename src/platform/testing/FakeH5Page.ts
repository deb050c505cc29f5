/**
 * A cooperating H5 page inside a web view's iframe, for unit tests: it answers the web view's requests
 * (history, scroll position, reload) and sends messages as a page of `origin` would.
 */
export class FakeH5Page {
  /** Entries of the page's own history behind the current one. */
  depth = 0
  scrollY = 0
  reloads = 0
  backs = 0
  /** False: a page that never answers. */
  answers = true
  readonly received: Record<string, unknown>[] = []

  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly origin: string,
  ) {
    const win = iframe.contentWindow
    if (!win) throw new Error('the iframe is not in a document')
    win.postMessage = ((message: unknown, targetOrigin?: unknown) => {
      // the browser drops a message for another origin than the page's
      if (targetOrigin !== this.origin) return
      queueMicrotask(() => this.handle(message as Record<string, unknown>))
    }) as Window['postMessage']
    // a cooperating page says so as it starts; one that never answers says nothing
    queueMicrotask(() => {
      if (this.answers) this.send({ qzWebView: 'ready' })
    })
  }

  private handle(m: Record<string, unknown>): void {
    this.received.push(m)
    if (!this.answers) return
    const reply = (result: unknown) => this.send({ qzWebView: 'reply', id: m.id, result })
    switch (m.qzWebView) {
      case 'canGoBack':
        return reply(this.depth > 0)
      case 'scrollPosition':
        return reply({ x: 0, y: this.scrollY })
      case 'reload':
        this.reloads++
        return reply(true)
      case 'goBack':
        this.backs++
        if (this.depth > 0) this.depth--
        return
    }
  }

  /** A message from the page; `from` changes the claimed origin or the sending window. */
  send(data: unknown, from: { origin?: string; source?: Window | null } = {}): void {
    const source = from.source === undefined ? this.iframe.contentWindow : from.source
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? this.origin, source }))
  }

  /** The frame's document has finished loading. */
  finishLoad(): void {
    this.iframe.dispatchEvent(new Event('load'))
  }

  /** The teacher follows a link inside the page. */
  followLink(): void {
    this.depth++
    this.finishLoad()
  }

  pullDown(deltaY: number): void {
    this.send({ qzWebView: 'pointerMove', deltaX: 0, deltaY })
  }
}
