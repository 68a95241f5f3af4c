/*
 * The code and JSON columns of a stored promotion, as every reader takes them: a code that is no known code reads
 * as the column's fixed member, and a JSON list column that is damaged or not a list reads as empty, so one bad
 * row never stops the rules from loading.
 */

/** What a promotion gives. The stored code of a member is `promoKindWire[member]`. */
export const PromoKind = { percent: 'percent', amount: 'amount', freeItem: 'freeItem', buyGet: 'buyGet' } as const;
export type PromoKind = (typeof PromoKind)[keyof typeof PromoKind];

export const promoKindWire: Readonly<Record<PromoKind, string>> = {
  percent: 'percent',
  amount: 'amount',
  freeItem: 'free_item',
  buyGet: 'buy_get',
};

/** Where a promotion works: each qualifying item, or the whole bill. */
export const PromoTarget = { item: 'item', bill: 'bill' } as const;
export type PromoTarget = (typeof PromoTarget)[keyof typeof PromoTarget];

/** Which products an item promotion covers. */
export const PromoScope = { all: 'all', categories: 'categories', products: 'products' } as const;
export type PromoScope = (typeof PromoScope)[keyof typeof PromoScope];

/** Who gets a promotion: everybody, or a member in the birthday period. */
export const PromoAudience = { all: 'all', birthday: 'birthday' } as const;
export type PromoAudience = (typeof PromoAudience)[keyof typeof PromoAudience];

const promoKinds = Object.values(PromoKind);

/** The kind of a stored code, compared exactly ("buyGet" is no code); anything else, or none, is `percent`. */
export function promoKindFromWire(code: string | null | undefined): PromoKind {
  return promoKinds.find((kind) => promoKindWire[kind] === code) ?? PromoKind.percent;
}

/** "bill" is `bill`; every other text is `item`. */
export function promoTargetFromWire(code: string | null | undefined): PromoTarget {
  return code === PromoTarget.bill ? PromoTarget.bill : PromoTarget.item;
}

/** "categories" and "products" are themselves; every other text is `all`. */
export function promoScopeFromWire(code: string | null | undefined): PromoScope {
  return code === PromoScope.categories || code === PromoScope.products ? code : PromoScope.all;
}

/** "birthday" is `birthday`; every other text is `all`. */
export function promoAudienceFromWire(code: string | null | undefined): PromoAudience {
  return code === PromoAudience.birthday ? PromoAudience.birthday : PromoAudience.all;
}

function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'object' && element !== null) return JSON.stringify(element);
  return String(element);
}

/**
 * The ids of a `scope_ids` or `outlet_ids` text, in stored order and each once: a non-text element in its text
 * form (12 is "12"); a text that is not JSON, or JSON that is not a list, reads as no ids.
 */
export function decodePromotionIdList(text: string | null | undefined): string[] {
  if (text == null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return [...new Set(decoded.map(elementText))];
}

/** Every day of the week: bits 0 (Monday) to 6 (Sunday). */
export const allWeekdays = 127;

/** The bit of a weekday, 1 (Monday) to 7 (Sunday). */
export function weekdayBit(weekday: number): number {
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new RangeError(`Not a weekday: ${weekday}`);
  return 1 << (weekday - 1);
}

/** Whether a stored weekday mask lets the promotion run on the weekday; bits above Sunday mean nothing. */
export function weekdaysInclude(mask: number, weekday: number): boolean {
  return (mask & weekdayBit(weekday)) !== 0;
}

/** A mask as the editor stores it: its seven low bits. */
export function maskWeekdays(mask: number): number {
  return mask & allWeekdays;
}
