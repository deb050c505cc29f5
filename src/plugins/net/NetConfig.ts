import { addLogSecretSource } from '../base_channel/QZLogRedact'
/** What the pipeline reads of the chosen host set: the two API base URLs. */
export interface NetAppHost {
  readonly host: string
  readonly commonHost: string
}

/** What the pipeline reads of the signed-in teacher. */
export interface NetUser {
  readonly id: string
  readonly schoolId?: string | null
  readonly authToken?: string | null
}

export interface NetConfigDataFields<H extends NetAppHost = NetAppHost> {
  appHost: H
  userId?: string | null
  schoolId?: string | null
  authToken?: string | null
  onTokenInvalid?: (() => void) | null
}

/** What the request pipeline needs of the app context: host set, user, token and the re-login callback. */
export class NetConfigData<H extends NetAppHost = NetAppHost> {
  readonly appHost: H
  readonly userId: string | null
  readonly schoolId: string | null
  readonly authToken: string | null
  onTokenInvalid: (() => void) | null

  constructor(fields: NetConfigDataFields<H>) {
    this.appHost = fields.appHost
    this.userId = fields.userId ?? null
    this.schoolId = fields.schoolId ?? null
    this.authToken = fields.authToken ?? null
    this.onTokenInvalid = fields.onTokenInvalid ?? null
  }

  /** The teacher API base URL. */
  get getHost(): string {
    return this.appHost.host
  }

  /** The common API base URL. */
  get commonHost(): string {
    return this.appHost.commonHost
  }

  /** The same host set and callback for another user (none clears id, school and token). */
  withUser(user: NetUser | null): NetConfigData<H> {
    return new NetConfigData({
      appHost: this.appHost,
      userId: user?.id ?? null,
      schoolId: user?.schoolId ?? null,
      authToken: user?.authToken ?? null,
      onTokenInvalid: this.onTokenInvalid,
    })
  }
}

/** Holder of the pipeline's current configuration. */
export class NetConfig {
  private static _shared: NetConfig | null = null
  static get shared(): NetConfig {
    return (NetConfig._shared ??= new NetConfig())
  }
  static resetForTest(): void {
    NetConfig._shared = null
  }

  /** The configuration built from the applied app context; set by the app context. */
  netConfigData: NetConfigData | null = null

  /**
   * A change of user: form fields and the Referer must name the new user (or nobody), not the
   * one the context was applied with. Without a configuration there is no host set to keep.
   */
  refreshUser(user: NetUser | null): void {
    if (this.netConfigData) this.netConfigData = this.netConfigData.withUser(user)
  }
}

addLogSecretSource(() => [NetConfig.shared.netConfigData?.authToken])
