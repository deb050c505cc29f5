/*
 * Builds written test papers in memory and answers the paper detail endpoint with the sections of
 * the id asked for. Small builders nest into each other: options go into stems, stems into
 * sub-questions, those into questions and questions into sections. The bench paper's id is tried
 * first, then the fixed papers, and any id left over gets a generated paper. Loading the module
 * also registers the pictures and a stored pick as downloadable files, so the constants and
 * arrow-function builders must stand above the fixtures that use them at load.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { defineFile } from '../files.ts'

// Written test papers (group type 2) by paper group id, section by section.

export const WRITE_DETAIL_PATH = '/paperquestions/detail'

type Json = Record<string, unknown>

/**
 * Turns text into the bytes defineFile takes, for the SVG pictures and for the stored pick alike.
 */
const encoder = new TextEncoder()
const svg = (label: string, fill: string) =>
  encoder.encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="300" viewBox="0 0 540 300"><rect width="540" height="300" rx="16" fill="${fill}"/>` +
      `<text x="270" y="165" font-size="44" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${label}</text></svg>`,
  )
// pictures under any host: the simulated host's native HTTP serves them from here
const picture = (name: string, label: string, fill: string) => `https://img.example.test${defineFile(name, svg(label, fill), 'image/svg+xml')}`
/**
 * Each of these calls registers its SVG at load and yields the full URL, so one constant can sit
 * in several questions without storing the picture again.
 */
const FIGURE_1 = picture('write-figure-1.svg', 'Picture 1', '#6DBBFC')
const FIGURE_2 = picture('write-figure-2.svg', 'Picture 2', '#2DC27D')
const OPTION_A = picture('write-option-a.svg', 'A', '#FF9F43')

/**
 * Label and colour text: question() sends the first as difficultyName and the second as
 * difficultyColor.
 */
const EASY = ['容易', '0xFF2DC27D']
const MEDIUM = ['中等', '0xFFFF9F43']
const HARD = ['较难', '0xFFFF5A5A']
// a colour the card can't read: the label shows dark grey
const ODD = ['适中', '#FF9F43']

const option = (id: string, seq: number, text: string, answer = false, fileUrl: string | null = null): Json => ({ answer, id, seq, text, fileUrl })

/**
 * The stem's own answer stays null; the right choice is marked by the answer flag on its options.
 */
const stem = (id: string, text: string, options: Json[]): Json => ({ answer: null, id, optionsTypeList: options, seq: 1, text })

/**
 * Ids, seq and letters follow the position: for "WQ-101-S1" the text "I" at index 1 becomes option
 * "WQ-101-S1-O2" with seq 2 and text "B. I". Index 0 is right unless `right` names another. There
 * are letters for at most four texts.
 */
const abc = (id: string, texts: string[], right = 0) => texts.map((t, i) => option(`${id}-O${i + 1}`, i + 1, `${'ABCD'[i]}. ${t}`, i === right))

/** A sub-question with its stem read (titleType), or with the stem only as JSON text (contentModel). */
const sub = (id: string, text: string, options: Json[], asText = false): Json => ({
  contentModel: asText ? JSON.stringify(stem(`${id}-T`, text, options)) : null,
  createAt: '2024-03-01 10:00:00',
  creator: 'editor',
  id,
  state: '1',
  ...(asText ? {} : { titleType: stem(`${id}-T`, text, options) }),
  totalScore: 2,
  type: '1',
  updateAt: null,
  updator: null,
  writtenId: id.split('-S')[0],
})

/**
 * What a fixture states about a question; question() fills in the rest. Optional fields left out
 * are sent as null, except frequency, whose key is then missing from the answer altogether.
 */
interface QuestionFixture {
  id: string
  name: string
  type: string
  content: string
  lib?: [string, string]
  score?: number
  difficulty?: string[]
  frequency?: number
  subs?: Json[]
  pictures?: string[]
}

/**
 * Only undefined drops the frequency key, so a 0 is still sent: WQ-102 carries frequency 0, while
 * WQ-105 has no such key. The picture size given in `list` is that of the SVGs drawn above, so the
 * two must change together.
 */
const question = (q: QuestionFixture): Json => ({
  content: q.content,
  cityId: null,
  creator: 'editor',
  ...(q.frequency === undefined ? {} : { frequency: q.frequency }),
  gradeTypeId: '7',
  id: q.id,
  libList: q.subs ?? null,
  materialTypeId: '17',
  name: q.name,
  provinceId: null,
  state: '1',
  status: '1',
  totalScore: q.score ?? null,
  type: q.type,
  unitTypeId: null,
  updator: null,
  writeLibType: q.lib?.[0] ?? null,
  writeLibTypeName: q.lib?.[1] ?? null,
  list: q.pictures ? q.pictures.map((fileUrl) => ({ fileUrl, height: 300, width: 540 })) : null,
  topicList: [{ childLabelNum: 0, id: 'TL-1', labelName: '语法', labelSort: 1, labelSortName: '一级', pLabelName: null, questionNum: 12 }],
  difficulty: q.difficulty ? 1 : null,
  difficultyName: q.difficulty?.[0] ?? null,
  difficultyColor: q.difficulty?.[1] ?? null,
})

/**
 * The id doubles as questionsTypeId, and the type name fills name and shortName too. Without `lib`
 * both library fields are null; benchPick sets them for its groups.
 */
const section = (id: string, questionsTypeName: string, questions: Json[], lib?: [string, string]): Json => ({
  beginIndex: 1,
  bookId: 'TB-7A',
  cityId: null,
  createAt: '2024-03-01 10:00:00',
  creator: 'editor',
  gradeTypeId: '7',
  id,
  name: questionsTypeName,
  provinceId: null,
  questionsTypeId: id,
  questionsTypeName,
  shortName: questionsTypeName,
  state: '1',
  status: '1',
  titleId: null,
  unitTypeId: null,
  updateAt: null,
  updator: null,
  writeLibType: lib?.[0] ?? null,
  writeLibTypeName: lib?.[1] ?? null,
  writtenList: questions,
})

/**
 * Library type id and name. The ids must stay distinct, since benchPick groups by id and takes the
 * name from the first question of each group.
 */
const CHOICE: [string, string] = ['L-DX', '单项选择']
const CLOZE: [string, string] = ['L-WX', '完形填空']
const WRITING: [string, string] = ['L-SM', '书面表达']
const READING: [string, string] = ['L-YD', '阅读理解']
const BLANKS: [string, string] = ['L-TK', '词汇填空']

// one question of W1 that W2 holds as well
const SHARED_CHOICE = question({
  id: 'WQ-101',
  name: '单项选择（一）',
  type: '1',
  content: '根据句意选择最佳答案。',
  lib: CHOICE,
  score: 10,
  difficulty: EASY,
  frequency: 2,
  subs: [
    sub('WQ-101-S1', "— What's your name? — <t>My name</t> is Gina.", abc('WQ-101-S1', ['My name', 'I', 'Me'])),
    sub('WQ-101-S2', 'Nice to <t>meet</t> you.', abc('WQ-101-S2', ['meet', 'meets', 'meeting'])),
    sub('WQ-101-S3', 'This is <t>my</t> sister.', abc('WQ-101-S3', ['my', 'I', 'me'])),
    sub('WQ-101-S4', 'What color <t>is</t> it?', abc('WQ-101-S4', ['is', 'are', 'am'])),
  ],
})

/**
 * W4 is served as an empty paper: the endpoint generates a paper only when the lookup gives
 * nothing, and an empty list counts as found.
 */
export const WRITE_PAPERS: Record<string, Json[]> = {
  W1: [
    section('W1-S1', '单项选择', [
      SHARED_CHOICE,
      question({
        id: 'WQ-102',
        name: '单项选择（二）',
        type: '1',
        content: '选出与画线部分意思相同的一项。',
        lib: CHOICE,
        score: 5,
        difficulty: MEDIUM,
        frequency: 0,
        subs: [
          sub('WQ-102-S1', 'I <t>am</t> twelve.', abc('WQ-102-S1', ['am', 'is', 'are']), true),
          sub(
            'WQ-102-S2',
            'Look at the picture and choose.',
            [option('WQ-102-S2-O1', 1, 'A. a ruler', true, OPTION_A), option('WQ-102-S2-O2', 2, 'B. a pen', false, '')],
            true,
          ),
        ],
      }),
      question({ id: 'WQ-103', name: '单项选择（三）', type: '1', content: '本题暂无小题。', lib: CHOICE, difficulty: ODD, frequency: 1 }),
    ]),
    section('W1-S2', '完形填空', [
      question({
        id: 'WQ-104',
        name: '完形填空',
        type: '6',
        content: 'Read the story.<image>Then look at this one.<image>Fill in the <t>blanks</t>.',
        lib: CLOZE,
        score: 10,
        difficulty: HARD,
        pictures: [FIGURE_1, FIGURE_2],
        frequency: 3,
        subs: [sub('WQ-104-S1', 'Tom <t>likes</t> apples.', abc('WQ-104-S1', ['likes', 'like', 'liking']))],
      }),
    ]),
    section('W1-S3', '书面表达', [
      question({
        id: 'WQ-105',
        name: '书面表达',
        type: '3',
        content: '以 <t>My Family</t> 为题写一篇 60 词左右的短文。',
        lib: WRITING,
        score: 15,
        difficulty: MEDIUM,
        pictures: [FIGURE_1],
      }),
    ]),
    section('W1-S4', '阅读理解', [
      question({
        id: 'WQ-106',
        name: '阅读理解',
        type: '2',
        content: 'Hi, I am <b>Mary</b>. I have a sister and a brother.',
        lib: READING,
        score: 6,
        difficulty: EASY,
        frequency: 4,
        subs: [
          sub('WQ-106-S1', 'How many sisters does Mary have?', abc('WQ-106-S1', ['One', 'Two', 'Three'])),
          sub('WQ-106-S2', 'Mary has a <t>brother</t>.', abc('WQ-106-S2', ['brother', 'cousin', 'friend'])),
        ],
      }),
    ]),
  ],
  W2: [
    section('W2-S1', '单项选择', [
      SHARED_CHOICE,
      question({
        id: 'WQ-201',
        name: '单项选择（四）',
        type: '1',
        content: '选择正确的答语。',
        lib: CHOICE,
        score: 5,
        difficulty: EASY,
        frequency: 1,
        subs: [sub('WQ-201-S1', '— How are you? — <t>Fine</t>, thanks.', abc('WQ-201-S1', ['Fine', 'Good morning', 'Hello']))],
      }),
    ]),
    section('W2-S2', '完形填空', [
      question({
        id: 'WQ-202',
        name: '完形填空（二）',
        type: '6',
        content: 'My <t>name</t> is Alice.',
        lib: CLOZE,
        score: 2.5,
        difficulty: MEDIUM,
        frequency: 0,
      }),
    ]),
  ],
  W3: [
    // one section, two library types
    section('W3-S1', '基础知识', [
      question({ id: 'WQ-301', name: '单项选择（五）', type: '6', content: 'She <t>is</t> a teacher.', lib: CHOICE, score: 2, difficulty: EASY, frequency: 0 }),
      question({ id: 'WQ-302', name: '词汇填空', type: '6', content: 'I have a red <t>pen</t>.', lib: BLANKS, score: 3, difficulty: MEDIUM, frequency: 2 }),
    ]),
    // typed and untyped questions side by side
    section('W3-S2', '综合练习', [
      question({ id: 'WQ-303', name: '阅读填空', type: '6', content: 'This is <t>an</t> orange.', lib: BLANKS, score: 2, difficulty: EASY, frequency: 1 }),
      question({ id: 'WQ-304', name: '补全对话', type: '6', content: '— <t>Good</t> morning! — Good morning!', score: 4, difficulty: HARD }),
      question({ id: 'WQ-305', name: '看图写话', type: '3', content: '看图写一句话。', score: 5, pictures: [FIGURE_2], frequency: 0 }),
    ]),
  ],
  W4: [],
}

/** Any other written paper of the fixtures: two plain questions. */
function otherPaper(id: string): Json[] {
  // The paper id prefixes the section and question ids, so "W9" gives section "W9-S1" with "W9-Q1"
  // and "W9-Q2", and papers of different ids share no question id.
  return [
    section(`${id}-S1`, '单项选择', [
      question({ id: `${id}-Q1`, name: '单项选择', type: '6', content: 'I <t>am</t> a student.', lib: CHOICE, score: 2, difficulty: EASY, frequency: 0 }),
      question({ id: `${id}-Q2`, name: '书面表达', type: '3', content: '介绍你的好朋友。', lib: WRITING, score: 10, difficulty: MEDIUM, frequency: 1 }),
    ]),
  ]
}

// the benchmark's paper: the hub's bench unit opens it from its paper card BPG-1
const BENCH_PAPER = 'BPG-1'
const BENCH_TYPES: [string, string][] = [CHOICE, CLOZE, READING, BLANKS, WRITING, ['L-YF', '语法填空']]

/**
 * Ten sections of thirty questions, 300 in all, each with three sub-questions of which the last
 * carries its stem as JSON text. Everything is computed from the indexes, so each call builds new
 * objects with the same content.
 */
function benchPaper(): Json[] {
  return Array.from({ length: 10 }, (_, s) =>
    section(
      `BW-S${s}`,
      `第${s + 1}部分`,
      Array.from({ length: 30 }, (_, i) => {
        // Counts through the whole paper from 0. Section index 2, question index 5 gives 65:
        // titled 66, library type 65 % 6 = 5 (the last), difficulty 65 % 3 = 2 (HARD), frequency
        // 65 % 5 = 0, and no picture, as 65 isn't a multiple of 10.
        const n = s * 30 + i
        // benchPick cuts the four characters "BWQ-" off to get the number back, so a longer or
        // shorter prefix must be changed there too. sub() finds its question by splitting at "-S":
        // "BWQ-65-S2" gives "BWQ-65".
        const id = `BWQ-${n}`
        return question({
          id,
          name: `第${n + 1}题`,
          type: '1',
          content: `Read and answer question ${n + 1}.<image>Choose the <t>best</t> answer.`,
          lib: BENCH_TYPES[n % BENCH_TYPES.length],
          score: 2,
          difficulty: [EASY, MEDIUM, HARD][n % 3],
          frequency: n % 5,
          pictures: n % 10 === 0 ? [[FIGURE_1, FIGURE_2][n % 2]] : undefined,
          subs: Array.from({ length: 3 }, (_, k) =>
            sub(`${id}-S${k}`, `Question ${k + 1}: she <t>is</t> my friend.`, abc(`${id}-S${k}`, ['is', 'are', 'am']), k === 2),
          ),
        })
      }),
    ),
  )
}

/** The bench's stored pick: the first `count` questions of the bench paper, grouped by library type as the picking screen stores them. */
function benchPick(count: number): Json[] {
  // A Map keeps insertion order, so the groups come out in the order their types first appear,
  // here that of BENCH_TYPES. With a count of 200 the first two groups hold 34 questions and the
  // other four 33.
  const groups = new Map<string, Json>()
  for (const s of benchPaper()) {
    for (const q of s.writtenList as Json[]) {
      // "BWQ-199" gives 199 and is kept for a count of 200; "BWQ-200" is skipped.
      if (Number((q.id as string).slice(4)) >= count) continue
      const type = q.writeLibType as string
      // A group copies the section in which its type first turns up. All six types occur within
      // the first section, so the groups of the stored pick share the id "BW-S0" and differ by
      // library type. The new empty writtenList matters: with the copied one, the push below would
      // grow the list being looped over.
      if (!groups.has(type)) groups.set(type, { ...s, writeLibType: type, writeLibTypeName: q.writeLibTypeName, writtenList: [] })
      ;(groups.get(type)!.writtenList as Json[]).push({ ...q, select: true })
    }
  }
  return [...groups.values()]
}

/** GET /api/files/write-bench-pick.json: the pick the bench stores before it opens the picking screen. */
export const WRITE_BENCH_PICK_URL = defineFile('write-bench-pick.json', encoder.encode(JSON.stringify(benchPick(200))), 'application/json')

/**
 * A missing body and a value that isn't a string both read as undefined, so the handler refuses
 * them like an absent field.
 */
const field = (body: unknown, key: string): string | undefined => {
  const value = (body as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : undefined
}

defineEndpoint({
  host: 'teacher',
  path: WRITE_DETAIL_PATH,
  contentType: 'form',
  handler: ({ body, form }) => {
    const id = field(body, 'id')
    if (!id) return refuse('参数错误：id 必填')
    if (!field(body, 'teacherId')) return refuse('参数错误：teacherId 必填')
    // `form` holds the fields as name and value pairs in a list, which lets the handler check the
    // position of id. A missing or empty form is refused here as well.
    if (form?.[0]?.[0] !== 'id') return refuse('参数错误：id 须为第一个字段')
    // "BPG-1" builds the bench paper, "W4" gives its empty list, and an unknown id such as "W9"
    // isn't refused but gets otherPaper's section.
    return ok(id === BENCH_PAPER ? benchPaper() : (WRITE_PAPERS[id] ?? otherPaper(id)))
  },
})
