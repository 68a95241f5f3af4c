/*
 * Edits the selling price, the unit and the cost, and shows the margin that follows from them.
 * `fields.trackStock` decides where the cost comes from: the stock's average, shown as text, or an
 * amount the user types. The margin is worked out anew on each render from that same choice, so it
 * agrees with the cost block on screen. The unit can be set by a preset chip or through
 * `pickUnit`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { costMarginText } from '../product-editor-model';
import { ChipRowWithMore } from '../units/ui/ChipRowWithMore';
import { UnitField } from '../units/ui/UnitField';
import { StockBoxIcon } from './catalog-icons';
import { FormSection } from './FormSection';
import type { ProductFormErrors, ProductFormSectionProps } from './product-form-types';

/**
 * The wording here is the same for all kinds of item, so `terms` is left out of the shared section
 * props.
 */
export interface ProductPriceSectionProps extends Omit<ProductFormSectionProps, 'terms'> {
  readonly presets: readonly string[];
  /**
   * Called from two places: a tap on the unit field and the chip row's control for more units.
   */
  readonly pickUnit: () => void;
  readonly errors: ProductFormErrors | null;
  /** The stock's average cost, which stands for the typed cost while the item keeps stock. */
  readonly averageCost: number | null;
}

/** The price and its unit, the cost (typed, or the stock's average), and the margin between them. */
export function ProductPriceSection(props: ProductPriceSectionProps) {
  const { fields, update, presets, errors } = props;
  // For display only. The raw `fields.unit` is what the margin calculation and the unit inputs
  // receive.
  const unitWord = displayUnitWord(fields.unit);
  // With stock on, an average cost of 6000 is used even if `fields.cost` still holds "5000"; with
  // stock off, the typed text is parsed and the average is ignored. An average of null is handed
  // on as it is. When the result is null, the margin line is left out.
  const margin = costMarginText(fields.price, fields.trackStock ? props.averageCost : parseSignedMoney(fields.cost), fields.unit);
  return (
    <FormSection title={translate('Harga & satuan')}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 3 }}>
          <MoneyField label={requiredLabel(translate('Harga'))} value={fields.price} onChange={(price) => update({ price })} error={errors?.price != null} helperText={errors?.price ?? undefined} testId="produk-harga" />
        </Box>
        <Box sx={{ flex: 2 }}>
          <UnitField value={fields.unit} label={translate('Satuan')} onTap={props.pickUnit} showError={errors !== null} testId="satuan-pilih" />
        </Box>
      </Box>
      <ChipRowWithMore value={fields.unit} options={presets} onSelect={(unit) => update({ unit })} onMore={props.pickUnit} keyPrefix="satuan" />
      {fields.trackStock ? (
        <Box>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}>
            <StockBoxIcon fontSize="small" />
            {props.averageCost === null
              ? translate('Modal (HPP) belum ada')
              : translate('Modal (HPP) {uang} per {satuan}', { uang: formatMoney(props.averageCost), satuan: unitWord })}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {props.averageCost === null
              ? translate('Dihitung sendiri dari nota Stok masuk. Catat stok masuk pertama supaya laba kotor terisi.')
              : translate('Rata-rata dari nota Stok masuk — tidak diisi tangan selama produk ini pakai stok.')}
          </Typography>
        </Box>
      ) : (
        <Box>
          <MoneyField
            label={optionalLabel(translate('Modal (HPP)'))}
            value={fields.cost}
            onChange={(cost) => update({ cost })}
            helperText={translate('Dipakai menghitung laba kotor di Laporan')}
            testId="modal-hpp"
          />
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {translate('per {satuan}', { satuan: unitWord })} ·{' '}
            {translate('Hanya transaksi sesudah modal ini diisi yang punya laba — laporan hari-hari lalu tidak berubah.')}
          </Typography>
        </Box>
      )}
      {margin !== null ? (
        <Typography variant="body2" data-testid="margin-produk">
          {margin}
        </Typography>
      ) : null}
    </FormSection>
  );
}
