/**
 * Base of the module's enums. Members are frozen instances listed in `values` in declaration order;
 * several members may share a server code, so a lookup gives the first one declared.
 */
export abstract class QZEnum {
  protected constructor(
    /** The enum's class name, spelled out so the text form survives minification. */
    readonly enumName: string,
    readonly name: string,
  ) {}

  /** "ClassName.member", as logs and stored texts expect. */
  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}

/** The first member, in declaration order, whose `value` equals `value`; none for none. */
export function firstByValue<M extends { readonly value: V }, V>(values: readonly M[], value: V | null | undefined): M | undefined {
  if (value === null || value === undefined) return undefined
  return values.find((m) => m.value === value)
}

/** Freezes the members and gives them as the enum's `values` list. */
export function enumValues<M extends QZEnum>(...members: M[]): readonly M[] {
  for (const m of members) Object.freeze(m)
  return Object.freeze(members)
}
