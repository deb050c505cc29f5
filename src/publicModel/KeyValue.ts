import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'

/** One option row of the choice dialogs and tab bars. */
export class KeyValue {
  constructor(
    /** The label shown. */
    public key: string,
    /** The option's code; none for an "all" row. */
    public value?: JsonValue,
    public select = false,
  ) {}

  toJson(): JsonMap {
    return { key: this.key, value: this.value ?? null }
  }
}
