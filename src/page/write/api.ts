import { errorText } from '../../common/utils/errorText'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { WriteDetailModel } from './WriteDetailModel'

export const WRITE_DETAIL_PATH = '/paperquestions/detail'

/** Reads every section or none: a paper that can't be read whole is not shown in part. */
export function readSections(data: unknown): WriteDetailModel[] | undefined {
  if (!Array.isArray(data)) return undefined
  try {
    return data.map((element, i) => {
      if (!isJsonMap(element)) throw new TypeError(`第${i}项不是对象`)
      return WriteDetailModel.fromJson(element)
    })
  } catch (e) {
    QZLog.w('WritePage', `笔试试卷无法读取: ${errorText(e)}`)
    return undefined
  }
}

/** A written paper, section by section; none (undefined) when it can't be read whole. */
export function getWriteDetail(owner: RequestOwner, id: string | null, teacherId: string | null): Promise<ApiResult<WriteDetailModel[] | undefined>> {
  return callApi(owner, { tag: 'WritePage', path: WRITE_DETAIL_PATH, body: { id, teacherId }, form: true, showLoading: true, read: readSections })
}
