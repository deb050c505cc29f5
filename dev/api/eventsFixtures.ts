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

/** A dubbing answer: the evaluation of each sentence and the synthesized audio. */
export function dubAnswer(materialId: string, audioURL: string): Record<string, unknown> {
  const sentence = (n: number, overall: number | null) => ({
    sentenceId: `${materialId}-S${n}`,
    evaluatingInfo: overall === null ? null : { result: { overall, accuracy: overall, integrity: Math.min(100, overall + 5), fluency: { overall: overall - 4 } } },
  })
  return { audioURL, sentenceLibs: [sentence(1, 90), sentence(2, 80), sentence(3, 70), sentence(4, null)] }
}

/** A reading answer: the evaluation of the whole text. */
export function readingAnswer(): Record<string, unknown> {
  return {
    result: {
      overall: 78,
      accuracy: 91,
      integrity: 95,
      fluency: 72,
      details: [
        { text: 'Spring', score: 92 },
        { text: 'is', score: 88 },
        { text: 'coming', score: 55 },
      ],
    },
  }
}

/** The answer the simulated host's store holds from the start, as a host that saw the works before would. */
export const HOST_STORED_ANSWER = {
  infoUrl: answerInfoUrl('answers/EV10001/ST100102.json'),
  userId: 'ST100102',
}
