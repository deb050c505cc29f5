/*
 * Serves a fixed catalogue of phonetic symbols and the detail of a single one. The phoneme lists
 * are turned into categories once, at load, and symbolDetail finds a symbol in those same
 * categories, so the ids in the list answer and in the detail request agree. Details are reached
 * through a map from material type to a function, which detailDeepAnswer consults for each
 * request.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { EN_TONE_URL, TEST_VIDEO_URL, USA_TONE_URL } from './dubMedia.ts'

// The phonetic symbols and their details.

const VOWELS = ['iː', 'ɪ', 'e', 'æ', 'ɑː', 'ɒ', 'ɔː', 'ʊ', 'uː', 'ʌ', 'ɜː', 'ə']
const DIPHTHONGS = ['eɪ', 'aɪ', 'ɔɪ', 'aʊ', 'əʊ', 'ɪə', 'eə', 'ʊə']
const CONSONANTS = [
  'p',
  'b',
  't',
  'd',
  'k',
  'g',
  'f',
  'v',
  'θ',
  'ð',
  's',
  'z',
  'ʃ',
  'ʒ',
  'h',
  'tʃ',
  'dʒ',
  'tr',
  'dr',
  'ts',
  'dz',
  'm',
  'n',
  'ŋ',
  'l',
  'r',
  'w',
  'j',
]

/**
 * The category is followed by the place counted from 1 in two digits: symbolId(1, 0) gives
 * pron-101 and symbolId(3, 27) gives pron-328. Moving a phoneme within its list therefore changes
 * ids.
 */
export const symbolId = (category: number, i: number) => `pron-${category}${String(i + 1).padStart(2, '0')}`

/**
 * Builds the records in list order, with seq counting from 1. The question count cycles through 3,
 * 4, 5 and 6, so the fifth symbol has 3 again.
 */
function symbols(category: number, phonemes: string[]) {
  return phonemes.map((phoneme, i) => ({
    fileUrl: null,
    id: symbolId(category, i),
    name: `/${phoneme}/`,
    phoneme,
    seq: i + 1,
    type: category,
    url: null,
    videoUrl: TEST_VIDEO_URL,
    tips: null,
    description: null,
    questionLibCount: 3 + (i % 4),
    creator: 'admin',
    updator: 'admin',
    createAt: '2024-03-01 10:00:00',
    updateAt: '2024-05-12 16:20:00',
  }))
}

/**
 * The last two categories differ on purpose of shape: one has an empty list and the other null, so
 * code that walks the lists must allow for both.
 */
const CATEGORIES = [
  { id: 1, name: '单元音', pronunciationList: symbols(1, VOWELS) },
  { id: 2, name: '双元音', pronunciationList: symbols(2, DIPHTHONGS) },
  { id: 3, name: '辅音', pronunciationList: symbols(3, CONSONANTS) },
  { id: 4, name: '字母组合', pronunciationList: [] },
  { id: 5, name: '拓展音标', pronunciationList: null },
]

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/pron/pronList',
  contentType: 'json',
  handler: () => ok(CATEGORIES),
})

type Word = { name?: string; en?: string; usa?: string; enMark?: string; usaMark?: string; translate: string }

/**
 * Fields that a word leaves out go to the client as null rather than being absent, so every word
 * record has the same keys.
 */
function word(id: string, w: Word) {
  return {
    antonyms: null,
    comparativeTrans: null,
    createAt: '2024-03-01 10:00:00',
    creator: 'admin',
    derivative: null,
    enPronunciation: w.en ?? null,
    enSoundmark: w.enMark ?? null,
    id,
    name: w.name ?? null,
    paraphrase: null,
    pastParticipleTrans: null,
    pastSenceTrans: null,
    pluralTrans: null,
    presentParticipleTrans: null,
    state: '1',
    superlativeTrans: null,
    synonym: null,
    thirdSingularTrans: null,
    translate: w.translate,
    updateAt: null,
    updator: null,
    usaPronunciation: w.usa ?? null,
    usaSoundmark: w.usaMark ?? null,
  }
}

/**
 * Word ids derive from the group id and the place in the list: the first word of g-ee is g-ee-w1.
 * Group ids must therefore differ.
 */
function group(pronunciationId: string, id: string, letters: string, seq: number, words: Word[]) {
  return {
    createAt: '2024-03-01 10:00:00',
    creator: 'admin',
    id,
    name: letters,
    pronunciationId,
    seq,
    state: '1',
    updateAt: null,
    updator: null,
    wordList: words.map((w, i) => word(`${id}-w${i + 1}`, w)),
  }
}

/**
 * These ids go by position in VOWELS; reordering that list would attach the special details below
 * to other symbols.
 */
const LONG_E = symbolId(1, 0)
const SHORT_I = symbolId(1, 1)
const SHORT_E = symbolId(1, 2)

/** The detail of a symbol: /iː/ has everything, /ɪ/ a video without tips, /e/ no letter groups. */
function symbolDetail(id: string) {
  // The fallback to an empty list is needed for the category whose list is null. An unknown id
  // ends as null, which detailDeepAnswer turns into a refusal.
  const symbol = CATEGORIES.flatMap((c) => c.pronunciationList ?? []).find((s) => s.id === id)
  if (!symbol) return null
  const base = {
    name: symbol.name,
    videoUrl: TEST_VIDEO_URL,
    tips: '舌尖抵下齿',
    description: `发 ${symbol.name} 时，口腔放松，声带振动，注意与相近的音区分开来。`,
  }
  // The description comes after the spread of base and so replaces the general one. The words
  // differ in which sounds and marks they carry.
  if (id === LONG_E) {
    return {
      ...base,
      description: '舌尖抵住下齿，舌前部尽量抬高，嘴角向两边拉开，呈微笑状，发长音。',
      alphabetList: [
        group(id, 'g-ee', 'ee', 1, [
          { name: 'sheep', en: EN_TONE_URL, usa: USA_TONE_URL, enMark: '/ʃiːp/', translate: '绵羊' },
          { name: 'see', en: EN_TONE_URL, enMark: '/siː/', translate: '看见' },
          { name: 'key', en: EN_TONE_URL, enMark: '/kiː/', translate: '钥匙' },
        ]),
        group(id, 'g-ea', 'ea', 2, [
          { name: 'eat', en: EN_TONE_URL, enMark: '/iːt/', translate: '吃' },
          { name: 'tea', usa: USA_TONE_URL, usaMark: '/tiː/', translate: '茶' },
          { name: 'please', enMark: '/pliːz/', translate: '请' },
        ]),
        group(id, 'g-e', 'e', 3, [
          { name: 'he', en: EN_TONE_URL, enMark: '/hiː/', translate: '他' },
          { name: 'needle', en: '', usa: USA_TONE_URL, enMark: '/ˈniːdl/', translate: '针' },
        ]),
      ],
    }
  }
  if (id === SHORT_I)
    return { ...base, description: '', alphabetList: [group(id, 'g-i', 'i', 1, [{ name: 'sit', en: EN_TONE_URL, enMark: '/sɪt/', translate: '坐' }])] }
  // The alphabetList key is left out altogether here, not sent as an empty list.
  if (id === SHORT_E) return { ...base }
  // Other symbols get one made-up group and word. For uː the length mark is dropped, giving the
  // letters u and the word uu, while the sound mark keeps /uː/.
  const letters = symbol.phoneme.replace(/[ː]/g, '')
  return {
    ...base,
    alphabetList: [group(id, `g-${id}`, letters, 1, [{ name: `${letters}${letters}`, en: EN_TONE_URL, enMark: `/${symbol.phoneme}/`, translate: '示例' }])],
  }
}

export const SYMBOL_MATERIAL_TYPE = 'content.material.wordPronunciation'

/** Details by material type; the activity screens ask it for other types too. */
export const DETAIL_DEEP_TYPES = new Map<string, (t: string) => unknown>([[SYMBOL_MATERIAL_TYPE, symbolDetail]])

/** The material detail's answer; the teacher host answers it too. */
export function detailDeepAnswer(body: unknown) {
  // A null body becomes an empty map, so it is refused for its missing fields instead of throwing.
  const b = (body ?? {}) as Record<string, unknown>
  if (typeof b.materialTypeId !== 'string' || typeof b.t !== 'string') return refuse('参数错误: materialTypeId, t', 0)
  const detail = DETAIL_DEEP_TYPES.get(b.materialTypeId)
  if (!detail) return refuse(`不支持的资源类型: ${b.materialTypeId}`, 0)
  const data = detail(b.t)
  // Relies on a detail function returning null for an unknown id and an object otherwise.
  return data ? ok(data) : refuse('资源不存在', 0)
}

defineEndpoint({
  host: 'common',
  path: '/apiv2/common/material/detailDeep',
  contentType: 'json',
  handler: ({ body }) => detailDeepAnswer(body),
})
