import { decodeJson, encodeJson, isJsonMap } from '../../platform/json/JsonCodec'

/** Keys whose values are sign-in secrets: never logged. */
export const SECRET_KEYS: readonly string[] = ['authToken', 'sessionId']

// a secret as a query or form field (authToken=…) or as a member of JSON text, escaped or not ("authToken":"…")
const SECRET_FIELD = new RegExp(`((?:^|[^\\w])(?:${SECRET_KEYS.join('|')})(?:=|\\\\?"\\s*:\\s*\\\\?"?))[^&#\\s"'\\\\,}\\]]*`, 'g')

/** `text` with the values of secret fields left out: query and form fields, and members of a text that is not whole JSON. */
export function redactSecretFields(text: string): string {
  return text.replace(SECRET_FIELD, (_match, field: string) => field)
}

/** A copy of `value` without the secret keys, at any depth (JSON texts of maps and lists included). */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…'
  if (typeof value === 'string') {
    const t = value.trimStart()
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return encodeJson(redactSecrets(decodeJson(value), depth + 1))
      } catch {
        // a broken text is still logged, its secret fields left out
      }
    }
    return redactSecretFields(value)
  }
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1))
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) if (!SECRET_KEYS.includes(k)) out[k] = redactSecrets(v, depth + 1)
    return out
  }
  return value
}

/** The log text of a value with its secrets left out. */
export function redactedText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return redactSecrets(value) as string
  try {
    return encodeJson(redactSecrets(value))
  } catch {
    return String(value)
  }
}
