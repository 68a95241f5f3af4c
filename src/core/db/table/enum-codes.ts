import { parseEnum } from '../../../shared/enums';

/**
 * An enumeration stored as text codes. A member is its own code; a stored code that is none of them (a typo,
 * a code of a newer app version) reads as the one fixed member the table names, never as an error.
 */
export interface EnumCodes<M extends string> {
  /** The enumeration's name, for its printed form `Name.member`. */
  readonly name: string;
  /** The members in declaration order. */
  readonly members: readonly M[];
  /** The member an unknown code reads as. */
  readonly fallback: M;
  /** The member whose code is exactly `code` (case and blanks count), else the fallback. */
  read(code: string | null | undefined): M;
}

/** The member type of an `EnumCodes`. */
export type EnumMember<E> = E extends EnumCodes<infer M> ? M : never;

export function enumCodes<const M extends string>(name: string, members: readonly M[], fallback: NoInfer<M>): EnumCodes<M> {
  if (!members.includes(fallback)) throw new Error(`${name}: the fallback ${fallback} is not a member`);
  const frozen = Object.freeze([...members]);
  return Object.freeze({ name, members: frozen, fallback, read: (code: string | null | undefined) => parseEnum(frozen, code, fallback) });
}
