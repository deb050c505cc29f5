import { encodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { AppContext } from '../base_channel/AppContext'
import { DioHeaders, type DioRequestOptions } from './Dio'
import { Interceptor } from './Interceptor'
import { NetConfig } from './NetConfig'
import { QZSettings } from '../../common/settings/QZSettings'
import { logJson } from './NetLogText'
import { CONTENT_TYPE_FORM, HOST_TYPE_TEACHER } from './QZDioRequestTask'
import { SecurityUtils } from './SecurityUtils'

export const CONTENT_TYPE_FORM_TEXT = 'application/x-www-form-urlencoded;charset=utf-8'
export const CONTENT_TYPE_JSON_TEXT = 'application/json; charset=utf-8'
export const LOG_OPEN = '\n------------------------------------>'

// base URLs of these kinds reach the server by their own name; any other gets the release "Host"
const OWN_HOST_MARKS = ['192.168', 'stg-']

function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+')
}

/** A map as a URL-encoded form: lists repeat their key, maps nest as key[sub]; none is an empty value. */
export function formEncode(body: Readonly<Record<string, unknown>>): string {
  const parts: string[] = []
  const add = (key: string, value: unknown): void => {
    if (Array.isArray(value)) for (const v of value) add(key, v)
    else if (isJsonMap(value)) for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    else parts.push(`${formComponent(key)}=${value === null || value === undefined ? '' : formComponent(String(value))}`)
  }
  for (const [key, value] of Object.entries(body)) add(key, value)
  return parts.join('&')
}

function headerText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value)
}

/**
 * The option stage: content type, form fields, base URL, "sign", "Referer", "Host" and the start
 * of the request's log block. The text that is signed is the text that is sent.
 */
export class OptionInterceptor extends Interceptor {
  /** The form field and Referer part that name the user. */
  protected get userIdKey(): string {
    return 'userId'
  }

  /** The "Host" header for a base URL of no known kind. */
  protected get releaseHostName(): string {
    return QZSettings.releaseAppApiHostName
  }

  override onRequest(options: DioRequestOptions): DioRequestOptions {
    const extra = (options.extra ??= {})
    const task = extra.taskConfig
    const config = NetConfig.shared.netConfigData
    const headers = options.headers

    let body: unknown = options.data ?? null
    let sent: string | undefined
    let signed: string
    if (task && task.contentType === CONTENT_TYPE_FORM) {
      headers.set('Content-Type', CONTENT_TYPE_FORM_TEXT)
      const form: Record<string, unknown> = { ...(isJsonMap(body) ? body : {}) }
      const token = config?.authToken ?? null
      form.timestamp = String(Date.now())
      form.sessionId = token
      form.authToken = token
      form[this.userIdKey] = config?.userId ?? null
      body = form
      signed = encodeJson(form)
      sent = formEncode(form)
    } else {
      headers.set('Content-Type', CONTENT_TYPE_JSON_TEXT)
      // serialised once: the text signed is the text sent; an absent body is signed as "null"
      if (body !== null) sent = typeof body === 'string' ? body : encodeJson(body)
      signed = sent ?? 'null'
    }

    const fromConfig = task && task.hostType === HOST_TYPE_TEACHER ? config?.getHost : config?.commonHost
    const baseUrl = fromConfig ?? AppContext.shared.host ?? ''

    headers.set('sign', SecurityUtils.getSign(signed))
    const referer =
      `release=${headerText(headers.get('release'))}&device=${headerText(headers.get('device'))}` +
      `&udid=${headerText(headers.get('udid'))}&osVersion=${headerText(headers.get('osVersion'))}` +
      `&${this.userIdKey}=${headerText(config?.userId)}&schoolId=${headerText(config?.schoolId)}`
    headers.set('Referer', referer)
    const lower = baseUrl.toLowerCase()
    const domain = QZSettings.releaseDomain.toLowerCase()
    const ownHost = (domain !== '' && lower.includes(domain)) || OWN_HOST_MARKS.some((mark) => lower.includes(mark))
    if (ownHost) headers.delete('Host')
    else headers.set('Host', this.releaseHostName)

    options.baseURL = baseUrl
    options.data = sent
    const method = (options.method ?? 'post').toUpperCase()
    // the headers as they are now (the transport may take some away); the text is made only when it is logged
    const url = `${baseUrl}${options.url ?? ''}`
    const sentHeaders = new DioHeaders(headers)
    const length = sent?.length
    extra.requestLog = () =>
      `${LOG_OPEN}\n请求URL:[${method}] ${url}` +
      `\n请求头：\n${logJson(sentHeaders.toJSON())}` +
      `\nReferer：\n${referer}` +
      `\n请求参数：\n${logJson(body, { length })}`
    task?.startTimer()
    return options
  }
}

/** The module's option stage: the user is named "teacherId" and unknown hosts get the teacher API's name. */
export class AppOptionInterceptor extends OptionInterceptor {
  protected override get userIdKey(): string {
    return 'teacherId'
  }

  protected override get releaseHostName(): string {
    return QZSettings.releaseTeacherApiHostName
  }
}
