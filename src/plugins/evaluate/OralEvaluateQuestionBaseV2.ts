import { enumValues, QZEnum } from '../../common/enum/QZEnum'
import { asMap } from '../../common/utils/JsonRead'
import { encodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { OralEvaluatedItemV2 } from './OralEvaluatedItemV2'

/** The evaluation engines; all questions of this module use `sound`. */
export class EngineType extends QZEnum {
  private constructor(
    name: string,
    readonly engineName: string,
  ) {
    super('EngineType', name)
  }

  static readonly sound = new EngineType('sound', 'singsound')

  static readonly values = enumValues(EngineType.sound)
}

/** The states of an evaluation task this module uses. */
export class OralEvaluateTaskStatusV2 extends QZEnum {
  private constructor(name: string) {
    super('OralEvaluateTaskStatusV2', name)
  }

  /** A new task without a result. */
  static readonly Ready = new OralEvaluateTaskStatusV2('Ready')
  /** A task holding a stored last result. */
  static readonly LastScore = new OralEvaluateTaskStatusV2('LastScore')

  static readonly values = enumValues(OralEvaluateTaskStatusV2.Ready, OralEvaluateTaskStatusV2.LastScore)
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null'
  if (typeof data === 'object') return encodeJson(data)
  return String(data)
}

/** A task's status with its data: in `LastScore` the stored record as decoded JSON, parsed when first read. */
export class OralEvaluateTaskStatusDataV2 {
  private _lastEvaluatedItem?: OralEvaluatedItemV2

  constructor(
    readonly status: OralEvaluateTaskStatusV2,
    readonly data?: unknown,
  ) {}

  /** The stored record; none outside `LastScore`, or when it can't be read (logged, tried again next time). */
  get lastEvaluatedItem(): OralEvaluatedItemV2 | undefined {
    if (this._lastEvaluatedItem) return this._lastEvaluatedItem
    if (this.status !== OralEvaluateTaskStatusV2.LastScore) return undefined
    try {
      this._lastEvaluatedItem = OralEvaluatedItemV2.fromJson(asMap(this.data as JsonValue, 'data'))
      return this._lastEvaluatedItem
    } catch (error) {
      QZLog.printLog(error instanceof Error ? `${error.name}: ${error.message}` : String(error))
      return undefined
    }
  }

  toString(): string {
    return `OralEvaluateTaskStatusData(status: ${this.status.toString()}, data: ${dataText(this.data)})`
  }
}

/** The evaluation task of one question; its status data is replaced whole on a change. */
export class OralEvaluateTaskV2 {
  constructor(public statusData: OralEvaluateTaskStatusDataV2) {}
}

/** The answer type of the reading questions; it holds nothing this module reads. */
export abstract class OralEvaluateQuestionAnswerBaseV2 {}

/** A question a student can speak, with its evaluation task made on first use. */
export abstract class OralEvaluateQuestionBaseV2<Answer = unknown> {
  /** Unused here; keeps the answer type a question is declared with. */
  declare readonly _answer?: Answer
  private _oralEvaluateTask?: OralEvaluateTaskV2

  constructor(readonly engineType: EngineType) {}

  /** The text under which stored results are matched. */
  get itemId(): string {
    return ''
  }

  /** A new task for this question, or none. */
  abstract createOralEvaluateTask(): OralEvaluateTaskV2 | undefined

  /** The cached task; a hook that gave none is asked again on the next read. */
  get oralEvaluateTask(): OralEvaluateTaskV2 | undefined {
    if (this._oralEvaluateTask) return this._oralEvaluateTask
    this._oralEvaluateTask = this.createOralEvaluateTask()
    return this._oralEvaluateTask
  }

  /** Whether a task was made yet; reading `oralEvaluateTask` would make one. */
  get hasOralEvaluateTask(): boolean {
    return this._oralEvaluateTask !== undefined
  }
}

/** The base of evaluable sentences. */
export abstract class OralEvaluatedQuestionItemBaseV2<Answer = unknown> extends OralEvaluateQuestionBaseV2<Answer> {}

/** A list of evaluable questions: the caller's own list, not a copy. */
export class OralEvaluatedQuestionItemsV2<Q extends OralEvaluateQuestionBaseV2 = OralEvaluateQuestionBaseV2> {
  constructor(readonly items: Q[]) {}

  /** Gives each question found in the map its stored record; the number of questions that got one. */
  setLastScore(lastScores: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): number {
    const lookup =
      lastScores instanceof Map
        ? (id: string) => lastScores.get(id)
        : (id: string) => (Object.prototype.hasOwnProperty.call(lastScores, id) ? (lastScores as Record<string, unknown>)[id] : undefined)
    const size = lastScores instanceof Map ? lastScores.size : Object.keys(lastScores).length
    if (size === 0) return 0
    let count = 0
    for (const item of this.items) {
      const value = lookup(item.itemId)
      if (value === undefined || value === null) continue
      const task = item.oralEvaluateTask
      if (task) task.statusData = new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.LastScore, value)
      count++
    }
    return count
  }

  /** The mean of the scores given; 0.0 when none is given (rather than NaN on screen). */
  average(scoreOf: (item: Q) => number | null | undefined): number {
    let sum = 0
    let count = 0
    for (const item of this.items) {
      const score = scoreOf(item)
      if (score === null || score === undefined) continue
      sum += score
      count += 1
    }
    return count === 0 ? 0 : sum / count
  }
}

/** The engine configuration of a reference text; nothing in it is read here. */
export class SSOralEvaluateConfigV2 {
  private constructor(readonly refText: string) {}

  static sentBySound(text: string): SSOralEvaluateConfigV2 {
    return new SSOralEvaluateConfigV2(text)
  }

  static predBySound(text: string): SSOralEvaluateConfigV2 {
    return new SSOralEvaluateConfigV2(text)
  }
}
