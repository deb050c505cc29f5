import { md5 } from 'js-md5'
import { SETTINGS_DEFAULTS } from '../../src/common/settings/defaults.ts'
import type { ExpectedContent } from './endpoints.ts'
import { formSignTexts } from './formSign.ts'

/** The salt the module was built with: the same setting, overridable by the same variable. */
export const signSalt = (): string => process.env.VITE_QZ_SIGN_SALT || SETTINGS_DEFAULTS.signSalt

export const sign = (text: string): string => (text === '' ? '' : md5(text + signSalt()))

/** The fields the module adds to every form body. */
export const FORM_FIELDS = ['timestamp', 'sessionId', 'authToken', 'teacherId'] as const

export interface CheckResult {
  ok: boolean
  /** One line per failed check, naming it. */
  failures: string[]
}

export interface CheckInput {
  headers: Headers
  rawBody: string
  /** The fields of a form body in their order; null for any other body. */
  form: [string, string][] | null
  expected: ExpectedContent
}

const FORM_TYPE = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
const REFERER = /^release=[^&]*&device=[^&]*&udid=[^&]*&osVersion=[^&]*&teacherId=[^&]*&schoolId=[^&]*$/

export const isFormType = (contentType: string | null): boolean => (contentType ?? '').toLowerCase().startsWith(FORM_TYPE)
const isJsonType = (contentType: string): boolean => contentType.toLowerCase().startsWith(JSON_TYPE)

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** The texts a request may have been signed over: the JSON text sent, "null" for no body. */
function signedTexts({ rawBody, form }: CheckInput): string[] {
  if (form) return formSignTexts(form)
  return [rawBody === '' ? 'null' : rawBody]
}

/**
 * The server's checks of one request: content type, sign, the form fields of a form body and the
 * "Referer" the module sets. A browser's own transport can't set "Referer" (it sends the page's), so
 * requests that carry the browser's "Sec-Fetch-Mode", which no script can set, skip that check.
 */
export function checkRequest(input: CheckInput): CheckResult {
  const { headers, rawBody, form, expected } = input
  const failures: string[] = []
  const type = headers.get('content-type') ?? ''
  const formType = isFormType(type)
  const jsonType = isJsonType(type)
  if (expected === 'form' && !formType) failures.push(`content type: must be form, got "${type}"`)
  else if (expected === 'json' && !jsonType) failures.push(`content type: must be JSON, got "${type}"`)
  else if (expected === 'any' && !formType && !jsonType) failures.push(`content type: must be JSON or form, got "${type}"`)
  if (jsonType && rawBody !== '' && !isJsonText(rawBody)) failures.push('body: not JSON')

  const given = headers.get('sign')
  if (given === null) failures.push('sign: missing')
  else if (!signedTexts(input).some((text) => sign(text) === given)) failures.push('sign: does not match the body')

  if (form) {
    const keys = new Set(form.map(([k]) => k))
    for (const f of FORM_FIELDS) if (!keys.has(f)) failures.push(`form field "${f}": missing`)
    const timestamp = form.find(([k]) => k === 'timestamp')?.[1]
    if (timestamp !== undefined && !/^\d+$/.test(timestamp)) failures.push('form field "timestamp": not a decimal time')
  }

  if (!headers.has('sec-fetch-mode')) {
    const referer = headers.get('referer')
    if (referer === null) failures.push('Referer: missing')
    else if (!REFERER.test(referer)) failures.push(`Referer: not in the module's form: "${referer}"`)
  }
  return { ok: failures.length === 0, failures }
}
