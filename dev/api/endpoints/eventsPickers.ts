/*
 * Fills the activity pickers with generated fixtures when the module is imported. Videos exist
 * only as indexes, and list entries and details both derive from the same index, so an id shows
 * the same name, cover and topic in either answer. The filtered list goes into the dubbing
 * module's map, the tag categories into its tag map, and readings into the arrays and maps that
 * the creation and works modules export. The video detail wraps the lookup that eventsWorks.ts
 * registers, so that module has to be evaluated first, which the import ensures.
 */
import { ok, refuse } from '../envelope.ts'
import { defineEndpoint } from '../endpoints.ts'
import { defineFile } from '../files.ts'
import { coverUrl, TEST_VIDEO_URL, toneWav } from './dubMedia.ts'
import { filterList, isThemeType, TAG_CATEGORIES_BY_TYPE, VIDEO_LISTS_BY_MODULE } from './dubbing.ts'
import { MORE_READINGS } from './eventsCreation.ts'
import { OTHER_READINGS, readingDetailAnswer } from './eventsWorks.ts'
import { DETAIL_DEEP_TYPES, detailDeepAnswer } from './symbols.ts'

// The activity editor's material pickers: the videos of the activity channel's dubbing module with their
// filters, more reading texts, and the material details on both API hosts.

export const PICKER_DUB_MODULE = 'MD7004'
const NAMES = [
  'Peppa Pig: Muddy Puddles',
  'Zootopia: Try Everything',
  'The Lion King: Hakuna Matata',
  'Frozen: Let It Go',
  'Toy Story: Friends',
  'Paddington at the Station',
  'Finding Nemo: Just Keep Swimming',
  'Coco: Remember Me',
]
/**
 * Video i takes entry i % 4 here, i % 5 of THEME_TYPES and i % 3 of TOPICS. Video 5, for example,
 * has difficulty '2', theme type 1 and topic ev-tag-3. Changing the length of a list reassigns the
 * videos.
 */
const DIFFICULTIES = ['0', '2', '3', '4']
/**
 * Numbers and a string are mixed on purpose of matching: includes compares strictly, so a theme
 * type sent as '1' does not match the number 1.
 */
const THEME_TYPES: (number | string)[] = [1, 2, 9, 12, 'a1']
const TOPICS = [
  { id: 'ev-tag-1', name: '校园生活' },
  { id: 'ev-tag-2', name: '动物世界' },
  { id: 'ev-tag-3', name: '节日文化' },
]
// The categories hold the same topic objects the videos are tagged with, so a chip's id is one the
// tagIds filter below can match.
TAG_CATEGORIES_BY_TYPE.set(7, [
  { tagCategoryId: 'ev-c-1', tagCategoryName: '生活', tags: TOPICS.slice(0, 2) },
  { tagCategoryId: 'ev-c-2', tagCategoryName: '文化', tags: [TOPICS[2]] },
  // a category without tags gives no chips
  { tagCategoryId: 'ev-c-3', tagCategoryName: '其他' },
])

const VIDEO_COUNT = 23
/**
 * Ids run from DV5001 to DV5023. videoDetail subtracts the same 5001 to get the index back, so
 * both places must change together.
 */
const videoId = (i: number) => `DV${5001 + i}`
const topicOf = (i: number) => TOPICS[i % TOPICS.length]

/**
 * Names repeat after eight videos with a round number added: index 8 is "Peppa Pig: Muddy Puddles
 * 2" and index 22 is "Finding Nemo: Just Keep Swimming 3". The hue step of 37 wraps at 360.
 */
function listVideo(i: number): Record<string, unknown> {
  const id = videoId(i)
  const entry: Record<string, unknown> = {
    materialId: id,
    materialName: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${Math.floor(i / NAMES.length) + 1}` : ''}`,
    coverUrl: coverUrl(id, `V${i + 1}`, (i * 37) % 360),
    videoDuration: 30 + i * 7.5,
    sentenceCount: 3 + (i % 6),
    tagList: [topicOf(i)],
  }
  // the last page holds one element the list reader rejects
  if (i === VIDEO_COUNT - 1) entry.videoDuration = '一分钟'
  return entry
}

VIDEO_LISTS_BY_MODULE.set(PICKER_DUB_MODULE, (b) => {
  const difficultyList = filterList(b.difficultyList, 'difficultyList', (v) => typeof v === 'string' && DIFFICULTIES.includes(v))
  const tagIds = filterList(b.tagIds, 'tagIds', (v) => typeof v === 'string' && v !== '')
  const themeTypes = filterList(b.themeTypes, 'themeTypes', isThemeType)
  // A string from filterList is the refusal message. It has to be caught here, because the
  // Array.isArray tests below would skip a string and answer as if no filter had been sent.
  for (const f of [difficultyList, tagIds, themeTypes]) if (typeof f === 'string') return refuse(f, 0)
  if ('textbookIds' in b) return refuse('参数错误: textbookIds', 0)
  // Values within one filter are alternatives, while the filters narrow each other. Difficulty '0'
  // leaves indexes 0, 4, 8, 12, 16 and 20; adding ev-tag-1 leaves 0 and 12, so total is 2.
  const matches = Array.from({ length: VIDEO_COUNT }, (_, i) => i).filter((i) => {
    if (Array.isArray(difficultyList) && !difficultyList.includes(DIFFICULTIES[i % DIFFICULTIES.length])) return false
    if (Array.isArray(themeTypes) && !themeTypes.includes(THEME_TYPES[i % THEME_TYPES.length])) return false
    if (Array.isArray(tagIds) && !tagIds.includes(topicOf(i).id)) return false
    return true
  })
  // Pages count from 1. Unfiltered page 3 of size 10 starts at 20 and slice stops at the end,
  // giving three videos, while total stays 23.
  const from = (b.page - 1) * b.pageSize
  return ok({ page: b.page, pageSize: b.pageSize, total: matches.length, pageContents: matches.slice(from, from + b.pageSize).map(listVideo) })
})

const SENTENCES = [
  ['Look at the <b>sky</b>!', '看那<b>天空</b>！'],
  ['It is a lovely day.', '今天天气真好。'],
  ['Shall we go to the park?', '我们去公园好吗？'],
]

function videoDetail(t: string): Record<string, unknown> | null {
  // A malformed id can give NaN here; the pattern test below turns it into null. DV5004 gives 3,
  // the first index answered here, and DV5024 gives 23, which is out of range.
  const i = Number(t.slice(2)) - 5001
  // the first three are the review's own videos
  if (!/^DV\d{4}$/.test(t) || i < 3 || i >= VIDEO_COUNT) return null
  const list = listVideo(i)
  // The list entry is spread first so that the fields below win. The duration becomes 6, matching
  // three sections of two seconds, and also replaces the text value the last list entry carries.
  return {
    ...list,
    videoDuration: 6,
    videoUrl: TEST_VIDEO_URL,
    description: `${list.materialName as string}：适合小学中高年级的配音片段，语速适中，对话生动，帮助学生练习连读与语调。片段选自经典动画，角色鲜明，便于模仿。`,
    tags: [topicOf(i), { id: 'ev-tag-x', name: DIFFICULTIES[i % 4] === '0' ? '入门' : '进阶' }],
    sections: SENTENCES.map(([originalText, translatedText], k) => ({
      id: `${t}-S${k + 1}`,
      materialId: t,
      originalText,
      translatedText,
      sectionBeginTime: k * 2,
      sectionEndTime: k * 2 + 2,
      seq: k + 1,
    })),
  }
}

/**
 * The earlier lookup must be read before the set below. Read afterwards, it would be the new
 * function itself, and each call would recurse without end.
 */
const reviewVideo = DETAIL_DEEP_TYPES.get('content.material.video')
// The earlier lookup goes first and a null from it falls through: DV5002 is answered there, DV5004
// by videoDetail, and an id neither knows stays null.
DETAIL_DEEP_TYPES.set('content.material.video', (t) => reviewVideo?.(t) ?? videoDetail(t))

const READING_AUDIO = defineFile('reading-picker.wav', toneWav(4, 392), 'audio/wav')
const READING_TITLES = [
  'A Trip to the Zoo',
  'The Lazy Cat',
  'My Best Friend',
  'The Moon Festival',
  'Rain and Sun',
  'A Busy Morning',
  'The Magic Paintbrush',
  'Our Green School',
  'Grandpa’s Garden',
]
// Ids run from RD6004 to RD6012, after the three that readingMaterial in eventsWorks.ts handles
// itself; its default case finds these through OTHER_READINGS.
READING_TITLES.forEach((name, k) => {
  const id = `RD${6004 + k}`
  const entry: Record<string, unknown> = { id, name, shortName: name, audioDuration: 40000 + k * 5000 }
  // one reading has no short name, one no length
  if (k === 1) delete entry.shortName
  if (k === 2) delete entry.audioDuration
  MORE_READINGS.push(entry)
  // Copies from entry, so the deletions above must come first: RD6005 ends up with an undefined
  // short name and RD6006 with a null duration.
  OTHER_READINGS.set(id, {
    id,
    name,
    shortName: entry.shortName,
    // the texts come with paragraph marks and carriage returns
    content: `#${name}#\r\nIt was a <b>sunny</b> day.\r\nWe went out to play and had a lot of fun.#`,
    translate: `#${name}#\r\n那是<b>晴朗</b>的一天。\r\n我们出去玩，玩得很开心。`,
    // the third reading has no audio yet
    audioUrl: k === 2 ? null : READING_AUDIO,
    audioDuration: entry.audioDuration ?? null,
  })
})

// each detail is asked on the host its screen uses; the other host answers alike
defineEndpoint({ host: 'teacher', path: '/apiv2/common/material/detailDeep', contentType: 'json', handler: ({ body }) => detailDeepAnswer(body) })
defineEndpoint({ host: 'common', path: '/apiv2/common/material/detail', contentType: 'json', handler: ({ body }) => readingDetailAnswer(body) })
