/*
 * Renders the label counts of one product's variants without holding state: counts and the
 * selected cell come in as props, and presses go out through onCount and onSelectCell. The tile
 * has the variants arranged into a matrix and draws it as a grid of count buttons. Pressing a
 * button only reports its variant id; the stepper row under the grid changes once the parent
 * passes that id back as selectedCell. Variants left over by the matrix each get the same kind of
 * stepper row, so counting works alike in both places.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../../shared/format';
import { translate } from '../../../../shared/i18n';
import { borderCss, selectableBorderSide } from '../../../../ui/inputs';
import { AppCard, DividedCard, VariantCellGrid } from '../../../../ui/layout';
import { schemeColors } from '../../../../ui/theme/colors';
import { QuantityStepper } from '../../../../ui/inputs/QuantityStepper';
import type { VariantLabelProduct, VariantLabelRow } from '../../../catalog/label-products';
import { buildVariantMatrix, placedVariants } from '../../../catalog/variants/variant-matrix-model';
import { formatSignedQuantity } from '../../../stock/stock-quantity-text';
import { maxLabelCount } from '../../labels/label-print-item';
import { groupLabelTotal } from '../../labels/variant-label-counts';

export interface VariantCountProps {
  /**
   * Keyed by variant id. A variant missing from the map counts as 0, so callers need not fill in
   * zeros.
   */
  readonly counts: ReadonlyMap<string, number>;
  /**
   * Receives the new count itself, not a difference: plus at 3 passes 4, and a typed 12 passes 12.
   */
  readonly onCount: (variantId: string, value: number) => void;
}

/** One variant with its price, code and stock, and its count's stepper. */
export function LabelCountRow({ variant, counts, onCount }: { readonly variant: VariantLabelRow } & VariantCountProps) {
  const count = counts.get(variant.variantId) ?? 0;
  // Null and blank barcodes both become '', the one value that the text and its colour test for
  // below.
  const barcode = (variant.barcode ?? '').trim();
  const details = [formatMoney(variant.price), barcode === '' ? translate('Tanpa barcode') : barcode];
  // Only null leaves the stock out. A stock of 0 is still shown, which a plain truthiness test
  // would hide.
  if (variant.stock !== null) details.push(translate('Stok {jumlah}', { jumlah: formatSignedQuantity(variant.stock) }));
  // The stepper gets null in place of a handler at the ends of the range: no minus at 0, no plus
  // at maxLabelCount. Typed values carry the same two limits.
  return (
    <Box data-testid={`label-varian-${variant.variantId}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 56, padding: '6px 16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge">{variant.name}</Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: barcode === '' ? schemeColors.outline : schemeColors.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {details.join(' · ')}
        </Typography>
      </Box>
      <QuantityStepper
        testId={`label-jumlah-${variant.variantId}`}
        value={count}
        minusLabel={translate('Kurangi label')}
        plusLabel={translate('Tambah label')}
        onMinus={count >= 1 ? () => onCount(variant.variantId, count - 1) : null}
        onPlus={count <= maxLabelCount - 1 ? () => onCount(variant.variantId, count + 1) : null}
        typed={{ title: translate('Label {nama}', { nama: variant.name }), min: 0, max: maxLabelCount, onTyped: (n) => onCount(variant.variantId, n) }}
      />
    </Box>
  );
}

/** A variant's place in the grid: its count, marked when it is the one whose stepper shows below. */
function VariantLabelCell({ variant, count, selected, onSelect }: { readonly variant: VariantLabelRow; readonly count: number; readonly selected: boolean; readonly onSelect: () => void }) {
  // The count is the only visible text, so aria-label adds the variant's name, and aria-pressed
  // tells assistive technology what the border shows by eye.
  return (
    <ButtonBase
      data-testid={`label-sel-${variant.variantId}`}
      aria-label={translate('{nama}: {n} label', { nama: variant.name, n: String(count) })}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        borderRadius: '8px',
        border: borderCss(selectableBorderSide(selected, 2)),
        fontSize: 16,
        fontVariantNumeric: 'tabular-nums',
        color: count > 0 ? schemeColors.onSurface : schemeColors.outline,
      }}
    >
      {count}
    </ButtonBase>
  );
}

export interface VariantLabelTileProps extends VariantCountProps {
  readonly group: VariantLabelProduct;
  /** The variant whose stepper the grid shows, by its id; none picks the first in the grid. */
  readonly selectedCell: string | undefined;
  readonly onSelectCell: (variantId: string) => void;
}

/** One product: its grid of two attributes (or none), the chosen cell's stepper, then the variants in no cell. */
export function VariantLabelTile({ group, counts, onCount, selectedCell, onSelectCell }: VariantLabelTileProps) {
  // The callback supplies a variant's two option values, from which the model decides its cell or
  // leaves it in rest.
  const matrix = buildVariantMatrix(group.variants, group.attributes, (variant) => [variant.option1, variant.option2]);
  const placed = placedVariants(matrix);
  // An id that is undefined or not in the grid falls back to the first placed variant. With
  // nothing placed, selected is undefined and the row under the grid is left out.
  const selected = placed.find((variant) => variant.variantId === selectedCell) ?? placed[0];
  const hasGrid = matrix.rows.length > 0 && matrix.columns.length > 0;
  return (
    <Box data-testid={`label-grup-${group.productId}`} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', padding: '16px 0 8px' }}>
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {group.name}
        </Typography>
        <Typography variant="labelMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('{n} label', { n: String(groupLabelTotal(group, counts)) })}
        </Typography>
      </Box>
      {hasGrid ? (
        <AppCard padding={0}>
          <Box sx={{ padding: '12px' }}>
            <VariantCellGrid
              testId={`label-grid-${group.productId}`}
              rows={matrix.rows}
              columns={matrix.columns}
              cell={(row, column) => {
                // A missing row and an empty cell both end as null, so a combination that no
                // variant has draws nothing.
                const variant = matrix.cells[row]?.[column] ?? null;
                if (variant === null) return null;
                // The mark compares with the resolved variant, not with selectedCell, so the
                // fallback cell is marked too and agrees with the stepper below.
                return (
                  <VariantLabelCell
                    variant={variant}
                    count={counts.get(variant.variantId) ?? 0}
                    selected={variant.variantId === selected?.variantId}
                    onSelect={() => onSelectCell(variant.variantId)}
                  />
                );
              }}
            />
          </Box>
          {selected !== undefined ? (
            <>
              <Divider />
              <LabelCountRow variant={selected} counts={counts} onCount={onCount} />
            </>
          ) : null}
        </AppCard>
      ) : null}
      {matrix.rest.length > 0 ? (
        <Box sx={{ marginTop: hasGrid ? '8px' : 0 }}>
          <DividedCard dividerIndent={16} testId={`label-lain-${group.productId}`}>
            {matrix.rest.map((variant) => (
              <LabelCountRow key={variant.variantId} variant={variant} counts={counts} onCount={onCount} />
            ))}
          </DividedCard>
        </Box>
      ) : null}
    </Box>
  );
}
