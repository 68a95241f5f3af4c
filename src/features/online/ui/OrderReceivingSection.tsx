/*
 * Chooses between orders that enter the till and orders sent to WhatsApp, then shows the controls
 * that belong to the choice. `settings.orderMode` drives the toggle, the explanation under it and
 * the lower part of the card, while `tables` changes the wording and decides whether the bill
 * switches appear. Changes to settings go through `withSettings` to `apply`; the WhatsApp number
 * is a separate text draft owned by the parent.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { SwitchSettingRow } from '../../../ui/display';
import { QrCodeIcon } from '../../../ui/icons/material-icons';
import { schemeColors } from '../../../ui/theme/colors';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { withSettings } from '../online-settings-editing';
import { OnlineSettingsCard } from './online-settings-sections';
import { ChatOutlinedIcon } from './order-icons';
import { WhatsappNumberField } from './online-settings-fields';
import type { SectionProps } from './online-settings-fields';

/**
 * "Cara menerima pesanan": orders into the till (by the tables' QR, with their bill switches, where the business has
 * tables), or orders sent to the store's WhatsApp.
 */
export function OrderReceivingSection({
  settings,
  apply,
  tables,
  whatsapp,
  onWhatsappChange,
}: SectionProps & { readonly tables: boolean; readonly whatsapp: string; readonly onWhatsappChange: (text: string) => void }) {
  const qr = settings.orderMode === 'qr';
  // Called on each render, even though the wording is used just in the WhatsApp case, because a
  // hook must not depend on a condition.
  const words = itemWords(useItemTerms());
  // The lower part has three outcomes, and the order of the tests matters. `qr` without tables
  // shows nothing, `qr` with tables shows the note and the three switches, and the other mode
  // shows the number field. Testing `qr` alone first would bring up table switches for a business
  // that has no tables. Switches that are not shown keep their stored values, since hiding them
  // calls nothing.
  return (
    <OnlineSettingsCard title={translate('Cara menerima pesanan')}>
      <Box sx={{ paddingInline: 2, paddingBlock: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          data-testid="pilihan-skema"
          value={settings.orderMode}
          onChange={(_, mode: OnlineOrderingSettings['orderMode'] | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring null keeps one mode selected, and the comparison avoids an `apply` that
            // changes nothing. With `qr` active, pressing WhatsApp applies `whatsapp`, while
            // pressing QR again does nothing.
            if (mode !== null && mode !== settings.orderMode) apply(withSettings(settings, { orderMode: mode }));
          }}
        >
          <ToggleButton value="qr" data-testid="skema-qr" sx={{ gap: 1 }}>
            <QrCodeIcon fontSize="small" />
            {tables ? translate('QR meja') : translate('Ke kasir')}
          </ToggleButton>
          <ToggleButton value="whatsapp" data-testid="skema-whatsapp" sx={{ gap: 1 }}>
            <ChatOutlinedIcon fontSize="small" />
            {translate('WhatsApp')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Typography variant="bodySmall" sx={{ display: 'block', marginTop: 1, color: schemeColors.onSurfaceVariant }}>
          {qr
            ? tables
              ? translate('Kasir membuat QR untuk nomor meja. Pengunjung memindai dan memesan; pesanannya masuk ke kasir dengan nomor meja itu.')
              : translate('Pembeli memesan dari tautan toko; pesanannya masuk ke kasir untuk diterima.')
            : words.whatsappOrders}
        </Typography>
      </Box>
      {qr && !tables ? null : qr ? (
        <>
          <Typography data-testid="keterangan-langsung-open-bill" variant="bodySmall" sx={{ paddingInline: 2, color: schemeColors.onSurfaceVariant }}>
            {translate(
              'Setiap pesanan langsung masuk Open bill dan tiket dapur tercetak. Pesanan yang tidak bisa dibuat dihapus dari Open bill dengan alasan untuk pembeli.',
            )}
          </Typography>
          <SwitchSettingRow
            testId="sakelar-close-bill-otomatis"
            title={translate('Close bill otomatis setelah lunas')}
            subtitle={
              settings.closeBillAfterPaid
                ? translate('Bill meja QR ditutup begitu tagihannya dibayar penuh. Tamu yang memesan lagi memulai bill baru.')
                : translate('Bill meja tetap terbuka sesudah dibayar; layar selesai bayar menawarkan Close bill.')
            }
            value={settings.closeBillAfterPaid}
            onChange={(closeBillAfterPaid) => apply(withSettings(settings, { closeBillAfterPaid }))}
          />
          <SwitchSettingRow
            testId="sakelar-panggil-pelayan"
            title={translate('Tombol Panggil pelayan')}
            subtitle={translate('Tamu di meja QR bisa memanggil pelayan dari HP-nya')}
            value={settings.waiterCallEnabled}
            onChange={(waiterCallEnabled) => apply(withSettings(settings, { waiterCallEnabled }))}
          />
          <SwitchSettingRow
            testId="sakelar-minta-bill"
            title={translate('Tombol Minta bill')}
            subtitle={translate('Tamu di meja QR bisa meminta bill dari HP-nya')}
            value={settings.billRequestEnabled}
            onChange={(billRequestEnabled) => apply(withSettings(settings, { billRequestEnabled }))}
          />
        </>
      ) : (
        <WhatsappNumberField label={translate('Nomor WhatsApp toko')} supporting={null} value={whatsapp} onChange={onWhatsappChange} />
      )}
    </OnlineSettingsCard>
  );
}
