import { errorText } from '../../common/utils/errorText'
import { asMap } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { callApi, readNothing, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { GroupStudentModel } from '../../publicModel/GroupStudentModel'
import { RewardPointsModel } from '../../publicModel/RewardPointsModel'

export const SAVE_BAG_PATH = '/apiv2/teacher/homework/saveBag'
export const STUDENT_LIST_PATH = '/userGroupRelation/studentList'
export const URGE_PATH = '/apiv2/teacher/homework/urge'
export const REDO_PATH = '/homework/redo'

/** Assigns the bag (or publishes a plan): the answer's points and tips. */
export function saveBag(owner: RequestOwner, body: JsonMap): Promise<ApiResult<RewardPointsModel>> {
  return callApi(owner, {
    tag: '布置作业',
    path: SAVE_BAG_PATH,
    body,
    showLoading: true,
    write: true,
    // assigned once the server says so, whatever else its data holds
    read: (data) => RewardPointsModel.fromData(data),
  })
}

/** A group's members; null when the answer holds no readable list (no sheet, nothing to tell). */
export function studentList(owner: RequestOwner, userGroupId: string): Promise<ApiResult<GroupStudentModel[] | null>> {
  return callApi(owner, {
    tag: 'ClassGroupItem',
    path: STUDENT_LIST_PATH,
    body: { userGroupId },
    form: true,
    showLoading: true,
    read: (data) => {
      if (!Array.isArray(data)) return null
      try {
        return data.map((v, i) => GroupStudentModel.fromJson(asMap(v, `[${i}]`)))
      } catch (e) {
        // the reason names the key, never a value
        QZLog.e('ClassGroupItem', `小组名单无法读取: ${errorText(e)}`)
        return null
      }
    },
  })
}

export interface UrgeBody {
  studentId: string
  category: string
  homeworkItemId: string
  homeworkItemName: string
  remark: string
  teacherId: string | null
}

/** Reminds a student of a homework item. */
export function urge(owner: RequestOwner, body: UrgeBody): Promise<ApiResult<null>> {
  return callApi(owner, { tag: 'TaskUrgePage', path: URGE_PATH, body: { ...body }, showLoading: true, write: true, read: readNothing })
}

export interface RedoBody {
  userId: string
  itemId: string
  redoReason: string
  teacherId: string | null
}

/** Hands a student's homework item back to be done again. */
export function redo(owner: RequestOwner, body: RedoBody): Promise<ApiResult<null>> {
  return callApi(owner, { tag: 'TaskUrgePage', path: REDO_PATH, body: { ...body }, form: true, showLoading: true, write: true, read: readNothing })
}
