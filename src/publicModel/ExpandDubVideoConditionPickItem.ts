import { readInt, readList, readLong, readString } from '../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'
import { QZPickItem } from './QZPickItem'

const filled = (text: string | undefined): text is string => text !== undefined && text !== ''

// a nested list: elements the child reader rejects are skipped, a key of another kind fails the read
function readChildren<T>(map: JsonMap, key: string, read: (value: JsonValue) => T | undefined): T[] | undefined {
  return readList(map, key)?.flatMap((element) => read(element) ?? [])
}

/** Base of the items the filter sheets pick: the text they show and the pick. */
export class ExpandDubVideoConditionPickItem extends QZPickItem {
  get name(): string {
    return this._name
  }

  constructor(private readonly _name = '') {
    super()
  }
}

/** One entry of a server dictionary, such as a video type. */
export class DataParamItem extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly id: string,
    name: string,
    readonly value: string,
    readonly param?: string,
  ) {
    super(name)
  }

  /** None unless "id", "name" and "value" are non-empty texts; another kind under a key fails. */
  static fromJson(json: JsonValue | undefined): DataParamItem | undefined {
    if (json === undefined || !isJsonMap(json)) return undefined
    const id = readString(json, 'id')
    const name = readString(json, 'name')
    const value = readString(json, 'value')
    if (!filled(id) || !filled(name) || !filled(value)) return undefined
    return new DataParamItem(id, name, value, readString(json, 'param'))
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, value: this.value }
    if (this.param !== undefined) json.param = this.param
    return json
  }

  copyWith(isPicked: boolean): DataParamItem {
    return Object.assign(new DataParamItem(this.id, this.name, this.value, this.param), { isPicked })
  }
}

/** One theme tag. */
export class TagCategorySubTagItem extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly id: string,
    name: string,
  ) {
    super(name)
  }

  static fromJson(json: JsonValue | undefined): TagCategorySubTagItem | undefined {
    if (json === undefined || !isJsonMap(json)) return undefined
    const id = readString(json, 'id')
    const name = readString(json, 'name')
    if (!filled(id) || !filled(name)) return undefined
    return new TagCategorySubTagItem(id, name)
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name }
  }

  copyWith(isPicked: boolean): TagCategorySubTagItem {
    return Object.assign(new TagCategorySubTagItem(this.id, this.name), { isPicked })
  }
}

/** One theme category with its tags; in the theme sheet its pick marks the category shown. */
export class TagCategoryItem extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly tagCategoryId: string,
    name: string,
    readonly tags?: TagCategorySubTagItem[],
  ) {
    super(name)
  }

  static fromJson(json: JsonValue | undefined): TagCategoryItem | undefined {
    if (json === undefined || !isJsonMap(json)) return undefined
    const id = readString(json, 'tagCategoryId')
    const name = readString(json, 'tagCategoryName')
    if (!filled(id) || !filled(name)) return undefined
    return new TagCategoryItem(id, name, readChildren(json, 'tags', TagCategorySubTagItem.fromJson))
  }

  toJson(): JsonMap {
    const json: JsonMap = { tagCategoryId: this.tagCategoryId, tagCategoryName: this.name }
    if (this.tags) json.tags = this.tags.map((t) => t.toJson())
    return json
  }

  /** A copy sharing the very tag list. */
  copyWith(isPicked: boolean): TagCategoryItem {
    return Object.assign(new TagCategoryItem(this.tagCategoryId, this.name, this.tags), { isPicked })
  }
}

/** One textbook. */
export class ExpandDubVideoTextbookModel extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly id: string,
    name: string,
    readonly coverPicture?: string,
  ) {
    super(name)
  }

  static fromJson(json: JsonValue | undefined): ExpandDubVideoTextbookModel | undefined {
    if (json === undefined || !isJsonMap(json)) return undefined
    const id = readString(json, 'id')
    const name = readString(json, 'name')
    if (id === undefined || name === undefined) return undefined
    return new ExpandDubVideoTextbookModel(id, name, readString(json, 'coverPicture'))
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, coverPicture: this.coverPicture ?? null }
  }
}

/** One textbook group; its id is a 64-bit integer, kept exact beyond 2^53. */
export class ExpandDubVideoTextbookTypeModel extends ExpandDubVideoConditionPickItem {
  constructor(
    readonly id: number | bigint,
    name: string,
    readonly chineseName?: string,
    readonly seq?: number,
    readonly textbookList?: ExpandDubVideoTextbookModel[],
  ) {
    super(name)
  }

  static fromJson(json: JsonValue | undefined): ExpandDubVideoTextbookTypeModel | undefined {
    if (json === undefined || !isJsonMap(json)) return undefined
    const id = readLong(json, 'id')
    const name = readString(json, 'name')
    if (id === undefined || name === undefined) return undefined
    return new ExpandDubVideoTextbookTypeModel(
      id,
      name,
      readString(json, 'chineseName'),
      readInt(json, 'seq'),
      readChildren(json, 'textbookList', ExpandDubVideoTextbookModel.fromJson),
    )
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, chineseName: this.chineseName ?? null, seq: this.seq ?? null }
    if (this.textbookList) json.textbookList = this.textbookList.map((t) => t.toJson())
    return json
  }

  /** Whether two groups are one: ids compared by value, a bigint and a number alike. */
  sameId(other: ExpandDubVideoTextbookTypeModel): boolean {
    return BigInt(this.id) === BigInt(other.id)
  }

  /** A copy sharing the very textbook list. */
  copyWith(isPicked: boolean): ExpandDubVideoTextbookTypeModel {
    return Object.assign(new ExpandDubVideoTextbookTypeModel(this.id, this.name, this.chineseName, this.seq, this.textbookList), { isPicked })
  }
}
