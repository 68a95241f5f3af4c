/*
 * Two optional text boxes that read the SKU and barcode from the editor's fields and send each
 * keystroke back through the update callback.
 */
import TextField from '@mui/material/TextField';
import { translate } from '../../../shared/i18n';
import { optionalLabel } from '../../../ui/inputs';
import { FormSection } from './FormSection';
import type { ProductFormSectionProps } from './product-form-types';

/** The item's SKU and barcode. */
export function ProductCodesSection({ fields, update, terms }: ProductFormSectionProps) {
  // Both codes stay text, so a barcode typed as 0899 keeps its leading zero. The numeric input
  // mode only suggests a keypad and doesn't refuse letters; the length limits are 40 characters
  // for the SKU and 64 for the barcode.
  return (
    <FormSection title={translate('Kode')}>
      <TextField
        label={optionalLabel(translate('SKU'))}
        value={fields.sku}
        onChange={(event) => update({ sku: event.target.value })}
        helperText={terms === 'service' ? translate('Kode internal untuk mencari layanan') : translate('Kode internal untuk mencari produk')}
        slotProps={{ htmlInput: { 'data-testid': 'produk-sku', maxLength: 40 } }}
      />
      <TextField
        label={optionalLabel(translate('Barcode'))}
        value={fields.barcode}
        onChange={(event) => update({ barcode: event.target.value })}
        helperText={translate('Scanner USB/Bluetooth bisa langsung mengisi kolom ini')}
        slotProps={{ htmlInput: { 'data-testid': 'produk-barcode', maxLength: 64, inputMode: 'numeric' } }}
      />
    </FormSection>
  );
}
