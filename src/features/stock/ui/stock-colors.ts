import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { ProductStockSummary } from '../stock-summary';
import type { VariantStockEntry } from '../stock-views';
import { stockToneOf, variantCellToneOf } from '../stock-views';

export interface StockColors {
  readonly text: string;
  readonly background: string;
  /** A cell's border, none for a coloured one. */
  readonly border: string | null;
}

const low: StockColors = { text: appColors.warningText, background: appColors.warningSoft, border: null };
const out: StockColors = { text: schemeColors.onErrorContainer, background: appColors.dangerSoft, border: null };

/** The colours of a quantity badge: amber when it needs attention, green while fine, red when none is left. */
export function stockColorsOf(summary: ProductStockSummary): StockColors {
  switch (stockToneOf(summary)) {
    case 'ok':
      return { text: appColors.successText, background: appColors.successSoft, border: null };
    case 'low':
      return low;
    case 'out':
      return out;
  }
}

/** The colours of a variant's cell: grey when inactive or deleted, red when out, amber when low, else plain. */
export function variantCellColorsOf(entry: VariantStockEntry): StockColors {
  switch (variantCellToneOf(entry)) {
    case 'inactive':
      return { text: schemeColors.onSurfaceVariant, background: schemeColors.surfaceContainer, border: null };
    case 'out':
      return out;
    case 'low':
      return low;
    case 'normal':
      return { text: schemeColors.onSurface, background: schemeColors.surface, border: schemeColors.outlineVariant };
  }
}

/** The legend's swatches: low, out, inactive. */
export const legendBackgrounds = { low: low.background, out: out.background, inactive: schemeColors.surfaceContainer } as const;
