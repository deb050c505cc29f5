/** Moves message texts between the module and its host. */
export interface BridgeTransport {
  send(text: string): void
  /** Registers the receiver of incoming texts; returns the unsubscribe function. */
  onMessage(listener: (text: string) => void): () => void
}

type Listener = (text: string) => void

class ListenerSet {
  private listeners = new Set<Listener>()
  add(l: Listener): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
  emit(text: string): void {
    for (const l of [...this.listeners]) l(text)
  }
}

interface NativeWindow {
  webkit?: { messageHandlers?: { qzBridge?: { postMessage(text: string): void } } }
  qzBridge?: { postMessage(text: string): void }
  qzBridgeReceive?: (text: string) => void
}

/** The WebView's injected bridge object: iOS `webkit.messageHandlers.qzBridge`, Android `qzBridge`. */
export class NativeBridgeTransport implements BridgeTransport {
  private readonly listeners = new ListenerSet()
  private readonly win: NativeWindow

  constructor(win: Window = window) {
    this.win = win as unknown as NativeWindow
    this.win.qzBridgeReceive = (text: string) => this.listeners.emit(String(text))
  }

  static isAvailable(win: Window = window): boolean {
    const w = win as unknown as NativeWindow
    return !!(w.webkit?.messageHandlers?.qzBridge || w.qzBridge)
  }

  send(text: string): void {
    const ios = this.win.webkit?.messageHandlers?.qzBridge
    if (ios) ios.postMessage(text)
    else this.win.qzBridge?.postMessage(text)
  }

  onMessage(listener: Listener): () => void {
    return this.listeners.add(listener)
  }
}

/**
 * `postMessage` to and from one peer window (the parent frame for the module, the module's frame for the dev host).
 * Only texts from that window and the expected origin are accepted.
 */
export class WindowMessageTransport implements BridgeTransport {
  private readonly listeners = new ListenerSet()

  constructor(
    self: Window,
    private readonly peer: () => Window | null | undefined,
    private readonly peerOrigin: string,
  ) {
    self.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== this.peerOrigin) return
      if (event.source !== this.peer()) return
      if (typeof event.data !== 'string') return
      this.listeners.emit(event.data)
    })
  }

  send(text: string): void {
    this.peer()?.postMessage(text, this.peerOrigin)
  }

  onMessage(listener: Listener): () => void {
    return this.listeners.add(listener)
  }
}

/** Two connected ends in memory; delivery is asynchronous like a real bridge. */
export function createMemoryTransportPair(): [BridgeTransport, BridgeTransport] {
  const a = new ListenerSet()
  const b = new ListenerSet()
  const end = (inbox: ListenerSet, outbox: ListenerSet): BridgeTransport => ({
    send: (text) => queueMicrotask(() => outbox.emit(text)),
    onMessage: (l) => inbox.add(l),
  })
  return [end(a, b), end(b, a)]
}

/** Used when no host is present (a plain browser tab): every call is answered "not implemented". */
export class NoHostTransport implements BridgeTransport {
  private readonly listeners = new ListenerSet()
  send(text: string): void {
    let msg: { kind?: unknown; id?: unknown }
    try {
      msg = JSON.parse(text) as { kind?: unknown; id?: unknown }
    } catch {
      return
    }
    if (msg.kind === 'call') {
      const reply = JSON.stringify({ kind: 'notImplemented', id: msg.id })
      setTimeout(() => this.listeners.emit(reply), 0)
    }
  }
  onMessage(listener: Listener): () => void {
    return this.listeners.add(listener)
  }
}
