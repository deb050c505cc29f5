import { decodeJson, encodeJson, type JsonValue } from '../../src/platform/json/JsonCodec'

type Listener = () => void

/** The host's key-value store, kept in `localStorage` under a prefix; values are JSON. */
export class HostCache {
  private readonly listeners = new Set<Listener>()
  /** Bumped on every change, for views that re-read the entries. */
  version = 0

  constructor(
    private readonly storage: Storage,
    readonly prefix = 'qzHost.cache:',
  ) {}

  get(key: string): JsonValue {
    const text = this.storage.getItem(this.prefix + key)
    if (text === null) return null
    try {
      return decodeJson(text)
    } catch {
      // something else wrote there; treat it as absent rather than break the module's read
      return null
    }
  }

  /** A value of null or undefined removes the entry. */
  set(key: string, value: JsonValue | undefined): void {
    if (value === undefined || value === null) this.storage.removeItem(this.prefix + key)
    else this.storage.setItem(this.prefix + key, encodeJson(value))
    this.changed()
  }

  keys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      if (k !== null && k.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length))
    }
    return keys.sort()
  }

  entries(): [string, JsonValue][] {
    return this.keys().map((k) => [k, this.get(k)])
  }

  clear(): void {
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k)
    this.changed()
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }
}
