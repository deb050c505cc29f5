import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { DUB_SENTENCES, READING_TEXT } from '../eventsFixtures.ts'
import { defineFile } from '../files.ts'
import { TEST_VIDEO_URL, toneWav } from './dubMedia.ts'
import { DETAIL_DEEP_TYPES } from './symbols.ts'
import { rankingOfActivity } from './events.ts'

// The works review: a student's works in an activity, the dubbing and reading materials, and their media.

export const USER_WORKS_PATH = '/apiv2/common/activityWorks/getUserWorksForTeacher'
export const READING_MATERIAL_PATH = '/apiv2/common/material/detail'
/** The student with three works in the ranked activities (one of them without a material). */
export const STUDENT_WITH_WORKS = 'ST100101'

/** The synthesized audio of a dubbing: a tone as long as the video's four sentences. */
defineFile('dub-DV5001.wav', toneWav(6, 392), 'audio/wav')
defineFile('dub-DV5002.wav', toneWav(6, 440), 'audio/wav')
defineFile('dub-DV5003.wav', toneWav(6, 494), 'audio/wav')
const READING_AUDIO = defineFile('reading-spring.wav', toneWav(8, 330), 'audio/wav')

const text = (body: unknown, key: string): string | undefined => {
  const v = (body as Record<string, unknown> | null)?.[key]
  return typeof v === 'string' ? v : undefined
}

defineEndpoint({
  host: 'teacher',
  path: USER_WORKS_PATH,
  contentType: 'json',
  handler: ({ body }) => {
    const studentId = text(body, 'studentId')
    const activityId = text(body, 'worksActivityId')
    if (studentId === undefined || !activityId) return refuse('参数错误: studentId, worksActivityId')
    const ranked = rankingOfActivity(activityId).filter((w) => w.userId === studentId)
    if (ranked.length === 0 || studentId !== STUDENT_WITH_WORKS) return ok(ranked)
    const [best] = ranked
    const video = best.activityMaterialType === 'VIDEO'
    // two more works of the same student: another material, and one the server lost the material of
    const second = {
      ...best,
      id: `${best.id as string}-B`,
      worksId: `${best.id as string}-B`,
      materialId: video ? 'DV5002' : 'RD6003',
      materialName: video ? 'Zootopia: Try Everything' : 'My Favourite Season',
      score: 64.5,
      publishAt: '2024-03-10 18:05:00',
    }
    const third = {
      ...best,
      id: `${best.id as string}-C`,
      worksId: `${best.id as string}-C`,
      materialId: null,
      materialName: video ? '素材已下架' : '素材已下架',
      score: 41,
      publishAt: null,
    }
    return ok([best, second, third])
  },
})

function dubMaterial(id: string) {
  const names: Record<string, string> = { DV5001: 'Peppa Pig: Muddy Puddles', DV5002: 'Zootopia: Try Everything', DV5003: 'The Lion King: Hakuna Matata' }
  if (!(id in names)) return null
  return {
    materialId: id,
    materialName: names[id],
    coverUrl: null,
    // one of the videos lost its file
    videoUrl: id === 'DV5003' ? null : TEST_VIDEO_URL,
    videoDuration: 6,
    sentenceCount: DUB_SENTENCES.length,
    sections: DUB_SENTENCES.map(([originalText, translatedText, begin, end], i) => ({
      id: `${id}-S${i + 1}`,
      materialId: id,
      originalText,
      translatedText,
      sectionBeginTime: begin,
      sectionEndTime: end,
      seq: i + 1,
    })),
  }
}

function readingMaterial(id: string) {
  const base = {
    id,
    subjectId: 'EN',
    materialType: 3,
    audioUrl: READING_AUDIO,
    audioDuration: 8,
    translatedText: null,
    translate: '春天来了。鸟儿在树上歌唱。花儿到处开放。',
  }
  const sentences = [
    { id: `${id}-S1`, originalText: 'Spring is coming.', translatedText: '春天来了。', sectionBeginTime: 0, sectionEndTime: 2.5 },
    { id: `${id}-S2`, originalText: 'The birds are singing in the trees.', translatedText: '鸟儿在树上歌唱。', sectionBeginTime: 2.5, sectionEndTime: 5.5 },
    { id: `${id}-S3`, originalText: 'Flowers open everywhere.', translatedText: '花儿到处开放。', sectionBeginTime: 5.5, sectionEndTime: 8 },
  ]
  switch (id) {
    case 'RD6001':
      return { ...base, name: 'Spring Is Coming', originalText: READING_TEXT, sentences }
    case 'RD6002':
      // older materials keep their sentences as a JSON text
      return {
        ...base,
        name: 'The Little Red Hen',
        content: READING_TEXT,
        libContent: JSON.stringify(
          sentences.map((s) => ({ id: s.id, audioTxt: s.originalText, beginTime: String(s.sectionBeginTime), endTime: String(s.sectionEndTime) })),
        ),
      }
    case 'RD6003':
      return { ...base, name: 'My Favourite Season', originalText: READING_TEXT, libContent: '[{"audioTxt": "Spring is' }
    default:
      return OTHER_READINGS.get(id) ?? null
  }
}

/** Readings of other screens' fixtures, served by the detail endpoint too. */
export const OTHER_READINGS = new Map<string, unknown>()

// the material detail endpoint is shared by the material kinds: the dubbing videos join it
DETAIL_DEEP_TYPES.set('content.material.video', dubMaterial)

/** The reading detail's answer; the common host answers it too. */
export function readingDetailAnswer(body: unknown) {
  if (text(body, 'materialTypeId') !== 'content.material.reading') return refuse('参数错误: materialTypeId')
  const material = readingMaterial(text(body, 't') ?? '')
  return material ? ok(material) : refuse('素材不存在')
}

defineEndpoint({
  host: 'teacher',
  path: READING_MATERIAL_PATH,
  contentType: 'json',
  handler: ({ body }) => readingDetailAnswer(body),
})
