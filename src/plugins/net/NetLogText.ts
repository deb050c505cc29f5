import { encodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { redactSecrets, scrubKnownSecrets, SECRET_KEYS } from '../base_channel/QZLogRedact'

const STEP = '  '

/** How much of a body the request log keeps: a long answer is cut, not encoded, redacted and posted whole. */
export const LOG_BODY_CAP = 4096

class CappedText {
  private readonly parts: string[] = []
  private length = 0
  constructor(private readonly cap: number) {}
  get full(): boolean {
    return this.length >= this.cap
  }
  push(text: string): void {
    if (this.full) return
    this.parts.push(text)
    this.length += text.length
  }
  get text(): string {
    const all = this.parts.join('')
    return all.length > this.cap ? cut(all, this.cap) : all
  }
}

// written as it goes, secrets left out, and stopped once the cap is reached
function pretty(value: unknown, indent: string, out: CappedText): void {
  const inner = indent + STEP
  if (Array.isArray(value)) {
    if (value.length === 0) return out.push('[]')
    out.push('[\n')
    for (let i = 0; i < value.length && !out.full; i++) {
      out.push(i === 0 ? inner : `,\n${inner}`)
      pretty(value[i] ?? null, inner, out)
    }
    return out.push(`\n${indent}]`)
  }
  if (isJsonMap(value)) {
    const entries = Object.entries(value).filter(([k, v]) => v !== undefined && !SECRET_KEYS.includes(k))
    if (entries.length === 0) return out.push('{}')
    out.push('{\n')
    for (let i = 0; i < entries.length && !out.full; i++) {
      const [k, v] = entries[i]!
      out.push(`${i === 0 ? '' : ',\n'}${inner}${encodeJson(k)}: `)
      pretty(v, inner, out)
    }
    return out.push(`\n${indent}}`)
  }
  if (typeof value === 'string') return out.push(encodeJson(redactSecrets(value.length > LOG_BODY_CAP ? cut(value, LOG_BODY_CAP) : value)))
  out.push(encodeJson(value))
}

// a secret the cut would split leaves no prefix behind: the known ones go before the text is cut
const CUT_MARGIN = 2048
function cut(text: string, cap: number): string {
  return scrubKnownSecrets(text.slice(0, cap + CUT_MARGIN)).slice(0, cap)
}

/**
 * A value as JSON indented by two spaces, without the sign-in secrets, for the request log. Past `cap` characters
 * the text is cut and ends with "…" and the body's length (`length`, where the caller knows the body's text).
 */
export function logJson(value: unknown, options: { cap?: number; length?: number } = {}): string {
  const cap = options.cap ?? LOG_BODY_CAP
  if (typeof value === 'string' && value.length > cap) return `${redactSecrets(cut(value, cap)) as string}…(${options.length ?? value.length})`
  const out = new CappedText(cap)
  pretty(value ?? null, '', out)
  if (!out.full) return out.text
  return `${out.text}…${options.length === undefined ? '' : `(${options.length})`}`
}
