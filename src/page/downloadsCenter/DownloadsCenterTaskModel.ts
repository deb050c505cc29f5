import { readInt, readString } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'

export const DOWNLOAD_STATUS_PREPARING = 1
export const DOWNLOAD_STATUS_READY = 2

/** One export task of the downloads centre: a file the server prepares on request. */
export class DownloadsCenterTaskModel {
  id?: string
  userType?: number
  userId?: string
  downloadUrl?: string
  size?: number
  suffix?: string
  /** 1 being prepared, 2 ready, anything else failed. */
  downloadStatus?: number
  name?: string
  downloadType?: string
  createAt?: string
  updateAt?: string

  /** Nothing unless the value is a map; a key of another JSON kind than its field fails the read. */
  static fromJson(value: JsonValue | undefined): DownloadsCenterTaskModel | null {
    if (!isJsonMap(value)) return null
    const m = new DownloadsCenterTaskModel()
    m.id = readString(value, 'id')
    m.userType = readInt(value, 'userType')
    m.userId = readString(value, 'userId')
    m.downloadUrl = readString(value, 'downloadUrl')
    m.size = readInt(value, 'size')
    m.suffix = readString(value, 'suffix')
    m.downloadStatus = readInt(value, 'downloadStatus')
    m.name = readString(value, 'name')
    m.downloadType = readString(value, 'downloadType')
    m.createAt = readString(value, 'createAt')
    m.updateAt = readString(value, 'updateAt')
    return m
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      userType: this.userType ?? null,
      userId: this.userId ?? null,
      downloadUrl: this.downloadUrl ?? null,
      size: this.size ?? null,
      suffix: this.suffix ?? null,
      downloadStatus: this.downloadStatus ?? null,
      name: this.name ?? null,
      downloadType: this.downloadType ?? null,
      createAt: this.createAt ?? null,
      updateAt: this.updateAt ?? null,
    }
  }
}
