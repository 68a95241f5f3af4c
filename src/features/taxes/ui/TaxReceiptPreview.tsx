/*
 * Renders the sample receipt for the settings it is given, or a hint when they are null. The rows,
 * total and optional note come from taxReceiptPreview; this code only lays them out. Both branches
 * carry the same test id, so the sample area can be found in either state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { formatSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout';
import { schemeColors } from '../../../ui/theme/colors';
import { taxReceiptPreview } from '../tax-receipt-preview';

/**
 * One label and amount line, used for the ordinary rows and, with strong set, for the total. An
 * amount of 0 is printed too, as for a tax already contained in the price.
 */
function PreviewRow({ label, amount, strong = false }: { readonly label: string; readonly amount: number; readonly strong?: boolean }) {
  return (
    <Box data-testid="baris-contoh" sx={{ display: 'flex', gap: 2, paddingBlock: '2px' }}>
      <Typography variant={strong ? 'titleSmall' : 'bodyMedium'} sx={{ flex: 1, minWidth: 0, fontWeight: strong ? 700 : undefined }}>
        {label}
      </Typography>
      <Typography variant={strong ? 'titleSmall' : 'bodyMedium'} sx={{ fontWeight: strong ? 700 : undefined, whiteSpace: 'nowrap' }}>
        {formatSignedMoney(amount)}
      </Typography>
    </Box>
  );
}

/** The sample receipt of the settings as typed, or a hint while a rate is not a number. */
export function TaxReceiptPreview({ settings }: { readonly settings: TaxSettings | null }) {
  if (settings === null) {
    return (
      <Typography data-testid="contoh-struk" variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, paddingInline: 2 }}>
        {translate('Isi tarif dengan angka untuk melihat contohnya.')}
      </Typography>
    );
  }
  // Reached only with settings whose rates could be read as numbers, so the computation needs no
  // case for unreadable text.
  const preview = taxReceiptPreview(settings);
  // The row keys combine index and label, because two rows may have the same label and React needs
  // distinct keys among siblings.
  return (
    <Box sx={{ paddingInline: 2 }}>
      <AppCard>
        <Box data-testid="contoh-struk">
          {preview.rows.map((row, index) => (
            <PreviewRow key={`${index}-${row.label}`} label={row.label} amount={row.amount} />
          ))}
          <Box sx={{ height: 8 }} />
          <PreviewRow label={translate('Total')} amount={preview.total} strong />
          {preview.note !== null ? (
            <Typography data-testid="catatan-contoh" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, marginTop: 1 }}>
              {preview.note}
            </Typography>
          ) : null}
        </Box>
      </AppCard>
    </Box>
  );
}
