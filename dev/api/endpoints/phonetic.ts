/*
 * Answers the phonetics screens' requests from fixed banners, trees and materials, and from a
 * per-teacher list of plans that changes during the run. Each handler first checks the body's keys
 * and values and refuses on a mismatch, then reads or edits the data. The list, rename, move and
 * delete handlers and `savePlan` all reach the plans through `teacherPlans`, which hands out the
 * stored array itself, so an edit made by one shows in the next answer of another. Module and tree
 * requests for other screens arrive on the same paths and are passed on by channel key or by key
 * order.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { runState } from '../store.ts'
import { coverUrl, TEST_VIDEO_URL } from './dubMedia.ts'
import { EXAM_CHANNEL_KEY, examModules, moduleTreeAnswer } from './modules.ts'
import { otherChannelModules } from './eventsCreation.ts'
import { classListOf } from './gradeClass.ts'
import { groupFailures, isScoreRateOrNull, keyFailures, type Check } from './saveBag.ts'

// The phonetics plans: the course banners of the phonetics channel, their lessons and practices, and the
// teachers' published plans, which the settings page renames, moves and deletes for the run.

// The teachers of the simulated host (dev/host/fixtures.ts) and their schools.
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'
const SCHOOL_B = 'S2002'

export const GET_MODULE_PATH = '/apiv2/teacher/module/getFirstLevelModuleByChannel'
export const FIND_BAG_LIST_PATH = '/apiv2/teacher/pronunciationPlan/findBagList'
export const UPDATE_BAG_NAME_PATH = '/homework/updateBagName'
export const UPDATE_BAG_ITEM_PATH = '/homework/updateBagItem'
export const BATCH_DELETE_BAG_PATH = '/apiv2/teacher/homework/batchDeleteHomeworkBag'
export const MODULE_TREE_PATH = '/apiv2/teacher/module/getModuleTreeByPid'
export const MATERIAL_LIST_PATH = '/apiv2/teacher/material/getMaterialListByModuleId'
export const PHONETIC_CHANNEL_KEY = 'channel-YBJH'

type Body = Record<string, unknown>
const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isTextOrNull = (v: unknown) => v === null || isText(v)
/**
 * Fixed width and zero padding make plain text comparison of two such values agree with their
 * order in time; `planFailures` and `savePlan` rely on that.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Takes JSON numbers only: the text "1" fails, as do 0 and 1.5, while `max` itself passes.
 */
const positiveInt = (v: unknown, max: number): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max

/** The first keys of a body, in order, must be exactly `keys`. */
function keysAre(body: Body, keys: readonly string[]): boolean {
  // Order counts as well as presence, and the length test turns an additional key into a mismatch.
  // The tree endpoint depends on this, since two kinds of request there carry the same five keys
  // and differ only in where moduleId stands.
  const got = Object.keys(body)
  return got.length === keys.length && keys.every((k, i) => got[i] === k)
}

/**
 * `fields` is spread last, so it overrides any default here. The default pid '0' suits the first
 * level; the children in `TREE` must pass their banner's id instead.
 */
function module(id: string, name: string, fields: Body): Body {
  return {
    id,
    free: true,
    lockStatus: 0,
    name,
    platformId: 'P01',
    channelKey: PHONETIC_CHANNEL_KEY,
    pid: '0',
    provinceId: 110000,
    cityId: 110100,
    gradeId: 1,
    publish: true,
    publishScopeType: 1,
    moduleClassify: 5,
    moduleContentType: 0,
    seq: 1,
    mainPhoto: null,
    detailPhoto: null,
    pcMainPhoto: null,
    pcDetailPhoto: null,
    remark: '',
    provinceName: '北京市',
    cityName: '北京市',
    gradeName: null,
    childrenNum: 0,
    productNum: 0,
    schoolNum: 12,
    paperNum: 0,
    freeModule: false,
    ...fields,
  }
}

/**
 * The same ids name the banners and key `TREE`, which keeps a banner and its children connected
 * when an id changes.
 */
export const BANNER_IDS = ['PM-NATURAL', 'PM-IPA'] as const

/** The phonetics channel's first level: two banners (classify 5), a module of another classify and one whose classify is a text. */
const BANNERS: Body[] = [
  module(BANNER_IDS[0], '自然拼读 26 个字母', { mainPhoto: coverUrl('phonetic-banner-natural', 'Phonics A-Z', 205), childrenNum: 3, seq: 1 }),
  module('PM-TEACHER', '教师培训', { moduleClassify: 3, mainPhoto: coverUrl('phonetic-banner-teacher', 'Training', 30), seq: 2 }),
  module(BANNER_IDS[1], '48 个国际音标', { mainPhoto: coverUrl('phonetic-banner-ipa', 'IPA 48', 150), childrenNum: 2, seq: 3 }),
  module('PM-TEXT', '音标复习', { moduleClassify: '5', mainPhoto: coverUrl('phonetic-banner-text', 'Review', 280), seq: 4 }),
]

/** The children of each banner; a kind other than 21 (lessons) and 22 (practices) is left out by the module. */
const TREE: Record<string, Body[]> = {
  [BANNER_IDS[0]]: [
    module('PM-NATURAL-V', '视频课程', { pid: BANNER_IDS[0], moduleClassify: 1, moduleContentType: 21, seq: 1 }),
    module('PM-NATURAL-P', '课后练习', { pid: BANNER_IDS[0], moduleClassify: 1, moduleContentType: 22, seq: 2 }),
    module('PM-NATURAL-B', '拓展绘本', { pid: BANNER_IDS[0], moduleClassify: 1, moduleContentType: 23, seq: 3 }),
  ],
  [BANNER_IDS[1]]: [
    module('PM-IPA-P', '音标练习', { pid: BANNER_IDS[1], moduleClassify: 1, moduleContentType: 22, seq: 1 }),
    module('PM-IPA-V', '音标视频', { pid: BANNER_IDS[1], moduleClassify: 1, moduleContentType: 21, seq: 2 }),
  ],
}

/**
 * Seven letters and seven durations belong together by index. `lesson` wraps the index for letters
 * but not for `DURATIONS`, so a letter added here needs a duration, or null, at the same place.
 */
const LETTERS = ['Aa', 'Bb', 'Cc', 'Dd', 'Ee', 'Ff', 'Gg']
// the first three: 120 s, 95.5 s and none
const DURATIONS: (number | null)[] = [120, 95.5, null, 138, 101, 117, 126]

/**
 * `i` counts from 0 while the id, title and seq count from 1. The last cover argument stays below
 * 360 through the remainder: for i = 4 it is 4 * 47 + 190 = 378, which becomes 18.
 */
function lesson(childId: string, i: number): Body {
  const letter = LETTERS[i % LETTERS.length]
  const m: Body = {
    id: `${childId}-L${i + 1}`,
    title: `第${i + 1}课 字母 ${letter} 的发音`,
    shortName: `字母 ${letter}`,
    coverUrl: coverUrl(`phonetic-lesson-${i}`, letter, (i * 47 + 190) % 360),
    videoUrl: TEST_VIDEO_URL,
    teacherAssignCount: i % 3,
    seq: i + 1,
  }
  // With a null duration the key is left out altogether, not sent as null; that is the case for
  // the third lesson, i = 2.
  if (DURATIONS[i] !== null) m.videoDuration = DURATIONS[i]
  return m
}

function practice(childId: string, i: number, name: string, shortName: string): Body {
  return { id: `${childId}-Q${i + 1}`, name, shortName, questionsTypeId: 3, teacherAssignCount: i, seq: i + 1 }
}

/**
 * A module fills only the kind it has. Asking for the other kind, or for a module not listed here
 * such as PM-NATURAL-B, gives the same empty list as the explicit one of PM-IPA-V.
 */
const MATERIALS: Record<string, { video?: Body[]; paper?: Body[] }> = {
  'PM-NATURAL-V': { video: LETTERS.map((_, i) => lesson('PM-NATURAL-V', i)) },
  'PM-NATURAL-P': {
    paper: [
      practice('PM-NATURAL-P', 0, '自然拼读课后练习一：元音字母 a e i o u', '元音字母练习'),
      practice('PM-NATURAL-P', 1, '自然拼读课后练习二：辅音字母 b c d', ''),
      practice('PM-NATURAL-P', 2, '自然拼读课后练习三：字母组合', '字母组合'),
    ],
  },
  'PM-IPA-P': {
    paper: [practice('PM-IPA-P', 0, '国际音标练习一：单元音', '单元音'), practice('PM-IPA-P', 1, '国际音标练习二：双元音', '双元音')],
  },
  'PM-IPA-V': { video: [] },
}

const CLASSES = ['三年级一班', '三年级二班', '三年级一班,三年级二班', '四年级一班']
const two = (n: number) => String(n).padStart(2, '0')

/** A published plan; newest first, one every three days back from 2026-12-20. */
function plan(teacherId: string, i: number): Body {
  // Month 11 is December. Dates are built and read in UTC, so the texts don't depend on the
  // machine's time zone. For i = 7 the day lies 21 days back, 2026-11-29; the plan starts that day
  // at 09:00:00, ends on 2026-12-06 at 20:00:00, has 7 % 3 + 1 = 2 items and an id ending in 008.
  const day = new Date(Date.UTC(2026, 11, 20) - i * 3 * 86400_000)
  const date = (d: Date, h: number) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(h)}:00:00`
  const end = new Date(day.getTime() + 7 * 86400_000)
  const id = `PB-${teacherId.slice(0, 4)}-${String(i + 1).padStart(3, '0')}`
  const items = Array.from({ length: (i % 3) + 1 }, (_, k) => `${id}-I${k + 1}`)
  const p: Body = {
    clazzId: `C${1001 + (i % 3)}`,
    createAt: date(day, 8),
    dateEnd: date(end, 20),
    dateStart: date(day, 9),
    id,
    itemIds: items.join(','),
    itemNum: items.length,
    name: `${two(day.getUTCMonth() + 1)}/${two(day.getUTCDate())} 音标计划`,
    teacherId,
    teacherNotifyMsgOfStudent: null,
    category: 1,
    clazzName: CLASSES[i % CLASSES.length],
    teacherNotifyMsg: null,
    taskType: 3,
    completeCount: (i * 7) % 30,
    processingCount: (i * 3) % 11,
    notStartCount: (i * 5) % 9,
  }
  // in progress, ended, a status 3 (not started) and none
  const status = [1, 2, 3, null][i % 4]
  // Every fourth plan (i = 3, 7, 11 and so on) has no status key at all, as opposed to a null
  // status.
  if (status !== null) p.status = status
  // one plan of teacher A has no name and no counts
  if (i === 5) {
    // Only `i` is tested, so the sixth plan of either teacher loses these keys. Its status stays,
    // 2 by the remainder 5 % 4 = 1.
    delete p.name
    delete p.completeCount
    delete p.processingCount
    delete p.notStartCount
  }
  return p
}

/**
 * With a pageSize of 10, the 23 plans fill two pages and leave 3 for the third, while the 10 plans
 * fill exactly one.
 */
const plans = runState<Record<string, Body[]>>(() => ({
  [TEACHER_A]: Array.from({ length: 23 }, (_, i) => plan(TEACHER_A, i)),
  [TEACHER_B]: Array.from({ length: 10 }, (_, i) => plan(TEACHER_B, i)),
}))

/** The plans of a teacher in this run, newest first (the wizard's saved plans join at the head). */
export function teacherPlans(teacherId: string): Body[] {
  const all = plans.get()
  // An unknown teacher gets an empty array that is also stored, so a plan put into it later is
  // kept. Callers receive the stored array, not a copy: changes must be made in place to last.
  return (all[teacherId] ??= [])
}

const REGION_KEYS = ['provinceId', 'cityId', 'gradeId', 'schoolId']
const regionOk = (b: Body) => REGION_KEYS.every((k) => isTextOrNull(b[k]))

defineEndpoint({
  host: 'teacher',
  path: GET_MODULE_PATH,
  contentType: 'json',
  // The exam channel and the other channels are settled before the phonetics test, because that
  // test answers any remaining key with an empty list. The shape check above them holds for all
  // channels; `examModules` adds its own rule that gradeId is '7' or '8'.
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, [...REGION_KEYS, 'channelKey']) || !regionOk(body)) return refuse('参数错误', 0)
    if (body.channelKey === EXAM_CHANNEL_KEY) return examModules(body)
    const other = otherChannelModules(body.channelKey)
    // An empty array counts as true here, so it would be sent as the answer; only a falsy result
    // lets the request go on to the phonetics test.
    if (other) return ok(other)
    if (body.channelKey !== PHONETIC_CHANNEL_KEY) return ok([])
    // the second teacher's region has no phonetics courses
    return ok(body.schoolId === SCHOOL_B ? [] : BANNERS)
  },
})

defineEndpoint({
  host: 'teacher',
  path: FIND_BAG_LIST_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['teacherId', 'page', 'pageSize', 'fromHomPage'])) return refuse('参数错误', 0)
    if (!isText(body.teacherId) || body.teacherId === '') return refuse('参数错误: teacherId', 0)
    if (!positiveInt(body.page, 100_000) || !positiveInt(body.pageSize, 100) || body.fromHomPage !== false) return refuse('参数错误: page', 0)
    const all = teacherPlans(body.teacherId)
    // Pages count from 1. Page 3 with a pageSize of 10 starts at 20, so of 23 plans it holds the
    // last 3. A page past the end has empty contents but still the full total.
    const from = (body.page - 1) * body.pageSize
    return ok({ page: body.page, pageSize: body.pageSize, total: all.length, pageContents: all.slice(from, from + body.pageSize) })
  },
})

/**
 * Accepts unchecked values, so the form and JSON handlers can pass theirs straight in. The search
 * covers just the given teacher's list: a plan id of another teacher is not found. The result is
 * the stored object, and the handlers change the plan by assigning to it.
 */
function findPlan(teacherId: unknown, bagId: unknown): Body | undefined {
  if (!isText(teacherId) || !isText(bagId)) return undefined
  return teacherPlans(teacherId).find((p) => p.id === bagId)
}

defineEndpoint({
  host: 'teacher',
  path: UPDATE_BAG_NAME_PATH,
  contentType: 'form',
  handler: ({ form }) => {
    // If a field is sent twice, the later value wins. A request without a form becomes an empty
    // map and is refused below.
    const fields = new Map(form ?? [])
    const name = fields.get('name')
    // Spreading the name counts code points, so a character stored as a surrogate pair counts as
    // one of the 30. Trimming serves the blank test alone; the name is saved with its outer
    // spaces.
    if (!fields.has('bagId') || name === undefined || name.trim() === '' || [...name].length > 30) return refuse('参数错误', 0)
    const p = findPlan(fields.get('teacherId'), fields.get('bagId'))
    if (!p) return refuse('计划不存在', 0)
    p.name = name
    return ok(null)
  },
})

defineEndpoint({
  host: 'teacher',
  path: UPDATE_BAG_ITEM_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['id', 'name', 'dateEnd', 'itemList', 'teacherId'])) return refuse('参数错误', 0)
    const { dateEnd, itemList } = body
    if (!isText(dateEnd) || !DATE_TIME.test(dateEnd) || !isTextOrNull(body.name)) return refuse('参数错误: dateEnd', 0)
    // "yyyy-MM-dd HH:mm:ss" in the server's time zone, the same as the host's here
    if (new Date(dateEnd.replace(' ', 'T')).getTime() <= Date.now()) return refuse('结束时间必须大于当前时间', 0)
    // Each item must repeat the plan's new end exactly. An empty itemList passes, since `every`
    // holds for an empty array.
    const itemsOk = Array.isArray(itemList) && itemList.every((e) => isMap(e) && keysAre(e, ['id', 'dateEnd']) && isText(e.id) && e.dateEnd === dateEnd)
    if (!itemsOk) return refuse('参数错误: itemList', 0)
    const p = findPlan(body.teacherId, body.id)
    if (!p) return refuse('计划不存在', 0)
    // The end date is the one thing changed; the name and the items are checked but not stored.
    p.dateEnd = dateEnd
    return ok(null)
  },
})

defineEndpoint({
  host: 'teacher',
  path: BATCH_DELETE_BAG_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['teacherId', 'homeworkBagIds'])) return refuse('参数错误', 0)
    const ids = body.homeworkBagIds
    if (!isText(body.teacherId) || !Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) return refuse('参数错误: homeworkBagIds', 0)
    const list = teacherPlans(body.teacherId)
    // All ids are checked before anything is removed, so one unknown id refuses the request and
    // leaves the list whole. An id given twice does no harm, as the filter below tests membership.
    if (!ids.every((id) => list.some((p) => p.id === id))) return refuse('计划不存在', 0)
    const kept = list.filter((p) => !ids.includes(p.id as string))
    // Replaces the contents inside the stored array. Assigning `kept` to the local variable would
    // leave the run's plans unchanged.
    list.splice(0, list.length, ...kept)
    return ok(null)
  },
})

defineEndpoint({
  host: 'teacher',
  path: MODULE_TREE_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    // the question modules send the module id first
    const questionTree = isMap(body) ? moduleTreeAnswer(body) : null
    // Null means the keys were not in the question order, and the phonetics check follows. A body
    // in that order with wrong values gets its refusal from `moduleTreeAnswer` and never reaches
    // the check below.
    if (questionTree) return questionTree
    if (!isMap(body) || !keysAre(body, [...REGION_KEYS, 'moduleId']) || !regionOk(body) || !isText(body.moduleId)) return refuse('参数错误', 0)
    return ok(TREE[body.moduleId] ?? [])
  },
})

const MATERIAL_TYPES: Record<string, 'video' | 'paper'> = {
  'content.material.videoMaterial': 'video',
  'content.material.paperQuestion': 'paper',
}

defineEndpoint({
  host: 'teacher',
  path: MATERIAL_LIST_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['materialTypeId', 't'])) return refuse('参数错误', 0)
    // The requested type chooses between the two lists of a material entry; a type not in the
    // table leaves `kind` undefined and is refused together with a bad `t`.
    const kind = isText(body.materialTypeId) ? MATERIAL_TYPES[body.materialTypeId] : undefined
    const t = body.t
    if (!kind || !isMap(t) || !keysAre(t, ['moduleId']) || !isText(t.moduleId)) return refuse('参数错误: t', 0)
    return ok(MATERIALS[t.moduleId]?.[kind] ?? [])
  },
})

// ---- publishing a plan: saveBag with task type 3

const oneOf =
  (...values: string[]) =>
  (v: unknown) =>
    isText(v) && values.includes(v)
const isDateTime = (v: unknown): v is string => isText(v) && DATE_TIME.test(v)
const isIdOrNull = isTextOrNull

/**
 * Pairs stand in the order of the body's keys. The choices here are texts, so a JSON number 1
 * fails where '1' passes, unlike taskType and the items' flag, which are numbers. A clazzId may
 * join several ids with commas, but an empty part, as in "C1001,,C1002", fails.
 */
const PLAN_HEAD: readonly (readonly [string, Check])[] = [
  ['name', (v) => isText(v) && v.trim() !== ''],
  ['clazzId', (v) => isText(v) && v.split(',').every((id) => id !== '')],
  ['dateStart', isDateTime],
  ['dateEnd', isDateTime],
  ['expireRedo', oneOf('1', '2')],
  ['answerTimes', oneOf('1', '2')],
  ['teacherId', (v) => isText(v) && v !== ''],
  ['sessionId', (v) => isText(v) && v !== ''],
  ['category', oneOf('1', '3')],
  ['toPublic', oneOf('1')],
  ['status', oneOf('0', '1')],
  ['teacherNotifyMsg', isTextOrNull],
  ['teacherNotifyMsgOfStudent', isTextOrNull],
  ['minFinishRate', isScoreRateOrNull],
]

/** A lesson item (25) has "type" before "flag", a practice (26) after it; both end with the dates, score and number. */
function planItemFailures(item: unknown, index: number, body: Body): string[] {
  const where = `itemList[${index}]`
  if (!isMap(item)) return [`${where}: not an object`]
  const head: (readonly [string, Check])[] = [
    ['name', isTextOrNull],
    ['paperQuestionIds', (v) => isText(v) && v !== ''],
  ]
  // The flag decides which key order is expected, so it is read before the keys are checked. The
  // comparison is strict: the text "25" falls to the last branch, where JSON.stringify keeps its
  // quotes visible in the message.
  if (item.flag === 25) head.push(['type', isTextOrNull], ['flag', (v) => v === 25])
  else if (item.flag === 26) head.push(['flag', (v) => v === 26], ['type', isTextOrNull])
  else return [`${where}.flag: ${JSON.stringify(item.flag)} is no plan item (25 or 26, as integers)`]
  // Items carry no dates of their own: both must equal the plan's. seq follows the position from
  // 1, so the item at index 0 must have seq 1.
  return keyFailures(where, item, [
    ...head,
    ['moduleId', isIdOrNull],
    ['dateStart', (v) => v === body.dateStart],
    ['dateEnd', (v) => v === body.dateEnd],
    ['totalScore', (v) => v === 100],
    ['seq', (v) => v === index + 1],
  ])
}

/** Every way a plan body differs from what the module must send; empty when it is sound. */
export function planFailures(body: Body): string[] {
  // A copy, because the pushes below would otherwise add to the shared `PLAN_HEAD` with each call.
  const expected: (readonly [string, Check])[] = [...PLAN_HEAD]
  // The group keys are optional and are expected only if present, between the head and itemList.
  // Their check accepts anything here because `groupFailures` examines the contents below.
  if ('studyGroups' in body) expected.push(['studyGroups', () => true])
  if ('virtualGroups' in body) expected.push(['virtualGroups', () => true])
  expected.push(['itemList', (v) => Array.isArray(v) && v.length > 0], ['taskType', (v) => v === 3])
  const failures = keyFailures('body', body, expected)
  // Compared as text, and only when both have the fixed format. Equal dates pass.
  if (isDateTime(body.dateStart) && isDateTime(body.dateEnd) && body.dateStart > body.dateEnd) failures.push('dateStart is after dateEnd')
  if ('studyGroups' in body) failures.push(...groupFailures('studyGroups', body.studyGroups, 'groupIds', false))
  // Category '3' requires virtualGroups and may add studyGroups; with any other category either
  // key is a failure.
  if (body.category === '3') {
    if (!('virtualGroups' in body)) failures.push('virtualGroups: required for groups and students')
    else failures.push(...groupFailures('virtualGroups', body.virtualGroups, 'studentIds', true))
  } else if ('virtualGroups' in body || 'studyGroups' in body) {
    failures.push('groups and students belong to category 3 only')
  }
  if (Array.isArray(body.itemList)) body.itemList.forEach((item, i) => failures.push(...planItemFailures(item, i, body)))
  return failures
}

/**
 * Local time in the same format as the plan dates, so that `savePlan` can compare it with
 * dateStart as text.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * One counter serves all teachers, which keeps new plan ids distinct across their lists.
 */
const savedPlans = runState(() => ({ count: 0 }))

/** Checks a plan and puts it at the head of its teacher's plans, as the plan home lists them. */
export function savePlan(body: Body) {
  // The casts below hold only because a body with any failure is refused here. The counter is
  // raised after this point, so a refused plan uses up no number.
  const failures = planFailures(body)
  if (failures.length > 0) return refuse(`参数错误: ${failures.join('; ')}`, 0)
  const teacherId = body.teacherId as string
  // The first saved plan becomes PB-NEW-001. Padding never shortens, so number 1000 gives
  // PB-NEW-1000.
  const id = `PB-NEW-${String(++savedPlans.get().count).padStart(3, '0')}`
  const items = body.itemList as Body[]
  const classIds = (body.clazzId as string).split(',')
  // Maps class ids to names for the list entry; an id the teacher's classes don't include is shown
  // as the id itself.
  const names = new Map(classListOf(teacherId).map((c) => [c.id, c.name]))
  // Taken once, so createAt and the status rest on the same moment. At 2026-09-01 08:00:00, a
  // dateStart of 2026-09-01 09:00:00 gives status 3, and one of 08:00:00 or earlier gives 1.
  const now = nowText()
  const dateStart = body.dateStart as string
  teacherPlans(teacherId).unshift({
    clazzId: body.clazzId,
    createAt: now,
    dateEnd: body.dateEnd,
    dateStart,
    id,
    itemIds: items.map((_, k) => `${id}-I${k + 1}`).join(','),
    itemNum: items.length,
    name: body.name,
    // started: in progress; starting later: not started
    status: dateStart > now ? 3 : 1,
    teacherId,
    teacherNotifyMsgOfStudent: body.teacherNotifyMsgOfStudent,
    category: Number(body.category),
    clazzName: classIds.map((c) => names.get(c) ?? c).join(','),
    teacherNotifyMsg: body.teacherNotifyMsg,
    taskType: 3,
    completeCount: 0,
    processingCount: 0,
    notStartCount: 0,
  })
  return ok({ rewardPoints: 0, rewardPointsAddSuccess: false, rewardPointsMsg: '', tips: '' })
}
