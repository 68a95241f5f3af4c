/**
 * An enumeration stored as text codes where a member's code may differ from its name (`pickedUp` is stored as
 * "picked_up"). Reading compares the stored text exactly, case and blanks included; a text that is no code
 * gives no member, and each caller decides what that means (skip the event, fall back to a member).
 */
export interface StoredCodes<M extends string> {
  /** The enumeration's name, for its printed form `Name.member`. */
  readonly name: string;
  /** The members in declaration order. */
  readonly members: readonly M[];
  /** The text stored for the member. */
  code(member: M): string;
  /** The member stored as exactly this text, or null. */
  fromCode(text: string | null | undefined): M | null;
}

/** The member type of a `StoredCodes`. */
export type StoredMember<E> = E extends StoredCodes<infer M> ? M : never;

/** Members and their codes, in declaration order (member names are never integer-like, so order holds). */
export function storedCodes<const M extends string>(name: string, codes: { readonly [K in M]: string }): StoredCodes<M> {
  const members = Object.freeze(Object.keys(codes) as M[]);
  const byCode = new Map<string, M>();
  for (const member of members) {
    const code = codes[member];
    if (byCode.has(code)) throw new Error(`${name}: the code ${code} is given twice`);
    byCode.set(code, member);
  }
  return Object.freeze({
    name,
    members,
    code: (member: M) => codes[member],
    fromCode: (text: string | null | undefined) => (text == null ? null : (byCode.get(text) ?? null)),
  });
}
