import { decodeJson, encodeJson, isJsonMap } from '../../platform/json/JsonCodec'

/** Keys whose values are sign-in secrets: never logged. */
export const SECRET_KEYS: readonly string[] = ['authToken', 'sessionId']

// a secret as a query or form field (authToken=…), a header dump line (authToken: …) or a member of JSON text,
// escaped or not ("authToken":"…")
const SECRET_FIELD = new RegExp(`((?:^|[^\\w])(?:${SECRET_KEYS.join('|')})(?:=|[ \\t]*:[ \\t]*|\\\\?"\\s*:\\s*\\\\?"?))[^&#\\s"'\\\\,}\\]]*`, 'g')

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

/** Where the module holds sign-in secrets (token, session id): each gives the values it holds now. */
export type LogSecretSource = () => Iterable<unknown>

const sources: LogSecretSource[] = []
// values seen before stay scrubbed: a server may echo a token after the teacher signed out
const remembered: string[] = []
const REMEMBERED_MAX = 8
// shorter values would scrub ordinary words and numbers
const SECRET_MIN_LENGTH = 6
let needles: string[] = []

export function addLogSecretSource(source: LogSecretSource): void {
  sources.push(source)
}

function remember(value: string): void {
  if (remembered.includes(value)) return
  remembered.push(value)
  if (remembered.length > REMEMBERED_MAX) remembered.shift()
  const forms = new Set<string>()
  for (const v of remembered) {
    forms.add(v)
    // the same value as a query part and inside JSON text
    forms.add(encodeURIComponent(v))
    forms.add(JSON.stringify(v).slice(1, -1))
  }
  // longest first, so a value's longer form goes whole
  needles = [...forms].sort((a, b) => b.length - a.length)
}

/** Remembers the secrets the module holds now, so a text scrubbed later leaves them out even once they are gone. */
export function noteKnownSecrets(): void {
  for (const source of sources) for (const value of source()) if (typeof value === 'string' && value.length >= SECRET_MIN_LENGTH) remember(value)
}

/** `text` without any secret value the module holds or held, in whatever form it was echoed. */
export function scrubKnownSecrets(text: string): string {
  noteKnownSecrets()
  let out = text
  for (const needle of needles) if (out.includes(needle)) out = out.split(needle).join('')
  return out
}

/** Tests: forget the values seen. */
export function resetLogSecretsForTest(): void {
  remembered.length = 0
  needles = []
}
