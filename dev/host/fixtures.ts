/*
 * Supplies the fixed data of the development host: sign-in records, request headers, route
 * arguments and sample answers. A chosen key goes through findUser to a record, and
 * buildAppContext joins that record with the host address and the platform's headers into the
 * context for the module. The route and sample constants are plain data that take no part in this
 * path. Field types differ between the shapes: section is a text in a teacher record but a number
 * in the class-adding sample, and classNum is the other way round.
 */
import { QZSettings } from '../../src/common/settings/QZSettings'
import type { JsonMap, JsonValue } from '../../src/platform/json/JsonCodec'

/**
 * Picks which of the two header sets publicHeaders returns.
 */
export type HostPlatform = 'android' | 'ios'

/** The guest account's id: the module's own setting. */
export const VISITOR_ACCOUNT_ID = QZSettings.visitorAccountId

/** A host address of the development set ("stg" selects it in the module). */
export const APP_HOST = 'https://stg-teacher.example.test'

export interface HostUser {
  /**
   * What findUser matches on; it is separate from the record's own "id" and must stay unique in
   * HOST_USERS, since the first match wins.
   */
  key: string
  label: string
  /** The record as the host keeps it (the module's user data form, with "id"). */
  record: JsonMap
}

/**
 * Builds a full record from the few fields that set one user apart. Fields left out keep their
 * default, so a record has the whole set of keys, with null for what is unknown.
 */
function teacher(fields: JsonMap): JsonMap {
  // The spread of fields comes last so that it overrides the defaults. For teacherC, roleType
  // becomes '1' in place of '2', while approvalStatus stays '1' because that entry doesn't mention
  // it. Codes such as section and roleType are texts, but state and the two counts are numbers;
  // keep the types when adding a field.
  return {
    id: '',
    authToken: null,
    approvalStatus: '1',
    areaName: '海淀区',
    cityId: '110100',
    classNum: 0,
    email: null,
    headPortrait: null,
    name: null,
    phone: null,
    provinceId: '110000',
    roleType: '2',
    schoolId: null,
    schoolName: null,
    schoolSection: '1',
    section: '1',
    state: 1,
    studentCount: 0,
    teacherQq: null,
    yearSystem: '6',
    schoolCityId: '110100',
    schoolProvinceId: '110000',
    ...fields,
  }
}

/**
 * The entries cover different cases on purpose of the data alone: teacherA and teacherC share
 * school S1001 but differ in roleType, and the visitor has no school, so schoolId and schoolName
 * stay null. teacherJunior and teacherC carry the same name and phone, so look a user up by key or
 * id and not by those. The visitor still has an authToken; it is told apart by its id, roleType,
 * approvalStatus and state.
 */
export const HOST_USERS: readonly HostUser[] = [
  {
    key: 'teacherA',
    label: '王老师 (小学, 实验小学)',
    record: teacher({
      id: '7c4a8d09ca3762af61e59520943dc264',
      authToken: 'dev-token-7c4a8d09-teacher-a',
      name: '王丽',
      phone: '13800000001',
      email: 'wangli@school.test',
      schoolId: 'S1001',
      schoolName: '北京市实验小学',
      classNum: 3,
      studentCount: 126,
      section: '1',
      schoolSection: '1',
      yearSystem: '6',
    }),
  },
  {
    key: 'teacherB',
    label: '李老师 (初中, 第一中学)',
    record: teacher({
      id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f',
      authToken: 'dev-token-3f2b9e1d-teacher-b',
      name: '李强',
      phone: '13800000002',
      teacherQq: '100200300',
      schoolId: 'S2002',
      schoolName: '北京市第一中学',
      areaName: '西城区',
      classNum: 2,
      studentCount: 88,
      section: '2',
      schoolSection: '2',
      yearSystem: '3',
    }),
  },
  {
    key: 'teacherJunior',
    label: '赵老师 (初中, 育才中学)',
    record: teacher({
      id: '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b',
      authToken: 'dev-token-9d1e5b7c-teacher-junior',
      name: '赵敏',
      phone: '13800000003',
      schoolId: 'S3003',
      schoolName: '北京市育才中学',
      areaName: '朝阳区',
      classNum: 2,
      studentCount: 92,
      section: '7',
      schoolSection: '1',
      yearSystem: '1',
    }),
  },
  {
    key: 'teacherHigh',
    label: '孙老师 (高中, 第四中学)',
    record: teacher({
      id: '5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d',
      authToken: 'dev-token-5a6b7c8d-teacher-high',
      name: '孙涛',
      phone: '13800000004',
      schoolId: 'S4004',
      schoolName: '北京市第四中学',
      areaName: '西城区',
      classNum: 3,
      studentCount: 130,
      section: '8',
      schoolSection: '3',
      yearSystem: '3',
    }),
  },
  {
    key: 'teacherC',
    label: '赵老师 (小学, 实验小学, 非校管理员)',
    record: teacher({
      id: '5e8f0a2c4b6d8e0f1a3c5e7a9b1d3f50',
      authToken: 'dev-token-5e8f0a2c-teacher-c',
      name: '赵敏',
      phone: '13800000003',
      roleType: '1',
      schoolId: 'S1001',
      schoolName: '北京市实验小学',
      classNum: 0,
      section: '1',
      schoolSection: '1',
      yearSystem: '6',
    }),
  },
  {
    key: 'visitor',
    label: '游客',
    record: teacher({
      id: VISITOR_ACCOUNT_ID,
      authToken: 'dev-token-visitor',
      name: '游客',
      roleType: '0',
      approvalStatus: '0',
      state: 0,
    }),
  },
]

/**
 * A null or unknown key gives undefined, which buildAppContext takes as nobody signed in.
 */
export function findUser(key: string | null): HostUser | undefined {
  return HOST_USERS.find((u) => u.key === key)
}

/** The public headers a native host puts on every request of the module. */
export function publicHeaders(platform: HostPlatform): JsonMap {
  // Both sets have the same five keys and the same release; device, udid, osVersion and platform
  // differ. A header added to one branch should be added to the other, or the two platforms send
  // different sets.
  return platform === 'ios'
    ? { release: '5.8.0', device: 'iPhone14,5', udid: 'B7E3F1A2-5C4D-4E6F-8A9B-0C1D2E3F4A5B', osVersion: '17.4', platform: 'ios' }
    : { release: '5.8.0', device: 'Pixel 7', udid: 'a1b2c3d4e5f60718', osVersion: '14', platform: 'android' }
}

/** The app context the host hands over: hosts, public headers and the signed-in teacher (if any). */
export function buildAppContext(platform: HostPlatform, user: HostUser | undefined): JsonMap {
  const context: JsonMap = { host: APP_HOST, requestPublicHeaders: publicHeaders(platform) }
  // The key is left out altogether when there is no user, rather than set to null. The spread
  // makes a new object, so a later change to the context's userData leaves the shared fixture as
  // it is; one level is enough because the records hold only texts, numbers and nulls.
  if (user) context.userData = { ...user.record }
  return context
}

/**
 * Named because its entry below is the one with bagId and name, which sit beside item and not
 * inside it.
 */
export const REPORT_PATH = 'homeworkBagReportWebView'

/** The first screens the module knows, with realistic arguments for each. */
export const ROUTE_PATHS: readonly { path: string; item: JsonValue | undefined; bagId?: string; name?: string }[] = [
  { path: 'pointsCenter', item: {} },
  { path: 'expand', item: { moduleId: 'M-EXPAND-001', titleName: '拓展阅读' } },
  { path: 'dub', item: { moduleId: 'M-DUB-001' } },
  { path: 'material', item: { moduleId: 'M-MATERIAL-001', titleName: '同步教材' } },
  { path: 'questionList', item: { moduleId: 'M-QUESTION-001', titleName: '题库' } },
  {
    path: 'homeworkUrge',
    item: {
      type: '1',
      studentId: 'ST100101',
      studentName: '张小明',
      category: '1',
      homeworkItemName: 'Unit 1 单词跟读',
      homeworkItemId: 'HI900001',
    },
  },
  { path: 'teachingAssistant', item: { moduleId: 'M-TEACHING-001', titleName: '教辅中心' } },
  { path: 'symbol', item: { moduleId: 'M-SYMBOL-001', titleName: '音标' } },
  { path: 'downloadsCenter', item: {} },
  { path: 'phonetic', item: {} },
  { path: REPORT_PATH, item: {}, bagId: 'BAG20240301001', name: '三年级一班 3月1日作业' },
  { path: 'myEvents', item: { isHelper: false } },
  {
    path: 'eventsDetails',
    item: {
      eventTask: {
        id: 'EV10001',
        activityMaterialType: 'VIDEO',
        title: '春季英语配音大赛',
        subTitle: '用声音演绎经典',
        coverUrl: null,
        detailUrl: null,
        beginAt: '2024-03-01 08:00:00',
        endAt: '2024-03-31 20:00:00',
        description: '选择一段视频完成配音，按综合得分排名。',
        rangeType: '1',
        shelvesStatus: 1,
        createAt: '2024-02-20 10:12:00',
        createBy: '王丽',
        studentCount: 56,
        worksCount: 48,
        clazzId: 'C3001',
        clazzName: '三年级一班',
      },
    },
  },
  { path: 'arrangeExam', item: {} },
]

/** Route commands worth sending as they are, beside the one of each path above. */
export const ROUTE_PRESETS: readonly { label: string; path: string; item: JsonValue }[] = [
  { label: 'myEvents (班级活动)', path: 'myEvents', item: { isHelper: false } },
  { label: 'myEvents (活动助手)', path: 'myEvents', item: { isHelper: true } },
  {
    label: 'eventsDetails (1,000 works)',
    path: 'eventsDetails',
    item: {
      eventTask: {
        id: 'EV-BENCH-1000',
        activityMaterialType: 'VIDEO',
        title: '全区英语配音大赛',
        beginAt: '2024-04-01 00:00:00',
        endAt: '2024-04-30 23:59:59',
        description: '全区小学参与，按综合得分排名。',
        studentCount: 1000,
        worksCount: 1250,
      },
    },
  },
]

/**
 * The question ids travel as one comma-separated text, here three of them, and not as a list.
 */
export const DEFAULT_ADD_PAPER: JsonMap = {
  paperQuestionIds: 'PQ1001,PQ1002,PQ1003',
  groupId: 'G-PAPER-001',
  title: '期中模拟听力卷',
  time: 15,
  modulePath: 'exam/listening',
  moduleId: 'M-EXAM-001',
}

/** The host's own class-adding flow answers with one school's other classes. */
export const SAMPLE_ADD_CLASS: JsonMap = {
  grade: '3',
  gradeName: '三年级',
  otherClassDataList: [
    {
      classId: 'C9001',
      classifyName: '行政班',
      classNum: '2',
      gradeName: '三年级',
      gradeTypeId: 3,
      name: '三年级二班',
      phone: '13800000009',
      schoolId: 'S1001',
      select: true,
      studentCount: 40,
      year: '2023',
      className: '三年级二班',
    },
  ],
  schoolId: 'S1001',
  schoolName: '北京市实验小学',
  year: '2023',
  yearName: '2023级',
  section: 1,
  yearSystem: '6',
}
