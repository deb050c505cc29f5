import { md5 } from 'js-md5'
import { SETTINGS_DEFAULTS } from '../../src/common/settings/defaults.ts'

export const signSalt = (): string => process.env.VITE_QZ_SIGN_SALT || SETTINGS_DEFAULTS.signSalt

export const sign = (text: string): string => (text === '' ? '' : md5(text + signSalt()))

export const FORM_FIELDS = ['timestamp', 'sessionId', 'authToken', 'teacherId'] as const

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/

/**
 * The JSON texts a form body may have been signed over: the client signs the body before URL-encoding it,
 * so a field "1" may have been the number 1 or the text "1".
 */
export function formSignCandidates(form: [string, string][]): string[] {
  const typed = Object.fromEntries(form.map(([k, v]) => [k, NUMBER.test(v) && !FORM_FIELDS.includes(k as never) ? Number(v) : v]))
  const texts = Object.fromEntries(form)
  // an absent value (no signed-in teacher) goes out as an empty field
  const nulls = Object.fromEntries(Object.entries(typed).map(([k, v]) => [k, v === '' ? null : v]))
  return [...new Set([JSON.stringify(typed), JSON.stringify(texts), JSON.stringify(nulls)])]
}

export interface CheckResult {
  ok: boolean
  failures: string[]
}

const REFERER = /^release=[^&]*&device=[^&]*&udid=[^&]*&osVersion=[^&]*&teacherId=[^&]*&schoolId=[^&]*$/

/** The server's checks of one request: sign, content type, form fields and, where the client could set it, Referer. */
export function checkRequest(options: {
  headers: Headers
  rawBody: string
  form: [string, string][] | null
  expected: 'json' | 'form' | 'any'
  native: boolean
}): CheckResult {
  const { headers, rawBody, form, expected, native } = options
  const failures: string[] = []
  const type = headers.get('content-type') ?? ''
  const isForm = type.startsWith('application/x-www-form-urlencoded')
  if (expected === 'form' && !isForm) failures.push(`content type must be form, got "${type}"`)
  if (expected === 'json' && !type.startsWith('application/json')) failures.push(`content type must be JSON, got "${type}"`)

  const given = headers.get('sign') ?? ''
  const candidates = isForm && form ? formSignCandidates(form) : [rawBody === '' ? 'null' : rawBody]
  if (!candidates.some((text) => sign(text) === given)) failures.push('sign does not match the body')

  if (isForm && form) {
    const keys = new Set(form.map(([k]) => k))
    for (const f of FORM_FIELDS) if (!keys.has(f)) failures.push(`form field "${f}" missing`)
    const timestamp = form.find(([k]) => k === 'timestamp')?.[1] ?? ''
    if (keys.has('timestamp') && !/^\d+$/.test(timestamp)) failures.push('form field "timestamp" is not a decimal time')
  }
  // a browser sends its own Referer; only the host's native HTTP can carry ours
  if (native && !REFERER.test(headers.get('referer') ?? '')) failures.push('Referer is not in the module\'s form')
  return { ok: failures.length === 0, failures }
}
