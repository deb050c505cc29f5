/*
 * Answers the chain of requests the textbook task makes: the book tree, a book's units, the
 * content of a unit and the questions of a paper. Ids link the steps, so a book id from the tree
 * selects units, a unit id selects content, and a paper's groupId selects question types. Unit 1
 * and Unit 2 of TB-7A are written out by hand with varied and incomplete data, and the benchmark
 * book is generated in bulk. Other ids fall back to small generated answers, which keeps the chain
 * going for books without fixtures. Each handler checks its body before using it.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { defineFile } from '../files.ts'
import { toneWav } from './dubMedia.ts'
import { TEXTBOOK_GROUPS } from './dubbing.ts'

// Textbooks, units and unit content of the textbook task.

type Json = Record<string, unknown>

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * An undefined value fails, so a field checked with this must be present, even if only as null.
 */
const isTextOrNull = (v: unknown) => v === null || isText(v)
/**
 * Null, arrays and primitive values become an empty object, so a handler can read fields and
 * refuse the request instead of throwing.
 */
const body = (b: unknown): Json => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {})

/** The recordings of readings, texts and words: short tones. */
const TEXT_AUDIO = defineFile('material-text.wav', toneWav(1.5, 330), 'audio/wav')
const WORD_AUDIO = defineFile('material-word-uk.wav', toneWav(0.5, 440), 'audio/wav')
const WORD_AUDIO_US = defineFile('material-word-us.wav', toneWav(0.5, 550), 'audio/wav')

const COVERS = ['/h5/covers/blue.svg', '/h5/covers/green.svg', '/h5/covers/orange.svg']

/**
 * Covers repeat by seq, so seq 3 shows the blue cover again. The textbookVerId is separate from
 * the id of the series that holds the book.
 */
const book = (id: string, name: string, seq: number, textbookVerId: number): Json => ({
  id,
  name,
  textbookVerId,
  seq,
  coverPicture: COVERS[seq % COVERS.length],
})

/** By the request's "section": "1" junior middle and high school, "2" primary school. */
const TREES: Record<string, Json[]> = {
  '1': [
    {
      name: '人教版（新目标）',
      chineseName: '人民教育出版社',
      id: 101,
      seq: 1,
      textbookList: [
        book('TB-7A', '七年级上册', 0, 1),
        book('TB-7B', '七年级下册', 1, 1),
        book('TB-8A', '八年级上册', 2, 1),
        book('TB-8B', '八年级下册', 3, 1),
      ],
    },
    {
      name: '外研版（新标准）',
      chineseName: '外语教学与研究出版社',
      id: 102,
      seq: 2,
      textbookList: [book('TB-W7A', '七年级上册（外研）', 1, 2), book('TB-W7B', '七年级下册（外研）', 2, 2)],
    },
    // series without books are not listed by the module
    { name: '牛津译林版', chineseName: '译林出版社', id: 103, seq: 3, textbookList: [] },
    { name: '冀教版', chineseName: '河北教育出版社', id: 104, seq: 4, textbookList: null },
  ],
  '2': [
    {
      name: '人教PEP',
      chineseName: '人民教育出版社',
      id: 201,
      seq: 1,
      textbookList: [book('TB-P3A', '三年级上册', 0, 3), book('TB-P3B', '三年级下册', 1, 3), book('TB-P4A', '四年级上册', 2, 3)],
    },
    { name: '外研版（一起）', chineseName: '外语教学与研究出版社', id: 202, seq: 2, textbookList: [book('TB-Y1A', '一年级上册', 1, 4)] },
    { name: '湘少版', chineseName: '湖南少年儿童出版社', id: 203, seq: 3 },
  ],
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/textbook/treeList',
  contentType: 'json',
  // Two callers share this path and are told apart by the type of section: a number leads to the
  // dubbing groups, a string to the trees.
  handler: ({ body: raw }) => {
    const b = body(raw)
    // the dubbing library's filter sends the section as a number (0, 1 or 2)
    if (typeof b.section === 'number' && [0, 1, 2].includes(b.section) && b.rangeMatch === true) return ok(TEXTBOOK_GROUPS)
    // Numeric sections end here too when they are outside 0 to 2 or come without rangeMatch set to
    // true.
    if (b.section !== '1' && b.section !== '2') return refuse('参数错误: section', 0)
    // The province and city must be sent as text or null, but their values do not change the tree
    // returned.
    if (!isTextOrNull(b.provinceId) || !isTextOrNull(b.cityId) || b.rangeMatch !== true) return refuse('参数错误: provinceId, cityId, rangeMatch', 0)
    return ok(TREES[b.section])
  },
})

/**
 * Sub-units carry unitType '2' and their parent units '1'. The short name simply repeats the name.
 */
const sub = (id: string, name: string, seq: number): Json => ({ id, name, shortName: name, seq, unitType: '2' })

/**
 * The ids are referenced elsewhere: unitContent compares unit ids, and unitOne and unitTwo repeat
 * the sub-unit ids. Renaming one here alone would send the unit to the generated content or detach
 * its material.
 */
const UNITS: Record<string, Json[]> = {
  'TB-7A': [
    {
      name: 'Starter Unit 1 Good morning!',
      shortName: 'Starter 1',
      id: 'U-7A-S1',
      children: [sub('U-7A-S1-A', 'Section A', 1), sub('U-7A-S1-B', 'Section B', 2)],
      unitType: '1',
      parentId: 'TB-7A',
      seq: 1,
    },
    {
      name: "Unit 1 My name's Gina.",
      shortName: 'Unit 1',
      id: 'U-7A-1',
      children: [sub('U-7A-1-A', 'Section A', 1), sub('U-7A-1-B', 'Section B', 2), sub('U-7A-1-C', 'Self Check', 3)],
      unitType: '1',
      parentId: 'TB-7A',
      seq: 2,
    },
    {
      name: 'Unit 2 This is my sister.',
      shortName: 'Unit 2',
      id: 'U-7A-2',
      children: [sub('U-7A-2-A', 'Section A', 1), sub('U-7A-2-B', 'Section B', 2)],
      unitType: '1',
      parentId: 'TB-7A',
      seq: 3,
    },
    // a unit without sub-units, and one without a name
    { name: 'Unit 3 Is this your pencil?', shortName: 'Unit 3', id: 'U-7A-3', unitType: '1', parentId: 'TB-7A', seq: 4 },
    { id: 'U-7A-R', unitType: '1', parentId: 'TB-7A', seq: 5 },
  ],
  'TB-7B': [
    {
      name: 'Unit 1 Can you play the guitar?',
      shortName: 'Unit 1',
      id: 'U-7B-1',
      children: [sub('U-7B-1-A', 'Section A', 1), sub('U-7B-1-B', 'Section B', 2)],
      unitType: '1',
      parentId: 'TB-7B',
      seq: 1,
    },
    { name: 'Unit 2 What time do you go to school?', shortName: 'Unit 2', id: 'U-7B-2', children: null, unitType: '1', parentId: 'TB-7B', seq: 2 },
  ],
}

/** A book for the benchmark: one large unit. */
export const BENCH_BOOK = 'TB-BENCH'
const BENCH_UNIT = 'U-BENCH'
/**
 * Used both as the children of the large unit and by benchUnit to spread material over them, so
 * the two stay in step. The ids run from U-BENCH-A to U-BENCH-D.
 */
const BENCH_SUBS = ['A', 'B', 'C', 'D'].map((x) => `${BENCH_UNIT}-${x}`)

const BENCH_TEXT_UNIT = 'U-BENCH-TEXT'

// made-up words of three syllables: 1,000 distinct ones
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'ti', 'vo', 'zu', 'pe']
/**
 * The last syllable changes fastest: index 0 is "kakaka", 1 is "kakalo" and 123 is "lomine". Each
 * syllable has two letters, so no two combinations spell the same word.
 */
const BENCH_WORDS = SYLLABLES.flatMap((a) => SYLLABLES.flatMap((b) => SYLLABLES.map((c) => a + b + c)))

/** The text benchmarks' unit: 80 sentences of about 1,500 words, and a text of 600 distinct words. */
function benchTextUnit(): Json[] {
  const unit = `${BENCH_TEXT_UNIT}-A`
  // Draws on the first 300 words only, so words recur between sentences. Within one sentence the
  // steps of 13 reach at most 234, which keeps its 19 words different. In total 80 × 19 makes
  // 1,520 words.
  const long = Array.from({ length: 80 }, (_, i) => {
    const words = Array.from({ length: 19 }, (_, j) => BENCH_WORDS[(i * 7 + j * 13) % 300]!)
    // Capitalizes the first letter and appends the joined rest without it, so a sentence starting
    // with "kakaka" reads "Kakaka" and ends in a full stop.
    return `${words[0]![0]!.toUpperCase()}${words.join(' ').slice(1)}.`
  })
  // Takes neighbouring blocks of 15 words that do not overlap, the last covering indexes 585 to
  // 599, so no word occurs twice in this text.
  const distinct = Array.from({ length: 40 }, (_, i) => `${BENCH_WORDS.slice(i * 15, i * 15 + 15).join(' ')}.`)
  // node is a const declared further down, so this function may run only after the module has
  // loaded. It is reached from a request handler, which meets that condition.
  return [
    node('BX-T', '课文', 14, 1, {
      textbookGroupModuleData: [textOf('BX-LONG', '长课文（80句）', unit, 6, 600.0, long), textOf('BX-WORDS', '词汇课文（600词）', unit, 6, 300.0, distinct)],
    }),
  ]
}

/** Any other book: three units named after it. */
function unitsOf(textbookId: string): Json[] {
  // Comes before the table lookup, because the benchmark book has no entry in UNITS and would
  // otherwise receive the three generated units.
  if (textbookId === BENCH_BOOK) {
    return [
      {
        name: 'Unit 9 大单元',
        shortName: 'Unit 9',
        id: BENCH_UNIT,
        children: BENCH_SUBS.map((id, i) => sub(id, `Part ${i + 1}`, i + 1)),
        unitType: '1',
        parentId: BENCH_BOOK,
        seq: 1,
      },
      {
        name: 'Unit 10 长课文',
        shortName: 'Unit 10',
        id: BENCH_TEXT_UNIT,
        children: [sub(`${BENCH_TEXT_UNIT}-A`, 'Part 1', 1)],
        unitType: '1',
        parentId: BENCH_BOOK,
        seq: 2,
      },
    ]
  }
  // Any id missing from the table still gets units: TB-8A answers TB-8A-U1 to TB-8A-U3, each with
  // one sub-unit such as TB-8A-U1-A. An unknown book is therefore not an error.
  return (
    UNITS[textbookId] ??
    [1, 2, 3].map((n) => ({
      name: `Unit ${n}`,
      shortName: `Unit ${n}`,
      id: `${textbookId}-U${n}`,
      children: [sub(`${textbookId}-U${n}-A`, 'Section A', 1)],
      unitType: '1',
      parentId: textbookId,
      seq: n,
    }))
  )
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/textbook/unitList',
  contentType: 'json',
  handler: ({ body: raw }) => {
    const b = body(raw)
    // Only a missing, non-text or empty id is refused; whether the book is in the tree is not
    // checked.
    if (!isText(b.textbookId) || b.textbookId === '') return refuse('参数错误: textbookId', 0)
    return ok(unitsOf(b.textbookId))
  },
})

/**
 * Builds the common shell of a content module. The caller must pair the content type with the
 * matching list key, for example 2 with wordModuleData or 14 with textbookGroupModuleData. The
 * lists are spread last and would overwrite a shell field of the same name.
 */
const node = (id: string, name: string, moduleContentType: number, seq: number, lists: Json = {}): Json => ({
  id,
  name,
  cityId: null,
  provinceId: null,
  pid: 'M-SYNC',
  channelKey: 'textbook',
  platformId: 'teacher',
  gradeId: 7,
  publishScopeType: 1,
  publish: true,
  free: true,
  createAt: '2024-08-20 10:00:00',
  seq,
  moduleContentType,
  moduleClassify: 1,
  pcDetailPhoto: null,
  pcMainPhoto: null,
  detailPhoto: null,
  mainPhoto: null,
  remark: null,
  ...lists,
})

/**
 * Word ids combine the given prefix and the position, as in W-2A-1, so two lists with the same
 * prefix would share ids. The prefix need not be a real unit id. Meanings and recordings start as
 * null for a caller to fill in.
 */
const words = (unit: string, names: string[]): Json[] =>
  names.map((w, i) => ({
    wordId: `W-${unit}-${i + 1}`,
    wordName: w,
    seq: i + 1,
    translate: null,
    paraphrase: null,
    enSoundmark: null,
    enPronunciation: null,
    usaSoundmark: null,
    usaPronunciation: null,
    materialType: 11,
  }))

/**
 * The British key is spelled enSoundMark here, unlike enSoundmark in words. An override has to use
 * this spelling to replace the null.
 */
const phrase = (id: string, name: string): Json => ({ id, name, materialType: 12, paraphrase: null, enSoundMark: null, usaSoundmark: null })

/**
 * Without a count the key is left out entirely, so PG-2 has no teacherAssignCount while PG-3 has a
 * real 0.
 */
const paper = (groupId: string, groupName: string, groupType: number, textbookUnitId: string, seq: number, teacherAssignCount?: number): Json => ({
  groupId,
  groupName,
  seq,
  textbookUnitId,
  groupType,
  shortName: groupName,
  ...(teacherAssignCount === undefined ? {} : { teacherAssignCount }),
})

/**
 * A video can belong to several sub-units or, with null, to none. Extras are spread last and may
 * set a default back to null, as V-3 does with its duration and count.
 */
const video = (materialId: string, materialName: string, unitIds: string[] | null, seq: number, extra: Json = {}): Json => ({
  materialId,
  videoDuration: 95,
  materialName,
  coverUrl: null,
  sentenceCount: 8,
  seq,
  textbookUnitIds: unitIds,
  teacherAssignCount: 1,
  ...extra,
})

/**
 * An empty soundmark means there is none, and sectionAWords turns it into null. Row order matters
 * as well, because that function decides by position which words have recordings.
 */
const SECTION_A_WORDS: [name: string, soundmark: string, paraphrase: string][] = [
  ['name', '/neɪm/', 'n. 名字；名称'],
  ['nice', '/naɪs/', 'adj. 令人愉快的；宜人的'],
  ['meet', '/miːt/', 'v. 遇见；相逢'],
  ['your', '/jɔː(r)/', 'pron. 你的；你们的'],
  ['first name', '', '名字'],
  ['last name', '', '姓'],
]

/** Section A's words with recordings; "your" has only the American one, the names none. */
function sectionAWords(): Json[] {
  return words(
    'A',
    SECTION_A_WORDS.map(([w]) => w),
  ).map((word, i) => {
    // words keeps the order of its input, so the same index finds the row this word came from.
    const [, soundmark, paraphrase] = SECTION_A_WORDS[i]!
    // Covers the rows from "name" to "your". A row inserted among the first four would push "your"
    // out of the recorded range and take its American recording away.
    const recorded = i < 4
    return {
      ...word,
      paraphrase,
      enSoundmark: soundmark || null,
      usaSoundmark: soundmark || null,
      enPronunciation: recorded && word.wordName !== 'your' ? WORD_AUDIO : null,
      usaPronunciation: recorded ? WORD_AUDIO_US : null,
    }
  })
}

/** The word-phrase group's words: meanings by textbook, by translation list, and a translation that is no list. */
function unitPhrases(): Json[] {
  // The translate of WP-2 is JSON text holding a list, while that of WP-3 is plain text on which
  // JSON.parse would throw. Recordings differ too: WP-1 has both, WP-2 only the American one and
  // WP-3 only the British one.
  return [
    { ...phrase('WP-1', 'first name'), textBookParaphrase: '名字', enPronunciation: WORD_AUDIO, usaPronunciation: WORD_AUDIO_US, enSoundMark: '/ˈfɜːst neɪm/' },
    { ...phrase('WP-2', 'last name'), translate: '[{"pos":"0","translate":"姓"}]', usaPronunciation: WORD_AUDIO_US, enSoundMark: '/ˈlɑːst neɪm/' },
    { ...phrase('WP-3', 'telephone number'), translate: '电话号码', paraphrase: '电话号码', enPronunciation: WORD_AUDIO },
  ]
}

/**
 * TX-4 uses all eight lines and TX-5 the first four, so an edit here changes both texts.
 */
const LONG_DIALOGUE = [
  'Excuse me, is this your pencil?',
  'No, it is not. It is hers.',
  'What is this in English?',
  'It is an eraser.',
  'How do you spell it?',
  'E-R-A-S-E-R.',
  'Thank you for your help.',
  'You are welcome.',
]

/** A text whose sentences stand in its text with a "#" after each but the last. */
function textOf(id: string, name: string, unit: string, materialType: number, audioDuration: number, sentences: string[], extra: Json = {}): Json {
  // The same sentences are stored three ways: joined by spaces, joined by "#", and as a list with
  // ids such as TX-4-S1. Two sentences give "Good morning! Good afternoon!" and "Good
  // morning!#Good afternoon!". Extras come last, which is how TX-3 empties its sentence list while
  // keeping both joined texts.
  return {
    id,
    name,
    shortName: name,
    type: 1,
    content: null,
    audioUrl: TEXT_AUDIO,
    audioDuration,
    originalText: sentences.join(' '),
    originalTextV2: sentences.join('#'),
    translatedText: null,
    textbookUnitId: unit,
    materialType,
    sentences: sentences.map((text, i) => ({ id: `${id}-S${i + 1}`, materialId: id, originalText: text, translatedText: null })),
    ...extra,
  }
}

/** The first text of Unit 1: three sentences, short enough to be read whole. */
function textOne(unit: string): Json {
  // Replaces the space-joined text with one that has "#" and a line break between sentences. The
  // sentence list still comes from the array passed to textOf, so a wording change must be made in
  // all three places.
  return {
    ...textOf('TX-1', 'Section A 1a', unit, 6, 42.5, ["Hello! I'm <b>Cindy</b>.", "Hi, Cindy. I'm Dale.", 'Nice to meet you, Dale.']),
    shortName: '1a',
    originalText: "Hello! I'm <b>Cindy</b>.#\nHi, Cindy. I'm Dale.#\nNice to meet you, Dale.",
    originalTextV2: "Hello! I'm <b>Cindy</b>.#Hi, Cindy. I'm Dale.#Nice to meet you, Dale.",
    translatedText: '你好！我是辛迪。#\n嗨，辛迪。我是戴尔。#\n很高兴见到你，戴尔。',
  }
}

/** The whole of Unit 1 of TB-7A, over its three sub-units. */
function unitOne(): Json[] {
  // Material is tied to a sub-unit through these ids, which must match the children listed in
  // UNITS.
  const [a, b, c] = ['U-7A-1-A', 'U-7A-1-B', 'U-7A-1-C']
  // Covers full and sparse cases side by side: an empty word list for Self Check, a text without
  // sentences, a reading without audio, a video listed under two sub-units and one under none.
  // Paper ids such as PG-1 are keys into PAPERS, while PG-W is not listed there and gets the
  // default question types.
  return [
    node('M-W', '单词', 2, 1, {
      wordModuleData: [
        { textbookUnitId: a, wordList: sectionAWords(), wordUnitId: 'WU-1A', wordUnitName: 'Section A', seq: 1, shortName: 'Section A 单词' },
        {
          textbookUnitId: b,
          wordList: words('B', ['zero', 'one', 'two', 'three', 'telephone', 'number', 'phone', 'card', 'family']),
          wordUnitId: 'WU-1B',
          wordUnitName: 'Section B',
          seq: 2,
          shortName: 'Section B 单词',
        },
        { textbookUnitId: c, wordList: [], wordUnitId: 'WU-1C', wordUnitName: 'Self Check', seq: 3, shortName: 'Self Check 单词' },
      ],
    }),
    node('M-WG', '短语', 13, 2, {
      wordGroupModuleData: [{ textbookUnitId: a, wordList: unitPhrases(), wordGroupId: 'WG-1', wordGroupName: 'Unit 1 短语', seq: 1, shortName: '短语' }],
    }),
    node('M-R', '课文跟读', 3, 3, {
      readModuleData: [
        {
          repeatAfterId: 'RA-1',
          repeatAfterName: '1a 对话',
          seq: 1,
          textbookUnitId: a,
          moduleSeq: 1,
          unitId: 'U-7A-1',
          shortName: '1a Conversation',
          content: "Hello! I'm Cindy.#\nHi, Cindy. I'm Dale.#\nNice to meet you!",
          audioUrl: TEXT_AUDIO,
          translate: '你好！我是辛迪。#\n嗨，辛迪。我是戴尔。#\n很高兴见到你！',
        },
        {
          repeatAfterId: 'RA-2',
          repeatAfterName: '2b 阅读',
          seq: 2,
          textbookUnitId: b,
          moduleSeq: 2,
          unitId: 'U-7A-1',
          shortName: '2b Reading',
          content: 'My name is Mary Brown. My phone number is 281-9176.',
          audioUrl: null,
          translate: null,
        },
      ],
    }),
    node('M-T', '课文', 14, 4, {
      textbookGroupModuleData: [
        textOne(a),
        textOf('TX-3', 'Section A 1b（无句子）', a, 6, 30.0, ['Good morning!', 'Good afternoon!'], { sentences: [] }),
        textOf('TX-4', 'Section A 2d（长对话）', a, 6, 134.0, LONG_DIALOGUE),
        textOf('TX-5', 'Section A 3a（新类型）', a, 99, 133.0, LONG_DIALOGUE.slice(0, 4)),
        { id: 'TX-2', name: 'Section B 2b', shortName: '2b', type: 1, originalText: 'My name is Mary Brown.', textbookUnitId: b, materialType: 7 },
      ],
    }),
    node('M-D', '趣配音', 5, 5, {
      dubModuleData: [
        video('V-1', '初次见面', [a], 1),
        video('V-2', '电话号码', [c, b], 2, { videoDuration: 128.6, sentenceCount: 12, teacherAssignCount: 3 }),
        video('V-3', '我的家人', [a, b], 3, { teacherAssignCount: null, videoDuration: null }),
        video('V-4', '字母歌', null, 4),
      ],
    }),
    node('M-G', '听说练习', 6, 6, {
      groupModuleData: [
        paper('PG-1', 'Section A 听力', 1, a, 1, 2),
        paper('PG-2', 'Section B 听说', 1, b, 2),
        paper('PG-W', 'Unit 1 笔试', 2, a, 3, 5),
        paper('PG-X', 'Unit 1 拓展（其他）', 3, c, 4),
      ],
    }),
    node('M-G2', '单元测试', 6, 7, {
      groupModuleData: [
        paper('PG-3', 'Unit 1 测试卷', 1, c, 1, 0),
        paper('PG-NONE', 'Unit 1 口语（无题型）', 1, c, 2),
        // the written papers of the written-test stand-in (writePaper.ts)
        paper('W1', 'Unit 1 笔试（一）', 2, c, 3, 1),
        paper('W2', 'Unit 1 笔试（二）', 2, c, 4),
        paper('W3', 'Unit 1 笔试（三）', 2, c, 5),
        paper('W4', 'Unit 1 笔试（空）', 2, c, 6),
      ],
    }),
    node('M-E', '拓展阅读', 4, 8, { readModuleData: [{ repeatAfterId: 'RA-X', shortName: 'never shown', textbookUnitId: a }] }),
    node('M-U', '新模块', 99, 9, { wordModuleData: [{ textbookUnitId: a, wordList: words('U', ['unknown']) }] }),
    node('M-W2', '空单词', 2, 10, { wordModuleData: [] }),
  ]
}

/** Unit 2 of TB-7A: a smaller unit. */
function unitTwo(): Json[] {
  const [a, b] = ['U-7A-2-A', 'U-7A-2-B']
  // These entries carry fewer fields than those of Unit 1: the word list has neither seq nor
  // wordUnitName. PG-21 and PG-23 have their own question types, and PG-22 falls back to the
  // default.
  return [
    node('M-W', '单词', 2, 1, {
      wordModuleData: [
        {
          textbookUnitId: a,
          wordList: words('2A', ['this', 'that', 'sister', 'mother', 'father', 'parent']),
          wordUnitId: 'WU-2A',
          shortName: 'Section A 单词',
        },
      ],
    }),
    node('M-G', '听说练习', 6, 2, {
      groupModuleData: [paper('PG-21', 'Unit 2 听力', 1, a, 1, 1), paper('PG-23', 'Unit 2 口语', 1, b, 2), paper('PG-22', 'Unit 2 笔试', 2, b, 3)],
    }),
  ]
}

/** 400 word chips, 60 text cards, 40 video tiles and 30 paper cards. */
function benchUnit(): Json[] {
  // Deals items out in turn over the four sub-units, so item 5 lands in U-BENCH-B.
  const at = (i: number) => BENCH_SUBS[i % BENCH_SUBS.length]
  const text = 'The quick brown fox jumps over the lazy dog. <b>Reading</b> every day makes a difference.#\n'.repeat(6)
  // Eight lists of 50 make the 400 words, and 30 readings plus 30 texts make the 60 cards. Each
  // word list has its own prefix, which keeps word ids distinct. Papers cycle through group types
  // 1 to 3.
  return [
    node('B-W', '单词', 2, 1, {
      wordModuleData: Array.from({ length: 8 }, (_, i) => ({
        textbookUnitId: at(i),
        wordList: words(
          `B${i}`,
          Array.from({ length: 50 }, (_, j) => `word${i}-${j}`),
        ),
        wordUnitId: `BWU-${i}`,
        shortName: `单词 ${i + 1}`,
      })),
    }),
    node('B-R', '课文跟读', 3, 2, {
      readModuleData: Array.from({ length: 30 }, (_, i) => ({ repeatAfterId: `BR-${i}`, shortName: `Reading ${i + 1}`, textbookUnitId: at(i), content: text })),
    }),
    node('B-T', '课文', 14, 3, {
      textbookGroupModuleData: Array.from({ length: 30 }, (_, i) => ({
        id: `BT-${i}`,
        name: `Text ${i + 1}`,
        textbookUnitId: at(i),
        originalText: text,
        materialType: 7,
      })),
    }),
    node('B-D', '趣配音', 5, 4, { dubModuleData: Array.from({ length: 40 }, (_, i) => video(`BV-${i}`, `配音 ${i + 1}`, [at(i)], i)) }),
    node('B-G', '听说练习', 6, 5, { groupModuleData: Array.from({ length: 30 }, (_, i) => paper(`BPG-${i}`, `练习卷 ${i + 1}`, (i % 3) + 1, at(i), i, i)) }),
  ]
}

/**
 * The units with their own builder are returned whole, whatever sub-unit ids were asked for; the
 * ids matter only to the generated fallback.
 */
function unitContent(pidUnitId: string | null, ids: string[]): Json[] {
  if (pidUnitId === BENCH_UNIT) return benchUnit()
  if (pidUnitId === BENCH_TEXT_UNIT) return benchTextUnit()
  if (pidUnitId === 'U-7A-1') return unitOne()
  if (pidUnitId === 'U-7A-2') return unitTwo()
  // Must stand before the fallback, which builds ids from the unit id and would otherwise produce
  // "PG-null".
  if (pidUnitId === null) return []
  // Ties the material to the first sub-unit asked for, or to the unit itself when the list is
  // empty. For TB-8A-U1 with TB-8A-U1-A, the words start at W-TB-8A-U1-A-1 and the paper is
  // PG-TB-8A-U1.
  const unit = ids[0] ?? pidUnitId
  return [
    node('M-W', '单词', 2, 1, {
      wordModuleData: [{ textbookUnitId: unit, wordList: words(unit, ['hello', 'goodbye', 'friend']), wordUnitId: `WU-${pidUnitId}`, shortName: '单词' }],
    }),
    node('M-G', '听说练习', 6, 2, { groupModuleData: [paper(`PG-${pidUnitId}`, '听力练习', 1, unit, 1)] }),
  ]
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/module/getTextbookSyncByModule',
  contentType: 'json',
  handler: ({ body: raw }) => {
    const b = body(raw)
    const ids = b.textbookUnitIds
    // An empty id list passes, since every is true for an empty array. The moduleId must be text
    // but has no influence on the content.
    if (!isText(b.moduleId) || !isTextOrNull(b.pidUnitId) || !Array.isArray(ids) || !ids.every(isText)) {
      return refuse('参数错误: moduleId, pidUnitId, textbookUnitIds', 0)
    }
    // The casts rely on the check above, because isTextOrNull returns a plain boolean and does not
    // narrow the type.
    return ok(unitContent(b.pidUnitId as string | null, ids as string[]))
  },
})

/**
 * n counts from 1 and goes into the id, the name and the order. A null type also makes the type
 * name null, so a question without a type does not get a made-up label.
 */
const question = (groupId: string, n: number, questionsTypeId: number | null): Json => ({
  id: `${groupId}-Q${n}`,
  name: `第${n}题`,
  questionsTypeId,
  provinceId: null,
  cityId: null,
  gradeTypeId: 7,
  seq: n,
  groupId,
  questionsTypeName: questionsTypeId === null ? null : `题型${questionsTypeId}`,
  playType: 1,
  titleId: null,
  openTitleId: null,
  label: null,
  shortName: null,
  questionsTypeEnName: null,
})

/** Type codes of each paper's questions; null: a question without a type. */
const PAPERS: Record<string, (number | null)[]> = {
  'PG-1': [112, null, 136],
  'PG-2': [43, 34],
  'PG-3': [112, 136, 37, 8],
  'PG-NONE': [null, null],
  'PG-21': [112, 136],
  'PG-23': [43, null, 57],
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/paperGroup/getSimplePaperQuestions',
  contentType: 'json',
  handler: ({ body: raw }) => {
    const b = body(raw)
    if (!isText(b.groupId) || b.groupId === '') return refuse('参数错误: groupId', 0)
    // A paper without an entry gets two questions, which covers the ids unitContent generates,
    // such as PG-TB-8A-U1. For PG-1 the entry gives three questions, the second without a type.
    const types = PAPERS[b.groupId] ?? [112, 136]
    return ok(types.map((t, i) => question(b.groupId as string, i + 1, t)))
  },
})
