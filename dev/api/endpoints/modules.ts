import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'

// The question-module trees and the paper groups of their leaves. The tree request itself is answered by the
// phonetics endpoint (one handler per path), which hands the body orders of these screens to `moduleTreeAnswer`.

export const LIST_PAPER_GROUP_PATH = '/apiv2/teacher/module/listPaperGroup'

type Body = Record<string, unknown>
const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isTextOrNull = (v: unknown) => v === null || isText(v)

export const MODULE_TREE_KEYS = ['moduleId', 'provinceId', 'cityId', 'gradeId', 'schoolId'] as const

function node(id: string, name: string, children?: Body[], fields: Body = {}): Body {
  const m: Body = {
    id,
    free: true,
    pid: id.split('-').slice(0, -1).join('-') || '0',
    name,
    platformId: 'P01',
    channelKey: 'channel-TK',
    provinceId: 110000,
    cityId: 110100,
    gradeId: 1,
    publish: true,
    publishScopeType: 1,
    moduleClassify: 1,
    moduleContentType: 0,
    seq: 1,
    mainPhoto: null,
    detailPhoto: null,
    pcMainPhoto: null,
    pcDetailPhoto: null,
    remark: '',
    createAt: '2026-09-01 08:00:00',
    ...fields,
  }
  if (children) m.children = children
  return m
}

/** Trees by module id: three levels, two levels, one second-level node with an empty child list, and none. */
const TREES: Record<string, Body[]> = {
  // three levels: cards → tabs → chips
  'QM-3': [
    node('QM-3-A', '听说专项', [node('QM-3-A-1', '听力理解', [node('QM-3-A-1-a', '短对话'), node('QM-3-A-1-b', '长对话')]), node('QM-3-A-2', '口语表达')]),
    node('QM-3-B', '笔试专项', [node('QM-3-B-1', '完形填空', [node('QM-3-B-1-a', '基础')])]),
    node('QM-3-C', '暂无子模块'),
  ],
  // two levels: tabs → chips, and a tab without chips
  'QM-2': [node('QM-2-A', '单元练习', [node('QM-2-A-1', 'Unit 1'), node('QM-2-A-2', 'Unit 2')]), node('QM-2-B', '期中复习')],
  // a single `"children": []` below a card is enough for three levels
  'QM-E': [node('QM-E-A', '综合', [node('QM-E-A-1', '空模块', [])]), node('QM-E-B', '其它')],
  'QM-0': [],
}

/** The tree answer for a body of the question-list order; null when the body is not of that order. */
export function moduleTreeAnswer(body: Body) {
  const keys = Object.keys(body)
  if (keys.length !== MODULE_TREE_KEYS.length || !MODULE_TREE_KEYS.every((k, i) => keys[i] === k)) return null
  if (!isText(body.moduleId) || !isText(body.provinceId) || !isText(body.cityId) || !isText(body.gradeId) || !isTextOrNull(body.schoolId))
    return refuse('参数错误', 0)
  if (body.moduleId === TEACHING_MODULE_ID) return ok(BOOKS[body.gradeId] ?? [])
  return ok(TREES[body.moduleId] ?? [])
}

/** The teaching-aid books' module: the request's "gradeId" is a grade tab's id. */
export const TEACHING_MODULE_ID = 'M-TB'
const GRADE_NAMES: Record<string, string> = { '1': '七年级', '2': '八年级', '3': '九年级', '4': '高一', '5': '高二', '6': '高三' }

function book(grade: string, i: number): Body {
  const id = `TB-${grade}-${i + 1}`
  const name = `${['同步练习册', '课时作业本'][i]} ${GRADE_NAMES[grade]}`
  return node(id, name, [node(`${id}-U1`, 'Unit 1', [node(`${id}-U1-A`, 'Section A'), node(`${id}-U1-B`, 'Section B')]), node(`${id}-U2`, 'Unit 2')], {
    pid: TEACHING_MODULE_ID,
    moduleContentType: 6,
    mainPhoto: null,
    remark: ['北京教育出版社', '人民教育出版社 · 配套练习，按课时编排，每课含听说与笔试两部分'][i],
  })
}

// grade "3" has no books
const BOOKS: Record<string, Body[]> = Object.fromEntries(Object.keys(GRADE_NAMES).map((g) => [g, g === '3' ? [] : [book(g, 0), book(g, 1)]]))

export function registerModuleTree(moduleId: string, tree: Body[]): void {
  TREES[moduleId] = tree
}

const W = ['W1', 'W2', 'W3', 'W4']

function group(id: string, shortName: string, groupType: number, fields: Body = {}): Body {
  return {
    id,
    name: `${shortName}（完整名称）`,
    materialCategory: 1,
    materialTypeId: 3,
    seq: 1,
    version: 1,
    gradeTypeId: 1,
    cityId: 110100,
    provinceId: 110000,
    shortName,
    resource: null,
    groupType,
    teacherAssignCount: 0,
    totalScore: 100,
    ...fields,
  }
}

/** Twelve groups: papers of type 1, written tests W1–W4 (type 2), a type 3 and a unit group of three papers. */
function groupsOf(moduleId: string): Body[] {
  const out: Body[] = []
  for (let i = 0; i < 6; i++) out.push(group(`${moduleId}-P${i + 1}`, `听说练习 ${i + 1}`, 1, { teacherAssignCount: i }))
  for (const w of W) out.push(group(`${moduleId}-${w}`, `笔试 ${w}`, 2, { teacherAssignCount: 1 }))
  out.push(group(`${moduleId}-T3`, '其它类型试卷', 3))
  out.push(
    group(`${moduleId}-U1`, 'Unit 1 单元试卷', 1, {
      unitGroupList: [
        group(`${moduleId}-U1-1`, 'Unit 1 听力', 1),
        group(`${moduleId}-U1-2`, 'Unit 1 口语', 1, { teacherAssignCount: 2 }),
        group(`${moduleId}-U1-3`, 'Unit 1 笔试', 2),
      ],
    }),
  )
  return out
}

function longUnitGroup(moduleId: string, i: number): Body {
  const unit = `${moduleId}-LU${i + 1}`
  return group(unit, `Unit ${i + 1} 单元试卷`, 1, {
    unitGroupList: Array.from({ length: 6 }, (_, j) =>
      group(`${unit}-${j + 1}`, `Unit ${i + 1} 试卷 ${j + 1}`, j % 3 === 2 ? 2 : 1, { teacherAssignCount: j }),
    ),
  })
}

const EMPTY_MODULES = new Set(['QM-2-A-2', 'QM-3-B-1-a', 'QM-E-A-1'])

defineEndpoint({
  host: 'teacher',
  path: LIST_PAPER_GROUP_PATH,
  contentType: 'json',
  handler: ({ body, listRows }) => {
    if (!isMap(body) || Object.keys(body).join() !== 'moduleId' || !isText(body.moduleId) || body.moduleId === '') return refuse('参数错误', 0)
    // the long-list switch: that many unit groups of six papers
    if (listRows !== undefined) return ok(Array.from({ length: listRows }, (_, i) => longUnitGroup(body.moduleId as string, i)))
    return ok(EMPTY_MODULES.has(body.moduleId) ? [] : groupsOf(body.moduleId))
  },
})

// ---- mock exams ----

export const EXAM_CHANNEL_KEY = 'channel-EXAM_HOME1'
export const EXAM_PAPER_GROUP_PATH = '/apiv2/teacher/exam/listPaperGroup'

/** The schools of the fixture teachers and of the host's school switch; S6006 has no mock exams. */
const EXAM_SCHOOLS: Record<string, string> = {
  S1001: '实验小学',
  S2002: '第一中学',
  S3003: '育才中学',
  S4004: '第四中学',
  S5005: '第五中学',
  S6006: '',
}

/** The exam modules of a school (the body of the first-level module request, channel already checked). */
export function examModules(body: Body) {
  if (body.gradeId !== '7' && body.gradeId !== '8') return refuse('参数错误: gradeId', 0)
  const school = isText(body.schoolId) ? EXAM_SCHOOLS[body.schoolId] : undefined
  if (!school) return ok([])
  const id = body.schoolId as string
  return ok([
    node(`EX-${id}-MID`, `${school}期中模拟`, undefined, { channelKey: EXAM_CHANNEL_KEY, moduleContentType: 7, seq: 1 }),
    node(`EX-${id}-END`, `${school}期末模拟`, undefined, { channelKey: EXAM_CHANNEL_KEY, moduleContentType: 7, seq: 2 }),
  ])
}

const GRADE_LABELS = ['六年级', '七年级', '八年级', '九年级', '高一', '高二', '高三']

defineEndpoint({
  host: 'teacher',
  path: EXAM_PAPER_GROUP_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    if (!isMap(body) || Object.keys(body).join() !== 'moduleId,gradeTypeId,schoolId') return refuse('参数错误', 0)
    const { moduleId, gradeTypeId, schoolId } = body
    if (!isText(moduleId) || moduleId === '' || !isTextOrNull(schoolId)) return refuse('参数错误', 0)
    if (gradeTypeId !== null && !(Number.isInteger(gradeTypeId) && (gradeTypeId as number) >= 0 && (gradeTypeId as number) <= 6))
      return refuse('参数错误: gradeTypeId', 0)
    const school = isText(schoolId) ? EXAM_SCHOOLS[schoolId] : undefined
    if (!school || !moduleId.startsWith(`EX-${schoolId as string}-`)) return ok([])
    const grade = gradeTypeId === null ? '全部' : GRADE_LABELS[gradeTypeId as number]
    const base = `${moduleId}-G${gradeTypeId === null ? 'A' : String(gradeTypeId)}`
    return ok([
      group(`${base}-1`, `${school} ${grade} 模拟卷一`, 1, { teacherAssignCount: 1 }),
      group(`${base}-2`, `${school} ${grade} 模拟卷二`, 1),
      group(`${base}-W`, `${school} ${grade} 笔试卷`, 2),
    ])
  },
})
