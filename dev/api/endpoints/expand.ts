/*
 * Serves the class list and the paged readings of the expansion screen from data built once at
 * import. The readings are derived from the class table, so changing a count there changes how
 * many readings exist, and their ids carry the class id. A list request is checked for paging,
 * module and class before rows are chosen, sliced and stripped of their class id.
 */
import { SETTINGS_DEFAULTS } from '../../../src/common/settings/defaults.ts'
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { defineFile } from '../files.ts'
import { toneWav } from './dubMedia.ts'

// The expansion readings of the repeat-after service: three classifications of 10, 8 and 5 readings.

export const EXPAND_CLASSIFY_PATH = '/repeatAfter/getClassifyList'
export const EXPAND_LIST_PATH = '/repeatAfter/findList'

const AUDIO = defineFile('expand-reading.wav', toneWav(1.2, 392), 'audio/wav')

export const EXPAND_CLASSES = [
  { classifyId: 'EC-1', classifyName: '名著选读', count: 10 },
  { classifyId: 'EC-2', classifyName: '科普短文', count: 8 },
  { classifyId: 'EC-3', classifyName: '时文阅读', count: 5 },
]

type Json = Record<string, unknown>

/** All readings, class by class; "ER-EC-2-1" has no short name, "ER-EC-3-2" no audio. */
export const EXPAND_READINGS: Json[] = EXPAND_CLASSES.flatMap(({ classifyId, classifyName, count }) =>
  Array.from({ length: count }, (_, i) => {
    // The id joins the class id and a position counted from 1, so the first reading of EC-2 is
    // ER-EC-2-1. The special cases below compare whole ids and would stop matching if this format
    // changed.
    const id = `ER-${classifyId}-${i + 1}`
    return {
      audioUrl: id === 'ER-EC-3-2' ? null : AUDIO,
      cityId: null,
      content: `#${classifyName} ${i + 1}: Reading opens new worlds.#\r\nEvery page is a small journey.`,
      id,
      name: `${classifyName}第${i + 1}篇 Reading ${i + 1}`,
      shortName: id === 'ER-EC-2-1' ? null : `${classifyName} ${i + 1}`,
      translate: `#阅读打开新的世界。#\r\n每一页都是一次小小的旅行。`,
      audioDuration: 1200,
      classifyId,
    }
  }),
)

const field = (body: unknown, key: string): string | undefined => {
  const value = (body as Json | null)?.[key]
  return typeof value === 'string' ? value : undefined
}

defineEndpoint({
  host: 'teacher',
  path: EXPAND_CLASSIFY_PATH,
  contentType: 'form',
  handler: () => ok(EXPAND_CLASSES.map(({ classifyId, classifyName }) => ({ classifyId, classifyName }))),
})

defineEndpoint({
  host: 'teacher',
  path: EXPAND_LIST_PATH,
  contentType: 'form',
  // With listRows set, a class id is still required but no longer filters: the readings are
  // cycled, and new ids keep the repeated ones distinct.
  handler: ({ body, listRows }) => {
    // A missing field becomes NaN and an empty one 0, so the check below refuses both.
    const pageIndex = Number(field(body, 'pageIndex'))
    const pageSize = Number(field(body, 'pageSize'))
    const moduleId = field(body, 'moduleId')
    const classifyId = field(body, 'classifyId')
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) return refuse('参数错误：pageIndex 与 pageSize 必填')
    // Either module id is accepted, and the choice does not change the readings returned.
    if (moduleId !== SETTINGS_DEFAULTS.expandHighModuleId && moduleId !== SETTINGS_DEFAULTS.expandModuleId) return refuse('参数错误：moduleId')
    // Only a missing class id is refused; an empty one passes and selects the readings of all
    // classes.
    if (classifyId === undefined) return refuse('参数错误：classifyId 必填')
    // the long-list switch: that many readings, paged as asked
    const rows =
      listRows !== undefined
        ? Array.from({ length: listRows }, (_, i): Json => ({
            ...EXPAND_READINGS[i % EXPAND_READINGS.length],
            id: `ER-LONG-${i + 1}`,
            name: `长列表第${i + 1}篇 Reading ${i + 1}`,
          }))
        : EXPAND_READINGS.filter((r) => classifyId === '' || r.classifyId === classifyId)
    // Page 2 of size 10 takes rows 10 to 19. EC-2 has eight readings, so that page is an empty
    // list, not a refusal. The class id was needed for filtering and is dropped here.
    return ok(rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ classifyId: _c, ...r }) => r))
  },
})
