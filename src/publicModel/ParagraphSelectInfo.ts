import type { JsonMap } from '../platform/json/JsonCodec'

/** A chosen paragraph of a text: sentence indices `startSentence` to `endSentence`, both included. */
export class ParagraphSelectInfo {
  constructor(
    public startSentence: number,
    public endSentence: number,
  ) {}

  toJson(): JsonMap {
    return { startSentence: this.startSentence, endSentence: this.endSentence }
  }
}
