/*
 * Registers, at import time, the endpoints for browsing templates, for assigning, editing and
 * deleting activities, and for listing reading texts. A handler validates its body first and
 * refuses before changing anything, then answers from the constant tables or changes the shared
 * activity store. Assigning draws an id from a counter in run state and adds a row; editing and
 * deleting first make sure the id exists and then go over the three stored lists. Bodies are
 * matched by key names and key order, so a client must build its JSON in the order of the key
 * lists here.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { runState } from '../store.ts'
import { activityStore } from './events.ts'

// Activity creation: the templates, the content modules of the activity channel, and assign, edit and
// delete, which change the activity store of the lists and rankings.

export const FIND_TEMPLATE_LIST_PATH = '/apiv2/common/activity/findTemplateList'
export const TEMPLATE_DETAIL_PATH = '/apiv2/common/activity/templateDetail'
export const ASSIGN_PATH = '/apiv2/common/activity/assign'
export const EDIT_PATH = '/apiv2/common/activity/edit'
export const DELETE_PATH = '/apiv2/common/activity/delete'
export const EVENTS_CHANNEL_KEY = 'channel-HDSC'

type Body = Record<string, unknown>
const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isTextOrNull = (v: unknown) => v === null || isText(v)
/**
 * Exact names in exact order: for ['id', 'userId'] a body of id, userId passes, while userId, id
 * or a further key fails.
 */
const keysAre = (b: Body, keys: readonly string[]) => Object.keys(b).join(',') === keys.join(',')
// a device path or a "blob:" preview would leave the activity with a cover nobody can load
const isWebAddress = (v: unknown): v is string => isText(v) && /^https?:\/\/[^\s]+$/i.test(v)

const COVER = (n: number) => `https://quzel-main.oss-cn-beijing.example.test/templates/cover-${n}.png`
const LONG_TITLE = '全国小学生英语配音挑战赛：经典动画电影片段精选配音大赛第二季开幕啦！！' // 35 units
const LONG_DESCRIPTION =
  '本次活动精选经典动画电影片段，学生选择任意一段视频完成配音。系统将从发音准确度、流利度和完整度三方面综合评分，每位同学可多次提交作品，以最佳作品参与排名。活动结束后将评选出优秀作品并在全校展示，欢迎同学们踊跃参加，用声音演绎精彩故事，展示！' // 120 units

// the emoji straddles the editor's cut of 100: 99 units, then a surrogate pair
const EMOJI_DESCRIPTION = `${'读'.repeat(99)}📚之后的说明`

/**
 * The list endpoint returns these rows in this order and the detail endpoint finds one by id. A
 * reader must cope with null in subTitle, coverUrl, description, createAt and activityCycleDays.
 */
const TEMPLATES: Body[] = [
  {
    id: 'TPL3001',
    title: '趣味动画配音赛',
    subTitle: '用声音演绎经典',
    coverUrl: COVER(1),
    detailUrl: null,
    activityMaterialType: 'VIDEO',
    indateBeginAt: null,
    indateEndAt: null,
    description: '选择一段动画完成配音。',
    rangeType: '1',
    createAt: '2024-03-01 09:30:00',
    activityCycleDays: 7,
  },
  {
    id: 'TPL3002',
    title: '美文晨读打卡',
    subTitle: '读出英语之美',
    coverUrl: COVER(2),
    detailUrl: null,
    activityMaterialType: 'READING',
    indateBeginAt: null,
    indateEndAt: null,
    description: '每天朗读一篇英文短文。',
    rangeType: '1',
    createAt: '2024-02-18 14:00:00',
    activityCycleDays: 1,
  },
  {
    id: 'TPL3003',
    title: LONG_TITLE,
    subTitle: null,
    coverUrl: COVER(3),
    detailUrl: null,
    activityMaterialType: 'VIDEO',
    indateBeginAt: null,
    indateEndAt: null,
    description: LONG_DESCRIPTION,
    rangeType: '1',
    createAt: null,
    activityCycleDays: 2,
  },
  {
    id: 'TPL3004',
    title: '英文歌曲演唱',
    subTitle: null,
    coverUrl: null,
    detailUrl: null,
    activityMaterialType: 'SONG',
    indateBeginAt: null,
    indateEndAt: null,
    description: null,
    rangeType: '1',
    createAt: '2023-12-25 08:00:00',
    activityCycleDays: null,
  },
  {
    id: 'TPL3005',
    title: '绘本共读📚',
    subTitle: null,
    coverUrl: COVER(5),
    detailUrl: null,
    activityMaterialType: 'READING',
    indateBeginAt: null,
    indateEndAt: null,
    description: EMOJI_DESCRIPTION,
    rangeType: '1',
    createAt: '2024-01-10 10:00:00',
    activityCycleDays: 3,
  },
  // a cycle of the wrong kind: its reader rejects this template alone
  {
    id: 'TPL3006',
    title: '周末朗读',
    subTitle: null,
    coverUrl: COVER(6),
    detailUrl: null,
    activityMaterialType: 'READING',
    indateBeginAt: null,
    indateEndAt: null,
    description: null,
    rangeType: '1',
    createAt: '2024-01-05 10:00:00',
    activityCycleDays: '7天',
  },
]

/**
 * Keyed by template id. Value kinds vary between rows: mediaDuration is the number 95.5 in one and
 * the text '62' in the next, and sentenceCount may be a number, text, null or absent.
 */
const MATERIALS: Record<string, Body[]> = {
  TPL3001: [
    { id: 'DV5001', seq: 1, activityMaterialType: 'VIDEO', name: 'Peppa Pig: Muddy Puddles', coverUrl: null, mediaDuration: 95.5, sentenceCount: 12 },
    { id: 'DV5002', seq: 2, activityMaterialType: 'VIDEO', name: 'Zootopia: Try Everything', coverUrl: null, mediaDuration: '62', sentenceCount: null },
  ],
  TPL3002: [{ id: 'RD6001', seq: 1, activityMaterialType: 'READING', name: 'Spring Is Coming', shortName: 'Spring', mediaDuration: 180000 }],
  TPL3003: [
    { id: 'DV5003', seq: 1, activityMaterialType: 'VIDEO', name: 'The Lion King: Hakuna Matata', coverUrl: null, mediaDuration: 120, sentenceCount: '9' },
  ],
  TPL3004: [],
  TPL3005: [],
  TPL3006: [],
}

/** The content modules of the activity channel: the reading module is type 4, the dubbing module type 5 (the last one counts). */
export const EVENTS_MODULES: Body[] = [
  { id: 'MD7000', name: '活动专区', moduleClassify: 2, moduleContentType: 5 },
  { id: 'MD7001', name: '美文朗读', moduleClassify: 1, moduleContentType: 4 },
  { id: 'MD7002', name: '趣味配音（旧）', moduleClassify: 1, moduleContentType: 5 },
  { id: 'MD7003', name: '活动题库', moduleClassify: 1, moduleContentType: 2 },
  { id: 'MD7004', name: '趣味配音', moduleClassify: 1, moduleContentType: 5 },
]

/** The modules of a channel other than phonetics; none for a channel the stand-in doesn't know. */
export function otherChannelModules(channelKey: unknown): Body[] | null {
  return channelKey === EVENTS_CHANNEL_KEY ? EVENTS_MODULES : null
}

defineEndpoint({
  host: 'teacher',
  path: FIND_TEMPLATE_LIST_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['userId']) || !isText(body.userId)) return refuse('参数错误: userId')
    return ok(TEMPLATES)
  },
})

defineEndpoint({
  host: 'teacher',
  path: TEMPLATE_DETAIL_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['id']) || !isText(body.id)) return refuse('参数错误: id')
    const found = TEMPLATES.find((t) => t.id === body.id)
    if (!found) return refuse('模版不存在')
    // The spread makes a new object, so materialList does not end up on the shared template row
    // that the list endpoint returns.
    return ok({ ...found, materialList: MATERIALS[body.id] ?? [] })
  },
})

/**
 * The last key is left out because it depends on gameModel; assignProblem appends it before
 * comparing.
 */
const ASSIGN_KEYS = ['userId', 'currentUserName', 'title', 'coverUrl', 'activityMaterialType', 'beginAt', 'endAt', 'description', 'materialList', 'gameModel']
/**
 * The fixed widths and leading zeros are what make the text comparison in endsBeforeBegin valid. A
 * date without its time does not match, and endsBeforeBegin answers false when either text fails
 * this pattern.
 */
const DAY_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
// "yyyy-MM-dd HH:mm:ss" texts order as their times do
const endsBeforeBegin = (b: Body) => isText(b.beginAt) && isText(b.endAt) && DAY_TIME.test(b.beginAt) && DAY_TIME.test(b.endAt) && b.endAt < b.beginAt
// half of a surrogate pair: a text cut in the middle of an emoji
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
const hasLoneSurrogate = (v: unknown) => isText(v) && LONE_SURROGATE.test(v)

/**
 * seq must count from 1 in list order: 1, 2 passes, while 2, 1 or 1, 3 fails. The && chain makes
 * sure an item is an object before its keys are read.
 */
function materialsOk(list: unknown): boolean {
  return (
    Array.isArray(list) &&
    list.length > 0 &&
    list.every(
      (m, i) =>
        isMap(m) &&
        keysAre(m, ['id', 'seq', 'activityMaterialType']) &&
        isText(m.id) &&
        m.seq === i + 1 &&
        (m.activityMaterialType === 'VIDEO' || m.activityMaterialType === 'READING'),
    )
  )
}

function targetsOk(list: unknown, keys: readonly string[]): boolean {
  // every is true for an empty array, so the length test is what refuses an activity without
  // targets.
  return Array.isArray(list) && list.length > 0 && list.every((t) => isMap(t) && keysAre(t, keys) && keys.every((k) => isText(t[k])))
}

/** What is wrong with an assign body; null when it is sound. */
function assignProblem(b: unknown): string | null {
  if (!isMap(b)) return '参数错误'
  const keys = Object.keys(b)
  // gameModel decides which single target key is expected. A value other than '0' or '1' is
  // handled like '0' here and refused by the targets check at the end.
  const last = b.gameModel === '1' ? 'targetStudents' : 'targetClazzes'
  if (!keysAre(b, [...ASSIGN_KEYS, last])) return `参数错误: 字段 ${keys.join(',')}`
  // Later steps depend on this: the casts of beginAt and endAt below hold because both are known
  // to be text by then.
  for (const k of ['userId', 'currentUserName', 'title', 'beginAt', 'endAt', 'description']) if (!isText(b[k])) return `参数错误: ${k}`
  if (b.title === '') return '参数错误: title'
  if (!isWebAddress(b.coverUrl)) return '参数错误: coverUrl 不是网络地址'
  if (b.activityMaterialType !== 'VIDEO' && b.activityMaterialType !== 'READING') return '参数错误: activityMaterialType'
  if (!DAY_TIME.test(b.beginAt as string) || !DAY_TIME.test(b.endAt as string)) return '参数错误: beginAt, endAt'
  if (endsBeforeBegin(b)) return '结束时间不能小于开始时间'
  if (hasLoneSurrogate(b.title) || hasLoneSurrogate(b.description)) return '参数错误: 文字不完整'
  if (!materialsOk(b.materialList)) return '参数错误: materialList'
  if (
    b.gameModel === '1'
      ? !targetsOk(b.targetStudents, ['schoolId', 'clazzId', 'studentId'])
      : b.gameModel !== '0' || !targetsOk(b.targetClazzes, ['schoolId', 'clazzId'])
  )
    return '参数错误: 布置对象'
  return null
}

/**
 * Holds the number for the next assigned id: 1 gives EV30001 and 12 gives EV30012; from 10000 on
 * the id grows by a digit.
 */
const counter = runState(() => ({ next: 1 }))

defineEndpoint({
  host: 'teacher',
  path: ASSIGN_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    // The check comes before the counter moves, so a refused body uses up no id.
    const problem = assignProblem(body)
    if (problem) return refuse(problem)
    const b = body as Body
    const id = `EV3${String(counter.get().next++).padStart(4, '0')}`
    // The key check let exactly one of the two target keys through, so the fallback picks the one
    // that was sent.
    const targets = (b.targetClazzes ?? b.targetStudents) as Body[]
    // schoolNum counts distinct schools, so two classes of S1001 give 1. Student and work counts
    // start at 0, and createAt is taken from beginAt, not from a clock.
    const row = {
      id,
      title: b.title,
      subTitle: null,
      coverUrl: b.coverUrl,
      detailUrl: null,
      activityMaterialType: b.activityMaterialType,
      beginAt: b.beginAt,
      endAt: b.endAt,
      description: b.description,
      rangeType: '1',
      shelvesStatus: 1,
      shelvesTime: null,
      shareNum: 0,
      createAt: b.beginAt,
      createBy: b.currentUserName,
      registerLimitType: b.gameModel === '1' ? 1 : 0,
      activityResultUrl: null,
      schoolNum: new Set(targets.map((t) => t.schoolId)).size,
      inviteUserNum: 0,
      studentCount: 0,
      worksCount: 0,
      clazzId: null,
      clazzName: null,
      // kept for tests: what the module sent
      assignBody: b,
    } as Record<string, unknown> & { id: string; activityMaterialType: 'VIDEO' | 'READING' }
    // Of the three lists the assistant one alone gains the row, and at the front.
    activityStore.get().assistant.unshift(row)
    return ok(id)
  },
})

/**
 * Searches the three lists in turn and returns the first hit. An id can occur in more than one, so
 * the handlers that change data go over all the lists themselves.
 */
function findActivity(id: string) {
  const store = activityStore.get()
  for (const list of [store.assistant, store.teacherA, store.teacherC]) {
    const at = list.findIndex((a) => a.id === id)
    if (at >= 0) return { list, at }
  }
  return null
}

const EDIT_KEYS = ['id', 'title', 'userId', 'coverUrl', 'activityMaterialType', 'description', 'beginAt', 'endAt']

defineEndpoint({
  host: 'teacher',
  path: EDIT_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    // Nulls pass the general test; id and userId must then be text, and the next lines ask the
    // same of title and coverUrl. description and the two dates may stay null.
    if (!isMap(body) || !keysAre(body, EDIT_KEYS) || !EDIT_KEYS.every((k) => isTextOrNull(body[k])) || !isText(body.id) || !isText(body.userId))
      return refuse('参数错误')
    if (!isText(body.title) || body.title === '') return refuse('参数错误: title')
    if (!isWebAddress(body.coverUrl)) return refuse('参数错误: coverUrl 不是网络地址')
    if (endsBeforeBegin(body)) return refuse('结束时间不能小于开始时间')
    if (hasLoneSurrogate(body.title) || hasLoneSurrogate(body.description)) return refuse('参数错误: 文字不完整')
    const found = findActivity(body.id)
    if (!found) return refuse('活动不存在')
    // the teacher's own lists share the rows: change every copy
    const store = activityStore.get()
    // activityMaterialType is checked in the body but not written. A row object held by two lists
    // is simply assigned the same values twice.
    for (const list of [store.assistant, store.teacherA, store.teacherC])
      for (const a of list)
        if (a.id === body.id)
          Object.assign(a, { title: body.title, coverUrl: body.coverUrl, description: body.description, beginAt: body.beginAt, endAt: body.endAt })
    return ok(null)
  },
})

defineEndpoint({
  host: 'teacher',
  path: DELETE_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || !keysAre(body, ['id', 'userId']) || !isText(body.id) || !isText(body.userId)) return refuse('参数错误')
    if (!findActivity(body.id)) return refuse('活动不存在')
    const store = activityStore.get()
    for (const list of [store.assistant, store.teacherA, store.teacherC]) {
      // The index is looked up again per list, because an activity may stand at a different place
      // in each.
      const at = list.findIndex((a) => a.id === body.id)
      if (at >= 0) list.splice(at, 1)
    }
    return ok(null)
  },
})

// The reading texts of the activity channel's reading module (the reading picker's first form asks for them).
export const READING_MATERIALS_PATH = '/apiv2/common/material/materialListByModuleForApp'
const READINGS: Body[] = [
  { id: 'RD6001', name: 'Spring Is Coming', shortName: 'Spring Is Coming', audioDuration: 62000 },
  { id: 'RD6002', name: 'The Little Red Hen', shortName: 'The Little Red Hen', audioDuration: 95000 },
  { id: 'RD6003', name: 'My Favourite Season', shortName: null, audioDuration: null },
]

/** The reading picker's further texts (eventsPickers.ts). */
export const MORE_READINGS: Body[] = []

defineEndpoint({
  host: 'common',
  path: READING_MATERIALS_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (
      !isMap(body) ||
      !keysAre(body, ['materialTypeId', 't']) ||
      body.materialTypeId !== 'content.material.reading' ||
      !isMap(body.t) ||
      !keysAre(body.t, ['moduleId'])
    )
      return refuse('参数错误')
    // MD7001 is the reading module of EVENTS_MODULES; another module id gets an empty list, not a
    // refusal. Both arrays are spread per request, so texts added to MORE_READINGS after start-up
    // are included.
    return ok(body.t.moduleId === 'MD7001' ? [...READINGS, ...MORE_READINGS] : [])
  },
})
