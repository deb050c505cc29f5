import type { JsonMap } from '../../platform/json/JsonCodec'

export const QZAppHostType = {
  development: 'development',
  release: 'release',
} as const
export type QZAppHostType = (typeof QZAppHostType)[keyof typeof QZAppHostType]

/** A host set: the teacher and common API base URLs of one environment. */
export class QZAppHost {
  constructor(
    readonly hostType: QZAppHostType,
    /** Base URL of the teacher API host. */
    readonly host: string,
    /** Base URL of the common API host. */
    readonly commonHost: string,
    readonly otherHosts: Readonly<Record<string, string>> = {},
  ) {}

  toJson(): JsonMap {
    return { hostType: this.hostType, host: this.host, commonHost: this.commonHost, otherHosts: { ...this.otherHosts } }
  }
}
