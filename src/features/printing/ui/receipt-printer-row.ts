import { translate } from '../../../shared/i18n';
import { isPrinterConnectedTo } from '../printer-connection-state';
import { usePrinterConnection, usePrinterProfile } from './use-printer';

/**
 * The value at the end of the "Printer struk" row of the settings (`ReceiptPrinterRow`): nothing while the profile
 * loads, "Belum dipilih" with no printer chosen, "Tersambung" while connected to the chosen printer, otherwise
 * "Belum tersambung".
 */
export function useReceiptPrinterRowValue(): { readonly text: string; readonly connected: boolean } | null {
  const profile = usePrinterProfile();
  const connection = usePrinterConnection();
  if (profile === undefined) return null;
  if (profile.printerId === null) return { text: translate('Belum dipilih'), connected: false };
  if (connection !== undefined && isPrinterConnectedTo(connection, profile.printerId)) return { text: translate('Tersambung'), connected: true };
  return { text: translate('Belum tersambung'), connected: false };
}
