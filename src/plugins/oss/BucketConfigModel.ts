import { isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { QZMetaDataDouble } from '../base_channel/QZMetaDataDouble'

/** A bucket of the cloud store. */
export class BucketBaseModel {
  constructor(
    readonly bucketName: string,
    readonly ossDomain?: string,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { bucketName: this.bucketName }
    if (this.ossDomain !== undefined) json.ossDomain = this.ossDomain
    return json
  }
}

/** The bucket of one upload or download. */
export class BucketPathModel extends BucketBaseModel {
  /** The bucket and object key of a URL on `endPoint`; none when the URL doesn't name one. */
  static getBucketAndObjectKey(url: string | null | undefined, endPoint: string | null | undefined): QZMetaDataDouble<BucketPathModel, string> | null {
    if (url === null || url === undefined) return null
    const parts = getBucketNameAndObjectKey(url, endPoint)
    if (!parts) return null
    return new QZMetaDataDouble(new BucketPathModel(parts.first, endPoint ?? undefined), parts.second)
  }
}

/** A named bucket configuration from the host: the bucket and its path prefixes. */
export class BucketConfigModel extends BucketBaseModel {
  constructor(
    bucketName: string,
    ossDomain?: string,
    readonly paths: Readonly<Record<string, string>> = {},
  ) {
    super(bucketName, ossDomain)
  }

  /** None unless the value is a map with a non-empty "bucketName" and well-typed "ossDomain" and "paths". */
  static fromJson(value: unknown): BucketConfigModel | null {
    if (!isJsonMap(value)) return null
    const { bucketName, ossDomain, paths } = value
    if (typeof bucketName !== 'string' || bucketName === '') return null
    // null reads as an absent field, as in every other reader
    if (ossDomain !== undefined && ossDomain !== null && typeof ossDomain !== 'string') return null
    const kept: Record<string, string> = {}
    if (paths !== undefined && paths !== null) {
      if (!isJsonMap(paths)) return null
      for (const [name, prefix] of Object.entries(paths)) {
        if (prefix !== null && typeof prefix !== 'string') return null
        if (prefix) kept[name] = prefix
      }
    }
    return new BucketConfigModel(bucketName, ossDomain ?? undefined, kept)
  }

  override toJson(): JsonMap {
    const json = super.toJson()
    if (Object.keys(this.paths).length > 0) json.paths = { ...this.paths }
    return json
  }

  bucketPathModel(): BucketPathModel {
    return new BucketPathModel(this.bucketName, this.ossDomain)
  }
}

/** Splits a URL on "." + domain + "/" into the bucket name (scheme removed) and the object key. */
export function getBucketNameAndObjectKey(url: string, domain: string | null | undefined): QZMetaDataDouble<string, string> | null {
  if (!domain) return null
  const parts = url.split(`.${domain}/`)
  if (parts.length !== 2) return null
  const bucketName = parts[0].replaceAll('https://', '').replaceAll('http://', '')
  return new QZMetaDataDouble(bucketName, parts[1])
}
