import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'
import type { PaperQuestionModel } from './PaperQuestionModel'

// the JSON has "groupType" before "teacherAssignCount", unlike the fields
const FIELDS = [
  Fields.text('id'),
  Fields.text('name'),
  Fields.number('materialCategory'),
  Fields.list('unitGroupList', (map) => PaperGroupListModel.fromJson(map)),
  Fields.number('materialTypeId'),
  Fields.number('seq'),
  Fields.number('version'),
  Fields.integer('gradeTypeId'),
  Fields.number('cityId'),
  Fields.number('provinceId'),
  Fields.text('shortName'),
  Fields.text('resource'),
  Fields.number('totalScore'),
  Fields.number('groupType'),
  Fields.integer('teacherAssignCount'),
]

/** One paper group of a module: a single paper, or a unit group holding its papers in `unitGroupList`. */
export class PaperGroupListModel {
  id?: string
  name?: string
  materialCategory?: number
  unitGroupList?: PaperGroupListModel[]
  materialTypeId?: number
  seq?: number
  version?: number
  gradeTypeId?: number
  cityId?: number
  provinceId?: number
  /** The name shown. */
  shortName?: string
  resource?: string
  totalScore?: number
  teacherAssignCount?: number
  /** 1 a question paper, 2 a written test; other values open nothing. */
  groupType?: number
  /** In the homework bag; never written. */
  inTaskList = false
  /** The questions fetched for the bag item; never written. */
  paperQuestions?: PaperQuestionModel[]

  static fromJson(map: JsonMap): PaperGroupListModel {
    return readFields(new PaperGroupListModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
