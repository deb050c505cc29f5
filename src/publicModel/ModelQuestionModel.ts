/*
 * Holds one content module of a textbook unit together with the item records nested in it, such as
 * texts, word lists, readings, paper groups and dubbing videos. Each class is paired with a field
 * table: fromJson hands the table to readFields and toJson hands it to writeFields, so a property
 * without an entry stays out of the JSON. Reading a module descends through its list entries into
 * the fromJson of each item class. The tables are built while the file loads, so the item classes
 * have to stay above the module table that refers to them.
 */
import { MaterialTypeEnum } from '../common/enum/MaterialTypeEnum'
import { Fields, readFields, writeFields, type JsonField } from '../common/utils/JsonFields'
import { asString, readList } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'
import type { ParagraphSelectInfo } from './ParagraphSelectInfo'
import type { PaperQuestionModel } from './PaperQuestionModel'
import { WordDetailsModel } from './WordDetailsModel'
import { Paragraphs } from './Paragraphs'
import { Sentences } from './Sentences'
import { WordList } from './WordList'

/**
 * Number kinds are chosen per table, not per key: moduleSeq is an integer here but a plain number
 * in READ_FIELDS, and gradeId is an integer here but a plain number in MODEL_QUESTION_FIELDS.
 * Check the table concerned before copying an entry.
 */
const TEXTBOOK_GROUP_FIELDS = [
  Fields.text('id'),
  Fields.text('subjectId'),
  Fields.text('name'),
  Fields.text('shortName'),
  Fields.number('type'),
  Fields.text('content'),
  Fields.text('topic'),
  Fields.text('audioUrl'),
  Fields.number('audioDuration'),
  Fields.text('originalText'),
  Fields.text('originalTextV2'),
  Fields.text('translatedText'),
  Fields.integer('gradeId'),
  Fields.text('author'),
  Fields.text('dynasty'),
  Fields.list('paragraphs', Paragraphs.fromJson),
  Fields.list('sentences', Sentences.fromJson),
  Fields.number('seq'),
  Fields.text('textbookUnitId'),
  Fields.integer('moduleSeq'),
  Fields.text('textbookGroupId'),
  Fields.readOnly(Fields.code('materialType', MaterialTypeEnum.fromValue)),
]

/** One text of a unit (the new-style texts). */
export class TextbookGroupModuleData {
  id?: string
  subjectId?: string
  name?: string
  shortName?: string
  type?: number
  content?: string
  topic?: string
  audioUrl?: string
  audioDuration?: number
  originalText?: string
  originalTextV2?: string
  translatedText?: string
  gradeId?: number
  author?: string
  dynasty?: string
  paragraphs?: Paragraphs[]
  sentences?: Sentences[]
  seq?: number
  textbookUnitId?: string
  moduleSeq?: number
  textbookGroupId?: string
  /** Read, never written back. */
  materialType?: MaterialTypeEnum
  /** The paragraph picker's ranges, kept between its openings. */
  paragraphRanges?: ParagraphSelectInfo[]

  static fromJson(map: JsonMap): TextbookGroupModuleData {
    return readFields(new TextbookGroupModuleData(), map, TEXTBOOK_GROUP_FIELDS)
  }

  /**
   * Leaves out materialType, which the table marks as read-only, and paragraphRanges, which has no
   * entry. Neither survives a trip through toJson and fromJson.
   */
  toJson(): JsonMap {
    return writeFields(this, TEXTBOOK_GROUP_FIELDS)
  }
}

const WORD_MODULE_FIELDS = [
  Fields.text('textbookUnitId'),
  Fields.list('wordList', WordList.fromJson),
  Fields.text('wordUnitId'),
  Fields.text('wordUnitName'),
  Fields.number('seq'),
  Fields.text('shortName'),
]

/** The word list of a unit. */
export class WordModuleData {
  textbookUnitId?: string
  wordList?: WordList[]
  wordUnitId?: string
  wordUnitName?: string
  seq?: number
  shortName?: string

  static fromJson(map: JsonMap): WordModuleData {
    return readFields(new WordModuleData(), map, WORD_MODULE_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, WORD_MODULE_FIELDS)
  }
}

/**
 * The wordList key is the same as in WORD_MODULE_FIELDS, but its elements are read as
 * WordDetailsModel instead of WordList, so the two tables can't be swapped or merged.
 */
const WORD_GROUP_FIELDS = [
  Fields.text('textbookUnitId'),
  Fields.list('wordList', WordDetailsModel.fromJson),
  Fields.text('wordGroupId'),
  Fields.text('wordGroupName'),
  Fields.number('seq'),
  Fields.text('shortName'),
]

/** One word-phrase group of a unit. */
export class WordGroupModuleData {
  textbookUnitId?: string
  wordList?: WordDetailsModel[]
  wordGroupId?: string
  wordGroupName?: string
  seq?: number
  shortName?: string

  static fromJson(map: JsonMap): WordGroupModuleData {
    return readFields(new WordGroupModuleData(), map, WORD_GROUP_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, WORD_GROUP_FIELDS)
  }
}

const READ_FIELDS = [
  Fields.text('repeatAfterId'),
  Fields.text('repeatAfterName'),
  Fields.number('seq'),
  Fields.text('textbookUnitId'),
  Fields.number('moduleSeq'),
  Fields.text('unitId'),
  Fields.text('shortName'),
  Fields.text('content'),
  Fields.text('audioUrl'),
  Fields.text('translate'),
]

/** One repeat-after reading of a unit. */
export class ReadModuleData {
  repeatAfterId?: string
  repeatAfterName?: string
  seq?: number
  textbookUnitId?: string
  moduleSeq?: number
  unitId?: string
  shortName?: string
  content?: string
  audioUrl?: string
  translate?: string

  static fromJson(map: JsonMap): ReadModuleData {
    return readFields(new ReadModuleData(), map, READ_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, READ_FIELDS)
  }
}

/**
 * inTaskList and paperQuestions have no entry, which is what keeps them out of the JSON. A group
 * read afresh therefore starts with inTaskList false and no questions, and whoever needs them has
 * to set them again.
 */
const GROUP_FIELDS = [
  Fields.text('groupId'),
  Fields.text('groupName'),
  Fields.number('seq'),
  Fields.text('textbookUnitId'),
  Fields.number('groupType'),
  Fields.text('shortName'),
  Fields.integer('teacherAssignCount'),
]

/** One paper group of a unit: type 1 a question paper, 2 a written test. */
export class GroupModuleData {
  groupId?: string
  groupName?: string
  seq?: number
  textbookUnitId?: string
  groupType?: number
  shortName?: string
  /** In the homework bag; never written. */
  inTaskList = false
  /** The group's questions once fetched; never written. */
  paperQuestions?: PaperQuestionModel[]
  teacherAssignCount?: number

  static fromJson(map: JsonMap): GroupModuleData {
    return readFields(new GroupModuleData(), map, GROUP_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, GROUP_FIELDS)
  }
}

// unlike the other lists, a missing one reads as empty and is always written
const unitIds: JsonField = {
  key: 'textbookUnitIds',
  // The default belongs to the read itself, so an absent key gives [] and the property keeps to
  // its non-optional type.
  read: (map) => readList(map, 'textbookUnitIds', asString) ?? [],
  // Spreads into a new array, so later changes to the written JSON do not reach the record's own
  // list.
  write: (value) => [...((value as string[] | undefined) ?? [])],
}

/**
 * A video links to its units through a list, unlike the single textbookUnitId of the other item
 * tables, hence the hand-written unitIds entry.
 */
const DUB_FIELDS = [
  Fields.text('materialId'),
  Fields.number('videoDuration'),
  Fields.text('materialName'),
  Fields.text('coverUrl'),
  Fields.integer('sentenceCount'),
  Fields.integer('seq'),
  unitIds,
  Fields.integer('teacherAssignCount'),
]

/** One dubbing video of a unit; it may belong to several sub-units. */
export class DubModuleData {
  materialId?: string
  videoDuration?: number
  materialName?: string
  coverUrl?: string
  sentenceCount?: number
  seq?: number
  /**
   * Starts as a list so that a record built with `new`, without any reading, can also be iterated.
   */
  textbookUnitIds: string[] = []
  teacherAssignCount?: number

  static fromJson(map: JsonMap): DubModuleData {
    return readFields(new DubModuleData(), map, DUB_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, DUB_FIELDS)
  }
}

/**
 * Serves reading, writing and the constructor's copy alike. A new property needs an entry here
 * besides its declaration, or the constructor drops it without an error. The item readers are
 * passed as bare functions, which works because each one names its class instead of using `this`;
 * keep it that way when changing them.
 */
const MODEL_QUESTION_FIELDS = [
  Fields.text('id'),
  Fields.text('name'),
  Fields.number('cityId'),
  Fields.number('provinceId'),
  Fields.text('pid'),
  Fields.text('channelKey'),
  Fields.text('platformId'),
  Fields.number('gradeId'),
  Fields.number('publishScopeType'),
  Fields.bool('publish'),
  Fields.bool('free'),
  Fields.text('createAt'),
  Fields.number('seq'),
  Fields.number('moduleContentType'),
  Fields.number('moduleClassify'),
  Fields.text('pcDetailPhoto'),
  Fields.text('pcMainPhoto'),
  Fields.text('detailPhoto'),
  Fields.text('mainPhoto'),
  Fields.text('remark'),
  Fields.list('dubModuleData', DubModuleData.fromJson),
  Fields.list('groupModuleData', GroupModuleData.fromJson),
  Fields.list('readModuleData', ReadModuleData.fromJson),
  Fields.list('wordModuleData', WordModuleData.fromJson),
  Fields.list('wordGroupModuleData', WordGroupModuleData.fromJson),
  Fields.list('textbookGroupModuleData', TextbookGroupModuleData.fromJson),
]

/** The constructor's arguments: any of the record's fields. */
export type ModelQuestionModelFields = Partial<Omit<ModelQuestionModel, 'toJson'>>

/** One content module of a textbook unit, with the items of its kind. */
export class ModelQuestionModel {
  id?: string
  name?: string
  cityId?: number
  provinceId?: number
  pid?: string
  channelKey?: string
  platformId?: string
  gradeId?: number
  publishScopeType?: number
  publish?: boolean
  free?: boolean
  createAt?: string
  seq?: number
  /** The content kind's code (`ModuleContentTypeEnum`). */
  moduleContentType?: number
  moduleClassify?: number
  pcDetailPhoto?: string
  pcMainPhoto?: string
  detailPhoto?: string
  mainPhoto?: string
  remark?: string
  /**
   * Nothing here ties the filled list to moduleContentType, and each of the six lists may be
   * undefined on its own, so test a list before using it.
   */
  dubModuleData?: DubModuleData[]
  groupModuleData?: GroupModuleData[]
  readModuleData?: ReadModuleData[]
  wordModuleData?: WordModuleData[]
  wordGroupModuleData?: WordGroupModuleData[]
  textbookGroupModuleData?: TextbookGroupModuleData[]

  /** Takes the given fields as they are: a copy made from another record shares its lists. */
  constructor(fields: ModelQuestionModelFields = {}) {
    // Walks the table, not the keys of the argument, so extra properties of a passed object are
    // not copied, and each table key gets set even where the argument lacks it. For example, `{
    // name: 'A' }` gives a record with all 26 table keys present, 25 of them undefined.
    for (const f of MODEL_QUESTION_FIELDS) {
      // The cast silences the compiler: a table key that names no declared field would still be
      // assigned, so spelling has to be checked by hand.
      const key = f.key as keyof ModelQuestionModelFields
      ;(this as Record<string, unknown>)[key] = fields[key]
    }
  }

  /**
   * Starts from a record whose fields are all undefined and lets readFields fill it; the list
   * elements become instances of their own classes, not plain maps.
   */
  static fromJson(map: JsonMap): ModelQuestionModel {
    return readFields(new ModelQuestionModel(), map, MODEL_QUESTION_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, MODEL_QUESTION_FIELDS)
  }
}
