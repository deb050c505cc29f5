// Shared by the stand-in API and the simulated host: where the activity works keep their answer data.
// Free of Node's types, like endpoints.ts.

/** The cloud store's object domain the simulated host announces ("endPoint"). */
export const OSS_END_POINT = 'oss-cn-beijing.example.test'
/** The bucket of the module's own uploads ("mainBucketName"). */
export const OSS_MAIN_BUCKET = 'quzel-main'
/** The bucket holding the students' answer data. */
export const OSS_ANSWER_BUCKET = 'quzel-answer'

/** The object-store address of an answer object. */
export const answerInfoUrl = (objectKey: string): string => `https://${OSS_ANSWER_BUCKET}.${OSS_END_POINT}/${objectKey}`

/** The name under which the stand-in serves an object's text (GET /api/files/<name>). */
export const ossFileName = (bucket: string, objectKey: string): string => `oss/${bucket}/${objectKey}`

/** The sentences of a dubbing material: [text, translation, begin, end] in seconds. */
export const DUB_SENTENCES: [string, string, number, number][] = [
  ['Look at the puddles!', '看那些水坑！', 0, 1.5],
  ['Can we jump in them?', '我们能跳进去吗？', 1.5, 3],
  ['Yes, put on your boots.', '可以，穿上你的靴子。', 3, 4.5],
  ['Hooray, splash!', '好耶，溅起来了！', 4.5, 6],
]

const words = (text: string, score: number) => text.split(' ').map((char, i) => ({ char, score: Math.max(0, Math.min(100, score + (i % 3) * 8 - 8)) }))

/** A dubbing answer: the evaluation of each sentence (accuracy 90, 80, 70, the last unscored) and the synthesized audio. */
export function dubAnswer(materialId: string, audioURL: string): Record<string, unknown> {
  const sentence = (n: number, overall: number | null) => ({
    sentenceId: `${materialId}-S${n}`,
    evaluatingInfo:
      overall === null
        ? null
        : {
            refText: DUB_SENTENCES[n - 1][0],
            result: {
              overall,
              accuracy: overall,
              integrity: Math.min(100, overall + 5),
              fluency: { overall: overall - 4 },
              details: words(DUB_SENTENCES[n - 1][0], overall),
            },
          },
  })
  return { audioURL, sentenceLibs: [sentence(1, 90), sentence(2, 80), sentence(3, 70), sentence(4, null)] }
}

/** The text of the readings. */
export const READING_TEXT = 'Spring is coming. The birds are singing in the trees. #Flowers open# everywhere.'

/** A reading answer: the evaluation of the whole text, fluency 72 and accuracy 91, with word scores. */
export function readingAnswer(): Record<string, unknown> {
  return {
    refText: READING_TEXT,
    result: {
      overall: 78,
      accuracy: 91,
      integrity: 95,
      fluency: 72,
      details: [{ text: READING_TEXT, score: 78, snt_details: words(READING_TEXT.replaceAll('#', ''), 70) }],
    },
  }
}

/** The answer the simulated host's store holds from the start, as a host that saw the works before would. */
export const HOST_STORED_ANSWER = {
  infoUrl: answerInfoUrl('answers/EV10001/ST100102.json'),
  userId: 'ST100102',
}
