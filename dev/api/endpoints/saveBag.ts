/*
 * Answers the teacher host's request to save a homework bag. A body with taskType 3 goes to
 * savePlan; any other goes through saveBagFailures, which gathers the failures it finds instead of
 * stopping at the first. Ordered tables of key names and checks drive this, and keyFailures
 * applies them to the body, its items and its groups alike. A sound bag joins the run's list,
 * which also decides whether the teacher gets points and is what savedBags hands out.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { runState } from '../store.ts'
import { savePlan } from './phonetic.ts'

// The class of the fixtures that has no students yet (gradeClass.ts): a bag for it alone answers with tips.
const EMPTY_CLASS_ID = 'C3003'
const EMPTY_CLASS_TIPS = '所选班级暂无学生，作业已保存，学生加入班级后即可查看。'
/** Points for a teacher's first bag of the run. */
const FIRST_BAG_POINTS = 5

type Body = Record<string, unknown>

/**
 * The teacher id is lifted out of the body so that the handler can look for a teacher's earlier
 * bags; the body is kept as it was received.
 */
export interface SavedBag {
  id: string
  teacherId: string
  body: Body
}

const saved = runState(() => [] as SavedBag[])

/** The bags saved in this run, oldest first. */
export function savedBags(): readonly SavedBag[] {
  // The list is readonly for the type checker only, and no copy is made here, so callers must not
  // change it.
  return saved.get()
}

/**
 * Tests the shape, not the calendar: month 13 would pass. The fixed width and zero padding let two
 * matching texts be compared as strings in order of time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const isText = (v: unknown): v is string => typeof v === 'string'
const isTextOrNull = (v: unknown) => v === null || isText(v)
const isDateTime = (v: unknown): v is string => isText(v) && DATE_TIME.test(v)
/**
 * Builds a check that accepts only text: with oneOf('1', '2') the number 1 fails.
 */
const oneOf =
  (...values: string[]) =>
  (v: unknown) =>
    isText(v) && values.includes(v)
/**
 * Arrays and null also have the type 'object', so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isTextList = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((e) => isText(e) && e !== '')

export type Check = (v: unknown) => boolean

/** A score rate is a whole percent from 0 to 100, sent as text; null sets none. */
// a declaration, not a constant: the plan checks of phonetic.ts, which this file imports, use it as they load
export function isScoreRateOrNull(v: unknown): boolean {
  // Up to three digits and at most 100: '0', '60' and '100' pass, while '101', '60.5', '-1' and
  // the number 60 fail.
  return v === null || (typeof v === 'string' && /^\d{1,3}$/.test(v) && Number(v) <= 100)
}

/**
 * The order of the rows is part of the rule, since keyFailures compares it with the order of the
 * body's own keys. In clazzId an empty part fails, so 'C1,,C2' is refused.
 */
const BODY_KEYS: readonly (readonly [string, Check])[] = [
  ['name', (v) => isText(v) && v.trim() !== ''],
  ['clazzId', (v) => isText(v) && v.split(',').every((id) => id !== '')],
  ['dateStart', isDateTime],
  ['dateEnd', isDateTime],
  ['expireRedo', oneOf('1', '2')],
  ['answerTimes', oneOf('1', '2')],
  ['teacherId', (v) => isText(v) && v !== ''],
  ['sessionId', (v) => isText(v) && v !== ''],
  ['category', oneOf('1', '3')],
  ['toPublic', oneOf('1', '2', '3')],
  ['publicTime', (v) => v === null || isDateTime(v)],
  ['status', oneOf('0', '1')],
  ['teacherNotifyMsg', isTextOrNull],
  ['teacherNotifyMsgOfStudent', isTextOrNull],
  ['minFinishRate', isScoreRateOrNull],
  ['taskType', (v) => v === 1],
]

const isScore100 = (v: unknown) => v === 100
const isIdOrNull = isTextOrNull

/** The keys of each kind of item, in the order the module writes them; the dates and "seq" follow. */
const ITEM_KEYS: Readonly<Record<string, readonly (readonly [string, Check])[]>> = {
  '2': [
    ['name', isTextOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['flag', (v) => v === '2'],
    ['type', isTextOrNull],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
  ],
  '3': [
    ['name', isTextOrNull],
    ['paperGroupId', isIdOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['flag', (v) => v === '3'],
    ['type', isTextOrNull],
    ['typeList', isText],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
  ],
  '5': [
    ['name', isTextOrNull],
    ['paperGroupId', isIdOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['type', isTextOrNull],
    ['flag', (v) => v === '5'],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
  ],
  '7': [
    ['name', isTextOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['flag', (v) => v === 7],
    ['type', isTextOrNull],
    ['typeList', isText],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
  ],
  '9': [
    ['name', isTextOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['flag', (v) => v === 9],
    ['type', isTextOrNull],
    ['typeList', isText],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
  ],
  '24': [
    ['name', isTextOrNull],
    ['paperQuestionIds', isIdOrNull],
    ['flag', (v) => v === 24],
    ['type', isTextOrNull],
    ['moduleId', isIdOrNull],
    ['totalScore', isScore100],
    ['typeList', isText],
  ],
}

/** A written test's keys depend on its kind: the group id only for some; its own score text. */
function writeKeys(item: Body): readonly (readonly [string, Check])[] {
  // The list is built from the item itself: a group id is optional, but when present it must come
  // right after the name. The score here is text or null, not the number 100 of the other kinds.
  const keys: [string, Check][] = [['name', isTextOrNull]]
  if ('paperGroupId' in item) keys.push(['paperGroupId', isIdOrNull])
  keys.push(['totalScore', isTextOrNull], ['paperQuestionIds', isIdOrNull], ['flag', (v) => v === '4'], ['type', isTextOrNull], ['moduleId', isIdOrNull])
  return keys
}

/** A dubbing video: its task id twice, its types only when it has some. */
function dubbingKeys(item: Body): readonly (readonly [string, Check])[] {
  // The last check closes over the item, so paperQuestionIds is compared with the same item's
  // paperGroupId.
  const keys: [string, Check][] = [
    ['paperGroupId', isText],
    ['name', isText],
    ['flag', (v) => v === '8'],
    ['type', isText],
    ['moduleId', isText],
  ]
  // Pushed at this point because typeList, when sent, belongs between moduleId and totalScore.
  if ('typeList' in item) keys.push(['typeList', isText])
  keys.push(['totalScore', isScore100], ['paperQuestionIds', (v) => v === item.paperGroupId])
  return keys
}

/** What is wrong with the keys of a map: missing, out of order, extra, or of the wrong kind. */
export function keyFailures(where: string, map: Body, expected: readonly (readonly [string, Check])[]): string[] {
  const failures: string[] = []
  const names = expected.map(([k]) => k)
  const actual = Object.keys(map)
  // Comparing the joined names catches a missing, extra or misplaced key at once: for expected a,b
  // both b,a and a,b,c fail.
  if (actual.join(',') !== names.join(',')) failures.push(`${where}: keys ${actual.join(',')} (expected ${names.join(',')})`)
  // A missing key is skipped here, as the comparison above has already reported it.
  for (const [key, check] of expected) if (key in map && !check(map[key])) failures.push(`${where}.${key}: ${JSON.stringify(map[key])}`)
  return failures
}

function itemFailures(item: unknown, index: number, body: Body): string[] {
  const where = `itemList[${index}]`
  if (!isMap(item)) return [`${where}: not an object`]
  // As text, 7 and '7' both find the same kind; the kind's own flag check then reports the one
  // with the wrong type.
  const flag = String(item.flag)
  const kind = flag === '4' ? writeKeys(item) : flag === '8' ? dubbingKeys(item) : ITEM_KEYS[flag]
  if (!kind) return [`${where}.flag: ${JSON.stringify(item.flag)} is no kind that is assigned`]
  // Each item must repeat the body's dates exactly and be numbered from 1, so the item at index 2
  // needs seq 3.
  const failures = keyFailures(where, item, [
    ...kind,
    ['dateStart', (v) => v === body.dateStart],
    ['dateEnd', (v) => v === body.dateEnd],
    ['seq', (v) => v === index + 1],
  ])
  if (flag === '3' && item.paperGroupId !== item.paperQuestionIds) failures.push(`${where}: a text is sent by its group id twice`)
  return failures
}

/**
 * Checks one list of choices by class. An entry must hold exactly clazzId and then the key named
 * by idsKey, whose list can't be empty even where the outer list may be.
 */
export function groupFailures(key: string, list: unknown, idsKey: 'groupIds' | 'studentIds', mayBeEmpty: boolean): string[] {
  if (!Array.isArray(list) || (!mayBeEmpty && list.length === 0)) return [`${key}: a ${mayBeEmpty ? '' : 'non-empty '}list is required`]
  return list.flatMap((entry, i) =>
    isMap(entry)
      ? keyFailures(`${key}[${i}]`, entry, [
          ['clazzId', (v) => isText(v) && v !== ''],
          [idsKey, isTextList],
        ])
      : [`${key}[${i}]: not an object`],
  )
}

/** Every way the body differs from what the module must send; empty when it is sound. */
export function saveBagFailures(body: unknown): string[] {
  if (!isMap(body)) return ['the body is not a JSON object']
  // A copy, so that the pushes below don't add keys to the shared table for later requests.
  const expected: (readonly [string, Check])[] = [...BODY_KEYS]
  // The optional keys are expected only when present. Their checks let any value through here
  // because groupFailures or the category rule below judges them.
  if ('studyGroups' in body) expected.push(['studyGroups', () => true])
  if ('virtualGroups' in body) expected.push(['virtualGroups', () => true])
  expected.push(['itemList', (v) => Array.isArray(v) && v.length > 0])
  const failures = keyFailures('body', body, expected)
  // Runs only when both dates have the right shape, as the string comparison means nothing
  // otherwise. Equal dates pass.
  if (isDateTime(body.dateStart) && isDateTime(body.dateEnd) && body.dateStart > body.dateEnd) failures.push('dateStart is after dateEnd')
  if (body.toPublic === '2' && body.publicTime === null) failures.push('publicTime: required for a custom publishing time')
  if (body.toPublic !== '2' && body.publicTime !== null && body.publicTime !== undefined) failures.push('publicTime: only for a custom publishing time')
  if ('studyGroups' in body) failures.push(...groupFailures('studyGroups', body.studyGroups, 'groupIds', false))
  if (body.category === '3') {
    if (!('virtualGroups' in body)) failures.push('virtualGroups: required for groups and students')
    else failures.push(...groupFailures('virtualGroups', body.virtualGroups, 'studentIds', true))
    // A value that is not a list counts as 0. With no studyGroups and an empty virtualGroups the
    // sum is 0, so the bag is refused although each key alone is acceptable.
    const chosen = (Array.isArray(body.studyGroups) ? body.studyGroups.length : 0) + (Array.isArray(body.virtualGroups) ? body.virtualGroups.length : 0)
    if (chosen === 0) failures.push('category 3 without groups or students')
  } else if ('virtualGroups' in body || 'studyGroups' in body) {
    failures.push('groups and students belong to category 3 only')
  }
  // A value that is not a list has already failed the itemList check, so it is just passed over
  // here.
  if (Array.isArray(body.itemList)) body.itemList.forEach((item, i) => failures.push(...itemFailures(item, i, body)))
  return failures
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/homework/saveBag',
  contentType: 'json',
  handler: ({ body }) => {
    // a phonetics plan has a form of its own
    if (isMap(body) && body.taskType === 3) return savePlan(body)
    const failures = saveBagFailures(body)
    if (failures.length > 0) return refuse(`参数错误: ${failures.join('; ')}`, 0)
    const b = body as Body
    const teacherId = b.teacherId as string
    const bags = saved.get()
    // Must be worked out before the push below; afterwards the teacher would always have a bag and
    // never get the points.
    const first = !bags.some((bag) => bag.teacherId === teacherId)
    // Ids count up with the list across all teachers: the first bag is BAG0001. They stay unique
    // as long as no bag is removed.
    bags.push({ id: `BAG${String(bags.length + 1).padStart(4, '0')}`, teacherId, body: b })
    return ok({
      rewardPoints: first ? FIRST_BAG_POINTS : 0,
      rewardPointsAddSuccess: first,
      rewardPointsMsg: first ? '今日首次布置作业，获得积分奖励' : '今日布置作业的积分已领取',
      tips: b.clazzId === EMPTY_CLASS_ID ? EMPTY_CLASS_TIPS : '',
    })
  },
})
