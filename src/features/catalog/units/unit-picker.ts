import { countUnitWords, isMeasuredUnitWord, knownUnitWords, normalizeUnitWord, packagingUnitWords } from '../../../shared/unit-words';

/** The longest name a user may type for a unit of their own. */
export const customUnitNameMaxLength = 12;

/** The chip groups of the unit picker, each in list order; an empty group is not shown. */
export interface UnitPickerGroups {
  readonly suggested: readonly string[];
  readonly other: readonly string[];
  readonly measured: readonly string[];
}

/**
 * The picker's chips: the suggested units as given, then the other words of the list (packaging words for a
 * packaging unit, else counting words) that are not suggested, counted ones apart from measured ones.
 */
export function unitPickerGroups(suggested: readonly string[], packaging: boolean): UnitPickerGroups {
  const list = packaging ? packagingUnitWords : countUnitWords;
  const rest = list.filter((word) => !suggested.includes(word));
  return {
    suggested,
    other: rest.filter((word) => !isMeasuredUnitWord(word)),
    measured: rest.filter((word) => isMeasuredUnitWord(word)),
  };
}

/** Where the picker starts: the current unit's word selected, and an own word already in the custom field. */
export function unitPickerStart(currentUnit: string, packaging: boolean): { readonly word: string; readonly customName: string } {
  const word = normalizeUnitWord(currentUnit, { packaging });
  return { word, customName: knownUnitWords.has(word) ? '' : word };
}

/** One chip of a unit chip row. */
export interface UnitChip {
  readonly word: string;
  readonly selected: boolean;
  /** The chip of a current unit outside the options: shown selected, a tap does nothing. */
  readonly extra: boolean;
}

/**
 * The chips of a unit chip row: each option in order unless it is hidden and not the current word, then the
 * current word when it is not an option. The "more" chip follows them.
 */
export function unitChipRow(currentValue: string, options: readonly string[], hidden: ReadonlySet<string>): UnitChip[] {
  const current = normalizeUnitWord(currentValue);
  const chips: UnitChip[] = options
    .filter((option) => !hidden.has(option) || option === current)
    .map((option) => ({ word: option, selected: option === current, extra: false }));
  if (current !== '' && !options.includes(current)) chips.push({ word: current, selected: true, extra: true });
  return chips;
}
