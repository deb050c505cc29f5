import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { TextPaperQuestionIds } from '../material/TextPaperQuestionIds'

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

/** The "itemList" of the assignment, numbered from 1 over the items that give a map, with the names and minutes. */
export function homeworkItemMaps(list: readonly HomeworkTaskBase[], dateStart: string, dateEnd: string): HomeworkItemMaps {
  const result: HomeworkItemMaps = { itemList: [], taskNames: [], totalMinutes: 0 }
  for (const item of list) {
    result.totalMinutes += item.finishTimeConsuming / 60
    const isTaskData = item instanceof TaskData
    result.taskNames.push(isTaskData ? (item.name ?? item.taskName) : item.taskName)
    const map = isTaskData ? taskDataMap(item) : item.taskJson()
    if (!map || Object.keys(map).length === 0) continue
    result.itemList.push({ ...map, dateStart, dateEnd, seq: result.itemList.length + 1 })
  }
  return result
}
