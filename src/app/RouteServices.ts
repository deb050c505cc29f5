import type { JsonValue } from '../platform/json/JsonCodec'
import type { RequestSpec } from '../plugins/net/ApiCall'

/** What the home screen needs of the app context, bag store and request pipeline; filled in at start-up. */
export interface RouteServices {
  /** Applies an app context map (host, public headers, user); the home waits for a promise it returns. */
  applyAppContext(value: JsonValue): unknown
  /** Reads the app context from the host cache, else asks the host, and applies it. */
  loadAppContext(): Promise<unknown>
  /** Reads the homework bag of the current user from the host cache. */
  readBag(): Promise<unknown>
  /** Puts the module's own option interceptor into the request pipeline, before anything can build the client. */
  installOptionInterceptor(): void
  /** Settles once the services' code is in (and with it the option stage): a screen's requests wait for it. */
  loaded(): Promise<unknown>
  /** Creates the upload client after the first frame (it registers itself on the base channel). */
  createUploadClient(): void
  /** Who the app context is for (app host, teacher, school), as a text: another one is another identity. */
  contextIdentity(): string
  /**
   * Fetches and evaluates the code every first screen shares, so that a later route command finds it in place; then,
   * while `noScreenYet` holds, the widgets most screens use (a command that came meanwhile loads its own).
   */
  preloadShared(noScreenYet: () => boolean): void
  /**
   * Sends a first screen's request under the app context now in place, before the screen's code has come (once the
   * services' code is in); the screen's own request for the same takes its answer.
   */
  sendEarly(request: RequestSpec): void
}

export const routeServices: RouteServices = {
  applyAppContext: () => undefined,
  loadAppContext: async () => undefined,
  readBag: async () => undefined,
  installOptionInterceptor: () => undefined,
  loaded: async () => undefined,
  createUploadClient: () => undefined,
  contextIdentity: () => '',
  preloadShared: () => undefined,
  sendEarly: () => undefined,
}

export function setRouteServices(services: Partial<RouteServices>): void {
  Object.assign(routeServices, services)
}
