/*
 * Turns the JSON behind the entries filter into typed records and back. SchoolClassModel and
 * MaterialDetailsModel are the entry points: they pass their lists to readRecords, which runs a
 * record's own fromJson on the elements and drops the rejected ones. ClazzList and VideoData
 * extend a pick item, so they carry a display name beside their data. On writing, a record puts
 * null for a missing value, while the two containers leave out an absent list.
 */
import { readAny, readDouble, readList, readString, asString } from '../../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { ExpandDubVideoConditionPickItem } from '../../../publicModel/ExpandDubVideoConditionPickItem'

// a list of records: absent stays absent (not empty); elements the reader rejects are skipped
function readRecords<T>(map: JsonMap, key: string, read: (value: JsonValue) => T | null): T[] | undefined {
  // A null from the reader becomes [], which flatMap flattens away, so a rejected element leaves
  // no gap. With the class reader, [{ name: '' }, {}, 5] gives one record. The ?. passes an absent
  // list through as undefined.
  return readList(map, key)?.flatMap((element) => read(element) ?? [])
}

/**
 * Wraps a reader that needs a map so it can take any element: a non-map gives null, which
 * readRecords then skips.
 */
const mapOrNull =
  <T>(read: (map: JsonMap) => T) =>
  (value: JsonValue): T | null =>
    isJsonMap(value) ? read(value) : null

/** A class with entrants in an activity: a chip of the entries filter. */
export class ClazzList extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly clazzId: string | undefined,
    name: string,
    readonly gradeId: number | undefined,
    readonly schoolId: string | undefined,
    public schoolName: string | undefined,
  ) {
    super(name)
  }

  /** None unless a map with a "name" ("" is kept). */
  static fromJson(value: unknown): ClazzList | null {
    if (!isJsonMap(value)) return null
    const name = readString(value, 'name')
    // The test is for undefined, not falsiness; !name would also drop a class whose name is "".
    if (name === undefined) return null
    return new ClazzList(readString(value, 'clazzId'), name, readDouble(value, 'gradeId'), readString(value, 'schoolId'), readString(value, 'schoolName'))
  }

  toJson(): JsonMap {
    return {
      clazzId: this.clazzId ?? null,
      name: this.name,
      gradeId: this.gradeId ?? null,
      schoolId: this.schoolId ?? null,
      schoolName: this.schoolName ?? null,
    }
  }
}

/**
 * The keys are grouped by the kind of value they hold, and as const keeps them as literal types so
 * s[key] type-checks in fromJson. A new field needs its entry here and its own line in toJson.
 */
const SCHOOL_TEXT = ['id', 'name'] as const
const SCHOOL_NUMBERS = ['provinceId', 'cityId', 'countyId', 'section', 'yearSystem'] as const
const SCHOOL_PLACES = ['provinceName', 'cityName', 'countyName'] as const

/** A school of the entrants' classes. */
export class SchoolList {
  id?: string
  name?: string
  provinceId?: number
  cityId?: number
  countyId?: number
  section?: number
  yearSystem?: number
  provinceName?: string
  cityName?: string
  countyName?: string
  sectionName?: JsonValue
  clazzIds: string[] = []

  static fromJson(map: JsonMap): SchoolList {
    const s = new SchoolList()
    for (const key of SCHOOL_TEXT) s[key] = readString(map, key)
    for (const key of SCHOOL_NUMBERS) s[key] = readDouble(map, key)
    for (const key of SCHOOL_PLACES) s[key] = readString(map, key)
    s.sectionName = readAny(map, 'sectionName')
    // Absent or null ids become [], so a school read without them looks the same as one with an
    // empty list.
    s.clazzIds = readList(map, 'clazzIds', asString) ?? []
    return s
  }

  toJson(): JsonMap {
    // The id list is copied, so changing the output leaves the model's own list alone.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      provinceId: this.provinceId ?? null,
      cityId: this.cityId ?? null,
      countyId: this.countyId ?? null,
      section: this.section ?? null,
      yearSystem: this.yearSystem ?? null,
      provinceName: this.provinceName ?? null,
      cityName: this.cityName ?? null,
      countyName: this.countyName ?? null,
      sectionName: this.sectionName ?? null,
      clazzIds: [...this.clazzIds],
    }
  }
}

/** One of the requesting teacher's own classes. */
export class MyClazz {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(map: JsonMap): MyClazz {
    return new MyClazz(readString(map, 'id'), readString(map, 'name'))
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null }
  }
}

/** The entrants' classes and schools of an activity, with the teacher's own classes. */
export class SchoolClassModel {
  clazzList?: ClazzList[]
  schoolList?: SchoolList[]
  myClazzList?: MyClazz[]

  static fromJson(map: JsonMap): SchoolClassModel {
    const m = new SchoolClassModel()
    m.clazzList = readRecords(map, 'clazzList', (v) => ClazzList.fromJson(v))
    // The static readers can be passed as bare functions because they name their class instead of
    // using this.
    m.schoolList = readRecords(map, 'schoolList', mapOrNull(SchoolList.fromJson))
    m.myClazzList = readRecords(map, 'myClazzList', mapOrNull(MyClazz.fromJson))
    return m
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    // An empty array is truthy, so [] is written as [] and just an undefined list is left out.
    if (this.clazzList) out.clazzList = this.clazzList.map((c) => c.toJson())
    if (this.schoolList) out.schoolList = this.schoolList.map((s) => s.toJson())
    if (this.myClazzList) out.myClazzList = this.myClazzList.map((c) => c.toJson())
    return out
  }
}

/** A material of an activity: a chip of the entries filter. */
export class VideoData extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly id: string | undefined,
    readonly coverUrl: string | undefined,
    readonly title: string | undefined,
    readonly videoDuration: number | undefined,
    readonly sentenceCount: number | undefined,
    readonly seq: number | undefined,
    readonly activityWorksId: string | undefined,
    readonly studentCount: number | undefined,
  ) {
    // The base gets a text in any case: a missing title becomes "" there, while the title field
    // stays undefined and is written as null.
    super(title ?? '')
  }

  /** The title, else "shortName" when the title is missing or empty, else "name". */
  static fromJson(map: JsonMap): VideoData {
    let title = readString(map, 'title')
    if (title === undefined || title === '') {
      const shortName = readString(map, 'shortName')
      // An empty "shortName" still wins over "name", since it is tested for being missing and not
      // for being empty: title null, shortName '' and name 'Lion' give ''. If the title is "" and
      // both others are missing, the result is undefined.
      title = shortName !== undefined ? shortName : readString(map, 'name')
    }
    return new VideoData(
      readString(map, 'id'),
      readString(map, 'coverUrl'),
      title,
      readDouble(map, 'videoDuration'),
      readDouble(map, 'sentenceCount'),
      readDouble(map, 'seq'),
      readString(map, 'activityWorksId'),
      readDouble(map, 'studentCount'),
    )
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      coverUrl: this.coverUrl ?? null,
      title: this.title ?? null,
      videoDuration: this.videoDuration ?? null,
      sentenceCount: this.sentenceCount ?? null,
      seq: this.seq ?? null,
      activityWorksId: this.activityWorksId ?? null,
      studentCount: this.studentCount ?? null,
    }
  }
}

/** The dubbing videos and reading texts of an activity. */
export class MaterialDetailsModel {
  videoData?: VideoData[]
  readingData?: VideoData[]

  static fromJson(map: JsonMap): MaterialDetailsModel {
    const m = new MaterialDetailsModel()
    // Both lists hold the same record type, so what tells a video from a reading text here is the
    // list it sits in.
    m.videoData = readRecords(map, 'videoData', mapOrNull(VideoData.fromJson))
    m.readingData = readRecords(map, 'readingData', mapOrNull(VideoData.fromJson))
    return m
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    if (this.videoData) out.videoData = this.videoData.map((v) => v.toJson())
    if (this.readingData) out.readingData = this.readingData.map((v) => v.toJson())
    return out
  }
}
