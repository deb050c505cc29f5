/** A pair of two values. */
export class QZMetaDataDouble<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
