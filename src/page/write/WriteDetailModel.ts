import { Fields, readFields, writeFields, type JsonField } from '../../common/utils/JsonFields'
import { readBool } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { TitleType } from './TitleType'

const PICTURE_FIELDS = [Fields.text('fileUrl'), Fields.number('height'), Fields.number('width')]

/** A picture for an "<image>" mark of a question's text. */
export class Picture {
  fileUrl?: string
  height?: number
  width?: number

  static fromJson(map: JsonMap): Picture {
    return readFields(new Picture(), map, PICTURE_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, PICTURE_FIELDS)
  }
}

const TOPIC_FIELDS = [
  Fields.number('childLabelNum'),
  Fields.text('id'),
  Fields.text('labelName'),
  Fields.number('labelSort'),
  Fields.text('labelSortName'),
  Fields.text('pLabelName'),
  Fields.number('questionNum'),
]

/** A topic label of a written question. */
export class TopicList {
  childLabelNum?: number
  id?: string
  labelName?: string
  labelSort?: number
  labelSortName?: string
  pLabelName?: string
  questionNum?: number

  static fromJson(map: JsonMap): TopicList {
    return readFields(new TopicList(), map, TOPIC_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, TOPIC_FIELDS)
  }
}

const LIB_FIELDS = [
  Fields.text('contentModel'),
  Fields.text('createAt'),
  Fields.text('creator'),
  Fields.text('id'),
  Fields.text('state'),
  Fields.record('titleType', TitleType.fromJson),
  Fields.number('totalScore'),
  Fields.text('type'),
  Fields.text('updateAt'),
  Fields.text('updator'),
  Fields.text('writtenId'),
]

/** A sub-question of a written question. */
export class LibList {
  /** JSON text of a `TitleType`, for when `titleType` is absent. */
  contentModel?: string
  createAt?: string
  creator?: string
  id?: string
  state?: string
  titleType?: TitleType
  totalScore?: number
  type?: string
  updateAt?: string
  updator?: string
  writtenId?: string

  static fromJson(map: JsonMap): LibList {
    return readFields(new LibList(), map, LIB_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, LIB_FIELDS)
  }
}

const select: JsonField = { key: 'select', read: (map) => readBool(map, 'select') ?? false, write: (value) => value === true }

// written order: the three lists are not together
const WRITTEN_FIELDS = [
  Fields.text('content'),
  Fields.text('cityId'),
  Fields.text('creator'),
  Fields.number('frequency'),
  Fields.text('gradeTypeId'),
  Fields.text('id'),
  Fields.list('libList', LibList.fromJson),
  Fields.text('materialTypeId'),
  Fields.text('name'),
  Fields.text('provinceId'),
  Fields.text('state'),
  Fields.text('status'),
  Fields.number('totalScore'),
  Fields.text('type'),
  Fields.text('unitTypeId'),
  Fields.text('updator'),
  Fields.text('writeLibType'),
  Fields.text('writeLibTypeName'),
  Fields.number('difficulty'),
  Fields.text('difficultyName'),
  Fields.text('difficultyColor'),
  select,
  Fields.list('list', Picture.fromJson),
  Fields.list('topicList', TopicList.fromJson),
]

export type WrittenListFields = Partial<Omit<WrittenList, 'select' | 'copyWith' | 'toJson'>>

/** A written question; `select` is the teacher's pick and travels in the selection cache. */
export class WrittenList {
  /** In exercise mark-up, with "<t>" blanks and "<image>" marks. */
  content?: string
  cityId?: string
  creator?: string
  /** How often the teacher has assigned it. */
  frequency?: number
  gradeTypeId?: string
  id?: string
  libList?: LibList[]
  materialTypeId?: string
  name?: string
  provinceId?: string
  state?: string
  status?: string
  totalScore?: number
  /** Kind code: decides the sub-questions shown and the time estimate. */
  type?: string
  unitTypeId?: string
  updator?: string
  writeLibType?: string
  writeLibTypeName?: string
  /** Pictures for the "<image>" marks, in order. */
  list?: Picture[]
  topicList?: TopicList[]
  difficulty?: number
  difficultyName?: string
  /** "0x" and eight hex digits, alpha first. */
  difficultyColor?: string
  select = false

  constructor(fields: WrittenListFields = {}) {
    Object.assign(this, fields)
    this.select = false
  }

  /** The same question, `select` included; the lists are shared. */
  copyWith(): WrittenList {
    const copy = new WrittenList(this)
    copy.select = this.select
    return copy
  }

  static fromJson(map: JsonMap): WrittenList {
    return readFields(new WrittenList(), map, WRITTEN_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, WRITTEN_FIELDS)
  }
}

const DETAIL_FIELDS = [
  Fields.number('beginIndex'),
  Fields.text('bookId'),
  Fields.text('cityId'),
  Fields.text('createAt'),
  Fields.text('creator'),
  Fields.text('gradeTypeId'),
  Fields.text('id'),
  Fields.text('name'),
  Fields.text('provinceId'),
  Fields.text('questionsTypeId'),
  Fields.text('questionsTypeName'),
  Fields.text('shortName'),
  Fields.text('state'),
  Fields.text('status'),
  Fields.text('titleId'),
  Fields.text('unitTypeId'),
  Fields.text('updateAt'),
  Fields.text('updator'),
  Fields.text('writeLibType'),
  Fields.text('writeLibTypeName'),
  Fields.list('writtenList', WrittenList.fromJson),
]

export type WriteDetailModelFields = Partial<Omit<WriteDetailModel, 'copyWith' | 'toJson'>>

/** A section of a written paper, or a group of picked questions of one library type. */
export class WriteDetailModel {
  beginIndex?: number
  bookId?: string
  cityId?: string
  createAt?: string
  creator?: string
  gradeTypeId?: string
  /** Section id; with `writeLibType` it tells the cached groups apart. */
  id?: string
  name?: string
  provinceId?: string
  questionsTypeId?: string
  /** The section's heading. */
  questionsTypeName?: string
  shortName?: string
  state?: string
  status?: string
  titleId?: string
  unitTypeId?: string
  updateAt?: string
  updator?: string
  /** The question-library type picked questions are grouped by. */
  writeLibType?: string
  writeLibTypeName?: string
  writtenList?: WrittenList[]

  constructor(fields: WriteDetailModelFields = {}) {
    Object.assign(this, fields)
  }

  /** A new group; the written list is the given one or this one's, never copied. */
  copyWith(changes: { writeLibType?: string | null; writeLibTypeName?: string | null; writtenList?: WrittenList[] | null } = {}): WriteDetailModel {
    return new WriteDetailModel({
      ...this,
      writeLibType: changes.writeLibType ?? this.writeLibType,
      writeLibTypeName: changes.writeLibTypeName ?? this.writeLibTypeName,
      writtenList: changes.writtenList ?? this.writtenList,
    })
  }

  static fromJson(map: JsonMap): WriteDetailModel {
    return readFields(new WriteDetailModel(), map, DETAIL_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, DETAIL_FIELDS)
  }
}
