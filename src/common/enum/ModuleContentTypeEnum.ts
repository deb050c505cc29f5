/*
 * Lists the kinds of module content as frozen instances, each with a numeric code and a Chinese
 * label. Unlike the enums with a fromValue, this one offers no lookup, so a caller has to search
 * the list and deal with a missing match.
 */
import { enumValues, QZEnum } from './QZEnum'

/** Module content kinds. Codes are not in declaration order; users search `values` themselves. */
export class ModuleContentTypeEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
    readonly label: string,
  ) {
    super('ModuleContentTypeEnum', name)
  }

  /**
   * Codes start at 1 while list positions start at 0, so values[1] is word, code 2. Compare value
   * when searching and never index with a code.
   */
  static readonly soundMark = new ModuleContentTypeEnum('soundMark', 1, '音标')
  static readonly word = new ModuleContentTypeEnum('word', 2, '单词')
  static readonly reading = new ModuleContentTypeEnum('reading', 3, '课文')
  static readonly expand = new ModuleContentTypeEnum('expand', 4, '拓展')
  static readonly dub = new ModuleContentTypeEnum('dub', 5, '配音')
  static readonly group = new ModuleContentTypeEnum('group', 6, '听说读写')
  static readonly book = new ModuleContentTypeEnum('book', 7, '书籍')
  static readonly digitalBook = new ModuleContentTypeEnum('digitalBook', 8, '数字图书')
  static readonly recite = new ModuleContentTypeEnum('recite', 9, '诵读')
  static readonly course = new ModuleContentTypeEnum('course', 10, '课程')
  static readonly sentence = new ModuleContentTypeEnum('sentence', 11, '句子')
  static readonly spokenMaterial = new ModuleContentTypeEnum('spokenMaterial', 12, '口语素材')
  static readonly wordPaperGroup = new ModuleContentTypeEnum('wordPaperGroup', 13, '单词短语')
  static readonly textBookPaperGroup = new ModuleContentTypeEnum('textBookPaperGroup', 14, '新课文')
  /**
   * Code 17 stands before 16 here and in the list below. Sorting the members by code would change
   * the order callers see when they walk values.
   */
  static readonly writtenType = new ModuleContentTypeEnum('writtenType', 17, '笔试小题')
  static readonly writtenTitleType = new ModuleContentTypeEnum('writtenTitleType', 16, '笔试大题')
  /**
   * From here the codes skip numbers: 15, 18 and 20 belong to no member, so a search for one of
   * them finds nothing.
   */
  static readonly audiovisualLearn = new ModuleContentTypeEnum('audiovisualLearn', 19, '视听学习')
  static readonly phonetic = new ModuleContentTypeEnum('phonetic', 21, '音标课程')
  static readonly phoneticPractice = new ModuleContentTypeEnum('phoneticPractice', 22, '音标练习')

  /**
   * Kept in step with the declarations by hand; a member missing here would stay unfrozen and be
   * invisible to callers that search the list.
   */
  static readonly values = enumValues(
    ModuleContentTypeEnum.soundMark,
    ModuleContentTypeEnum.word,
    ModuleContentTypeEnum.reading,
    ModuleContentTypeEnum.expand,
    ModuleContentTypeEnum.dub,
    ModuleContentTypeEnum.group,
    ModuleContentTypeEnum.book,
    ModuleContentTypeEnum.digitalBook,
    ModuleContentTypeEnum.recite,
    ModuleContentTypeEnum.course,
    ModuleContentTypeEnum.sentence,
    ModuleContentTypeEnum.spokenMaterial,
    ModuleContentTypeEnum.wordPaperGroup,
    ModuleContentTypeEnum.textBookPaperGroup,
    ModuleContentTypeEnum.writtenType,
    ModuleContentTypeEnum.writtenTitleType,
    ModuleContentTypeEnum.audiovisualLearn,
    ModuleContentTypeEnum.phonetic,
    ModuleContentTypeEnum.phoneticPractice,
  )
}
