/*
 * Holds one dubbing album and converts it from and to JSON. `fromJson` accepts two spellings of
 * the id and name keys and gives up without both values, while `toJson` writes only the first
 * spelling. Optional fields stay undefined when absent and are then left out of the written map.
 */
import { readBool, readInt, readList, readString } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'

/** One album of dubbing videos; `videoMaterialList` only in the album detail answer, never empty. */
export class ExpandDubAlbumModel {
  coverPicture?: string
  introduction?: string
  albumType?: string
  authorId?: string
  authorName?: string
  headPhotoUrl?: string
  collectFlag?: boolean
  materialNum?: number
  videoMaterialList?: ExpandDubVideoMaterialModel[]

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** None for a non-map or without an id ("id", else "albumId") and a name ("name", else "albumName"). */
  static fromJson(value: JsonValue | undefined): ExpandDubAlbumModel | undefined {
    if (value === undefined || !isJsonMap(value)) return undefined
    // `??` moves on only for null or undefined, so an empty string read from the first key would
    // be kept. With {"albumId": "a1", "albumName": "N"} the album gets id "a1" and name "N".
    const id = readString(value, 'id') ?? readString(value, 'albumId')
    const name = readString(value, 'name') ?? readString(value, 'albumName')
    if (id === undefined || name === undefined) return undefined
    const album = new ExpandDubAlbumModel(id, name)
    album.coverPicture = readString(value, 'coverPicture')
    album.introduction = readString(value, 'introduction')
    album.albumType = readString(value, 'albumType')
    album.authorId = readString(value, 'authorId')
    album.authorName = readString(value, 'authorName')
    album.headPhotoUrl = readString(value, 'headPhotoUrl')
    album.collectFlag = readBool(value, 'collectFlag')
    album.materialNum = readInt(value, 'materialNum')
    // A video that can't be read becomes an empty list, which `flatMap` removes: three entries
    // with one unreadable give two videos.
    const videos = readList(value, 'videoMaterialList')?.flatMap((v) => ExpandDubVideoMaterialModel.fromJson(v) ?? [])
    // A list that is empty, or has no readable video, leaves the field undefined, so a reader need
    // only check whether it is there.
    if (videos && videos.length > 0) album.videoMaterialList = videos
    return album
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name }
    const optional: [string, JsonValue | undefined][] = [
      ['coverPicture', this.coverPicture],
      ['introduction', this.introduction],
      ['albumType', this.albumType],
      ['authorId', this.authorId],
      ['authorName', this.authorName],
      ['headPhotoUrl', this.headPhotoUrl],
      ['collectFlag', this.collectFlag],
      ['materialNum', this.materialNum],
    ]
    // The test is against undefined, not for truthiness, so a `collectFlag` of false and a
    // `materialNum` of 0 are still written.
    for (const [key, value] of optional) if (value !== undefined) json[key] = value
    if (this.videoMaterialList) json.videoMaterialList = this.videoMaterialList.map((v) => v.toJson())
    return json
  }
}
