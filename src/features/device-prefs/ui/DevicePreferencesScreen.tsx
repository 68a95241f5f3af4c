import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { SettingsRow, SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { insetsToPadding, usePagePadding } from '../../../ui/layout';
import { billAgeLimitsOf, billAgeLimitsText, withBillAgeLimits } from '../bill-age-limits';
import type { CashierDisplayPrefs, CashierDisplayPrefsChanges } from '../cashier-display-prefs';
import { copyCashierDisplayPrefs, defaultCashierDisplayPrefs } from '../cashier-display-prefs';
import { whatsappAppLabel } from '../whatsapp-app';
import { showBillAgeWarningDialog } from './BillAgeWarningDialog';
import { ChatIcon, ImageIcon, QrCodeScannerIcon, TimerIcon, VibrationIcon, VolumeUpIcon } from './device-prefs-icons';
import { pickWhatsappApp } from './WhatsappAppPicker';

function RowValue({ text }: { readonly text: string }) {
  return (
    <Typography variant="bodyMedium" component="span" sx={{ color: schemeColors.onSurfaceVariant }}>
      {text}
    </Typography>
  );
}

export interface DeviceDisplaySectionProps {
  /** The first section of its page has no divider above it. */
  readonly first?: boolean;
  /** Rows shown above the preferences (the settings hub's language row). */
  readonly leading?: ReactNode;
  /** Whether this device keeps open bills (the tables feature): their age warnings show only then. */
  readonly openBills?: boolean;
}

/**
 * The preferences of this one device: product photos, vibration, barcode selling, open-bill age warnings (on a
 * device that keeps open bills), the success sound and, where more than one is installed, the WhatsApp app. Every
 * change is written at once; the rows show what the device settings hold, so they redraw when the stored value
 * comes back.
 */
export function DeviceDisplaySection({ first = false, leading, openBills = true }: DeviceDisplaySectionProps) {
  const trpc = useTRPC();
  const store = useStore();
  const prefs = useSubscription(trpc.devicePrefs.cashierDisplayPrefs.subscriptionOptions()).data ?? defaultCashierDisplayPrefs;
  const barcodeMode = useSubscription(trpc.devicePrefs.barcodeMode.subscriptionOptions()).data ?? false;
  const installed = useQuery(trpc.devicePrefs.installedWhatsappApps.queryOptions()).data ?? [];
  const chosenWhatsapp = useSubscription(trpc.devicePrefs.chosenWhatsappApp.subscriptionOptions()).data ?? null;
  const savePrefs = useMutation(trpc.devicePrefs.saveCashierDisplayPrefs.mutationOptions());
  const saveWhatsapp = useMutation(trpc.devicePrefs.saveWhatsappApp.mutationOptions());

  // A failed write is left unhandled on purpose: the page's global error hooks record it as a device error.
  const save = (next: CashierDisplayPrefs) => void savePrefs.mutateAsync(next);
  const change = (changes: CashierDisplayPrefsChanges) => save(copyCashierDisplayPrefs(prefs, changes));
  const limits = billAgeLimitsOf(prefs);

  return (
    <SettingsSection
      first={first}
      title={translate('Tampilan di perangkat ini')}
      footnote={translate('Berlaku untuk perangkat ini saja; perangkat lain punya pengaturannya sendiri.')}
    >
      {leading}
      <SwitchSettingRow
        testId="sakelar-foto"
        icon={<ImageIcon />}
        title={translate('Tampilkan foto produk')}
        subtitle={translate('Foto di ubin Kasir, bila katalog punya foto. Matikan supaya lebih banyak produk terlihat.')}
        value={prefs.showPhotos}
        onChange={(showPhotos) => change({ showPhotos })}
      />
      <SwitchSettingRow
        testId="sakelar-getar"
        icon={<VibrationIcon />}
        title={translate('Getar saat barang masuk keranjang')}
        value={prefs.haptics}
        onChange={(haptics) => change({ haptics })}
      />
      <SwitchSettingRow
        testId="sakelar-barcode"
        icon={<QrCodeScannerIcon />}
        title={translate('Jual barang ber-barcode')}
        subtitle={translate('Kolom SKU dan barcode di produk, dan pemindai di kasir. Untuk barang kemasan atau scanner USB.')}
        value={barcodeMode}
        onChange={(barcode) => change({ barcode })}
      />
      {openBills ? (
        <SettingsRow
          testId="baris-umur-bill"
          icon={<TimerIcon />}
          title={translate('Peringatan lama open bill')}
          trailing={<RowValue text={billAgeLimitsText(limits)} />}
          onTap={() => {
            void showBillAgeWarningDialog(store, limits).then((picked) => {
              if (picked !== null) save(withBillAgeLimits(prefs, picked));
            });
          }}
        />
      ) : null}
      <SwitchSettingRow
        testId="sakelar-bunyi"
        icon={<VolumeUpIcon />}
        title={translate('Bunyi saat transaksi berhasil')}
        subtitle={translate('Diam bila HP dalam mode senyap.')}
        value={prefs.sound}
        onChange={(sound) => change({ sound })}
      />
      {installed.length > 1 ? (
        <SettingsRow
          testId="baris-whatsapp"
          icon={<ChatIcon />}
          title={translate('WhatsApp untuk pelanggan')}
          trailing={
            <RowValue text={chosenWhatsapp === null ? translate('Tanya setiap kali') : whatsappAppLabel(chosenWhatsapp)} />
          }
          onTap={() => {
            void pickWhatsappApp(store, { installed, current: chosenWhatsapp, settings: true }).then((choice) => {
              if (choice !== null) void saveWhatsapp.mutateAsync({ app: choice.app });
            });
          }}
        />
      ) : null}
    </SettingsSection>
  );
}

/** A page of this device's own preferences, centred and at most 680 wide. */
export function DevicePreferencesScreen() {
  const padding = usePagePadding(8);
  return (
    <Box component="main" sx={{ padding: insetsToPadding(padding) }}>
      <DeviceDisplaySection first />
    </Box>
  );
}
