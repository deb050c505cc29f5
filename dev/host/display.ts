import { encodeJson, type JsonValue } from '../../src/platform/json/JsonCodec'

// sign-in secrets in any form: JSON (also escaped inside a JSON text) and url-encoded fields
const SECRET = /(authToken|sessionId)(\\?"?\s*[:=]\s*\\?"?)([^"\\&,\s}]*)/g

/** Masks the sign-in token wherever it appears in a text shown on the page. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET, (_m, key: string, sep: string) => `${key}${sep}•••`)
}

/** A value as the panels show it: compact JSON (texts as they are), secrets masked, cut at `max` characters. */
export function shown(value: JsonValue | undefined, max = 600): string {
  const text = maskSecrets(typeof value === 'string' ? value : encodeJson(value ?? null))
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text
}

export function pretty(value: JsonValue): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2)
}
