import type { LineModifier } from '../cart/cart-model';
import { choiceGroupsProblem } from '../cart/sell-limits';
import { parseQuantityInput } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { normalizeUnitWord } from '../../shared/unit-words';
import { weightRuleFor } from './laundry-quote';
import type { LaundryLineDraft } from './laundry-quote';
import type { LaundrySettings } from './laundry-settings-model';

/*
 * The options of a service line: which chosen option ids make which modifiers, and whether every group's minimum
 * and maximum is met. The line sheet checks with these before it confirms, and the host checks again with them
 * before it prices a nota.
 */

/** One option group of a service, as the catalog holds it. */
export interface LaundryOptionGroup {
  readonly id: string;
  readonly name: string;
  readonly minSelect: number;
  readonly maxSelect: number | null;
  readonly options: readonly { readonly id: string; readonly name: string; readonly priceDelta: number }[];
}

/** The modifiers of the chosen option ids, in the order chosen; none when an id is no option of these groups. */
export function chosenModifiers(groups: readonly LaundryOptionGroup[], optionIds: readonly string[]): LineModifier[] | null {
  const byId = new Map<string, LineModifier>();
  for (const group of groups) {
    for (const option of group.options) byId.set(option.id, { id: option.id, groupName: group.name, name: option.name, priceDelta: option.priceDelta });
  }
  const chosen: LineModifier[] = [];
  const seen = new Set<string>();
  for (const id of optionIds) {
    const modifier = byId.get(id);
    if (modifier === undefined) return null;
    if (seen.has(id)) continue;
    seen.add(id);
    chosen.push(modifier);
  }
  return chosen;
}

/** The first group whose choice falls short of its minimum or goes past its maximum, as the text to show. */
export function unmetGroupMessage(
  groups: readonly LaundryOptionGroup[],
  optionIds: readonly string[],
  options: { readonly withPeriod?: boolean } = {},
): string | null {
  const chosen = new Set(optionIds);
  return choiceGroupsProblem(groups, (group) => group.options.filter((option) => chosen.has(option.id)).length, options);
}

// ---------------------------------------------------------------------------------------------------------------
// The line sheet

/** A service's choices as the line sheet loads them. */
export interface LaundryServiceChoices {
  readonly variants: readonly { readonly id: string; readonly name: string; readonly priceDelta: number }[];
  readonly groups: readonly LaundryOptionGroup[];
}

/** The service a new line is for, as the picker lists it. */
export interface LaundryLineService {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly unit: string;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
}

export const isKgUnit = (unit: string) => normalizeUnitWord(unit) === 'kg';

/** The typed quantity, or the message shown under the field. */
export function readLineQuantity(text: string, unit: string): number | string {
  const quantity = parseQuantityInput(text);
  if (quantity === null || !(quantity > 0)) {
    return isKgUnit(unit) ? translate('Isi berat lebih dari nol, misalnya 3,5.') : translate('Isi jumlah lebih dari nol.');
  }
  return quantity;
}

/** The same line with a new measured quantity and note; an empty note becomes none. */
export function copyDraftWith(line: LaundryLineDraft, measuredQuantity: number, note: string): LaundryLineDraft {
  const trimmed = note.trim();
  return { ...line, measuredQuantity, note: trimmed === '' ? null : trimmed };
}

/** An existing line confirmed: its quantity and note change, its service, variant, options and rule stay. */
export function confirmEditedLine(line: LaundryLineDraft, quantityText: string, note: string): LaundryLineDraft | string {
  const quantity = readLineQuantity(quantityText, line.unit);
  return typeof quantity === 'string' ? quantity : copyDraftWith(line, quantity, note);
}

export interface NewLineInput {
  readonly service: LaundryLineService;
  readonly choices: LaundryServiceChoices;
  readonly quantityText: string;
  readonly note: string;
  readonly variantId: string | null;
  readonly optionIds: readonly string[];
  readonly settings: LaundrySettings;
  readonly newId: () => string;
}

/** A new line confirmed, checked in order: the quantity, each group's minimum and maximum, then the variant. */
export function confirmNewLine(input: NewLineInput): LaundryLineDraft | string {
  const { service, choices } = input;
  const quantity = readLineQuantity(input.quantityText, service.unit);
  if (typeof quantity === 'string') return quantity;
  const unmet = unmetGroupMessage(choices.groups, input.optionIds, { withPeriod: true });
  if (unmet !== null) return unmet;
  const variant = choices.variants.find((row) => row.id === input.variantId) ?? null;
  if (choices.variants.length > 0 && variant === null) return translate('Pilih varian dulu.');
  const modifiers = input.optionIds.map((id) => {
    for (const group of choices.groups) {
      const option = group.options.find((row) => row.id === id);
      if (option !== undefined) return { id, groupName: group.name, name: option.name, priceDelta: option.priceDelta };
    }
    return { id, groupName: '', name: id, priceDelta: 0 };
  });
  const note = input.note.trim();
  return {
    id: input.newId(),
    productId: service.id,
    serviceName: service.name,
    basePrice: service.price,
    measuredQuantity: quantity,
    unit: service.unit,
    variantId: variant?.id ?? null,
    variantName: variant?.name ?? null,
    variantDelta: variant?.priceDelta ?? 0,
    modifiers,
    categoryId: service.categoryId,
    categoryName: service.categoryName,
    note: note === '' ? null : note,
    weightRule: weightRuleFor(input.settings, service.id),
  };
}

/** The options after a tap: a chosen one is let go; in a group of one it replaces the group's other choices. */
export function toggleLineOption(groups: readonly LaundryOptionGroup[], optionIds: readonly string[], optionId: string): string[] {
  if (optionIds.includes(optionId)) return optionIds.filter((id) => id !== optionId);
  const group = groups.find((row) => row.options.some((option) => option.id === optionId));
  if (group?.maxSelect === 1) {
    const others = new Set(group.options.map((option) => option.id));
    return [...optionIds.filter((id) => !others.has(id)), optionId];
  }
  return [...optionIds, optionId];
}
