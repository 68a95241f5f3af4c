/*
 * Draws the payment card of the online settings. The mode picker changes the settings object
 * through `apply`, while the account text travels on its own as a plain string through
 * `onTransferInfoChange`. No state is kept here, so what is shown follows the parent's values, and
 * the tax note at the end is there in both cases.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { taxSettingsPath } from '../../auth/menu-paths';
import { schemeColors } from '../../../ui/theme/colors';
import { OnlineSettingsCard, OnlinePaymentModePicker } from './online-settings-sections';
import type { SectionProps } from './online-settings-fields';

/** "Cara bayar": how online orders are paid, the account a transfer goes to, and what the page says of taxes. */
export function OnlinePaymentSection({ settings, apply, transferInfo, onTransferInfoChange }: SectionProps & { readonly transferInfo: string; readonly onTransferInfoChange: (text: string) => void }) {
  // The account field is mounted only while `settings.payTransfer` is true. Hiding it loses no
  // text, because the draft belongs to the parent and comes back as `transferInfo`. Its
  // 300-character limit acts on what the user enters, not on a longer value passed in.
  return (
    <OnlineSettingsCard testId="bagian-cara-bayar" title={translate('Cara bayar')}>
      <OnlinePaymentModePicker settings={settings} apply={apply} />
      {settings.payTransfer ? (
        <Box sx={{ paddingInline: 2, paddingBlock: 1 }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={2}
            label={translate('Rekening tujuan')}
            placeholder={translate('BCA 1234567890 a.n. Zunu')}
            helperText={translate('Rekening tampil setelah pesanan Anda terima')}
            value={transferInfo}
            onChange={(event) => onTransferInfoChange(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'isian-rekening', maxLength: 300 }, inputLabel: { shrink: true } }}
          />
        </Box>
      ) : null}
      <Typography data-testid="keterangan-perkiraan-pajak" variant="bodySmall" sx={{ paddingInline: 2, color: schemeColors.onSurfaceVariant }}>
        {translate('Halaman pesan menampilkan perkiraan pajak, service, dan biaya tambahan dari {jalan}. Totalnya tetap dihitung kasir.', { jalan: taxSettingsPath() })}
      </Typography>
    </OnlineSettingsCard>
  );
}
