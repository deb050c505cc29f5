import type { JsonMap } from '../../platform/json/JsonCodec'
import { redactedText } from './QZLogRedact'

/** The host's app context: the app's host address and the public request headers. */
export class AppContext {
  private static _shared: AppContext | null = null
  /** The base instance; the module never fills it, the request pipeline reads it only as a fallback. */
  static get shared(): AppContext {
    return (AppContext._shared ??= new AppContext())
  }

  host: string | null = null
  requestPublicHeaders: JsonMap | null = null

  /** The log form; sign-in secrets are left out. */
  protected textLines(): string[] {
    return [`"host": "${this.host ?? 'null'}"`, `"requestPublicHeaders": ${redactedText(this.requestPublicHeaders)}`]
  }

  toString(): string {
    return `{\n${this.textLines().join(',\n')}\n}`
  }
}
