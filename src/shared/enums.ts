/**
 * Enums are `as const` objects or string unions, so a member is its own name. These helpers give the printed
 * form of a member and the two exact tests every stored-enum parser uses.
 */

/** The printed form of an enum member: the enum's name, a point and the member's name (`AppLanguage.en`). */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** True when the member's name equals the stored text exactly (case and spaces count). */
export function enumNameMatches(member: string, text: string | null | undefined): boolean {
  return text != null && member === text;
}

/** True when the member's declared code equals the stored text exactly (case and spaces count). */
export function matchesCode(code: string, text: string | null | undefined): boolean {
  return text != null && code === text;
}

/**
 * The first member, in declaration order, whose name equals `text`; `fallback` when none does
 * (null when no fallback is given).
 */
export function parseEnum<M extends string>(members: readonly M[], text: string | null | undefined): M | null;
export function parseEnum<M extends string>(members: readonly M[], text: string | null | undefined, fallback: M): M;
export function parseEnum<M extends string>(
  members: readonly M[],
  text: string | null | undefined,
  fallback: M | null = null,
): M | null {
  return members.find((member) => enumNameMatches(member, text)) ?? fallback;
}

/**
 * The first member, in declaration order, whose code (`codeOf`) equals `text`; `fallback` when none does
 * (null when no fallback is given).
 */
export function parseEnumByCode<M>(
  members: readonly M[],
  codeOf: (member: M) => string,
  text: string | null | undefined,
): M | null;
export function parseEnumByCode<M>(
  members: readonly M[],
  codeOf: (member: M) => string,
  text: string | null | undefined,
  fallback: M,
): M;
export function parseEnumByCode<M>(
  members: readonly M[],
  codeOf: (member: M) => string,
  text: string | null | undefined,
  fallback: M | null = null,
): M | null {
  for (const member of members) {
    if (matchesCode(codeOf(member), text)) return member;
  }
  return fallback;
}
