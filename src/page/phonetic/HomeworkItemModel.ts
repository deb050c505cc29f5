import { readDouble, readInt, readString } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'

export const PLAN_STATUS_PROCESSING = 1
export const PLAN_STATUS_ENDED = 2

export interface PlanStatusLook {
  label: string
  /** The label's colour; its chip is filled with it at 10 %. */
  color: string
  /** The card's background, left to right. */
  background: readonly [string, string]
}

const LOOKS: Record<'processing' | 'ended' | 'notStarted', PlanStatusLook> = {
  processing: { label: '进行中', color: '#1DC060', background: ['#E8F1FF', '#E8F9EF'] },
  ended: { label: '已结束', color: '#999999', background: ['#F1F1F1', '#F1F1F1'] },
  notStarted: { label: '未开始', color: '#309AF2', background: ['#E8F1FF', '#F6F6F6'] },
}

/** One published phonetics plan (a homework bag) of the plan list. */
export class HomeworkItemModel {
  clazzId?: string
  createAt?: string
  dateEnd?: string
  dateStart?: string
  /** The bag id. */
  id?: string
  /** The plan's item ids, separated by ",". */
  itemIds?: string
  itemNum?: number
  name?: string
  /** 1 in progress, 2 ended, anything else not started. */
  status?: number
  teacherId?: string
  teacherNotifyMsgOfStudent?: string
  category?: number
  clazzName?: string
  teacherNotifyMsg?: string
  taskType?: number
  completeCount?: number
  processingCount?: number
  notStartCount?: number

  /** Always a plan; a value of another JSON kind than its field fails the read. */
  static fromJson(json: JsonMap): HomeworkItemModel {
    const m = new HomeworkItemModel()
    m.clazzId = readString(json, 'clazzId')
    m.createAt = readString(json, 'createAt')
    m.dateEnd = readString(json, 'dateEnd')
    m.dateStart = readString(json, 'dateStart')
    m.id = readString(json, 'id')
    m.itemIds = readString(json, 'itemIds')
    m.itemNum = readDouble(json, 'itemNum')
    m.name = readString(json, 'name')
    m.status = readInt(json, 'status')
    m.teacherId = readString(json, 'teacherId')
    m.teacherNotifyMsgOfStudent = readString(json, 'teacherNotifyMsgOfStudent')
    m.category = readDouble(json, 'category')
    m.clazzName = readString(json, 'clazzName')
    m.teacherNotifyMsg = readString(json, 'teacherNotifyMsg')
    m.taskType = readDouble(json, 'taskType')
    m.completeCount = readInt(json, 'completeCount')
    m.processingCount = readInt(json, 'processingCount')
    m.notStartCount = readInt(json, 'notStartCount')
    return m
  }

  /** All 18 keys in reading order, nulls included. */
  toJson(): JsonMap {
    return {
      clazzId: this.clazzId ?? null,
      createAt: this.createAt ?? null,
      dateEnd: this.dateEnd ?? null,
      dateStart: this.dateStart ?? null,
      id: this.id ?? null,
      itemIds: this.itemIds ?? null,
      itemNum: this.itemNum ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      teacherId: this.teacherId ?? null,
      teacherNotifyMsgOfStudent: this.teacherNotifyMsgOfStudent ?? null,
      category: this.category ?? null,
      clazzName: this.clazzName ?? null,
      teacherNotifyMsg: this.teacherNotifyMsg ?? null,
      taskType: this.taskType ?? null,
      completeCount: this.completeCount ?? null,
      processingCount: this.processingCount ?? null,
      notStartCount: this.notStartCount ?? null,
    }
  }

  /** The chip and card look of the plan's status. */
  get statusLook(): PlanStatusLook {
    if (this.status === PLAN_STATUS_PROCESSING) return LOOKS.processing
    if (this.status === PLAN_STATUS_ENDED) return LOOKS.ended
    return LOOKS.notStarted
  }
}
