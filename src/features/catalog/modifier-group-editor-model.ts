import { formatSignedNumber, parseSignedMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import type { ModifierGroupRow, ModifierRow } from '../../core/db/tables/catalog';
import { modifierRuleText, requiredTextValidator } from './catalog-screen-model';
import type { ModifierGroupDraft } from './modifier-group-draft';
import { followStoredRows, type FollowedRows } from './follow-stored-children';

/*
 * The modifier group editor's state, apart from the screen: the typed fields, how a stored group fills them, how
 * they become the draft the save takes, and the checks of the two count fields.
 */

/** One option row being edited. */
export interface ModifierOptionInput {
  readonly key: string;
  /** None for an option not stored yet. */
  readonly id: string | null;
  readonly name: string;
  /** The price difference as typed; empty for none. */
  readonly price: string;
  /** No control changes it: a stored inactive option stays inactive. */
  readonly isActive: boolean;
}

export interface ModifierGroupFields {
  readonly name: string;
  readonly min: string;
  readonly max: string;
  readonly isActive: boolean;
  readonly options: readonly ModifierOptionInput[];
}

let keys = 0;

/** An empty, active option row. */
export function newModifierOptionInput(): ModifierOptionInput {
  keys += 1;
  return { key: `pilihan-${keys}`, id: null, name: '', price: '', isActive: true };
}

/** A new group: nothing required, no upper limit, two empty options. */
export function newModifierGroupFields(): ModifierGroupFields {
  return { name: '', min: '0', max: '', isActive: true, options: [newModifierOptionInput(), newModifierOptionInput()] };
}

/** A stored group with its options, as far as the editor shows them. */
export interface StoredModifierGroup {
  readonly group: Pick<ModifierGroupRow, 'name' | 'minSelect' | 'maxSelect' | 'isActive'>;
  readonly options: readonly Pick<ModifierRow, 'id' | 'name' | 'priceDelta' | 'isActive'>[];
}

export function storedModifierGroupFields({ group, options }: StoredModifierGroup): ModifierGroupFields {
  return {
    name: group.name,
    min: String(group.minSelect),
    max: group.maxSelect === null ? '' : String(group.maxSelect),
    isActive: group.isActive,
    options: options.map((option) => ({
      ...newModifierOptionInput(),
      id: option.id,
      name: option.name,
      price: option.priceDelta === 0 ? '' : formatSignedNumber(option.priceDelta),
      isActive: option.isActive,
    })),
  };
}

/**
 * The group's options changed underneath its open editor (another device's edit came in): each option field the
 * user has not touched shows the stored value, options removed or added elsewhere go or come unless the user
 * changed them. `loaded` is the options as last loaded or followed; none when nothing untouched moved.
 */
export function followStoredOptions(
  current: readonly ModifierOptionInput[],
  loaded: readonly ModifierOptionInput[],
  stored: StoredModifierGroup,
): FollowedRows<ModifierOptionInput> | null {
  return followStoredRows({ key: (option) => option.id, fields: ['name', 'price', 'isActive'] }, current, loaded, storedModifierGroupFields(stored).options);
}

/** A count field's whole number, or none when it is empty or holds anything but digits. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

export function modifierGroupDraftFromScreen(groupId: string | null, fields: ModifierGroupFields): ModifierGroupDraft {
  return {
    id: groupId,
    name: fields.name,
    minSelect: wholeNumberOf(fields.min) ?? 0,
    maxSelect: wholeNumberOf(fields.max),
    isActive: fields.isActive,
    options: fields.options.map((option) => ({
      id: option.id,
      name: option.name,
      priceDelta: parseSignedMoney(option.price) ?? 0,
      isActive: option.isActive,
    })),
  };
}

/** The check of the maximum field: empty (no limit) passes; 0 and a number below the minimum do not. */
export function maxFieldError(max: string, min: string): string | null {
  const most = wholeNumberOf(max);
  if (most === null) return null;
  if (most === 0) return translate('Minimal 1, atau kosongkan.');
  if (most < (wholeNumberOf(min) ?? 0)) return translate('Tidak boleh kurang dari minimal.');
  return null;
}

/** How the till will state the rule being typed. */
export function modifierRuleHint(min: string, max: string): string {
  return translate('Di kasir: {aturan}', { aturan: modifierRuleText(wholeNumberOf(min) ?? 0, wholeNumberOf(max)) });
}

/** The messages of the editor's own fields, each none when the field is fine. */
export interface ModifierGroupFieldErrors {
  readonly name: string | null;
  readonly max: string | null;
  readonly optionNames: readonly (string | null)[];
}


export function modifierGroupFieldErrors(fields: ModifierGroupFields): ModifierGroupFieldErrors {
  return {
    name: requiredTextValidator(translate('Nama grup'))(fields.name),
    max: maxFieldError(fields.max, fields.min),
    optionNames: fields.options.map((option) => requiredTextValidator(translate('Nama pilihan'))(option.name)),
  };
}

export function hasModifierFieldErrors(errors: ModifierGroupFieldErrors): boolean {
  return errors.name !== null || errors.max !== null || errors.optionNames.some((error) => error !== null);
}
