/*
 * Holds one lesson and carries it to and from JSON. `fromJson` fills the fields through the typed
 * readers, and `toJson` writes the same keys back; `select` passes through neither, so a lesson
 * copied by way of JSON starts unticked.
 */
import { readDouble, readString } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'

/** One video lesson of a phonetics course. */
export class PhoneticCourseModel {
  id?: string
  title?: string
  shortName?: string
  coverUrl?: string
  videoUrl?: string
  /** Seconds. */
  videoDuration?: number
  teacherAssignCount?: number
  seq?: number
  /** Chosen in the choosing mode; not part of the JSON. */
  select = false

  static fromJson(json: JsonMap): PhoneticCourseModel {
    const m = new PhoneticCourseModel()
    m.id = readString(json, 'id')
    m.title = readString(json, 'title')
    m.shortName = readString(json, 'shortName')
    m.coverUrl = readString(json, 'coverUrl')
    m.videoUrl = readString(json, 'videoUrl')
    m.videoDuration = readDouble(json, 'videoDuration')
    m.teacherAssignCount = readDouble(json, 'teacherAssignCount')
    m.seq = readDouble(json, 'seq')
    return m
  }

  /**
   * Each key is written even when its field is unset: `JSON.stringify` would drop an undefined
   * value, while null keeps the key.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      shortName: this.shortName ?? null,
      coverUrl: this.coverUrl ?? null,
      videoUrl: this.videoUrl ?? null,
      videoDuration: this.videoDuration ?? null,
      teacherAssignCount: this.teacherAssignCount ?? null,
      seq: this.seq ?? null,
    }
  }
}
