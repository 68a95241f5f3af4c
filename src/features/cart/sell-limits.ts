import { translate } from '../../shared/i18n';
import { isMeasuredUnit } from '../../shared/unit-words';

/*
 * The limits on what is sold, kept in one place for both sides of the till: the page's sheets stop a cashier at
 * them with these words, and the host holds every line the page sends to them again with the same words, so a
 * page that was tampered with sells nothing the sheets would not.
 * - A choice group (a bundle's, a product's options, a laundry service's) takes at least its least and at most its
 *   most picks; a pick named twice counts once.
 * - A quantity has a fraction only for goods weighed at the till (the feature on, sold by a measure, not in a pack
 *   unit); anything else is counted whole. (Above 0, at most a million, three decimals: the cart's own domain.)
 * - A custom item's price is above 0.
 * - What is marked sold out today, a product or one of its options, is not sold until the mark runs out.
 */

/** Each limit the page keeps and the host checks again; the host's table test tries every one. */
export const sellLimits = [
  'groupLeast',
  'groupMost',
  'pickOnce',
  'quantityDomain',
  'wholeQuantity',
  'customPrice',
  'soldOutProduct',
  'soldOutOption',
] as const;
export type SellLimit = (typeof sellLimits)[number];

const verbFirst = /^(pilih|choose|select)(\s|$)/i;

/** Asks for a choice in a group first; a group already named after the verb is not prefixed twice. */
export function requiredGroupMessage(groupName: string, options: { readonly withPeriod?: boolean } = {}): string {
  const named = verbFirst.test(groupName.trim());
  const grup = groupName;
  if (options.withPeriod === true) return named ? translate('{grup} dulu.', { grup }) : translate('Pilih {grup} dulu.', { grup });
  return named ? translate('{grup} dulu', { grup }) : translate('Pilih {grup} dulu', { grup });
}

/** A choice group's limits: its least and, when it has one, its most picks. */
export interface ChoiceGroupLimits {
  readonly name: string;
  readonly minSelect: number;
  readonly maxSelect: number | null;
}

/** Why the picks of the groups, in group order, cannot be sold: the first group short of its least or past its most. */
export function choiceGroupsProblem<G extends ChoiceGroupLimits>(
  groups: readonly G[],
  picked: (group: G) => number,
  options: { readonly withPeriod?: boolean } = {},
): string | null {
  for (const group of groups) {
    const count = picked(group);
    if (count < group.minSelect) return requiredGroupMessage(group.name, options);
    if (group.maxSelect !== null && count > group.maxSelect) return translate('{grup} paling banyak {n}', { grup: group.name, n: String(group.maxSelect) });
  }
  return null;
}

/** Goods weighed at the till: the feature is on, no pack unit was chosen and the product is sold by a measure. */
export function soldByWeight(weighedItems: boolean, productUnit: string, unitId: string | null): boolean {
  return weighedItems && unitId === null && isMeasuredUnit(productUnit);
}

/** Why a quantity cannot be the line's, counted as the till counts it; none when it can. */
export function countedQuantityProblem(quantity: number, byWeight: boolean): string | null {
  return byWeight || Number.isInteger(quantity) ? null : translate('Jumlah harus angka bulat.');
}

/** Why a custom item's typed price cannot be sold, or none. */
export function customPriceProblem(price: number | null): string | null {
  if (price === null) return translate('Harga wajib diisi.');
  return price <= 0 ? translate('{nama} harus lebih dari 0.', { nama: translate('Harga') }) : null;
}

/** What a sold-out mark says of a product or an option tapped at the till. */
export function soldOutMessage(name: string): string {
  return translate('{nama} habis hari ini.', { nama: name });
}
