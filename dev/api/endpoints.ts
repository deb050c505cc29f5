import type { Envelope } from './envelope.ts'

/** "/api/teacher" stands for the teacher API host, "/api/common" for the common API host. */
export const API_HOSTS = ['teacher', 'common'] as const
export type ApiHost = (typeof API_HOSTS)[number]

/** The body an endpoint takes. */
export type ExpectedContent = 'json' | 'form' | 'any'

export interface EndpointRequest {
  /** The decoded JSON body, or the fields of a form body as a map of texts. */
  body: unknown
  /** The fields of a form body in their order; null for a JSON body. */
  form: [string, string][] | null
  headers: Headers
  query: URLSearchParams
  /** Rows a long-list switch asks this endpoint to serve (POST /api/__test/rows); absent when none is on. */
  listRows?: number
  /** The switch serves `listRows` rows in the pages asked for, not in one first page. */
  listPaged?: boolean
}

export interface Endpoint {
  host: ApiHost
  /** The path the module appends to the host's base URL, e.g. "/apiv2/teacher/homework/saveBag". */
  path: string
  /** The body the endpoint takes; a request of another kind fails the checks. */
  contentType: ExpectedContent
  /** Runs only for requests that passed every check. */
  handler(request: EndpointRequest): Envelope | Promise<Envelope>
}

// The module's tests import this file and envelope.ts: both stay free of Node's types.
const endpoints = new Map<string, Endpoint>()

/** Adds an endpoint; each feature's file under `endpoints/` calls it and is imported by `endpoints/index.ts`. */
export function defineEndpoint(endpoint: Endpoint): void {
  endpoints.set(`${endpoint.host}${endpoint.path}`, endpoint)
}

export function findEndpoint(host: ApiHost, path: string): Endpoint | undefined {
  return endpoints.get(`${host}${path}`)
}
