import { encodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { redactSecretFields, SECRET_KEYS } from '../../plugins/base_channel/QZLogRedact'
import { QZSettings } from '../settings/QZSettings'

const UNRESERVED = /[A-Za-z0-9\-._~]/
const encoder = new TextEncoder()

/** A query value as the H5 pages read it: UTF-8, unreserved characters kept, a space as "+", the rest %XX. */
export function encodeQueryComponent(text: string): string {
  let out = ''
  // TextEncoder writes a lone surrogate as U+FFFD, where encodeURIComponent would throw
  for (const byte of encoder.encode(text)) {
    const ch = String.fromCharCode(byte)
    if (byte === 0x20) out += '+'
    else if (byte < 0x80 && UNRESERVED.test(ch)) out += ch
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'object') return encodeJson(value)
  return String(value)
}

function withoutTrailingSlash(base: string): string {
  let end = base.length
  while (end > 0 && base[end - 1] === '/') end--
  return base.slice(0, end)
}

function splitUrl(url: string): { path: string; query: string | null; fragment: string } {
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const rest = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = rest.indexOf('?')
  return queryAt >= 0 ? { path: rest.slice(0, queryAt), query: rest.slice(queryAt + 1), fragment } : { path: rest, query: null, fragment }
}

function keyOf(pair: string): string {
  const eq = pair.indexOf('=')
  const raw = eq >= 0 ? pair.slice(0, eq) : pair
  try {
    return decodeURIComponent(raw.split('+').join(' '))
  } catch {
    return raw
  }
}

/** The H5 pages' base address for the running environment, and the paths of the pages the module opens. */
export const H5URL = {
  /** Staging when the app's host contains "stg", else production; never with a trailing slash. */
  get currentBaseURL(): string {
    const host = QZAppContext.shared.host ?? ''
    return withoutTrailingSlash(host.includes('stg') ? QZSettings.h5StagingBase : QZSettings.h5ReleaseBase)
  },
  get phoneticHomeworkReportURL(): string {
    return `${H5URL.currentBaseURL}/phonetic-symbol`
  },
  get phoneticPracticeDetailsURL(): string {
    return `${H5URL.currentBaseURL}/course-consolidation`
  },

  /**
   * `path` with the id under `firstKey` and every public request header in the query, in the headers' order;
   * a header of the same name as the first key takes its value.
   */
  reportLink(path: string, firstKey: string, id: string): string {
    const entries = new Map<string, string>([[firstKey, id]])
    const headers = QZAppContext.shared.requestPublicHeaders ?? {}
    for (const key of Object.keys(headers)) entries.set(key, textForm(headers[key]))
    // names and values are encoded: an id or header holding "&", "=" or "#" must not add or cut parameters
    const query = [...entries].map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&')
    return `${path}?${query}`
  },

  /**
   * The link to hand to someone else: absolute, and without the teacher's sign-in ("authToken", "sessionId"),
   * which must never travel with a share. The rest of the query stays as it was.
   */
  shareableURL(url: string): string {
    let absolute = url
    try {
      absolute = new URL(url, typeof document === 'undefined' ? undefined : document.baseURI).href
    } catch {
      // not resolvable here: share it as it is
    }
    const { path, query, fragment } = splitUrl(absolute)
    if (query === null) return absolute
    const kept = query.split('&').filter((pair) => pair !== '' && !SECRET_KEYS.includes(keyOf(pair)))
    return `${path}${kept.length > 0 ? `?${kept.join('&')}` : ''}${fragment}`
  },
}

/** `text` with the values of sign-in query parameters left out, for logging addresses. */
export function redactQuerySecrets(text: string): string {
  return redactSecretFields(text)
}
