// The entries, entrants and own-student tables of an activity, with their exports and the reminder.
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { addExportTask } from './downloadCenter.ts'
import { BENCH_ACTIVITY, ownStudents, rankingOf, TEACHER_A, typeOf } from './events.ts'
import { classListOf } from './gradeClass.ts'

export const WORKS_SEARCH_PATH = '/apiv2/common/activityWorks/search'
export const ENTRANT_CLAZZ_PATH = '/apiv2/common/activity/entrantClazzList'
export const MATERIAL_LIST_PATH = '/apiv2/teacher/activity/materialList'
export const ASSIGN_SCHOOL_PATH = '/apiv2/teacher/activity/getActivityAssignSchool'
export const STUDENT_STAT_PAGE_PATH = '/apiv2/teacher/activity/searchStudentWorksStatPage'
export const STUDENT_STAT_PATH = '/apiv2/teacher/activity/studentStat'
export const BAG_NOTICE_PATH = '/apiv2/teacher/homework/sentHomeworkBagNotice'
export const EXPORT_STAT_PATH = '/apiv2/teacher/activity/exportActivityStat'
export const EXPORT_WORKS_STAT_PATH = '/apiv2/teacher/activity/exportActivityWorksStat'

type Body = Record<string, unknown>
/**
 * Anything but a plain object becomes an empty one, so the field checks refuse it instead of a
 * property read throwing.
 */
const bodyOf = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''
/**
 * Numbers sent as text, fractions, 0 and negatives fail. The callers pass a tighter max for page
 * sizes, 100 or 500.
 */
const positive = (v: unknown, max = 100_000): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max
/**
 * An empty array passes; a caller needing at least one id tests the length itself.
 */
const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')
/**
 * Pages count from 1: p 2 with size 10 takes indexes 10 to 19. A page past the end has empty
 * pageContents but still the full total.
 */
const page = <T>(all: T[], p: number, size: number) => ({ page: p, pageSize: size, total: all.length, pageContents: all.slice((p - 1) * size, p * size) })

/**
 * The ids of these two schools tie the tables together: entrant rows carry them as schoolId, and
 * the school filter of the statistics page compares against them.
 */
const SCHOOL_A = { id: 'S1001', name: '北京市实验小学', section: 0, cityName: '北京市', countyName: '海淀区' }
const SCHOOL_B = { id: 'S1003', name: '北京市育英学校', section: 1, cityName: '北京市', countyName: '朝阳区' }

// ---- entries ----

// the host's other teachers (dev/host/fixtures.ts)
const OTHER_TEACHER_TOKENS = ['teacher-b', 'teacher-c', 'teacher-junior', 'teacher-high']

// a dubbing activity shows 23 of its ranked works (two are still being reviewed), a reading one 4; the bench's all
function entriesOf(activityId: string): Record<string, unknown>[] {
  const works = rankingOf(activityId).works
  if (activityId === BENCH_ACTIVITY) return works
  return works.slice(0, typeOf(activityId) === 'READING' ? 4 : 23)
}

/**
 * Bigger keys come first in the search. A missing score or like count weighs 0.
 */
const SORTS: Record<string, (w: Record<string, unknown>) => number> = {
  // Negated, so the lower number in the id's last four characters comes first: 0007 gives -7,
  // which is ahead of -12 from 0012.
  publish: (w) => -Number(String(w.id).slice(-4)),
  score: (w) => Number(w.score ?? 0),
  totalLikes: (w) => Number(w.totalLikes ?? 0),
}

defineEndpoint({
  host: 'teacher',
  path: WORKS_SEARCH_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (typeof b.realName !== 'string') return refuse('参数错误: realName')
    if (typeof b.sortColumn !== 'string' || !(b.sortColumn in SORTS)) return refuse('参数错误: sortColumn')
    if (!filled(b.worksActivityId) || !filled(b.userId)) return refuse('参数错误: worksActivityId, userId')
    if (!positive(b.page) || !positive(b.pageSize, 100)) return refuse('参数错误: page, pageSize')
    if (!texts(b.clazzIds) || !texts(b.materialIds)) return refuse('参数错误: clazzIds, materialIds')
    const name = b.realName
    const clazzIds = new Set(b.clazzIds)
    const materialIds = new Set(b.materialIds)
    const key = SORTS[b.sortColumn]
    // filter builds new arrays, so the final sort leaves the ranking's own order alone. The three
    // filters combine, and an empty id list means no restriction. Ids are turned into text because
    // the sets hold text.
    const all = entriesOf(b.worksActivityId)
      .filter((w) => name === '' || String(w.userName ?? '').includes(name))
      .filter((w) => clazzIds.size === 0 || clazzIds.has(String(w.clazzId)))
      .filter((w) => materialIds.size === 0 || materialIds.has(String(w.materialId)))
      .sort((x, y) => key(y) - key(x))
    return ok(page(all, b.page, b.pageSize))
  },
})

defineEndpoint({
  host: 'teacher',
  path: ENTRANT_CLAZZ_PATH,
  contentType: 'json',
  handler: ({ body, headers }) => {
    const b = bodyOf(body)
    if (!filled(b.id)) return refuse('参数错误: id')
    // Keeps the first work seen of each class, in the order the classes turn up, since a Map
    // iterates by insertion.
    const seen = new Map<string, Record<string, unknown>>()
    for (const w of entriesOf(b.id)) {
      const id = String(w.clazzId)
      // gradeId comes from the first of the three numerals in the class name: 四年级三班 gives 4
      // because 四 stands before 三. Any other outcome gives 3.
      if (!seen.has(id))
        seen.set(id, {
          clazzId: id,
          name: w.className,
          gradeId: Number(/[三四五]/.exec(String(w.className))?.[0] === '四' ? 4 : 3),
          schoolId: w.schoolId,
          schoolName: '',
        })
    }
    // a class whose school the list doesn't hold keeps its own school name
    seen.set('C7001', { clazzId: 'C7001', name: '六年级（1）班', gradeId: 6, schoolId: 'S1999', schoolName: '北京市第二实验小学' })
    // the server knows the teacher by the sign-in token
    const token = headers.get('authToken') ?? ''
    // The loose type lets myClazzList be added afterwards; for the other teachers that key is
    // absent, not null or empty. The two schools differ in kind: sectionName is text in one and an
    // object in the other, clazzIds null or a list.
    const data: Record<string, unknown> = {
      clazzList: [...seen.values()],
      schoolList: [
        { ...SCHOOL_A, provinceId: 11, cityId: 1101, countyId: 110108, yearSystem: 6, provinceName: '北京市', sectionName: '小学', clazzIds: null },
        { ...SCHOOL_B, provinceId: 11, cityId: 1101, countyId: 110105, yearSystem: 6, provinceName: '北京市', sectionName: { code: 1 }, clazzIds: ['C5001'] },
      ],
    }
    // only the first teacher has classes of their own here
    if (!OTHER_TEACHER_TOKENS.some((t) => token.includes(t))) data.myClazzList = classListOf(TEACHER_A).map((c) => ({ id: c.id, name: c.name }))
    return ok(data)
  },
})

defineEndpoint({
  host: 'teacher',
  path: MATERIAL_LIST_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (!filled(b.id)) return refuse('参数错误: id')
    // The activity's type decides which key the answer has, readingData or videoData, never both.
    // RD6003 has a null title and carries its text in name.
    if (typeOf(b.id) === 'READING')
      return ok({
        readingData: [
          { id: 'RD6001', title: 'Spring Is Coming', coverUrl: null, sentenceCount: 8, seq: 1, studentCount: 2 },
          { id: 'RD6002', title: 'The Little Red Hen', coverUrl: null, sentenceCount: 12, seq: 2, studentCount: 1 },
          { id: 'RD6003', title: null, name: 'My Favourite Season', coverUrl: null, sentenceCount: 10, seq: 3, studentCount: 1 },
        ],
      })
    return ok({
      videoData: [
        {
          id: 'DV5001',
          title: 'Peppa Pig: Muddy Puddles',
          coverUrl: null,
          videoDuration: 62,
          sentenceCount: 9,
          seq: 1,
          activityWorksId: null,
          studentCount: 8,
        },
        {
          id: 'DV5002',
          title: '',
          shortName: 'Zootopia',
          name: 'Zootopia: Try Everything',
          coverUrl: null,
          videoDuration: 75,
          sentenceCount: 11,
          seq: 2,
          studentCount: 8,
        },
        { id: 'DV5003', title: 'The Lion King: Hakuna Matata', coverUrl: null, videoDuration: 58, sentenceCount: 8, seq: 3, studentCount: 7 },
      ],
    })
  },
})

// ---- entrants and own students ----

const SCHOOL_A_CLASSES = [
  { id: 'C3001', name: '三年级一班', gradeId: 3 },
  { id: 'C3002', name: '三年级三班', gradeId: 3 },
  { id: 'C3101', name: '三年级二班', gradeId: 3 },
  { id: 'C3102', name: '四年级一班', gradeId: 4 },
]
const SCHOOL_B_CLASSES = [
  { id: 'C5001', name: '三年级（1）班' },
  { id: 'C5002', name: '三年级（2）班' },
  { id: 'C5003', name: '四年级（3）班' },
]

defineEndpoint({
  host: 'teacher',
  path: ASSIGN_SCHOOL_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (!filled(b.activityId)) return refuse('参数错误: activityId')
    return ok([
      {
        ...SCHOOL_A,
        provinceId: 11,
        provinceName: '北京市',
        cityId: 1101,
        countyId: 110108,
        clazzList: SCHOOL_A_CLASSES.map((c) => ({ ...c, schoolId: SCHOOL_A.id, select: true })),
      },
      // assigned as a whole school: no classes listed
      { ...SCHOOL_B, provinceId: 11, provinceName: '北京市', cityId: 1101, countyId: 110105, clazzList: null },
    ])
  },
})

/**
 * Each character is one string unit, so indexing yields one surname. With 32 surnames and 10 given
 * names walked in step, pairs repeat after 160 rows, so the 45 entrants are generated with
 * different names.
 */
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
const GIVEN = ['子涵', '欣怡', '浩然', '梓轩', '雨桐', '一诺', '思远', '嘉怡', '俊熙', '诗涵']
const two = (n: number) => String(n).padStart(2, '0')

interface StatRow extends Record<string, unknown> {
  /**
   * Kept for the school filter; publicRow strips it before a row is sent.
   */
  schoolId: string
}

/**
 * Builds a row from its arguments alone, so the same request gives the same table each time. i
 * counts from 0, id and rank from 1: i 30 gives worksCount 3, rank 31, day 03 and the time 14:30.
 */
function statRow(
  activityId: string,
  i: number,
  clazz: { id: string; name: string },
  schoolId: string,
  userId: string | null,
  realName: string | null,
): StatRow {
  const day = 1 + (i % 28)
  const row: StatRow = {
    id: `SS-${activityId}-${String(i + 1).padStart(4, '0')}`,
    userId,
    name: realName === null ? null : `stu${String(i + 1).padStart(4, '0')}`,
    realName,
    worksName: null,
    clazzId: clazz.id,
    clazzName: clazz.name,
    activityId,
    materialId: 'DV5001',
    worksCount: 1 + (i % 4),
    rank: i + 1,
    worksUpdateAt: `2024-03-${two(day)}T${two(8 + (i % 12))}:${two((i * 7) % 60)}:00`,
    schoolId,
  }
  return row
}

// the odd rows the table must cope with: rank 0, no rank, no names, an unreadable time, no time
function withOddRows(rows: StatRow[]): StatRow[] {
  // Indexes 1 to 4 are touched here, so five rows are needed, and index 5 below needs a sixth. The
  // rows are changed in place.
  if (rows.length > 4) {
    rows[1].rank = 0
    delete rows[2].rank
    rows[3].realName = null
    rows[3].name = null
    rows[4].worksUpdateAt = '上周三'
  }
  if (rows.length > 5) rows[5].worksUpdateAt = null
  return rows
}

function entrantRows(activityId: string): StatRow[] {
  const rows = Array.from({ length: 45 }, (_, i) => {
    // Two rows in three belong to the first school: of the 45, 30 go there and 15 to the second.
    const inA = i % 3 !== 2
    const clazz = inA ? SCHOOL_A_CLASSES[i % SCHOOL_A_CLASSES.length] : SCHOOL_B_CLASSES[i % SCHOOL_B_CLASSES.length]
    return statRow(
      activityId,
      i,
      clazz,
      inA ? SCHOOL_A.id : SCHOOL_B.id,
      `ST8${String(i).padStart(5, '0')}`,
      `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}`,
    )
  })
  return withOddRows(rows)
}

/**
 * The known students come first, then made-up rows fill the table to a fixed 210, or 1000 for the
 * bench, whatever the number of ids asked for.
 */
function ownRows(activityId: string, studentIds: string[]): StatRow[] {
  const own = ownStudents()
  const total = activityId === BENCH_ACTIVITY ? 1000 : 210
  const rows = Array.from({ length: total }, (_, i) => {
    const known = own[i]
    // Past the known students the class is made up from the index: i 30 gives C96 and 5年级（1）班. The
    // student id then cycles through studentIds, so a short list repeats its ids.
    const clazz = { id: known?.clazzId ?? `C9${i % 24}`, name: known?.className ?? `${3 + (i % 4)}年级（${1 + (i % 6)}）班` }
    return statRow(
      activityId,
      i,
      clazz,
      SCHOOL_A.id,
      known?.id ?? studentIds[i % studentIds.length] ?? `ST9${String(i).padStart(5, '0')}`,
      known?.name ?? `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 3) % GIVEN.length]}`,
    )
  })
  return withOddRows(rows)
}

/**
 * Smaller keys come first here, the reverse of SORTS, so counts and times are negated to put the
 * largest or latest on top.
 */
const STAT_SORTS: Record<string, (r: StatRow) => number> = {
  // An unreadable time parses to NaN, which || turns into 0. Real times become large negatives, so
  // unreadable and null ones go last.
  updateAt: (r) => (typeof r.worksUpdateAt === 'string' ? -Date.parse(r.worksUpdateAt) || 0 : 0),
  worksNum: (r) => -Number(r.worksCount ?? 0),
  // A row without a rank sorts behind the ranked ones, and rank 0 in front of rank 1.
  rank: (r) => (typeof r.rank === 'number' ? r.rank : Number.MAX_SAFE_INTEGER),
}

const publicRow = ({ schoolId: _school, ...row }: StatRow) => row

defineEndpoint({
  host: 'teacher',
  path: STUDENT_STAT_PAGE_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (!filled(b.activityId) || !filled(b.userId)) return refuse('参数错误: activityId, userId')
    if (!positive(b.page) || !positive(b.pageSize, 500)) return refuse('参数错误: page, pageSize')
    // The mere presence of studentIds selects the teacher's own students; that answer keeps the
    // generated order and does not read the school, class and sort fields. A null value is
    // refused, not treated as absent.
    if ('studentIds' in b) {
      if (!texts(b.studentIds) || b.studentIds.length === 0) return refuse('参数错误: studentIds')
      return ok(page(ownRows(b.activityId, b.studentIds).map(publicRow), b.page, b.pageSize))
    }
    if (b.schoolId !== null && typeof b.schoolId !== 'string') return refuse('参数错误: schoolId')
    if (!texts(b.clazzIds)) return refuse('参数错误: clazzIds')
    if (typeof b.sortColumn !== 'string' || !(b.sortColumn in STAT_SORTS)) return refuse('参数错误: sortColumn')
    const clazzIds = new Set(b.clazzIds)
    const key = STAT_SORTS[b.sortColumn]
    // The rows are generated afresh per request, so sorting in place has no lasting effect. A null
    // schoolId keeps both schools, and an empty clazzIds keeps all classes.
    const rows = entrantRows(b.activityId)
      .filter((r) => b.schoolId === null || r.schoolId === b.schoolId)
      .filter((r) => clazzIds.size === 0 || clazzIds.has(String(r.clazzId)))
      .sort((x, y) => key(x) - key(y))
    return ok(page(rows.map(publicRow), b.page, b.pageSize))
  },
})

defineEndpoint({
  host: 'teacher',
  path: STUDENT_STAT_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (!filled(b.activityId) || !filled(b.userId)) return refuse('参数错误: activityId, userId')
    const classes = classListOf(b.userId)
    // ci shifts the pick from class to class: the first class lists indexes 0, 3, 6 and the second
    // 2, 5, 8.
    const clazzList = classes.map((c, ci) => ({
      id: c.id,
      name: c.name,
      // every third student of a class has not entered; a class without students has no list
      studentList: c.userList ? c.userList.filter((_, i) => (i + ci) % 3 === 0).map((s) => ({ id: s.id, realName: s.realName })) : null,
    }))
    // a student the school hasn't registered yet: no id
    if (clazzList[0]?.studentList) clazzList[0].studentList.push({ id: null as unknown as string, realName: '未登记学生' })
    const unFinish = clazzList.reduce((n, c) => n + (c.studentList?.length ?? 0), 0)
    // The extra 1 is the unregistered student added above, who is not in classes. A single class
    // of 6 gives 7 in all: 2 picked plus that one make 3 unfinished, leaving 4 finished.
    const all = classes.reduce((n, c) => n + (c.userList?.length ?? 0), 0) + 1
    return ok({ finishCount: all - unFinish, unFinishCount: unFinish, clazzList })
  },
})

defineEndpoint({
  host: 'teacher',
  path: BAG_NOTICE_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const b = bodyOf(body)
    if (!filled(b.teacherId) || typeof b.teacherName !== 'string') return refuse('参数错误: teacherId, teacherName')
    if (!filled(b.bagId) || typeof b.bagName !== 'string') return refuse('参数错误: bagId, bagName')
    if (b.noticeCategory !== '501') return refuse('参数错误: noticeCategory')
    if (!texts(b.studentIds)) return refuse('参数错误: studentIds')
    return ok(null)
  },
})

// as const keeps path, kind and title as literal types, so addExportTask receives an exact kind
// and not a plain string.
for (const [path, kind, title] of [
  [EXPORT_STAT_PATH, 'EVENT_STATISTICS', '按学生'],
  [EXPORT_WORKS_STAT_PATH, 'EVENT_WORKS_STATISTICS', '按作品'],
] as const) {
  defineEndpoint({
    host: 'teacher',
    path,
    contentType: 'json',
    handler: ({ body }) => {
      const b = bodyOf(body)
      if (!filled(b.userId) || !filled(b.activityId)) return refuse('参数错误: userId, activityId')
      if (b.superTeacherFlag !== null && typeof b.superTeacherFlag !== 'boolean') return refuse('参数错误: superTeacherFlag')
      // Two request forms share the handler: own students, where null is allowed here unlike in
      // the page endpoint, and entrants, with school, class and sort fields.
      if ('studentIds' in b) {
        if (b.studentIds !== null && !texts(b.studentIds)) return refuse('参数错误: studentIds')
      } else {
        if (b.schoolId !== null && typeof b.schoolId !== 'string') return refuse('参数错误: schoolId')
        if (!texts(b.clazzIds) || typeof b.sortColumn !== 'string') return refuse('参数错误: clazzIds, sortColumn')
      }
      // The task receives just the user, a title such as 活动统计-按学生导出 and the kind; the filters are
      // checked but not passed on.
      return ok(addExportTask(b.userId, `活动统计-${title}导出`, kind))
    },
  })
}
