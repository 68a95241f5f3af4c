import type { ProductRow } from '../../../core/db/tables/catalog';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { roundQuantity } from '../../../shared/quantity';
import { displayUnitWord, normalizeUnitWord } from '../../../shared/unit-words';
import type { ProductUnitPrice } from './unit-pricing';

/** One selling unit as the units editor sends it; the list order is the display order. */
export interface UnitInput {
  /** Made by the editor when the unit is added (UUID version 7) and kept from then on. */
  readonly id: string;
  readonly name: string;
  /** Base units in one such unit; 0 when the typed text is not a number. */
  readonly factor: number;
  readonly price: number;
  /** As typed. */
  readonly barcode: string;
  readonly isActive: boolean;
}

/** One wholesale step as the units editor sends it. */
export interface TierInput {
  /** None for a step of the base unit. */
  readonly unitId: string | null;
  /** Counted in the step's unit; 0 when the typed text is not a number. */
  readonly minQuantity: number;
  /** Negative when the typed text starts with "-". */
  readonly price: number;
}

/** A selling unit found by its own barcode, with its product. */
export interface UnitBarcodeMatch {
  readonly categoryName: string | null;
  readonly product: ProductRow;
  readonly unit: ProductUnitPrice;
}

/** A rule of the units and tiers that the input breaks; its detail is the message, already translated. */
export class ProductUnitsException extends AppException {
  override readonly name = 'ProductUnitsException';
}

export const unitNameMaxLength = 20;
export const unitBarcodeMaxLength = 64;
/** The largest factor or minimum quantity a unit or step may have. */
export const maxUnitQuantity = 999_999_999.999;

/**
 * The identity of a step within its product: the unit id ("" for the base unit), "|" and the minimum to three
 * decimals ("|12", "u9|1.5"). A step keeps its row as long as this stays the same, whatever its price.
 */
export function tierKey(unitId: string | null, minQuantity: number): string {
  return `${unitId ?? ''}|${String(roundQuantity(minQuantity))}`;
}

/** A finite quantity within range that has at most three decimals. */
function isStoredQuantity(value: number): boolean {
  return Number.isFinite(value) && value <= maxUnitQuantity && value === roundQuantity(value);
}

function refuse(text: string, params?: Readonly<Record<string, unknown>>): never {
  throw new ProductUnitsException(translate(text, params));
}

/**
 * Checks the units and steps of a product sold in `baseUnit`, in order, and throws `ProductUnitsException` with
 * the first broken rule: each unit needs a name of at most 20 characters that is neither the base unit nor an
 * earlier unit, a factor above 1 with at most three decimals, a price not below 0 and a barcode of at most 64
 * characters; each step a unit among those sent (or the base unit), a minimum above 0 with at most three
 * decimals, a price not below 0, and a minimum no earlier step of the same unit has.
 */
export function validateUnitsAndTiers(baseUnit: string, tiers: readonly TierInput[], units: readonly UnitInput[]): void {
  const seen = new Set([normalizeUnitWord(baseUnit)]);
  for (const unit of units) {
    const word = normalizeUnitWord(unit.name, { packaging: true });
    if (word === '') refuse('Nama satuan wajib diisi.');
    if (word.length > unitNameMaxLength) refuse('Nama satuan paling panjang {n} huruf.', { n: unitNameMaxLength });
    if (seen.has(word)) refuse('Satuan {nama} sudah ada.', { nama: displayUnitWord(word) });
    seen.add(word);
    if (!isStoredQuantity(unit.factor) || !(unit.factor > 1)) {
      refuse('Isi {nama} harus lebih dari 1 {dasar}, paling banyak 3 angka di belakang koma.', {
        nama: displayUnitWord(word),
        dasar: displayUnitWord(baseUnit),
      });
    }
    if (unit.price < 0) refuse('Harga {nama} tidak boleh minus.', { nama: word });
    if (unit.barcode.trim().length > unitBarcodeMaxLength) refuse('Barcode paling panjang {n} karakter.', { n: unitBarcodeMaxLength });
  }
  const unitIds = new Set(units.map((unit) => unit.id));
  const keys = new Set<string>();
  for (const tier of tiers) {
    if (tier.unitId !== null && !unitIds.has(tier.unitId)) refuse('Satuan harga grosir tidak dikenal.');
    if (!isStoredQuantity(tier.minQuantity) || !(tier.minQuantity > 0)) {
      refuse('Jumlah minimal grosir harus lebih dari nol, paling banyak 3 angka di belakang koma.');
    }
    if (tier.price < 0) refuse('Harga grosir tidak boleh minus.');
    const key = tierKey(tier.unitId, tier.minQuantity);
    if (keys.has(key)) refuse('Ada dua harga grosir dengan jumlah minimal yang sama.');
    keys.add(key);
  }
}
