import { encodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { redactSecrets } from '../base_channel/QZLogRedact'

const STEP = '  '

function pretty(value: unknown, indent: string): string {
  const inner = indent + STEP
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]'
    return `[\n${value.map((v) => inner + pretty(v ?? null, inner)).join(',\n')}\n${indent}]`
  }
  if (isJsonMap(value)) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined)
    if (entries.length === 0) return '{}'
    return `{\n${entries.map(([k, v]) => `${inner}${encodeJson(k)}: ${pretty(v, inner)}`).join(',\n')}\n${indent}}`
  }
  return encodeJson(value)
}

/** A value as JSON indented by two spaces, without the sign-in secrets, for the request log. */
export function logJson(value: unknown): string {
  return pretty(redactSecrets(value ?? null), '')
}
