import type { JsonMap } from '../../platform/json/JsonCodec'

/** One library-type group of a composed written paper, as the bag item's paper question ids carry it. */
export class WriteList {
  constructor(
    /** The kind of the group's last chosen question. */
    readonly type: string | null,
    /** The chosen questions' scores summed. */
    readonly score: number,
    /** 32 hex digits, new for every record. */
    readonly id: string,
    readonly writeLibType: string | null,
    /** The chosen question ids in order. */
    readonly libList: readonly string[],
  ) {}

  toJson(): JsonMap {
    return { type: this.type, score: this.score, id: this.id, writeLibType: this.writeLibType, libList: [...this.libList] }
  }
}
