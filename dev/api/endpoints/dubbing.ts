/*
 * Builds dubbing videos, albums and filter options in memory when the module loads, and answers
 * the teacher host's queries from them. Each generated record is computed from its list position,
 * so the same position gives the same video or album again, and an album's videos are a window cut
 * out of the shared video list. Lists drop the sentence data, while the single-video query returns
 * it. Two exported maps are looked up at request time before the built-in answer, so an entry
 * registered there takes over for its module or category type. Bad input is refused with a message
 * instead of thrown.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { coverUrl, TEST_VIDEO_URL, USA_TONE_URL } from './dubMedia.ts'

// Dubbing videos and albums of a dubbing module.

type Material = Record<string, unknown> & { materialId: string; title: string }

const TITLES = [
  'A Day at the Zoo',
  'My Family',
  'Rainy Day Fun',
  'The Lost Kitten',
  'Breakfast Time',
  'At the Supermarket',
  'Happy Birthday!',
  'The Hungry Caterpillar',
  'Let’s Go Camping',
  'Brush Your Teeth',
  'In the Classroom',
  'Snow Day',
]
/**
 * Order matters here: a tagged video takes the first two to four entries, and THEME_CATEGORIES
 * picks entries 0, 1 and 2 by position. A tag inserted at the front would change both.
 */
const TAGS = [
  { id: 'tag-11', name: '动画', tagType: 1, seq: 1, tagCategoryId: 'c-1', tagCategoryName: '类型' },
  { id: 'tag-21', name: '日常生活', tagType: 2, seq: 2, tagCategoryId: 'c-2', tagCategoryName: '主题' },
  { id: 'tag-22', name: '动物', tagType: 2, seq: 3, tagCategoryId: 'c-2', tagCategoryName: '主题' },
  { id: 'tag-31', name: '三年级', tagType: 3, seq: 4, tagCategoryId: 'c-3', tagCategoryName: '年级' },
]
const LONG_DESCRIPTION =
  '这是一段适合小学中年级学生的配音素材。视频节奏舒缓，句子简短，发音清晰，适合跟读模仿。' +
  '学生先观看原声视频，了解情节，再逐句配音；老师可以在作业报告里查看每一句的评分，' +
  '关注连读、重音和语调。建议在课堂上先带读一遍，再布置为课后作业。'

/**
 * Sentences start 2.5 seconds apart and last 2.4, which leaves a 0.1 second gap so that neighbours
 * don't overlap. The third one runs from 5 to 7.4.
 */
function sentences(materialId: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${materialId}-s${i + 1}`,
    materialId,
    paragraphId: `${materialId}-p1`,
    annotation: null,
    sectionBeginTime: i * 2.5,
    sectionEndTime: i * 2.5 + 2.4,
    originalText: `Sentence ${i + 1} of the video.`,
    translatedText: `视频的第 ${i + 1} 句。`,
    seq: i + 1,
    remark: null,
  }))
}

/**
 * Different remainders of `i` switch the optional fields, so null, empty and filled values turn up
 * in many combinations. For i = 3 the id is dub-0004, the video address is null, the duration
 * 56.5, the sentence count 3 + 3 = 6, and the tag list holds two tags. `sentenceCount` and
 * `sections` repeat the same expression and must change together.
 */
function material(i: number): Material {
  const materialId = `dub-${String(i + 1).padStart(4, '0')}`
  return {
    materialId,
    title: TITLES[i % TITLES.length],
    materialType: 2,
    coverUrl: coverUrl(materialId, TITLES[i % TITLES.length].split(' ')[0], (i * 37) % 360),
    subjectId: '3',
    // the fourth video has no video yet
    videoUrl: i % 12 === 3 ? null : TEST_VIDEO_URL,
    videoDuration: 40 + i * 5.5,
    videoAudioUrl: USA_TONE_URL,
    videoAudioDuration: 40 + i * 5.5,
    backgroundAudioUrl: null,
    backgroundAudioDuration: null,
    originalText: 'Sentence 1 of the video.<br>Sentence 2 of the video.',
    translatedText: '视频的第 1 句。<br>视频的第 2 句。',
    pronunciationType: 1,
    description: i % 3 === 2 ? null : i % 3 === 0 ? LONG_DESCRIPTION : '简短的日常对话，适合配音练习。',
    sentenceCount: 3 + (i % 5),
    sections: sentences(materialId, 3 + (i % 5)),
    wordPhrases: null,
    tagList: i % 4 === 1 ? [] : TAGS.slice(0, 2 + (i % 3)),
    collectFlag: false,
    teacherAssignCount: i % 5 === 4 ? null : (i * 7) % 23,
  }
}

// the models' fixture material is one of the videos too, its media served here
const FIXTURE = JSON.parse(readFileSync(join(import.meta.dirname, '../../../src/page/dub/fixtures/material.json'), 'utf8')) as Material
/**
 * The spread comes first so that the served addresses replace those in the JSON file. It sits last
 * in MATERIALS, at index 33, which also decides its textbook and theme type.
 */
const FIXTURE_MATERIAL: Material = {
  ...FIXTURE,
  coverUrl: coverUrl('rainy', 'Rainy', 200),
  videoUrl: TEST_VIDEO_URL,
  videoAudioUrl: USA_TONE_URL,
  backgroundAudioUrl: USA_TONE_URL,
}

// the library holds 34 videos: four pages of 10, 10, 10 and 4
export const MATERIALS: Material[] = [...Array.from({ length: 33 }, (_, i) => material(i)), FIXTURE_MATERIAL]

/**
 * Copies the video without its sentences. The stored object keeps them, because the detail query
 * returns that same object.
 */
const listEntry = (m: Material) => {
  const { sections: _sections, ...rest } = m
  return rest
}

const ALBUM_NAMES = [
  '小猪一家',
  '恐龙世界',
  '神奇校车',
  '海底小纵队',
  '英语儿歌',
  '童话剧场',
  '自然拼读',
  '动物朋友',
  '快乐厨房',
  '环游地球',
  '超级英雄',
  '节日故事',
]

/**
 * Names repeat after twelve albums, and from then on a season number is added: index 11 has none,
 * while index 12 gets the first name again with season 2. The author picture uses one fixed key,
 * so it is drawn once and shared by the albums.
 */
function album(i: number) {
  const id = `album-${String(i + 1).padStart(3, '0')}`
  const name = `${ALBUM_NAMES[i % ALBUM_NAMES.length]}${i >= ALBUM_NAMES.length ? ` 第${Math.floor(i / ALBUM_NAMES.length) + 1}季` : ''}`
  const entry: Record<string, unknown> = {
    id,
    name,
    coverPicture: coverUrl(id, ALBUM_NAMES[i % ALBUM_NAMES.length], (i * 53) % 360),
    introduction: `《${name}》是一组适合小学生的英语配音视频，故事生动有趣，语言地道，帮助学生在模仿中练习发音与语调。每集时长约一分钟。`,
    albumType: '1',
    authorId: 'author-1',
    authorName: '趣配音教研组',
    headPhotoUrl: coverUrl('author', 'QZ', 210),
    collectFlag: false,
    materialNum: 5,
  }
  // the third album doesn't say how many videos it has
  if (i === 2) delete entry.materialNum
  return entry
}

export const ALBUMS = Array.from({ length: 23 }, (_, i) => album(i))
// the sixth album has no videos yet
const EMPTY_ALBUM = ALBUMS[5].id as string

/**
 * Takes five consecutive videos and wraps at the end of the list. Index 6 starts at 30 and so
 * yields videos 30 to 33 and then 0. The empty album is recognised by its id before any of this.
 */
function albumVideos(index: number): Material[] {
  if (ALBUMS[index].id === EMPTY_ALBUM) return []
  const start = (index * 5) % MATERIALS.length
  return Array.from({ length: 5 }, (_, k) => MATERIALS[(start + k) % MATERIALS.length])
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''
const isPositiveInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

// a dubbing module without albums
export const MODULE_WITHOUT_ALBUMS = 'M-DUB-EMPTY'
// the benchmark's module: 30 pages of videos
export const MODULE_BENCH = 'M-DUB-BENCH'
/**
 * Filled on the first request for the benchmark module and then reused, so a server that isn't
 * asked for it doesn't build 300 videos. Module ids other than that one share MATERIALS.
 */
let benchMaterials: Material[] | null = null
const videosOf = (moduleId: string) => (moduleId === MODULE_BENCH ? (benchMaterials ??= Array.from({ length: 300 }, (_, i) => material(i))) : MATERIALS)

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/album/findVideoAlbumPageByModule',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isText(b.moduleId) || !isPositiveInteger(b.page) || !isPositiveInteger(b.pageSize)) return refuse('参数错误: moduleId, page, pageSize', 0)
    const albums = b.moduleId === MODULE_WITHOUT_ALBUMS ? [] : ALBUMS
    // Pages count from 1. With 23 albums and a page size of 10, page 3 slices from 20 and holds
    // three; a page past the end is empty but still reports the full total.
    const from = (b.page - 1) * b.pageSize
    return ok({ page: b.page, pageSize: b.pageSize, total: albums.length, pageContents: albums.slice(from, from + b.pageSize) })
  },
})

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/album/getVideoAlbumDetail',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    // `studentId` may be left out, but an empty or non-text one is refused. It has no influence on
    // the answer.
    if (!isText(b.albumId) || (b.studentId !== undefined && !isText(b.studentId))) return refuse('参数错误: albumId', 0)
    const index = ALBUMS.findIndex((a) => a.id === b.albumId)
    if (index < 0) return refuse('专辑不存在', 0)
    const videos = albumVideos(index).map(listEntry)
    // An album without videos answers null here, not an empty list.
    return ok({ ...ALBUMS[index], videoMaterialList: videos.length > 0 ? videos : null })
  },
})

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/dub/getSimpleDetailForShare',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isText(b.materialId) || (b.studentId !== undefined && !isText(b.studentId))) return refuse('参数错误: materialId', 0)
    const found = MATERIALS.find((m) => m.materialId === b.materialId)
    return found ? ok(found) : refuse('视频不存在', 0)
  },
})

// the filters' keys: lists of ids; a theme type is an integer, or a text that is no number
function filterList(value: unknown, key: string, item: (v: unknown) => boolean): unknown[] | string | undefined {
  // The result has three meanings: undefined for no filter, a text for a refusal message, an array
  // for the accepted ids. Only a missing key means no filter; null, an empty list or a single bad
  // item gives the message.
  if (value === undefined) return undefined
  if (!Array.isArray(value) || value.length === 0 || !value.every(item)) return `参数错误: ${key}`
  return value
}
/**
 * Texts that spell an integer are refused, in decimal or hex and even with spaces around them:
 * '31' and '0x1F' fail, while 31, 'special' and 'a1' pass.
 */
const isThemeType = (v: unknown) =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint' || (typeof v === 'string' && v !== '' && !/^\s*(0x[0-9a-f]+|[+-]?\d+)\s*$/i.test(v))

/** Video lists of other screens' modules, answered in their own way. */
export const VIDEO_LISTS_BY_MODULE = new Map<string, (body: Record<string, unknown> & { page: number; pageSize: number }) => Envelope>()
export { filterList, isThemeType }

/**
 * Theme type and textbook aren't stored on the video but follow from its position in the
 * unfiltered list: index 2 has theme type 31 and textbook tb-3.
 */
const themeTypeOf = (i: number) => [1, 2, 31, 'special'][i % 4]
const textbookOf = (i: number) => `tb-${(i % 3) + 1}`

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/dub/findSimpleVideoByModule',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isText(b.moduleId) || !isPositiveInteger(b.page) || !isPositiveInteger(b.pageSize)) return refuse('参数错误: moduleId, page, pageSize', 0)
    // Looked up before the filters are checked, so a registered list receives them raw and has to
    // validate them itself. Only the paging values are known to be good.
    const other = VIDEO_LISTS_BY_MODULE.get(b.moduleId)
    if (other) return other({ ...b, page: b.page, pageSize: b.pageSize })
    const textbookIds = filterList(b.textbookIds, 'textbookIds', isText)
    const tagIds = filterList(b.tagIds, 'tagIds', isText)
    const themeTypes = filterList(b.themeTypes, 'themeTypes', isThemeType)
    for (const f of [textbookIds, tagIds, themeTypes]) if (typeof f === 'string') return refuse(f, 0)
    // The index is paired with each video before filtering, because textbook and theme type depend
    // on the original position, which filtering would shift.
    const matches = videosOf(b.moduleId)
      .map((m, i) => ({ m, i }))
      .filter(({ m, i }) => {
        if (Array.isArray(textbookIds) && !textbookIds.includes(textbookOf(i))) return false
        if (Array.isArray(themeTypes) && !themeTypes.includes(themeTypeOf(i))) return false
        const tags = ((m.tagList as { id: string }[] | undefined) ?? []).map((t) => t.id)
        // One shared tag is enough, whereas the separate filters must all hold. A video with no
        // tags drops out as soon as a tag filter is given.
        if (Array.isArray(tagIds) && !tagIds.some((id) => tags.includes(id as string))) return false
        return true
      })
    const from = (b.page - 1) * b.pageSize
    const page = matches.slice(from, from + b.pageSize).map(({ m, i }) => ({ ...listEntry(m), textbookId: textbookOf(i), themeType: themeTypeOf(i) }))
    // `total` counts the videos left after filtering, so the page count follows the filters.
    return ok({ page: b.page, pageSize: b.pageSize, total: matches.length, pageContents: page })
  },
})

// the filters' options
const VIDEO_TYPES = [
  { id: 'vt-1', name: '动画片段', value: '1', param: 'video_theme_type' },
  { id: 'vt-2', name: '电影片段', value: '2', param: 'video_theme_type' },
  { id: 'vt-3', name: '儿歌', value: '0x1F', param: 'video_theme_type' },
  { id: 'vt-4', name: '特别企划', value: 'special', param: 'video_theme_type' },
  { id: 'vt-5', name: '纪录片', value: '9', param: 'video_theme_type' },
  { id: 'vt-6', name: '名校课堂', value: '12', param: 'video_theme_type' },
  { id: 'vt-7', name: '趣味短片', value: 'a1', param: 'video_theme_type' },
]

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/common/dict/findListByParam',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isText(b.param)) return refuse('参数错误: param', 0)
    // An unknown parameter name gets an empty list; only a missing or empty one is refused.
    return ok(b.param === 'video_theme_type' ? VIDEO_TYPES : [])
  },
})

/** Topic categories of other kinds of videos, by their "tagCategoryType". */
export const TAG_CATEGORIES_BY_TYPE = new Map<number, unknown[]>()

/**
 * Includes a tag without an id and a category without tags, so a reader of this answer has to cope
 * with both.
 */
const THEME_CATEGORIES = [
  { tagCategoryId: 'c-1', tagCategoryName: '类型', tags: [TAGS[0]].map(({ id, name }) => ({ id, name })) },
  { tagCategoryId: 'c-2', tagCategoryName: '主题', tags: [...TAGS.slice(1, 3).map(({ id, name }) => ({ id, name })), { name: '没有编号的标签' }] },
  { tagCategoryId: 'c-3', tagCategoryName: '节日', tags: [] },
]

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/tagCategory/listAllWithTag',
  contentType: 'json',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    // The map is asked first, so an entry registered under 1 would replace THEME_CATEGORIES. A
    // type that is not a number skips the lookup and is refused.
    const other = typeof b.tagCategoryType === 'number' ? TAG_CATEGORIES_BY_TYPE.get(b.tagCategoryType) : undefined
    if (other) return ok(other)
    if (b.tagCategoryType !== 1) return refuse('参数错误: tagCategoryType', 0)
    return ok(THEME_CATEGORIES)
  },
})

// the dubbing library's textbook groups, served by the textbook tree (material.ts) for a numeric "section"
export const TEXTBOOK_GROUPS = [
  {
    id: 1234567890123456789n,
    name: '人教版',
    chineseName: '人民教育出版社',
    seq: 1,
    textbookList: [
      { id: 'tb-1', name: '三年级上册', coverPicture: coverUrl('tb-1', '3A', 20) },
      { id: 'tb-2', name: '三年级下册', coverPicture: coverUrl('tb-2', '3B', 60) },
    ],
  },
  { id: 1234567890123456788n, name: '外研版', chineseName: null, seq: 2, textbookList: [{ id: 'tb-3', name: '四年级上册' }] },
  { id: 3, name: '', chineseName: null, seq: 3, textbookList: null },
]
