import type { JsonValue } from '../../src/platform/json/JsonCodec'
import { dubAnswer, HOST_STORED_ANSWER } from '../api/eventsFixtures'

export interface AnswerEntry {
  infoUrl: string
  userId: string
  data: JsonValue
}

/** What a host that saw a works before keeps from the start. */
function seed(): AnswerEntry[] {
  return [{ ...HOST_STORED_ANSWER, data: dubAnswer('DV5002', `/api/files/${encodeURIComponent('dub-DV5002.wav')}`) as JsonValue }]
}

/** The host's answer-data store: data kept per info URL and user ("getDataByInfoURL", "setDataByInfoURL"). */
export class HostAnswerStore {
  private entries = new Map<string, AnswerEntry>()
  private readonly listeners = new Set<() => void>()
  version = 0

  constructor() {
    this.reset()
  }

  private static key(infoUrl: string, userId: string): string {
    return `${userId}\n${infoUrl}`
  }

  get(infoUrl: string, userId: string): JsonValue | null {
    return this.entries.get(HostAnswerStore.key(infoUrl, userId))?.data ?? null
  }

  set(infoUrl: string, userId: string, data: JsonValue): void {
    this.entries.set(HostAnswerStore.key(infoUrl, userId), { infoUrl, userId, data })
    this.changed()
  }

  list(): AnswerEntry[] {
    return [...this.entries.values()]
  }

  /** Back to what the host held at the start. */
  reset(): void {
    this.entries = new Map(seed().map((e) => [HostAnswerStore.key(e.infoUrl, e.userId), e]))
    this.changed()
  }

  clear(): void {
    this.entries.clear()
    this.changed()
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  private changed(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }
}
