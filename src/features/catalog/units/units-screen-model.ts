import { formatNumber } from '../../../shared/format/number-format';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord, normalizeUnitWord } from '../../../shared/unit-words';
import type { BusinessFeature } from '../../auth/business-type';
import type { PriceTier } from '../price-tiers';
import { followStoredRows, type FollowedRowMatch } from '../follow-stored-children';
import { parseQuantityInput } from '../product-form';
import type { ProductUnitPrice } from './unit-pricing';
import type { TierInput, UnitInput } from './units-and-tiers';

/*
 * The units screen's drafts: every field is kept as typed, so a refused save leaves the screen exactly as it was,
 * and is read into numbers only for the checks, the hints and the save itself.
 */

/** The words offered as chips for a unit that has none yet, in this order. */
export const unitSuggestionWords: readonly string[] = Object.freeze(['pak', 'dus', 'karton', 'renteng', 'lusin', 'bal', 'sak', 'ikat']);

/** What the screen opens with; no product when it is missing or deleted. */
export interface ProductUnitsView {
  readonly product: { readonly name: string; readonly unit: string; readonly price: number } | null;
  /** Live units, inactive ones too, by `sort_order` then factor. */
  readonly units: readonly ProductUnitPrice[];
  /** Live steps by minimum; a step without a unit id is one of the base unit. */
  readonly tiers: readonly (PriceTier & { readonly unitId: string | null })[];
}

export interface UnitDraft {
  /** The stored unit's id, or one made when the unit was added; the save keeps it. */
  readonly id: string;
  /** The unit word as chosen. */
  readonly name: string;
  readonly factorText: string;
  readonly priceText: string;
  readonly barcodeText: string;
  readonly isActive: boolean;
}

export interface TierDraft {
  /** Only for the screen's keys: the stored step is found again by its unit and minimum. */
  readonly id: string;
  /** None for a step of the base unit. */
  readonly unitId: string | null;
  readonly minText: string;
  readonly priceText: string;
}

/** One group of the wholesale section: the base unit, or one unit draft. */
export interface TierTarget {
  readonly unitId: string | null;
  /** The unit word as shown. */
  readonly label: string;
  /** None while a unit's price does not read as an amount. */
  readonly regularPrice: number | null;
  /** "dasar" for the base unit, else the unit's position; part of the fields' keys. */
  readonly keyPart: string;
}

/** A quantity as the fields show it: "12", "1,5". */
function quantityText(value: number): string {
  return formatNumber(value).replace('.', ',');
}

export function unitDraftOf(unit: ProductUnitPrice): UnitDraft {
  return {
    id: unit.id,
    name: unit.name,
    factorText: quantityText(unit.factor),
    priceText: formatSignedNumber(unit.price),
    barcodeText: unit.barcode ?? '',
    isActive: unit.isActive,
  };
}

export function newUnitDraft(id: string): UnitDraft {
  return { id, name: '', factorText: '', priceText: '', barcodeText: '', isActive: true };
}

export function tierDraftOf(tier: PriceTier & { readonly unitId: string | null }, id: string): TierDraft {
  return { id, unitId: tier.unitId, minText: quantityText(tier.minQuantity), priceText: formatSignedNumber(tier.price) };
}

/** The units and wholesale steps of the screen. */
export interface UnitsAndTierDrafts {
  readonly units: readonly UnitDraft[];
  readonly tiers: readonly TierDraft[];
}

const unitDraftMatch: FollowedRowMatch<UnitDraft> = { key: (unit) => unit.id, fields: ['name', 'factorText', 'priceText', 'barcodeText', 'isActive'] };
// A step is the stored one of its unit and minimum, as the save finds it again; a changed minimum makes it the user's own.
const tierDraftMatch: FollowedRowMatch<TierDraft> = { key: (tier) => `${tier.unitId ?? ''}:${tier.minText}`, fields: ['priceText'] };

/**
 * The units or steps changed underneath the open screen (another device's edit came in): each field the user has
 * not touched shows the stored value, rows removed or added elsewhere go or come unless the user changed them;
 * `loaded` is the lists as last loaded or followed. `newId` names the screen's rows of steps added elsewhere.
 * None when nothing untouched moved.
 */
export function followStoredUnits(
  current: UnitsAndTierDrafts,
  loaded: UnitsAndTierDrafts,
  stored: ProductUnitsView,
  newId: () => string,
): { readonly drafts: UnitsAndTierDrafts; readonly loaded: UnitsAndTierDrafts } | null {
  const units = followStoredRows(unitDraftMatch, current.units, loaded.units, stored.units.map(unitDraftOf));
  const tiers = followStoredRows(tierDraftMatch, current.tiers, loaded.tiers, stored.tiers.map((tier) => tierDraftOf(tier, newId())));
  if (units === null && tiers === null) return null;
  return {
    drafts: { units: units?.rows ?? current.units, tiers: tiers?.rows ?? current.tiers },
    loaded: { units: units?.loaded ?? loaded.units, tiers: tiers?.loaded ?? loaded.tiers },
  };
}

export function newTierDraft(id: string, unitId: string | null): TierDraft {
  return { id, unitId, minText: '', priceText: '' };
}

/** Which sections show: a feature switched on, or something of that kind already stored. */
export function unitsSectionsShown(
  features: ReadonlySet<BusinessFeature>,
  hadUnits: boolean,
  hadTiers: boolean,
): { readonly units: boolean; readonly wholesale: boolean } {
  return { units: features.has('multiUnit') || hadUnits, wholesale: features.has('wholesalePrice') || hadTiers };
}

/** The base unit, then each unit draft in order (a draft without a word yet as "satuan baru"). */
export function tierTargetsOf(baseUnitShown: string, basePrice: number, units: readonly UnitDraft[]): TierTarget[] {
  return [
    { unitId: null, label: baseUnitShown, regularPrice: basePrice, keyPart: 'dasar' },
    ...units.map((unit, index) => {
      const word = normalizeUnitWord(unit.name, { packaging: true });
      return {
        unitId: unit.id,
        label: word === '' ? translate('satuan baru') : displayUnitWord(word),
        regularPrice: parseSignedMoney(unit.priceText),
        keyPart: String(index),
      };
    }),
  ];
}

/** The words taken already: the base unit's and every unit draft's. */
export function unitWordsInUse(baseUnit: string, units: readonly UnitDraft[]): Set<string> {
  return new Set([normalizeUnitWord(baseUnit), ...units.map((unit) => normalizeUnitWord(unit.name, { packaging: true }))]);
}

/** The chips of a unit still without a word: the suggestions not taken yet. */
export function unitSuggestionsLeft(inUse: ReadonlySet<string>): string[] {
  return unitSuggestionWords.filter((word) => !inUse.has(word));
}

/** "≈ Rp2.917 / pcs" for a unit whose content and price both read; none otherwise. */
export function approximateBasePriceText(unit: UnitDraft, baseUnitShown: string): string | null {
  const factor = parseQuantityInput(unit.factorText);
  const price = parseSignedMoney(unit.priceText);
  if (factor === null || !(factor > 1) || price === null) return null;
  return translate('≈ {harga} / {satuan}', { harga: formatMoney(Math.floor(price / factor + 0.5)), satuan: baseUnitShown });
}

/** A step that can never apply at the till: it is not cheaper than its unit's regular price. */
export function tierNotUsed(tier: TierDraft, target: TierTarget): boolean {
  const price = parseSignedMoney(tier.priceText);
  return price !== null && target.regularPrice !== null && !(price < target.regularPrice);
}

export interface UnitDraftErrors {
  readonly name: string | null;
  readonly factor: string | null;
  readonly price: string | null;
}

export interface TierDraftErrors {
  readonly minimum: string | null;
  readonly price: string | null;
}

function priceError(text: string): string | null {
  return parseSignedMoney(text) === null ? translate('Harga wajib diisi.') : null;
}

export function unitDraftErrors(unit: UnitDraft, baseUnitShown: string): UnitDraftErrors {
  const factor = parseQuantityInput(unit.factorText);
  return {
    name: normalizeUnitWord(unit.name, { packaging: true }) === '' ? translate('Nama satuan wajib diisi.') : null,
    factor:
      factor === null
        ? translate('Isi angka, paling banyak 3 angka di belakang koma.')
        : factor <= 1
          ? translate('Harus lebih dari 1 {satuan}.', { satuan: baseUnitShown })
          : null,
    price: priceError(unit.priceText),
  };
}

export function tierDraftErrors(tier: TierDraft): TierDraftErrors {
  const minimum = parseQuantityInput(tier.minText);
  return {
    minimum: minimum === null || !(minimum > 0) ? translate('Isi jumlah lebih dari nol.') : null,
    price: priceError(tier.priceText),
  };
}

/** Whether any field of the screen fails its check. */
export function unitsFormHasErrors(units: readonly UnitDraft[], tiers: readonly TierDraft[], baseUnitShown: string): boolean {
  const failing = (errors: object) => Object.values(errors).some((error) => error !== null);
  return units.some((unit) => failing(unitDraftErrors(unit, baseUnitShown))) || tiers.some((tier) => failing(tierDraftErrors(tier)));
}

export function unitInputsOf(units: readonly UnitDraft[]): UnitInput[] {
  return units.map((unit) => ({
    id: unit.id,
    name: normalizeUnitWord(unit.name, { packaging: true }),
    factor: parseQuantityInput(unit.factorText) ?? 0,
    price: parseSignedMoney(unit.priceText) ?? 0,
    barcode: unit.barcodeText,
    isActive: unit.isActive,
  }));
}

export function tierInputsOf(tiers: readonly TierDraft[]): TierInput[] {
  return tiers.map((tier) => ({
    unitId: tier.unitId,
    minQuantity: parseQuantityInput(tier.minText) ?? 0,
    price: parseSignedMoney(tier.priceText) ?? 0,
  }));
}

/** The drafts without a unit and without every step of it, so no step of a removed unit is ever sent. */
export function withoutUnit(
  units: readonly UnitDraft[],
  tiers: readonly TierDraft[],
  unitId: string,
): { readonly units: UnitDraft[]; readonly tiers: TierDraft[] } {
  return { units: units.filter((unit) => unit.id !== unitId), tiers: tiers.filter((tier) => tier.unitId !== unitId) };
}
