import { useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { translate } from '../../../../shared/i18n';
import { useTRPCClient } from '../../../../ui/rpc';
import { showToast, ToastTone } from '../../../../ui/toasts';
import type { UiStore } from '../../../../ui/toasts';
import { tableSessionTitle } from '../../../bills/table-session';
import type { TableSession } from '../../../bills/table-session';
import { useEnsurePrinterThenRun } from '../../../printing/ui/ensure-printer-then-run';
import { showTableQrSheet } from './TableQrSheet';

/** The table's QR as the floor plan and the board reach it: its sheet, and its printed slip. */
export interface TableQrLinks {
  readonly showTableQrSheet: (store: UiStore, session: TableSession) => Promise<void>;
  readonly printTableQrSlip: (store: UiStore, session: TableSession) => Promise<void>;
}

/** The slip goes through the printer flow ("QR {meja} dicetak."); a code the host cannot make says why. */
export function useTableQrLinks(): TableQrLinks {
  const client = useTRPCClient();
  const appStore = useStore();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const printTableQrSlip = useCallback(
    async (_store: UiStore, session: TableSession) => {
      try {
        await ensurePrinterThenRun(() => client.tables.qr.printSlip.mutate({ sessionId: session.id }), translate('QR {meja} dicetak.', { meja: tableSessionTitle(session) }));
      } catch (error) {
        showToast(appStore, error instanceof Error && error.message !== '' ? error.message : translate('QR meja tidak bisa dibuat. Coba lagi.'), { tone: ToastTone.error });
      }
    },
    [client, appStore, ensurePrinterThenRun],
  );
  return useMemo(
    () => ({
      printTableQrSlip,
      showTableQrSheet: (store: UiStore, session: TableSession) => showTableQrSheet(store, session, { printSlip: (shown) => printTableQrSlip(store, shown) }),
    }),
    [printTableQrSlip],
  );
}
