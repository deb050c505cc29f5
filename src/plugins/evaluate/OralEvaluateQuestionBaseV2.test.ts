// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import {
  EngineType,
  OralEvaluatedQuestionItemBaseV2,
  OralEvaluatedQuestionItemsV2,
  OralEvaluateTaskStatusDataV2,
  OralEvaluateTaskStatusV2,
  OralEvaluateTaskV2,
  SSOralEvaluateConfigV2,
} from './OralEvaluateQuestionBaseV2'
import sentenceText from './fixtures/sentenceRecord.json?raw'

/**
 * A question whose id is chosen by the test and whose hook can be told to give no task. It counts
 * the hook's calls, which is how the tests see whether a task was cached or asked for again.
 */
class Question extends OralEvaluatedQuestionItemBaseV2 {
  created = 0
  constructor(
    readonly id: string,
    private readonly makesTask = true,
  ) {
    super(EngineType.sound)
  }
  override get itemId() {
    return this.id
  }
  override createOralEvaluateTask() {
    // Counted before the choice, so a call that gives no task shows up as well.
    this.created++
    return this.makesTask ? new OralEvaluateTaskV2(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.Ready)) : undefined
  }
}

// Puts the real QZLog.printLog back after the test that silences it, so later tests don't run with
// the mock.
afterEach(() => vi.restoreAllMocks())

describe('evaluable questions', () => {
  it('names the engine and the states as the stored texts do', () => {
    expect([EngineType.sound.toString(), EngineType.sound.engineName]).toEqual(['EngineType.sound', 'singsound'])
    expect(String(OralEvaluateTaskStatusV2.LastScore)).toBe('OralEvaluateTaskStatusV2.LastScore')
    expect(String(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.LastScore, { a: 1 }))).toBe(
      'OralEvaluateTaskStatusData(status: OralEvaluateTaskStatusV2.LastScore, data: {"a":1})',
    )
    expect(SSOralEvaluateConfigV2.sentBySound('Hi')).toEqual(SSOralEvaluateConfigV2.predBySound('Hi'))
  })

  // The first question is read twice but its hook runs once. The second gives undefined, which
  // isn't kept as an answer, so two reads mean two calls.
  it('makes the task once, and asks again while the hook gives none', () => {
    const q = new Question('a')
    expect(q.oralEvaluateTask).toBe(q.oralEvaluateTask)
    expect(q.created).toBe(1)
    const none = new Question('b', false)
    expect(none.oralEvaluateTask).toBeUndefined()
    expect(none.oralEvaluateTask).toBeUndefined()
    expect(none.created).toBe(2)
  })

  it('setLastScore: an empty map gives 0 and makes no task', () => {
    const items = new OralEvaluatedQuestionItemsV2([new Question('a'), new Question('b')])
    expect(items.setLastScore(new Map())).toBe(0)
    // Checked through hasOralEvaluateTask because reading oralEvaluateTask would itself make the
    // task.
    expect(items.items.every((q) => !q.hasOralEvaluateTask)).toBe(true)
  })

  it('setLastScore: matches by item id, skips null values, counts a question that gives no task', () => {
    const [a, b, c, d] = [new Question('a'), new Question('b'), new Question('c'), new Question('d', false)]
    const items = new OralEvaluatedQuestionItemsV2([a, b, c, d])
    const record = { refText: 'x' }
    // Two questions count: a gets the record, and d has a value though its hook gives no task to
    // hold it. b is skipped for its null, c has no entry, and the key other belongs to no
    // question.
    expect(items.setLastScore({ a: record, b: null, d: record, other: record })).toBe(2)
    expect(a.oralEvaluateTask?.statusData.status).toBe(OralEvaluateTaskStatusV2.LastScore)
    expect(a.oralEvaluateTask?.statusData.data).toBe(record)
    expect(b.hasOralEvaluateTask).toBe(false)
    // Must come before the next line, whose read of c's task creates it in the Ready state.
    expect(c.hasOralEvaluateTask).toBe(false)
    expect(c.oralEvaluateTask?.statusData.status).toBe(OralEvaluateTaskStatusV2.Ready)
  })

  it('lastEvaluatedItem: none when Ready, the same object on each read, none and a log each time for list data', () => {
    expect(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.Ready, {}).lastEvaluatedItem).toBeUndefined()
    const stored = new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.LastScore, decodeJson(sentenceText) as JsonMap)
    const item = stored.lastEvaluatedItem
    expect(item?.refText).toBe('Where is my cat?')
    // Compares identity: the parsed record is kept after the first read and not built anew.
    expect(stored.lastEvaluatedItem).toBe(item)
    const log = vi.spyOn(QZLog, 'printLog').mockImplementation(() => {})
    const list = new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.LastScore, [1, 2])
    expect(list.lastEvaluatedItem).toBeUndefined()
    // A list is no map, so parsing fails; the failure isn't remembered, and this second read tries
    // and logs again.
    expect(list.lastEvaluatedItem).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('a new score drops the parsed record with the status data it replaces', () => {
    const q = new Question('a')
    const items = new OralEvaluatedQuestionItemsV2([q])
    items.setLastScore({ a: { refText: 'one' } })
    const first = q.oralEvaluateTask!.statusData.lastEvaluatedItem
    items.setLastScore({ a: { refText: 'two' } })
    // The parsed record lives in the status data, which setLastScore replaces whole. The next read
    // therefore parses the new record, while an item taken earlier keeps its old text.
    expect(q.oralEvaluateTask!.statusData.lastEvaluatedItem?.refText).toBe('two')
    expect(first?.refText).toBe('one')
  })

  // A missing score leaves both the sum and the count: (80 + 90) / 2 = 85, not 170 / 3. A zero is
  // a real score, so 0 and 100 give 50.
  it.each<[string, (number | undefined)[], number]>([
    ['80, 90 and nothing', [80, 90, undefined], 85],
    ['nothing at all', [undefined, undefined], 0],
    ['an empty list', [], 0],
    ['zeros counted', [0, 100], 50],
  ])('average of %s', (_label, scores, expected) => {
    // Each id is the question's index as text, which lets the callback below find its score again.
    const items = new OralEvaluatedQuestionItemsV2(scores.map((_, i) => new Question(String(i))))
    expect(items.average((q) => scores[Number(q.id)])).toBe(expected)
  })
})
