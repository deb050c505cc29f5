/*
 * Serves activity lists, rankings and ranking statistics to the teacher host from generated data.
 * The activities are laid out around the current time and kept as run state. A ranking is built
 * the first time its activity is asked for: an order of students and a matching list of ranks are
 * turned into works, and the result is cached. It is stored with teacher A's students marked, and
 * other known teachers get copies with the marks redone. The ranking and statistics endpoints both
 * go through that path, so their figures come from the same works.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { answerInfoUrl, dubAnswer, HOST_STORED_ANSWER, OSS_ANSWER_BUCKET, ossFileName, readingAnswer } from '../eventsFixtures.ts'
import { defineFile } from '../files.ts'
import { runState } from '../store.ts'
import { classListOf } from './gradeClass.ts'

// The teachers of the simulated host (dev/host/fixtures.ts): A sees the full list, B none, C (no super teacher) a few.
export const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
export const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'
export const TEACHER_C = '5e8f0a2c4b6d8e0f1a3c5e7a9b1d3f50'

export const CLAZZ_PAGE_PATH = '/apiv2/teacher/activity/searchClazzPage'
export const SUPER_CLAZZ_PAGE_PATH = '/apiv2/teacher/activity/searchSuperTeacherClazzPage'
export const RANKS_PATH = '/apiv2/teacher/activity/ranks'
export const STATISTICS_PATH = '/apiv2/teacher/activity/statistics'

/** Activities with a ranking of their own; every other activity gets the usual 25 works. */
export const EMPTY_ACTIVITY = 'EV20003'
export const TIED_ACTIVITY = 'EV20002'
export const OWN_FIFTH_ACTIVITY = 'EV20004'
export const BENCH_ACTIVITY = 'EV-BENCH-1000'
/** The ended dubbing activity of the assistant list (and of the host's "eventsDetails" preset). */
export const ENDED_DUB_ACTIVITY = 'EV10001'

const DAY = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar getters, so the day depends on the time zone the server runs in.
 */
function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

type Activity = Record<string, unknown> & { id: string; activityMaterialType: 'VIDEO' | 'READING' }

/**
 * Position ties this list to the rest: entry i takes SPANS[i] and the id EV2 followed by i + 1 in
 * four digits. The special activities are named by such ids, so inserting a title in the middle
 * would move them to other titles. A title without a span would simply get no dates.
 */
const TITLES: [string, 'VIDEO' | 'READING'][] = [
  ['春日英语配音秀', 'VIDEO'],
  ['绘本朗读之星', 'READING'],
  ['Unit 3 课文朗读挑战', 'READING'],
  ['英文动画趣配音', 'VIDEO'],
  ['经典童话配音大赛', 'VIDEO'],
  ['晨读打卡：自然拼读', 'READING'],
  ['英语小主播', 'VIDEO'],
  ['诗歌朗诵会', 'READING'],
  ['电影片段配音赛', 'VIDEO'],
  ['分级阅读朗读营', 'READING'],
  ['期中口语展示', 'VIDEO'],
  ['新概念课文朗读', 'READING'],
  ['寒假配音挑战', 'VIDEO'],
  ['英文故事会', 'READING'],
  ['Peppa Pig 配音季', 'VIDEO'],
  ['名人演讲朗读', 'READING'],
  ['迪士尼配音节', 'VIDEO'],
  ['校园英语广播站', 'READING'],
  ['绕口令配音赛', 'VIDEO'],
  ['英文儿歌朗读', 'READING'],
  ['期末配音嘉年华', 'VIDEO'],
  ['国庆主题朗读', 'READING'],
  ['开学季配音大赛', 'VIDEO'],
]

/** [days from now to the start, length in days]; null: no dates. Running, upcoming and ended ones. */
const SPANS: ([number, number] | null)[] = [
  [-3, 10],
  [-10, 20],
  [-1, 5],
  [-30, 7],
  [2, 7],
  null,
  [-5, 3],
  [-60, 14],
  [7, 14],
  [-2, 30],
  [-90, 10],
  [-4, 8],
  [-120, 21],
  [14, 7],
  [-150, 7],
  [-180, 10],
  [-200, 14],
  [-220, 7],
  [-240, 7],
  [-260, 5],
  [-280, 14],
  [-300, 7],
  [-330, 10],
]

/**
 * `extra` is spread last, so it can override any default, such as the class or the counts.
 */
function activity(
  id: string,
  title: string,
  type: 'VIDEO' | 'READING',
  span: [number, number] | null,
  now: number,
  extra: Record<string, unknown> = {},
): Activity {
  const begin = span ? localDay(now + span[0] * DAY) : null
  // The end is the start plus the length, set to the last second of that day. A span of [-3, 10]
  // runs from three days ago to seven days ahead and so touches eleven calendar days.
  const end = span ? localDay(now + (span[0] + span[1]) * DAY) : null
  return {
    id,
    title,
    subTitle: type === 'VIDEO' ? '用声音演绎经典' : '读出英语之美',
    coverUrl: null,
    detailUrl: null,
    activityMaterialType: type,
    beginAt: begin ? `${begin} 00:00:00` : null,
    endAt: end ? `${end} 23:59:59` : null,
    description:
      type === 'VIDEO'
        ? '选择活动中的一段视频完成配音，系统将根据发音准确度、流利度和完整度综合评分，得分高者上榜。每位同学可多次提交，以最佳作品参与排名，快来展示你的英语配音实力吧！'
        : '朗读指定的英文短文，注意语音语调与停顿。',
    rangeType: '1',
    shelvesStatus: 1,
    shelvesTime: null,
    shareNum: 0,
    createAt: `${localDay(now - 400 * DAY)} 10:00:00`,
    createBy: '王丽',
    registerLimitType: 0,
    activityResultUrl: null,
    schoolNum: 2,
    inviteUserNum: 0,
    studentCount: 25,
    worksCount: 31,
    clazzId: 'C3001',
    clazzName: '三年级一班',
    ...extra,
  }
}

function buildActivities(now: number) {
  const teacherA = TITLES.map(([title, type], i) => activity(`EV2${String(i + 1).padStart(4, '0')}`, title, type, SPANS[i], now))
  // Index 2 is EV20003, the activity whose ranking is empty, so its counts are zero to agree with
  // it.
  teacherA[2].studentCount = 0
  teacherA[2].worksCount = 0
  const assistant = [
    activity(ENDED_DUB_ACTIVITY, '春季英语配音大赛', 'VIDEO', [-50, 30], now, { clazzId: null, clazzName: null, studentCount: 56, worksCount: 48 }),
    activity('EV10002', '全校英语朗读节', 'READING', [-2, 12], now, { clazzId: null, clazzName: null }),
    activity('EV10003', '暑期配音挑战赛', 'VIDEO', [20, 14], now, { clazzId: null, clazzName: null, studentCount: 0, worksCount: 0 }),
  ]
  // Teacher C's list is a separate array holding the same objects as teacher A's first three.
  // Editing one of those activities shows for both teachers, but adding one to teacher A's array
  // doesn't add it to C's.
  return { teacherA, teacherC: teacherA.slice(0, 3), assistant }
}

/** The activities as the creation endpoints change them; rebuilt on reset, with dates around the run's clock. */
export const activityStore = runState(() => buildActivities(Date.now()))

/** Rows the server sends that the module must skip: no id, and a type code in the wrong case. */
const BROKEN_ROWS = [
  { title: '缺少编号的活动', activityMaterialType: 'VIDEO' },
  { id: 'EV29999', title: '类型错误的活动', activityMaterialType: 'video' },
]

/**
 * The assistant flag is tested first, so that list ignores the user. An unknown user id falls
 * through to teacher A's list. The broken rows are joined into a new array here and stay out of
 * the store.
 */
function listOf(userId: string, assistant: boolean): Record<string, unknown>[] {
  const store = activityStore.get()
  if (assistant) return store.assistant
  if (userId === TEACHER_B) return []
  if (userId === TEACHER_C) return store.teacherC
  return [...store.teacherA, ...BROKEN_ROWS]
}

/**
 * Gives undefined for a null body, a missing key or a value that isn't text, so callers need a
 * single check. An empty text comes back as it is, and the callers' truthiness tests then refuse
 * it.
 */
const text = (body: unknown, key: string): string | undefined => {
  const v = (body as Record<string, unknown> | null)?.[key]
  return typeof v === 'string' ? v : undefined
}
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

// Both list paths share one handler and differ only in the flag that chooses the assistant list.
for (const [path, assistant] of [
  [CLAZZ_PAGE_PATH, false],
  [SUPER_CLAZZ_PAGE_PATH, true],
] as const) {
  defineEndpoint({
    host: 'teacher',
    path,
    contentType: 'json',
    handler: ({ body }) => {
      const b = (body ?? {}) as Record<string, unknown>
      const userId = text(b, 'userId')
      if (!userId) return refuse('参数错误: userId')
      if (!positive(b.page) || !positive(b.pageSize)) return refuse('参数错误: page, pageSize')
      const all = listOf(userId, assistant)
      const from = (b.page - 1) * b.pageSize
      return ok({ page: b.page, pageSize: b.pageSize, total: all.length, pageContents: all.slice(from, from + b.pageSize) })
    },
  })
}

// ---- rankings ----

interface Student {
  /**
   * Null for a student without an account id. Such a student can't be marked as anyone's own, and
   * the statistics count them by the id of their work.
   */
  id: string | null
  name: string
  className: string
  clazzId: string
  schoolId: string
  schoolName: string
}

const SCHOOL_A = { schoolId: 'S1001', schoolName: '北京市实验小学' }
const SCHOOL_B = { schoolId: 'S1003', schoolName: '北京市育英学校' }

/** Teacher A's students (dev/api/endpoints/gradeClass.ts), by class. */
export function ownStudents(): Student[] {
  // A class without a user list adds nobody. All of these students are placed in the first school,
  // whichever class they come from.
  return classListOf(TEACHER_A).flatMap((c) => (c.userList ?? []).map((s) => ({ id: s.id, name: s.realName, className: c.name, clazzId: c.id, ...SCHOOL_A })))
}

/**
 * These ids must not begin with ST1, because ownFifthOrder takes that prefix as the sign of
 * teacher A's students. The entry with the null id is last, which also leaves it last in the usual
 * order.
 */
const OTHERS: Student[] = [
  ['ST300101', '孙悦', '三年级二班', 'C3101', SCHOOL_A],
  ['ST300102', '钱多多', '三年级二班', 'C3101', SCHOOL_A],
  ['ST300103', '周晨曦', '四年级一班', 'C3102', SCHOOL_A],
  ['ST400101', '郑雨辰', '三年级（1）班', 'C5001', SCHOOL_B],
  ['ST400102', '冯子墨', '三年级（1）班', 'C5001', SCHOOL_B],
  ['ST400103', '陈若曦', '三年级（2）班', 'C5002', SCHOOL_B],
  ['ST400104', '褚一帆', '四年级（3）班', 'C5003', SCHOOL_B],
  ['ST400105', '卫思远', '四年级（3）班', 'C5003', SCHOOL_B],
  ['ST400106', '蒋欣然', '五年级（1）班', 'C5004', SCHOOL_B],
  ['ST400107', '沈嘉禾', '五年级（1）班', 'C5004', SCHOOL_B],
  [null, '未登记学生', '五年级（2）班', 'C5005', SCHOOL_B],
].map(([id, name, className, clazzId, school]) => ({
  id: id as string | null,
  name: name as string,
  className: className as string,
  clazzId: clazzId as string,
  ...(school as typeof SCHOOL_A),
}))

/** Ranking order of the usual 25 works: others and own students mixed, the first own student second. */
function usualOrder(): Student[] {
  const own = ownStudents()
  // Copied because the loop takes students off the front, and OTHERS has to survive for the next
  // ranking.
  const others = [...OTHERS]
  const out: Student[] = []
  // S takes the next own student and o the next other one. It holds 15 S and 10 o; with 14 own and
  // 11 other students the last S finds nobody and is skipped, and the leftover other student is
  // added at the end, which makes 25.
  const pattern = 'oSooSSoSoSSoSSoSoSSoSSoSS'
  for (const ch of pattern) {
    const next = ch === 'S' ? own.shift() : others.shift()
    if (next) out.push(next)
  }
  return [...out, ...others, ...own]
}

function ownFifthOrder(): Student[] {
  const order = usualOrder()
  const own = order.filter((s) => s.id !== null && s.id.startsWith('ST1'))
  const others = order.filter((s) => !own.includes(s))
  // Four others come first, then all own students together, then the remaining others. The first
  // own student is therefore fifth, and with 14 of them they fill ranks 5 to 18.
  return [...others.slice(0, 4), ...own, ...others.slice(4)]
}

const VIDEOS = [
  ['DV5001', 'Peppa Pig: Muddy Puddles'],
  ['DV5002', 'Zootopia: Try Everything'],
  ['DV5003', 'The Lion King: Hakuna Matata'],
]
const READINGS = [
  ['RD6001', 'Spring Is Coming'],
  ['RD6002', 'The Little Red Hen'],
  ['RD6003', 'My Favourite Season'],
]

/** The four places a works' answer data can be: inline, the host's store, the object store, nowhere. */
function answerFields(activityId: string, type: string, student: Student, i: number, materialId: string): Record<string, unknown> {
  // A student without an id is keyed by position, which keeps the object's name distinct within
  // the activity.
  const key = `answers/${activityId}/${student.id ?? `anon-${i}`}.json`
  const answer = type === 'VIDEO' ? dubAnswer(materialId, `/api/files/${encodeURIComponent(`dub-${materialId}.wav`)}`) : readingAnswer()
  // Tested before the rules by position, because this one pair of activity and student must point
  // at the answer held in the host's store wherever the student is ranked.
  if (`${activityId}|${student.id}` === `${ENDED_DUB_ACTIVITY}|${HOST_STORED_ANSWER.userId}`) return { info: null, infoUrl: HOST_STORED_ANSWER.infoUrl }
  // a contest of a thousand works keeps every answer in the object store, as a real one would
  if (activityId === BENCH_ACTIVITY) return i % 4 === 3 ? { info: null, infoUrl: null } : { info: null, infoUrl: answerInfoUrl(key) }
  // The position decides the place. Among 25 works, apart from the host-stored case above, 7 are
  // inline, 12 are in the object store and 6 have no answer.
  switch (i % 4) {
    case 0:
      return { info: JSON.stringify(answer), infoUrl: null }
    case 3:
      return { info: null, infoUrl: null }
    default:
      // The file is registered while the work is being built, so the address returned below has
      // something to load once the ranking exists.
      defineFile(ossFileName(OSS_ANSWER_BUCKET, key), new TextEncoder().encode(JSON.stringify(answer)), 'application/json; charset=utf-8')
      return { info: null, infoUrl: answerInfoUrl(key) }
  }
}

/**
 * `order` and `ranks` run in parallel and need the same length. Scores fall evenly from 98.5 and
 * are rounded to one decimal: with 25 works the step is 60 / 25 = 2.4, giving 98.5, 96.1 and
 * finally 40.9. With a thousand works the step shrinks to 0.06, so the scores stay positive down
 * to 38.6.
 */
function worksOf(activityId: string, type: string, order: Student[], ownIds: Set<string>, ranks: number[]) {
  const materials = type === 'VIDEO' ? VIDEOS : READINGS
  return order.map((s, i) => {
    const [materialId, materialName] = materials[i % materials.length]
    return {
      id: `WK-${activityId}-${String(i + 1).padStart(4, '0')}`,
      worksId: `WK-${activityId}-${String(i + 1).padStart(4, '0')}`,
      userId: s.id,
      userName: s.name,
      className: s.className,
      clazzId: s.clazzId,
      schoolId: s.schoolId,
      schoolName: s.schoolName,
      headPhotoUrl: null,
      coverUrl: null,
      materialId,
      materialName,
      activityMaterialType: type,
      worksActivityId: activityId,
      score: Math.round((98.5 - i * (60 / Math.max(order.length, 25))) * 10) / 10,
      rank: ranks[i],
      schoolRanking: null,
      totalLikes: (order.length - i) % 9,
      likesFlag: i % 5 === 1,
      likesUserList: i % 5 === 1 ? [TEACHER_A] : [],
      totalPlayNum: 20 + i,
      publish: 1,
      publishAt: '2024-03-12 19:30:00',
      authority: s.id !== null && ownIds.has(s.id),
      ...answerFields(activityId, type, s, i, materialId),
    }
  })
}

function benchOrder(): Student[] {
  const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
  const given = ['子涵', '欣怡', '浩然', '梓轩', '雨桐', '一诺', '思远', '嘉怡', '俊熙', '诗涵']
  const own = ownStudents()
  return Array.from({ length: 1000 }, (_, i) => {
    // Own students are spread out at indexes 3, 74, 145 and so on, so the first is ranked fourth.
    // When they run out, a generated student fills the place and the length stays 1000.
    if (i % 71 === 3 && own.length > 0) return own.shift()!
    const school = i % 3 === 0 ? SCHOOL_A : SCHOOL_B
    return {
      id: `ST9${String(i).padStart(5, '0')}`,
      name: `${surnames[i % surnames.length]}${given[i % given.length]}`,
      className: `${3 + (i % 4)}年级（${1 + (i % 6)}）班`,
      clazzId: `C9${i % 24}`,
      ...school,
    }
  })
}

interface Ranking {
  works: Record<string, unknown>[]
}

/**
 * Run state like the activities, so cached rankings are held per run and not in a plain module
 * variable.
 */
const rankings = runState(() => new Map<string, Ranking>())

/**
 * Teacher C's activities are also in teacher A's list, so two lists are enough to search. An id
 * found in neither, such as one made up by a caller, counts as a dubbing activity.
 */
export function typeOf(activityId: string): 'VIDEO' | 'READING' {
  const store = activityStore.get()
  const found = [...store.teacherA, ...store.assistant].find((a) => a.id === activityId)
  return found?.activityMaterialType ?? 'VIDEO'
}

/** The ranking over all schools, with `authority` for teacher A's students (the module asks per teacher). */
export function rankingOf(activityId: string): Ranking {
  // Callers receive the cached object itself, so they must copy a work before changing it. The
  // type and the own students are those of the first request; later changes to the activity don't
  // rebuild the ranking.
  const cached = rankings.get().get(activityId)
  if (cached) return cached
  const type = typeOf(activityId)
  const ownIds = new Set(ownStudents().map((s) => s.id!))
  let works: Record<string, unknown>[]
  if (activityId === EMPTY_ACTIVITY || activityId === 'EV10003') works = []
  else if (activityId === BENCH_ACTIVITY) {
    const order = benchOrder()
    works = worksOf(
      activityId,
      type,
      order,
      ownIds,
      order.map((_, i) => i + 1),
    )
  } else if (activityId === TIED_ACTIVITY) {
    // The first three share rank 1 and the fourth keeps its position as its rank, so the ranks
    // read 1, 1, 1, 4, 5.
    const order = usualOrder()
    works = worksOf(
      activityId,
      type,
      order,
      ownIds,
      order.map((_, i) => (i < 3 ? 1 : i + 1)),
    )
  } else {
    // Any id not handled above ends here, so even an unknown activity gets the usual 25 works.
    const order = activityId === OWN_FIFTH_ACTIVITY ? ownFifthOrder() : usualOrder()
    works = worksOf(
      activityId,
      type,
      order,
      ownIds,
      order.map((_, i) => i + 1),
    )
  }
  const ranking = { works }
  rankings.get().set(activityId, ranking)
  return ranking
}

/** The ranked works of an activity over all schools. */
export function rankingOfActivity(activityId: string): Record<string, unknown>[] {
  return rankingOf(activityId).works
}

/** Another teacher's view: `authority` marks that teacher's own students. */
function forTeacher(works: Record<string, unknown>[], userId: string): Record<string, unknown>[] {
  // Only teachers B and C have their marks worked out again. Teacher A and unknown ids get the
  // stored works, marked for teacher A.
  if (userId !== TEACHER_B && userId !== TEACHER_C) return works
  const own = new Set(classListOf(userId).flatMap((c) => (c.userList ?? []).map((s) => s.id)))
  // Copies each work, so the cached ranking keeps teacher A's marks.
  return works.map((w) => ({ ...w, authority: typeof w.userId === 'string' && own.has(w.userId) }))
}

/**
 * Returns a text when the body is refused and an object otherwise, so callers tell them apart with
 * typeof. A null `schoolId` is accepted, but a number is not.
 */
function readRankBody(body: unknown): { activityId: string; userId: string; schoolId: string | null | undefined } | string {
  const b = (body ?? {}) as Record<string, unknown>
  const activityId = text(b, 'activityId')
  const userId = text(b, 'userId')
  if (!activityId || !userId) return '参数错误: activityId, userId'
  if ('schoolId' in b && b.schoolId !== null && typeof b.schoolId !== 'string') return '参数错误: schoolId'
  return { activityId, userId, schoolId: b.schoolId as string | null | undefined }
}

defineEndpoint({
  host: 'teacher',
  path: RANKS_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const read = readRankBody(body)
    if (typeof read === 'string') return refuse(read)
    const works = forTeacher(rankingOf(read.activityId).works, read.userId)
    // the key present (even null) asks for the school's ranking
    if (!('schoolId' in (body as Record<string, unknown>))) return ok(works)
    // With a null school id nothing matches, since each work carries a school, and the answer is
    // an empty list.
    return ok(works.filter((w) => w.schoolId === read.schoolId))
  },
})

defineEndpoint({
  host: 'teacher',
  path: STATISTICS_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const read = readRankBody(body)
    if (typeof read === 'string') return refuse(read)
    const works = forTeacher(rankingOf(read.activityId).works, read.userId)
    // The cast holds because `authority` is true only for works that have a user id.
    const own = works.filter((w) => w.authority === true).map((w) => w.userId as string)
    // A work without a user id is counted under its own id, so several such students would not
    // merge into one.
    const students = new Set(works.map((w) => w.userId ?? w.id))
    // students hand in several works; only their best is ranked
    return ok({ studentCount: students.size, worksCount: works.length + Math.floor(works.length / 4), myStudentCount: own.length, studentIds: own })
  },
})
