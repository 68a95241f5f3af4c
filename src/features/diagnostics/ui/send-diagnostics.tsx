import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { SendDiagnosticsDialog } from './SendDiagnosticsDialog';

export interface SendDiagnosticsOptions {
  /** Builds and queues the report on the host: true when it was queued. A failure to read the sync state throws. */
  readonly send: () => Promise<boolean>;
  /** Whether the screen that asked is still shown. */
  readonly isShown: () => boolean;
  /** Asks for an early sync once the report is queued. */
  readonly requestSyncSoon?: () => void;
}

/**
 * The contact admin screen's "Kirim diagnosa": asks first, then queues the diagnostics report and says how it
 * went. Nothing is queued and nothing shows when the question is answered "Batal" or dismissed. A failure to
 * read the sync state is not caught here: it reaches the page's error hooks.
 */
export async function sendDiagnostics(store: UiStore, options: SendDiagnosticsOptions): Promise<void> {
  const yes = await openDialog<boolean>(store, (controls) => <SendDiagnosticsDialog controls={controls} />, false);
  if (!yes || !options.isShown()) return;
  const queued = await options.send();
  if (!options.isShown()) return;
  if (queued) {
    showSnack(store, translate('Diagnosa terkirim saat sync berikutnya.'), { tone: ToastTone.success });
    options.requestSyncSoon?.();
  } else {
    showSnack(store, translate('Diagnosa belum bisa disiapkan. Coba lagi.'), { tone: ToastTone.error });
  }
}

/**
 * `sendDiagnostics` for the calling screen, sending through the host's diagnostics procedure. The early sync is the
 * host's (nothing happens while no sync scheduler runs) unless the screen gives its own.
 */
export function useSendDiagnostics(requestSyncSoon?: () => void): () => Promise<void> {
  const client = useTRPCClient();
  const store = useStore();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () =>
      sendDiagnostics(store, {
        send: () => client.diagnostics.sendDiagnosticsReport.mutate(),
        isShown: () => mounted.current,
        // A lost request loses nothing: the report already waits in the outbox for the next sync.
        requestSyncSoon: requestSyncSoon ?? (() => void client.sync.requestSyncSoon.mutate().catch(() => undefined)),
      }),
    [client, store, requestSyncSoon],
  );
}
