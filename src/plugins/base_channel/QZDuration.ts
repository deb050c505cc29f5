/** A length of time kept in whole microseconds. */
export class Duration {
  readonly inMicroseconds: number

  constructor(parts: { days?: number; hours?: number; minutes?: number; seconds?: number; milliseconds?: number; microseconds?: number } = {}) {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts
    this.inMicroseconds = Math.trunc(((((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 + milliseconds) * 1000 + microseconds)
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000)
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000)
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000)
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000)
  }
}

export const QZDuration = {
  /** A real number of seconds as a duration: whole seconds, whole milliseconds of the fraction, whole microseconds of the rest. */
  seconds(value: number): Duration {
    const seconds = Math.trunc(value)
    const fractionMs = (value - seconds) * 1000
    const milliseconds = Math.trunc(fractionMs)
    const microseconds = Math.trunc((fractionMs - milliseconds) * 1000)
    return new Duration({ seconds, milliseconds, microseconds })
  },
}
