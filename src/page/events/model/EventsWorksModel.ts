/*
 * Holds one student's works in an activity, finds the answer data behind it and builds the link
 * for sharing it. fromJson collects the checked fields and the constructor fills the gaps with
 * null, or with an empty list for the likers. loadAnswerData tries the sources from nearest to
 * farthest, and data it had to download is saved under the same link and student, so that a later
 * load can stop at the host's store. shareURL joins this record with the task, the material and
 * the app's shared public headers.
 */
import { encodeQueryComponent, H5URL } from '../../../common/utils/H5URL'
import { asString, readBool, readDouble, readInt, readList, readString } from '../../../common/utils/JsonRead'
import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { QZAnswerPaperPlugin } from '../../../plugins/answer_paper/QZAnswerPaperPlugin'
import { QZAppContext } from '../../../plugins/base_channel/QZAppContext'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { SECRET_KEYS } from '../../../plugins/base_channel/QZLogRedact'
import { BucketPathModel } from '../../../plugins/oss/BucketConfigModel'
import { QZAliOSSPlugin } from '../../../plugins/oss/QZAliOSSPlugin'
import type { EventsTaskModel } from './EventsTaskModel'
import { errorText } from '../../../common/utils/errorText'

const TAG = 'EventsWorksModel'

/**
 * userName and className are missing here because they have fallback keys and are read separately,
 * as id is. A new key also needs a field, a constructor line and an entry in toJson.
 */
const TEXT_KEYS = [
  'coverUrl',
  'materialName',
  'userId',
  'schoolId',
  'schoolName',
  'headPhotoUr',
  'headPhotoUrl',
  'worksActivityId',
  'worksActivityMsg',
  'worksSourceType',
  'materialId',
  'activityMaterialType',
  'materialMsg',
  'info',
  'infoUrl',
  'infoVersion',
  'publishAt',
  'clazzId',
  'worksId',
] as const
/**
 * Read as whole numbers; score is read on its own with readDouble because it may have a fraction,
 * such as 85.5.
 */
const INT_KEYS = ['mediaAuditionStatus', 'duration', 'publish', 'shelvesStatus', 'totalLikes', 'totalPlayNum', 'totalVoteNum', 'schoolRanking', 'rank'] as const

type TextKey = (typeof TEXT_KEYS)[number]
type IntKey = (typeof INT_KEYS)[number]
type Fields = { id: string } & Partial<Record<TextKey | 'userName' | 'className', string | null>> &
  Partial<Record<IntKey, number | null>> & { score?: number | null; likesFlag?: boolean | null; likesUserList?: readonly string[]; authority?: boolean | null }

/** A text field, or the fallback key's when the first is absent, null or empty. */
function textWithFallback(map: JsonMap, key: string, fallback: string): string | null {
  // A first key of the wrong JSON kind throws here, before the fallback is looked at. With
  // userName '' and name '李思琪' the result is '李思琪'.
  const first = readString(map, key)
  if (first !== undefined && first !== '') return first
  // The fallback's own value is not tested for being empty, so two empty texts give '' and not
  // null.
  return readString(map, fallback) ?? null
}

/** One student's entry in an activity: a dubbed video or a reading, with its score, rank and answer data. */
export class EventsWorksModel {
  readonly id: string
  readonly coverUrl: string | null
  readonly materialName: string | null
  readonly userId: string | null
  readonly userName: string | null
  readonly className: string | null
  readonly schoolId: string | null
  readonly schoolName: string | null
  readonly headPhotoUr: string | null
  readonly headPhotoUrl: string | null
  readonly worksActivityId: string | null
  readonly worksActivityMsg: string | null
  readonly worksSourceType: string | null
  /** Replaced by the reading review when the material arrives. */
  materialId: string | null
  readonly activityMaterialType: string | null
  readonly materialMsg: string | null
  readonly score: number | null
  readonly info: string | null
  readonly infoUrl: string | null
  readonly mediaAuditionStatus: number | null
  readonly infoVersion: string | null
  readonly duration: number | null
  readonly publish: number | null
  readonly publishAt: string | null
  readonly shelvesStatus: number | null
  readonly totalLikes: number | null
  readonly totalPlayNum: number | null
  readonly totalVoteNum: number | null
  readonly clazzId: string | null
  readonly worksId: string | null
  readonly schoolRanking: number | null
  readonly rank: number | null
  readonly likesFlag: boolean | null
  readonly likesUserList: readonly string[]
  readonly authority: boolean | null

  /** The place shown: ranks start at 1, so 0 or below is unranked, as none is. */
  get shownRank(): number | null {
    // Rank 1 is shown as 1, while 0, -1 and null all give null, so callers need a single test.
    return this.rank !== null && this.rank > 0 ? this.rank : null
  }

  /**
   * "??" replaces only undefined and null, so a score of 0 and a likesFlag of false survive.
   * likesUserList is the one field that falls back to an empty list, which spares its readers a
   * null test.
   */
  constructor(f: Fields) {
    this.id = f.id
    this.coverUrl = f.coverUrl ?? null
    this.materialName = f.materialName ?? null
    this.userId = f.userId ?? null
    this.userName = f.userName ?? null
    this.className = f.className ?? null
    this.schoolId = f.schoolId ?? null
    this.schoolName = f.schoolName ?? null
    this.headPhotoUr = f.headPhotoUr ?? null
    this.headPhotoUrl = f.headPhotoUrl ?? null
    this.worksActivityId = f.worksActivityId ?? null
    this.worksActivityMsg = f.worksActivityMsg ?? null
    this.worksSourceType = f.worksSourceType ?? null
    this.materialId = f.materialId ?? null
    this.activityMaterialType = f.activityMaterialType ?? null
    this.materialMsg = f.materialMsg ?? null
    this.score = f.score ?? null
    this.info = f.info ?? null
    this.infoUrl = f.infoUrl ?? null
    this.mediaAuditionStatus = f.mediaAuditionStatus ?? null
    this.infoVersion = f.infoVersion ?? null
    this.duration = f.duration ?? null
    this.publish = f.publish ?? null
    this.publishAt = f.publishAt ?? null
    this.shelvesStatus = f.shelvesStatus ?? null
    this.totalLikes = f.totalLikes ?? null
    this.totalPlayNum = f.totalPlayNum ?? null
    this.totalVoteNum = f.totalVoteNum ?? null
    this.clazzId = f.clazzId ?? null
    this.worksId = f.worksId ?? null
    this.schoolRanking = f.schoolRanking ?? null
    this.rank = f.rank ?? null
    this.likesFlag = f.likesFlag ?? null
    this.likesUserList = f.likesUserList ?? []
    this.authority = f.authority ?? null
  }

  /** None unless a map with a non-empty "id"; a key of the wrong JSON kind throws a `JsonReadError`. */
  static fromJson(value: unknown): EventsWorksModel | null {
    if (!isJsonMap(value)) return null
    const id = readString(value, 'id')
    if (id === undefined || id === '') return null
    const fields: Fields = { id }
    for (const key of TEXT_KEYS) fields[key] = readString(value, key) ?? null
    for (const key of INT_KEYS) fields[key] = readInt(value, key) ?? null
    // These two follow the fallback rule and so can't go through the loop above, which would keep
    // an empty userName.
    fields.userName = textWithFallback(value, 'userName', 'name')
    fields.className = textWithFallback(value, 'className', 'clazzName')
    fields.score = readDouble(value, 'score') ?? null
    fields.likesFlag = readBool(value, 'likesFlag') ?? null
    fields.likesUserList = readList(value, 'likesUserList', asString) ?? []
    fields.authority = readBool(value, 'authority') ?? null
    return new EventsWorksModel(fields)
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      userId: this.userId,
      userName: this.userName,
      className: this.className,
      clazzId: this.clazzId,
      schoolId: this.schoolId,
      schoolName: this.schoolName,
      score: this.score,
      headPhotoUr: this.headPhotoUr,
      headPhotoUrl: this.headPhotoUrl,
      worksActivityId: this.worksActivityId,
      worksActivityMsg: this.worksActivityMsg,
      worksSourceType: this.worksSourceType,
      materialId: this.materialId,
      activityMaterialType: this.activityMaterialType,
      materialMsg: this.materialMsg,
      info: this.info,
      infoUrl: this.infoUrl,
      mediaAuditionStatus: this.mediaAuditionStatus,
      infoVersion: this.infoVersion,
      duration: this.duration,
      publish: this.publish,
      publishAt: this.publishAt,
      shelvesStatus: this.shelvesStatus,
      totalLikes: this.totalLikes,
      totalPlayNum: this.totalPlayNum,
      totalVoteNum: this.totalVoteNum,
      schoolRanking: this.schoolRanking,
      likesFlag: this.likesFlag,
      worksId: this.worksId,
      rank: this.rank,
    }
    // A copy, so that a change to the JSON's list doesn't reach the record. The four keys set from
    // here on come last in the output, an order that the tests check.
    json.likesUserList = [...this.likesUserList]
    json.coverUrl = this.coverUrl
    json.materialName = this.materialName
    json.authority = this.authority
    return json
  }

  /**
   * The student's answer data: inline, else the host's store, else the object store (written back to the host's
   * store). Never throws: its callers don't wait for it, so anything that goes wrong answers none.
   */
  async loadAnswerData(): Promise<JsonMap | null> {
    try {
      // The await matters: returning the bare promise would leave this try block before a
      // rejection arrives, and the catch below would not see it.
      return await this._loadAnswerData()
    } catch (e) {
      QZLog.w(TAG, `作答数据无法读取(${this.id}): ${errorText(e)}`)
      return null
    }
  }

  /**
   * Answers null where a source has nothing usable and lets real failures throw; loadAnswerData
   * turns those into a warning and null.
   */
  private async _loadAnswerData(): Promise<JsonMap | null> {
    if (this.info) {
      // Text that is no JSON throws and ends the load, even with a good infoUrl. Valid JSON of
      // another kind, such as '[]', falls through to the store.
      const inline = decodeJson(this.info)
      if (isJsonMap(inline)) return inline
    }
    const infoUrl = this.infoUrl
    if (infoUrl === null) return null
    // The lookup uses the link together with the student, and the save below has to use the same
    // pair or later loads would miss it.
    const stored = await QZAnswerPaperPlugin.shared.getDataByInfoURL(infoUrl, 'map', this.userId)
    if (stored) return stored
    const oss = QZAliOSSPlugin.shared
    // Must be awaited before the end point is read and the download starts, since the cloud
    // settings come with it. A failure arrives here as a resolved error value, not as a throw.
    const error = await oss.isInitedAndRefresh
    if (error) {
      QZLog.w(TAG, `云存储未就绪: ${error.detailMessage}`)
      return null
    }
    const parts = BucketPathModel.getBucketAndObjectKey(infoUrl, oss.endPoint)
    // No bucket and key could be taken from the link, as for one on a foreign domain, so there is
    // nothing to download.
    if (!parts) return null
    const result = await oss.loadDataText(parts.first, parts.second)
    if (typeof result.data !== 'string' || result.data === '') return null
    const downloaded = decodeJson(result.data)
    // Checked before the save, because whatever lands in the store is taken as the answer by the
    // next load.
    if (!isJsonMap(downloaded)) return null
    // Not awaited, so the caller gets the data without waiting for the save. The promise therefore
    // needs its own catch: the try block in loadAnswerData doesn't cover it, and a failed save
    // would become an unhandled rejection.
    QZAnswerPaperPlugin.shared.saveDataByInfoURL(infoUrl, downloaded, this.userId).catch((e: unknown) => {
      QZLog.w(TAG, `作答数据未能存入本地: ${errorText(e)}`)
    })
    return downloaded
  }

  /**
   * The H5 link a teacher shares: the works, activity and material, the teacher and the student, and the public
   * headers. Values are query-encoded, so an id holding "&" adds no parameter; the sign-in never travels with it.
   */
  shareURL(task: EventsTaskModel, materialId: string, userId: string | null | undefined): string {
    const q = encodeQueryComponent
    // The first four parameters are written in every case and in this order. The activity's id and
    // type come from the task passed in, not from this record's own worksActivityId and
    // activityMaterialType.
    let link = `${H5URL.currentBaseURL}/student/reading?activityWorksId=${q(this.id)}&worksActivityId=${q(task.id)}&shareType=${q(task.activityMaterialType.value)}&materialId=${q(materialId)}`
    // Null, undefined and an empty id leave the whole parameter out, so the link has no bare
    // 'userId='. The student below is treated alike.
    if (userId) link += `&userId=${q(userId)}`
    if (this.userId) link += `&studentId=${q(this.userId)}`
    const headers = QZAppContext.shared.requestPublicHeaders
    if (headers) {
      for (const [key, value] of Object.entries(headers)) {
        // Skipped before anything is appended, so these headers reach neither the link nor the log
        // line below. The key has to match an entry exactly.
        if (SECRET_KEYS.includes(key)) continue
        link += `&${q(key)}=${q(headerText(value))}`
      }
    }
    QZLog.w('shareURL', `活动分享链接: ${link}`)
    return link
  }
}

function headerText(value: JsonValue): string {
  // A null header is sent as an empty value, 'key=', and not as the word 'null'.
  if (value === null) return ''
  return typeof value === 'string' ? value : String(value)
}
