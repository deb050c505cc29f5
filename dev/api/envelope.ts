/** The API's answer envelope. */
export interface Envelope {
  /**
   * 11 means success; a refusal carries 0 unless its caller passes another, such as 22.
   */
  state: number | string
  data?: unknown
  note?: string
}

export const ok = (data: unknown = null, note = ''): Envelope => ({ state: 11, data, note })
export const refuse = (note: string, state: number | string = 0, data: unknown = null): Envelope => ({ state, data, note })
