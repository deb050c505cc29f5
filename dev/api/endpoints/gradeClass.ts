/*
 * Answers a teacher's classes, with students and groups nested inside, and the members of a single
 * group. Both answers are built on request from the one CLASSES table, so a student's name agrees
 * between them. Groups store student ids only, and names are looked up in the class that owns the
 * group. The class list is also exported as a function for other endpoints.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'

// The teachers of the simulated host (dev/host/fixtures.ts).
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'

/**
 * Members must be ids from the students of the same class, since groupMembers looks them up there
 * without handling a miss.
 */
interface GroupFixture {
  id: string
  name: string
  /** Student ids of the class, in the group's order. */
  members: string[]
}
/**
 * For students and groups, null and an empty array are different cases, and the class record
 * passes the difference on: C3003 answers null groups, C4002 an empty list.
 */
interface ClassFixture {
  id: string
  name: string
  gradeId: string
  year: string
  teacherId: string
  /** [student id, real name, login name] */
  students: [string, string, string][] | null
  groups: GroupFixture[] | null
}

/**
 * Array order decides the sequence number within a teacher's list. Group ids must be unique across
 * classes, because groupMembers stops at the first class holding the id.
 */
const CLASSES: readonly ClassFixture[] = [
  {
    id: 'C3001',
    name: '三年级一班',
    gradeId: '3',
    year: '2021',
    teacherId: TEACHER_A,
    students: [
      ['ST100101', '张小明', 'zhangxiaoming'],
      ['ST100102', '李思琪', 'lisiqi'],
      ['ST100103', '王浩然', 'wanghaoran'],
      ['ST100104', '刘雨桐', 'liuyutong'],
      ['ST100105', '陈子轩', 'chenzixuan'],
      ['ST100106', '杨欣怡', 'yangxinyi'],
      ['ST100107', '赵一鸣', 'zhaoyiming'],
      ['ST100108', '黄梓涵', 'huangzihan'],
    ],
    groups: [
      { id: 'UG5001', name: '阅读一组', members: ['ST100101', 'ST100102', 'ST100103', 'ST100104'] },
      { id: 'UG5002', name: '口语提高组', members: ['ST100105', 'ST100106', 'ST100107'] },
      { id: 'UG5003', name: '新建小组', members: [] },
    ],
  },
  {
    id: 'C3002',
    name: '三年级三班',
    gradeId: '3',
    year: '2021',
    teacherId: TEACHER_A,
    students: [
      ['ST100201', '周佳怡', 'zhoujiayi'],
      ['ST100202', '吴俊杰', 'wujunjie'],
      ['ST100203', '徐诗涵', 'xushihan'],
      ['ST100204', '孙宇航', 'sunyuhang'],
      ['ST100205', '马晓雯', 'maxiaowen'],
      ['ST100206', '朱浩宇', 'zhuhaoyu'],
    ],
    groups: [{ id: 'UG5101', name: '单词冲刺组', members: ['ST100202', 'ST100204', 'ST100206'] }],
  },
  // a class just opened: no students and no groups yet
  { id: 'C3003', name: '四年级二班', gradeId: '4', year: '2020', teacherId: TEACHER_A, students: null, groups: null },
  {
    id: 'C4001',
    name: '初一（2）班',
    gradeId: '7',
    year: '2023',
    teacherId: TEACHER_B,
    students: [
      ['ST200101', '胡嘉怡', 'hujiayi'],
      ['ST200102', '郭子豪', 'guozihao'],
      ['ST200103', '何雨萱', 'heyuxuan'],
      ['ST200104', '林俊熙', 'linjunxi'],
      ['ST200105', '罗梦琪', 'luomengqi'],
    ],
    groups: [{ id: 'UG6001', name: '英语角', members: ['ST200101', 'ST200103', 'ST200105'] }],
  },
  {
    id: 'C4002',
    name: '初二（5）班',
    gradeId: '8',
    year: '2022',
    teacherId: TEACHER_B,
    students: [
      ['ST200201', '高天宇', 'gaotianyu'],
      ['ST200202', '郑可欣', 'zhengkexin'],
      ['ST200203', '谢文博', 'xiewenbo'],
    ],
    groups: [],
  },
]

const CREATED = '2023-09-01 08:00:00'
const UPDATED = '2024-02-20 10:00:00'

/**
 * The index counts from 0 within the class and gives both the order number and the two-digit login
 * suffix, so the first student of C3001 gets order 1 and the login zhangxiaoming01.
 */
function studentRecord(c: ClassFixture, [id, realName, login]: [string, string, string], index: number) {
  return {
    clazzId: c.id,
    createAt: CREATED,
    expireAt: '2026-07-01 00:00:00',
    gradeId: c.gradeId,
    id,
    loginAccount: `${login}${String(index + 1).padStart(2, '0')}`,
    loginTime: '2024-03-01 19:20:00',
    memberType: '1',
    name: login,
    orderNum: index + 1,
    phone: `139${id.slice(-8)}`,
    realName,
    // the real answer carries each student's sign-in token
    sessionId: `stu-session-${id.toLowerCase()}`,
    status: 1,
    type: '1',
    updateAt: UPDATED,
  }
}

/**
 * A class with null students gets a count of 0, rates of 0 and a null user list, so the totals
 * stay numbers while the list itself stays null.
 */
function classRecord(c: ClassFixture, sequence: number) {
  return {
    allowJoin: '1',
    classStatus: 1,
    count: c.students?.length ?? 0,
    createAt: CREATED,
    enrollmentYear: Number(c.year),
    examineeCount: 0,
    gradeId: c.gradeId,
    homeworkFinishRate: c.students ? 86.5 : 0,
    homeworkScoreRate: c.students ? 90.25 : 0,
    id: c.id,
    name: c.name,
    sequence: String(sequence),
    status: '1',
    teacherId: c.teacherId,
    updateAt: UPDATED,
    userGroupList: c.groups?.map((g) => ({ clazzId: c.id, createAt: '2023-10-10 10:00:00', id: g.id, name: g.name, studentCount: g.members.length })) ?? null,
    userList: c.students?.map((s, i) => studentRecord(c, s, i)) ?? null,
    year: c.year,
  }
}

/** The classes of a teacher, as the class list answers them. */
export function classListOf(teacherId: string): ReturnType<typeof classRecord>[] {
  // Numbering happens after the filter, so it restarts for each teacher: C4001 has sequence "1"
  // although it stands fourth in the table. An unknown teacher gets an empty array.
  return CLASSES.filter((c) => c.teacherId === teacherId).map((c, i) => classRecord(c, i + 1))
}

function groupMembers(groupId: string) {
  for (const c of CLASSES) {
    const group = c.groups?.find((g) => g.id === groupId)
    // The group may belong to a later class, and a class with null groups simply counts as having
    // no match.
    if (!group) continue
    return group.members.map((studentId, i) => {
      // The assertions hold because the listed members all appear among their class's students.
      // For the second member of UG5002, ST100106, this finds 杨欣怡, and the relation id becomes
      // GR500202.
      const [, realName, login] = c.students!.find(([id]) => id === studentId)!
      return {
        createAt: '2023-10-10 10:00:00',
        groupId,
        groupList: [{ id: group.id, name: group.name }],
        id: `GR${groupId.slice(2)}${String(i + 1).padStart(2, '0')}`,
        name: login,
        realName,
        userId: studentId,
      }
    })
  }
  // Reached for an id no class has. An existing group without members, such as UG5003, gives the
  // same empty array from inside the loop.
  return []
}

/**
 * Returns undefined for a null body, a missing key or a value that is not a string, which lets the
 * handlers tell a missing field from an empty one.
 */
const field = (body: unknown, key: string): string | undefined => {
  const value = (body as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : undefined
}

defineEndpoint({
  host: 'teacher',
  path: '/gradeClass/list',
  contentType: 'form',
  handler: ({ body }) => {
    // Both values are compared as text, so a numeric 3 or 1 would be refused as well.
    if (field(body, 'category') !== '3' || field(body, 'queryStudent') !== '1') return refuse('参数错误：category 与 queryStudent 必填')
    // A missing teacher id becomes an empty string, which matches no class, so the answer is an
    // empty list and not a refusal.
    return ok(classListOf(field(body, 'teacherId') ?? ''))
  },
})

defineEndpoint({
  host: 'teacher',
  path: '/userGroupRelation/studentList',
  contentType: 'form',
  handler: ({ body }) => {
    const groupId = field(body, 'userGroupId')
    if (groupId === undefined) return refuse('参数错误：userGroupId 必填')
    // An unknown group id is not an error here; it is answered with an empty list.
    return ok(groupMembers(groupId))
  },
})
