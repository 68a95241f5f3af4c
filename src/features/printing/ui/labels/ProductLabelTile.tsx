/*
 * Shows one product of the label picker with the label counts of its units underneath. Nothing is
 * stored here: `selected` decides whether the product is chosen, `counts` how many labels each
 * unit gets, and taps go back up through the callbacks. A unit without an entry in `counts` is not
 * printed, which is how its checkbox and its stepper stay in step.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../../shared/format';
import { translate } from '../../../../shared/i18n';
import { displayUnitWord } from '../../../../shared/unit-words';
import { schemeColors } from '../../../../ui/theme/colors';
import { QuantityStepper } from '../../../../ui/inputs/QuantityStepper';
import type { LabelProduct, LabelProductRow } from '../../../catalog/label-products';
import { maxLabelCount } from '../../labels/label-print-item';
import { labelCountKey } from '../../labels/price-label-selection';

export interface UnitLabelCountRowProps {
  /**
   * The product's id for its own unit, a combined key for a further unit. It also keeps the test
   * ids of the rows apart.
   */
  readonly countKey: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Without a checkbox the row always has a count (the product's own unit of a product with no further unit). */
  readonly withCheckbox: boolean;
  /**
   * Undefined means the unit is not printed: the checkbox is clear and the stepper is absent.
   */
  readonly count: number | undefined;
  /**
   * A number sets the count; null, sent when the checkbox is cleared, asks for the unit to be
   * dropped.
   */
  readonly onCount: (value: number | null) => void;
}

/** One unit of a chosen product: its checkbox, its title and, while it is printed, its count's stepper. */
export function UnitLabelCountRow({ countKey, title, subtitle, withCheckbox, count, onCount }: UnitLabelCountRowProps) {
  // Ticking the checkbox starts the count at 1. The stepper stays within 1 and maxLabelCount: at 2
  // the minus button still gives 1, and at 1 it has no handler. A count therefore cannot be
  // stepped down to 0, and a unit is left out only through its checkbox.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: `4px 16px 4px ${withCheckbox ? 36 : 56}px`, minHeight: 48 }}>
      {withCheckbox ? (
        <Checkbox
          data-testid={`label-satuan-${countKey}`}
          checked={count !== undefined}
          onChange={(_, checked) => onCount(checked ? 1 : null)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{title}</Typography>
        {subtitle !== undefined ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {count !== undefined ? (
        <QuantityStepper
          testId={`label-jumlah-${countKey}`}
          value={count}
          minusLabel={translate('Kurangi label')}
          plusLabel={translate('Tambah label')}
          onMinus={count >= 2 ? () => onCount(count - 1) : null}
          onPlus={count <= maxLabelCount - 1 ? () => onCount(count + 1) : null}
          typed={{ title: translate('Label {nama}', { nama: title }), min: 1, max: maxLabelCount, onTyped: onCount }}
        />
      ) : null}
    </Box>
  );
}

export interface ProductLabelTileProps {
  readonly row: LabelProductRow;
  /** The chosen product as held (with its further units once read), or none. */
  readonly selected: LabelProduct | undefined;
  /**
   * Holds the counts of the whole selection, not of this product alone, so each lookup needs the
   * full key.
   */
  readonly counts: ReadonlyMap<string, number>;
  readonly onToggle: () => void;
  readonly onCount: (key: string, value: number | null) => void;
}

function unitTitle(unit: string, price: number): string {
  return translate('per {satuan} · {harga}', { satuan: displayUnitWord(unit), harga: formatMoney(price) });
}

/** A product of the picker: tap to choose it; a chosen one shows the counts of its units below. */
export function ProductLabelTile({ row, selected, counts, onToggle, onCount }: ProductLabelTileProps) {
  // The SKU comes before the barcode. Missing and blank codes are dropped, so an SKU of " A1 "
  // without a barcode shows as "A1" with no separator, and with neither code the line is left out.
  const codes = [row.sku, row.barcode].map((code) => (code ?? '').trim()).filter((code) => code !== '');
  const product = selected ?? null;
  // A chosen product with no further units gets one row without a checkbox, which is also what
  // shows while its units are being read. Once units arrive, its own unit moves to a row with a
  // checkbox but keeps the product's id as its key, so the count entered before is still found.
  return (
    <Box data-testid={`label-produk-${row.id}`}>
      <ButtonBase onClick={onToggle} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '8px', padding: '8px 16px 8px 4px', textAlign: 'left' }}>
        <Checkbox
          checked={product !== null}
          tabIndex={-1}
          onClick={(event) => {
            // The checkbox lies inside the row's button. Without this the click would bubble up
            // and onToggle would run twice for one tap.
            event.stopPropagation();
            onToggle();
          }}
          slotProps={{ input: { 'aria-label': row.name } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {row.name}
          </Typography>
          {codes.length > 0 ? (
            <Typography variant="bodySmall" noWrap sx={{ color: schemeColors.onSurfaceVariant }}>
              {codes.join(' · ')}
            </Typography>
          ) : null}
        </Box>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700, flex: 'none' }}>
          {formatMoney(row.price)}
        </Typography>
      </ButtonBase>
      {product === null ? null : product.units.length === 0 ? (
        <UnitLabelCountRow countKey={product.id} title={translate('Jumlah label')} withCheckbox={false} count={counts.get(product.id)} onCount={(value) => onCount(product.id, value)} />
      ) : (
        <>
          <UnitLabelCountRow
            countKey={product.id}
            title={unitTitle(product.unit, product.price)}
            withCheckbox
            count={counts.get(product.id)}
            onCount={(value) => onCount(product.id, value)}
          />
          {product.units.map((unit) => {
            // All units of a product share its id, so the unit's id has to be part of the key.
            const key = labelCountKey(product.id, unit.unitId);
            // A barcode of spaces only counts as missing and shows "Tanpa barcode".
            const barcode = (unit.barcode ?? '').trim();
            return (
              <UnitLabelCountRow
                key={key}
                countKey={key}
                title={unitTitle(unit.unit, unit.price)}
                subtitle={barcode === '' ? translate('Tanpa barcode') : barcode}
                withCheckbox
                count={counts.get(key)}
                onCount={(value) => onCount(key, value)}
              />
            );
          })}
        </>
      )}
    </Box>
  );
}
