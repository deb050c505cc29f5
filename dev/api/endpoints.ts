import type { Envelope } from './envelope.ts'

export type ApiHost = 'teacher' | 'common'

export interface EndpointRequest {
  /** The parsed body: a JSON value, or the form fields as a map of texts. */
  body: unknown
  /** The form fields in their order, for form requests. */
  form: [string, string][] | null
  headers: Headers
  query: URLSearchParams
}

export interface Endpoint {
  host: ApiHost
  path: string
  contentType: 'json' | 'form' | 'any'
  handler(request: EndpointRequest): Envelope | Promise<Envelope>
}

const endpoints = new Map<string, Endpoint>()

/** Adds an endpoint of the stand-in; later files register theirs through `endpoints/index.ts`. */
export function defineEndpoint(endpoint: Endpoint): void {
  endpoints.set(`${endpoint.host}${endpoint.path}`, endpoint)
}

export function findEndpoint(host: ApiHost, path: string): Endpoint | undefined {
  return endpoints.get(`${host}${path}`)
}
