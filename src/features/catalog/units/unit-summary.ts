import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';

/** One further unit of a product as the editor's summary names it. */
export interface UnitSummaryUnit {
  /** Base units in one such unit: whole or with decimals, as stored. */
  readonly factor: number;
  readonly active: boolean;
  /** The unit word as stored. */
  readonly name: string;
}

/** What the product editor's units card says about a product's further units and wholesale steps. */
export interface ProductUnitSummary {
  /** The product's own unit, as stored; none when it has no further units. */
  readonly baseUnit: string | null;
  /** Live units in display order, inactive ones included. */
  readonly units: readonly UnitSummaryUnit[];
  /** Live steps of the base unit and of live units. */
  readonly tierCount: number;
}

export const emptyUnitSummary: ProductUnitSummary = { baseUnit: null, units: [], tierCount: 0 };

export function isEmptyUnitSummary(summary: ProductUnitSummary): boolean {
  return summary.units.length === 0 && summary.tierCount === 0;
}

/** One row of the summary query: a unit (`is_tier` 0) or a step (`is_tier` 1, its other columns null). */
export interface UnitSummaryRow {
  readonly retail_summary_name: string | null;
  readonly factor: number | null;
  readonly is_active: number | null;
  readonly base_unit: string | null;
  readonly is_tier: number;
}

/** Reads the summary from the query's rows: units first, in order, then one row per step. */
export function unitSummaryFromRows(rows: readonly UnitSummaryRow[]): ProductUnitSummary {
  let baseUnit: string | null = null;
  let tierCount = 0;
  const units: UnitSummaryUnit[] = [];
  for (const row of rows) {
    if (row.is_tier === 1) {
      tierCount += 1;
      continue;
    }
    if (units.length === 0) baseUnit = row.base_unit;
    units.push({ factor: row.factor ?? 0, active: row.is_active === 1, name: row.retail_summary_name ?? '' });
  }
  return { baseUnit, units, tierCount };
}

/** "dus (12 pcs)": the unit as shown, and in brackets its content in base units, a whole factor without decimals. */
export function unitDescription(unit: UnitSummaryUnit, baseUnit: string | null): string {
  const content = `${formatNumber(unit.factor)} ${displayUnitWord(baseUnit ?? '')}`.trim();
  return `${displayUnitWord(unit.name)} (${content})`;
}

/** "dus (12 pcs), pak (6 pcs) · 3 harga grosir", or "Belum ada" when there is nothing to tell. */
export function unitSummaryText(summary: ProductUnitSummary): string {
  const parts: string[] = [];
  if (summary.units.length > 0) parts.push(summary.units.map((unit) => unitDescription(unit, summary.baseUnit)).join(', '));
  if (summary.tierCount > 0) parts.push(translate('{n} harga grosir', { n: summary.tierCount }));
  return parts.length === 0 ? translate('Belum ada') : parts.join(' · ');
}

/** What the units card shows: nothing, the hint to save the product first, or the card itself. */
export type UnitsCardView = 'hidden' | 'hint' | 'card';

/**
 * A new product gets the hint while either feature is on; a saved one gets the card while either is on, and
 * keeps it after both are switched off as long as it has units or steps (not yet known: no card).
 */
export function unitsCardView(productSaved: boolean, featureOn: boolean, summary: ProductUnitSummary | undefined): UnitsCardView {
  if (!productSaved) return featureOn ? 'hint' : 'hidden';
  if (featureOn) return 'card';
  return summary === undefined || isEmptyUnitSummary(summary) ? 'hidden' : 'card';
}
