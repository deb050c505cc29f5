import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { TextPaperQuestionIds } from '../../publicModel/TextPaperQuestionIds'

/** What the items of a bag give the assignment request, in bag order. */
export interface HomeworkItemMaps {
  itemList: JsonMap[]
  /** Every item's name, also of the items that give no map. */
  taskNames: string[]
  /** Every item's estimated minutes. */
  totalMinutes: number
}

/** The chosen question types' codes, joined by ","; "" when none were chosen. */
function questionTypeList(item: TaskData): string {
  return (item.questionTypeList ?? []).map((q) => q.type ?? '').join(',')
}

/** A textbook text's practices, joined by ","; "" when its payload can't be read. */
function practiceTypeList(item: TaskData): string {
  const params = TextPaperQuestionIds.tryDecode(item.paperQuestionIds)?.materialParams ?? []
  return params.map((p) => (p.practiceType === undefined ? '' : String(p.practiceType))).join(',')
}

/** The map of a material or paper item by its kind; none for the kinds the request doesn't take. */
function taskDataMap(item: TaskData): JsonMap | null {
  const name: JsonValue = item.name ?? null
  const type: JsonValue = item.modulePath ?? null
  const moduleId: JsonValue = item.moduleId ?? null
  const paperQuestionIds: JsonValue = item.paperQuestionIds ?? null
  const paperGroupId: JsonValue = item.groupId ?? null
  switch (item.flag) {
    case HomeworkFlagEnum.symbol:
      return { name, paperQuestionIds, flag: '2', type, moduleId, totalScore: 100 }
    case HomeworkFlagEnum.text:
    case HomeworkFlagEnum.dub:
      // both are sent as texts, by their group id
      return { name, paperGroupId, paperQuestionIds: paperGroupId, flag: '3', type, typeList: questionTypeList(item), moduleId, totalScore: 100 }
    case HomeworkFlagEnum.write: {
      const map: JsonMap = { name }
      if (item.writeType === '2') map.paperGroupId = paperGroupId
      return Object.assign(map, { totalScore: item.totalScore ?? null, paperQuestionIds, flag: '4', type, moduleId })
    }
    case HomeworkFlagEnum.hear:
      return { name, paperGroupId, paperQuestionIds, type, flag: '5', moduleId, totalScore: 100 }
    case HomeworkFlagEnum.wordNew:
    case HomeworkFlagEnum.wordPhrase:
      return { name, paperQuestionIds, flag: item.flag.value, type, typeList: questionTypeList(item), moduleId, totalScore: 100 }
    case HomeworkFlagEnum.textNewV2:
      return { name, paperQuestionIds, flag: item.flag.value, type, moduleId, totalScore: 100, typeList: practiceTypeList(item) }
    default:
      return null
  }
}

/** The entry of one item in the "itemList", numbered `seq`; none for an item the request doesn't take. */
export type HomeworkItemMapper = (item: HomeworkTaskBase, dateStart: string, dateEnd: string, seq: number) => JsonMap | null

/** A bag item's entry: its kind's map, then the dates and the number. */
export function bagItemMap(item: HomeworkTaskBase, dateStart: string, dateEnd: string, seq: number): JsonMap | null {
  const map = item instanceof TaskData ? taskDataMap(item) : item.taskJson()
  if (!map || Object.keys(map).length === 0) return null
  return { ...map, dateStart, dateEnd, seq }
}

/** The "itemList" of the assignment, numbered from 1 over the items that give a map, with the names and minutes. */
export function homeworkItemMaps(
  list: readonly HomeworkTaskBase[],
  dateStart: string,
  dateEnd: string,
  mapItem: HomeworkItemMapper = bagItemMap,
): HomeworkItemMaps {
  const result: HomeworkItemMaps = { itemList: [], taskNames: [], totalMinutes: 0 }
  for (const item of list) {
    result.totalMinutes += item.finishTimeConsuming / 60
    result.taskNames.push(item instanceof TaskData ? (item.name ?? item.taskName) : item.taskName)
    const map = mapItem(item, dateStart, dateEnd, result.itemList.length + 1)
    if (map) result.itemList.push(map)
  }
  return result
}
