import { translate } from '../../../../shared/i18n';
import { fetchHostFile } from '../../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../../ui/platform/share-file';
import type { useTRPCClient } from '../../../../ui/rpc';
import { showToast, ToastTone } from '../../../../ui/toasts';
import type { UiStore } from '../../../../ui/toasts';
import { parseTableCount, tableCountMessage } from '../../qr/table-qr';

export interface QrSheetScreen {
  readonly store: UiStore;
  readonly shown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

/**
 * The settings screen's "Buat lembar QR meja" (`tableCount` the typed "Jumlah meja") and "Cetak QR" (no count):
 * the host makes the sheet, with the tables' own tokens, and the page shares the PDF. A count outside 1 to 99 is
 * answered with its warning before anything is asked of the host.
 */
export async function shareQrSheetPdf(client: ReturnType<typeof useTRPCClient>, screen: QrSheetScreen, tableCount: string | null): Promise<void> {
  if (tableCount !== null && parseTableCount(tableCount) === null) {
    showToast(screen.store, tableCountMessage(), { tone: ToastTone.warning });
    return;
  }
  screen.setBusy(true);
  try {
    const answer = await client.tables.qr.sheet.mutate({ kind: tableCount === null ? 'store' : 'tables', tableCount: tableCount ?? '' });
    if (answer.kind === 'refused') {
      if (screen.shown()) showToast(screen.store, answer.message, { tone: ToastTone.error });
      return;
    }
    await shareFileBytes(await fetchHostFile(answer.url), answer.fileName, 'application/pdf');
  } catch {
    if (screen.shown()) showToast(screen.store, translate('QR meja tidak bisa dibagikan. Coba lagi.'), { tone: ToastTone.error });
  } finally {
    if (screen.shown()) screen.setBusy(false);
  }
}
