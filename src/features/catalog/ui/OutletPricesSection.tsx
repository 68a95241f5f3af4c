/*
 * Draws one row per outlet with a price box and a sold-here switch, working on the outlet rows
 * inside the editor's shared fields. It holds no state: both controls send a new row array through
 * the update callback, and the parent renders it back. The item terms only choose the wording of
 * the subtitle.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { MoneyField } from '../../../ui/inputs';
import { byItemTerms } from '../catalog-screen-model';
import { FormSection } from './FormSection';
import type { ProductFormSectionProps } from './product-form-types';

/** Each outlet's own price, empty for the main one, and whether the outlet sells the item at all. */
export function OutletPricesSection({ fields, update, terms }: ProductFormSectionProps) {
  // Each change copies the array and replaces just the row at its own index, so the other outlets
  // keep their values. The main price serves as placeholder: with 15000 above, a blank row shows
  // 15000 as a hint while its stored value stays empty. Switching an outlet off disables its price
  // box but leaves the typed price in the row, so switching it on again brings that price back.
  return (
    <FormSection
      title={translate('Harga per outlet')}
      subtitle={byItemTerms(
        terms,
        translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual menu ini.'),
        translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual produk ini.'),
        translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual layanan ini.'),
      )}
    >
      {fields.outletRows.map((row, index) => (
        <Box key={row.entry.outletId}>
          {index > 0 ? <Divider sx={{ mb: 2 }} /> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{row.entry.outletName}</Typography>
            <Box sx={{ width: 132 }}>
              <MoneyField
                value={row.price}
                placeholder={fields.price}
                disabled={!row.available}
                onChange={(price) => update({ outletRows: fields.outletRows.map((other, i) => (i === index ? { ...other, price } : other)) })}
                testId={`harga-outlet-${row.entry.outletId}`}
              />
            </Box>
            <Switch
              checked={row.available}
              slotProps={{ input: { 'aria-label': translate('Dijual'), ...{ 'data-testid': `dijual-outlet-${row.entry.outletId}` } } as object }}
              onChange={(_, available) => update({ outletRows: fields.outletRows.map((other, i) => (i === index ? { ...other, available } : other)) })}
            />
          </Box>
          {!row.available ? (
            <Typography variant="body2" color="text.secondary">
              {translate('Tidak dijual di outlet ini')}
            </Typography>
          ) : null}
        </Box>
      ))}
    </FormSection>
  );
}
