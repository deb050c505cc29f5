import { decodeJson, encodeJson, isJsonMap } from '../../platform/json/JsonCodec'

/** Keys whose values are sign-in secrets: never logged. */
export const SECRET_KEYS: readonly string[] = ['authToken', 'sessionId']

/** A copy of `value` without the secret keys, at any depth (JSON texts of maps and lists included). */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…'
  if (typeof value === 'string') {
    const t = value.trimStart()
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return encodeJson(redactSecrets(decodeJson(value), depth + 1))
      } catch {
        return value
      }
    }
    return value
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
