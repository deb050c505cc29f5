import { errorText } from '../../common/utils/errorText'
import type { JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import {
  ExpandDubVideoTextbookModel,
  ExpandDubVideoTextbookTypeModel,
  TagCategoryItem,
  TagCategorySubTagItem,
  type DataParamItem,
} from '../../publicModel/ExpandDubVideoConditionPickItem'

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const INTEGER_TEXT = /^\s*([+-]?\d+|0[xX][0-9a-fA-F]+)\s*$/

/** A type's value as the server wants it: an integer when the text reads as one within 64 bits, else the text. */
export function themeTypeValue(value: string): number | bigint | string {
  const match = INTEGER_TEXT.exec(value)
  if (!match) return value
  const n = BigInt(match[1])
  if (n < INT64_MIN || n > INT64_MAX) return value
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}

/** The school section of the textbook request, from the teacher's section: 1 junior middle, 2 high, 0 primary. */
export function textbookSection(section: string | null | undefined): number {
  if (section === null || section === undefined || section === '') return 2
  if (['1', '2', '3', '7'].includes(section)) return 1
  if (['4', '5', '6', '8'].includes(section)) return 2
  return 0
}

/** A chip's label: each pick's name followed by "；", or the default when nothing is picked. */
export function filterTitle(picks: readonly { name: string }[], fallback: string): string {
  return picks.length === 0 ? fallback : picks.map((p) => `${p.name}；`).join('')
}

/** Options read from an answer's list; a format error stops the reading, keeping what was read before it. */
export function readOptions<T>(data: unknown, read: (value: JsonValue) => T | undefined, tag: string): { options: T[]; failed: boolean } {
  const options: T[] = []
  if (!Array.isArray(data)) return { options, failed: false }
  for (const element of data as JsonValue[]) {
    try {
      const item = read(element)
      if (item) options.push(item)
    } catch (e) {
      QZLog.w(tag, `筛选项无法读取: ${errorText(e)}`)
      return { options, failed: true }
    }
  }
  return { options, failed: false }
}

// the sheets change the flags of what they are given: deep copies keep a dismissed sheet's ticks out of the options
export function copyCategories(items: readonly TagCategoryItem[]): TagCategoryItem[] {
  return items.map((c) =>
    Object.assign(
      new TagCategoryItem(
        c.tagCategoryId,
        c.name,
        c.tags?.map((t) => t.copyWith(t.isPicked)),
      ),
      { isPicked: c.isPicked },
    ),
  )
}

export function copyGroups(items: readonly ExpandDubVideoTextbookTypeModel[]): ExpandDubVideoTextbookTypeModel[] {
  return items.map((g) =>
    Object.assign(
      new ExpandDubVideoTextbookTypeModel(
        g.id,
        g.name,
        g.chineseName,
        g.seq,
        g.textbookList?.map((b) => Object.assign(new ExpandDubVideoTextbookModel(b.id, b.name, b.coverPicture), { isPicked: b.isPicked })),
      ),
      { isPicked: g.isPicked },
    ),
  )
}

export function copyTypes(items: readonly DataParamItem[]): DataParamItem[] {
  return items.map((t) => t.copyWith(t.isPicked))
}

export const pickedTags = (items: readonly TagCategoryItem[]): TagCategorySubTagItem[] => items.flatMap((c) => (c.tags ?? []).filter((t) => t.isPicked))
export const pickedTextbooks = (items: readonly ExpandDubVideoTextbookTypeModel[]): ExpandDubVideoTextbookModel[] =>
  items.flatMap((g) => (g.textbookList ?? []).filter((b) => b.isPicked))
