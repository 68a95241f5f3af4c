/*
 * Draws the stock of a product's variants as tappable figures coloured by their state. A matrix
 * builder divides the entries into cells and a rest: the cells become a grid, the rest become
 * rows, and stock held outside the variants closes the list as a row that cannot be tapped. No
 * state is kept here; everything follows from the props, and a tap hands the entry back to the
 * caller. Cells, rows and legend take their colours from the same module, which keeps them in
 * agreement.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import type { VariantAttribute } from '../../../shared/variant-attributes';
import { buildVariantMatrix } from '../../../shared/variant-matrix';
import { AppCard, DividedCard, ScaleDownToFit, VariantCellGrid } from '../../../ui/layout';
import { schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { formatSignedQuantity } from '../stock-quantity-text';
import type { VariantStockEntry } from '../stock-views';
import { legendBackgrounds, variantCellColorsOf } from './stock-colors';
import { displayUnitWord } from '../../../shared/unit-words';

export interface VariantStockGridProps {
  readonly attributes: readonly VariantAttribute[];
  readonly entries: readonly VariantStockEntry[];
  /**
   * Receives the whole entry, from a matrix cell and from a row below it alike. The row for the
   * remainder does not call it, having no variant to pass.
   */
  readonly onTapEntry: (entry: VariantStockEntry) => void;
  /** The stock the product holds outside its variants. */
  readonly remainder: number;
  /**
   * Shown only beside the remainder; cells and variant rows give the bare figure.
   */
  readonly unit: string;
}

/**
 * The visible content is just a number whose variant follows from its row and column, so the label
 * names the variant as well for screen readers. The test id has the same form as in
 * UnplacedVariantRow, so a variant is found by the same id wherever it lands.
 */
function StockCell({ entry, onTap }: { readonly entry: VariantStockEntry; readonly onTap: () => void }) {
  const colors = variantCellColorsOf(entry);
  const text = formatSignedQuantity(entry.quantity);
  return (
    <ButtonBase
      data-testid={`sel-stok-${entry.variant.id}`}
      aria-label={`${entry.variant.name}: ${text}`}
      onClick={onTap}
      sx={{
        borderRadius: '8px',
        color: colors.text,
        backgroundColor: colors.background,
        border: colors.border === null ? 'none' : `1px solid ${colors.border}`,
        padding: '0 4px',
      }}
    >
      <ScaleDownToFit>
        <Box component="span" sx={{ ...figureTextStyle(16), color: colors.text }}>
          {text}
        </Box>
      </ScaleDownToFit>
    </ButtonBase>
  );
}

/**
 * Needs no aria-label, unlike StockCell, because the variant's name is part of the visible text.
 * The colours go on the figure's pill and not on the whole row.
 */
function UnplacedVariantRow({ entry, onTap }: { readonly entry: VariantStockEntry; readonly onTap: () => void }) {
  const colors = variantCellColorsOf(entry);
  return (
    <ButtonBase
      data-testid={`sel-stok-${entry.variant.id}`}
      onClick={onTap}
      sx={{ width: '100%', minHeight: 52, justifyContent: 'flex-start', gap: 1.5, padding: '8px 16px', textAlign: 'start' }}
    >
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {entry.variant.name}
      </Typography>
      <Box
        component="span"
        sx={{
          fontWeight: 700,
          color: colors.text,
          backgroundColor: colors.background,
          border: colors.border === null ? 'none' : `1px solid ${colors.border}`,
          borderRadius: '999px',
          padding: '2px 10px',
        }}
      >
        {formatSignedQuantity(entry.quantity)}
      </Box>
    </ButtonBase>
  );
}

/**
 * The caller renders this for any quantity other than 0, so a negative one must read properly too.
 * It is a plain box and not a button.
 */
function NoVariantStockRow({ quantity, unit }: { readonly quantity: number; readonly unit: string }) {
  return (
    <Box data-testid="stok-tanpa-varian" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 52, padding: '8px 16px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: schemeColors.onSurfaceVariant }}>
        {translate('(tanpa varian)')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>{`${formatSignedQuantity(quantity)} ${displayUnitWord(unit)}`}</Typography>
    </Box>
  );
}

/**
 * Each swatch has an outline, although cells in these three tones have none, so that a pale
 * background still stands out from the page.
 */
function LegendItem({ background, label }: { readonly background: string; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 14, height: 14, borderRadius: '4px', backgroundColor: background, border: `1px solid ${schemeColors.outlineVariant}` }} />
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The stock of every variant of a product: a size × colour matrix when two attributes have values, the variants
 * that fit no cell (or all of them without such a pair) as rows below, the stock held outside the variants last,
 * and the legend of the colours.
 */
export function VariantStockGrid({ attributes, entries, onTapEntry, remainder, unit }: VariantStockGridProps) {
  // Each variant is placed by its pair of option values, the first and the second; entries that
  // find no place come back in matrix.rest.
  const matrix = buildVariantMatrix(entries, attributes, (entry) => [entry.variant.option1, entry.variant.option2]);
  // Both sides are needed: with rows but no columns, or the reverse, there would be no cell to
  // draw.
  const usable = matrix.rows.length > 0 && matrix.columns.length > 0;
  // Prevents an empty card. With no rest and a remainder of 0 nothing is listed, while a remainder
  // of -2 alone still gives a card with one row.
  const listed = matrix.rest.length > 0 || remainder !== 0;
  return (
    <Box data-testid="kisi-stok-varian" sx={{ display: 'flex', flexDirection: 'column' }}>
      {usable ? (
        <AppCard padding={12}>
          <VariantCellGrid
            testId="matriks-stok-varian"
            rows={matrix.rows}
            columns={matrix.columns}
            cell={(row, column) => {
              // The matrix can have gaps. A row without cells or a combination no variant has
              // gives null, and that cell stays blank.
              const entry = matrix.cells[row]?.[column] ?? null;
              return entry === null ? null : <StockCell entry={entry} onTap={() => onTapEntry(entry)} />;
            }}
          />
        </AppCard>
      ) : null}
      {listed ? (
        <Box sx={{ mt: usable ? 1 : 0 }}>
          <DividedCard dividerIndent={16} testId="baris-stok-varian">
            {matrix.rest.map((entry) => (
              <UnplacedVariantRow key={entry.variant.id} entry={entry} onTap={() => onTapEntry(entry)} />
            ))}
            {remainder !== 0 ? <NoVariantStockRow quantity={remainder} unit={unit} /> : null}
          </DividedCard>
        </Box>
      ) : null}
      <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: '6px' }}>
        <LegendItem background={legendBackgrounds.low} label={translate('Menipis')} />
        <LegendItem background={legendBackgrounds.out} label={translate('Habis')} />
        <LegendItem background={legendBackgrounds.inactive} label={translate('Nonaktif')} />
      </Box>
    </Box>
  );
}
