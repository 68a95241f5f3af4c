import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { seededName, translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isNetworkPrinterAddress } from '../printer-address';
import type { PrinterDevice, PrinterPairing } from '../printer-address';
import { CheckIcon, LanIcon, PrintOutlinedIcon, ReceiptLongOutlinedIcon } from './printer-icons';

/** The picker's entry that asks for a network printer's address. */
export const networkPrinterMarker: PrinterDevice = Object.freeze({ address: '__ip__', name: '', detail: null });

/** The station picker's entry for printing on the receipt printer. */
export function receiptPrinterMarker(): PrinterDevice {
  return { address: '', name: translate('Printer struk'), detail: null };
}

export interface PrinterPickerSheetProps {
  readonly controls: DialogControls<PrinterDevice | null>;
  readonly devices: readonly PrinterDevice[];
  /** The chosen receipt printer's address, marked in the list; none in the station picker. */
  readonly selectedAddress: string | null;
  /** The station picker: the receipt printer comes first, and an empty list says nothing. */
  readonly forStation: boolean;
  /** Where this host learns of paired printers, for the empty list's hint. */
  readonly pairing: PrinterPairing;
}


/** How a printer gets paired on this host: in Android's own settings, or on this machine and then its list. */
function noPairedPrinterText(pairing: PrinterPairing): string {
  if (pairing.platform === 'android') {
    return translate(
      'Belum ada printer yang dipasangkan. Pasangkan printer di Pengaturan Bluetooth Android (PIN biasanya 0000 atau 1234), lalu kembali ke sini.',
    );
  }
  return translate(
    'Belum ada printer yang dipasangkan. Pasangkan printer Bluetooth dengan komputer ini (PIN biasanya 0000 atau 1234), daftarkan port serialnya di {berkas}, lalu kembali ke sini.',
    { berkas: pairing.pairedPrintersFile },
  );
}

function PickerRow({
  icon,
  title,
  subtitle,
  selected = false,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string | null;
  selected?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-selected={selected || undefined}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '16px', width: '100%', minHeight: 56, padding: '8px 16px', textAlign: 'left' }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: selected ? appColors.primary700 : schemeColors.onSurface }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {subtitle !== null ? (
          <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {selected ? <CheckIcon sx={{ color: appColors.primary700 }} /> : null}
    </ButtonBase>
  );
}

/** The printers to choose from: paired Bluetooth ones and those found on the network, then a typed address. */
export function PrinterPickerSheet({ controls, devices, selectedAddress, forStation, pairing }: PrinterPickerSheetProps) {
  return (
    <BottomSheet controls={controls} testId="pilih-printer">
      <Typography variant="titleMedium" component="h2" sx={{ padding: '0 16px 8px' }}>
        {translate('Pilih printer')}
      </Typography>
      {forStation ? (
        <PickerRow
          testId="printer-struk"
          icon={<ReceiptLongOutlinedIcon />}
          title={translate('Printer struk')}
          subtitle={translate('Tiket dicetak di printer kasir')}
          onTap={() => controls.close(receiptPrinterMarker())}
        />
      ) : null}
      {!forStation && devices.length === 0 ? (
        <Typography
          variant="bodyMedium"
          data-testid="printer-petunjuk-pasang"
          sx={{ padding: '8px 16px 16px', color: schemeColors.onSurfaceVariant, overflowWrap: 'anywhere' }}
        >
          {noPairedPrinterText(pairing)}
        </Typography>
      ) : null}
      {devices.map((device) => (
        <PickerRow
          key={device.address}
          testId={`printer-perangkat-${device.address}`}
          icon={isNetworkPrinterAddress(device.address) ? <LanIcon /> : <PrintOutlinedIcon />}
          title={seededName(device.name)}
          subtitle={device.detail}
          selected={!forStation && device.address === selectedAddress}
          onTap={() => controls.close(device)}
        />
      ))}
      <PickerRow
        testId="printer-jaringan"
        icon={<LanIcon />}
        title={translate('Printer jaringan (alamat IP)…')}
        subtitle={translate('Printer LAN/Wi-Fi, port 9100')}
        onTap={() => controls.close(networkPrinterMarker)}
      />
      <Box sx={{ height: 8 }} />
    </BottomSheet>
  );
}

/** The entry tapped (a device or one of the two markers), or null when the sheet was dismissed. */
export function openPrinterPicker(store: UiStore, props: Omit<PrinterPickerSheetProps, 'controls'>): Promise<PrinterDevice | null> {
  return openDialog<PrinterDevice | null>(store, (controls) => <PrinterPickerSheet controls={controls} {...props} />, null);
}
