import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { ToastAction } from '../../../ui/toasts';
import { PrinterLinkStatus } from '../printer-connection-state';
import { PrinterException, PrinterNotConnectedException, valueOfPrintOutcome } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';

/** A print procedure of the host called with its plain arguments (a sale id, a bill id …). */
export type PrintJob = () => Promise<PrintOutcome<unknown>>;

/**
 * Whether a job's answer says it printed something: not when it answers false (nothing to print: the sale or bill
 * is gone) or a count of 0 (the tickets it was to print had printed by themselves meanwhile).
 */
export function printedSomething(value: unknown): boolean {
  return value !== false && value !== 0;
}

/**
 * Runs a print job for the calling screen and says how it went: the success text only when the printer took the
 * job (nothing at all when it printed nothing, see `printedSomething`); "Printer belum tersambung." with
 * "Sambungkan", which connects and runs the job again; any other printer failure with "Pilih printer" when no
 * printer is chosen. Its toasts carry the caller's flow, so its success never hides that flow's failure. What was saved before printing stays saved whatever the printer does. Failures that are no
 * printer's pass on to the caller.
 */
export function useEnsurePrinterThenRun(): (job: PrintJob, successText: string, flow?: string | null) => Promise<void> {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(
    async (job, successText, flow = null) => {
      const toast = (message: string, tone: ToastTone, action?: ToastAction) => {
        if (shown.current) showToast(store, message, { tone, action: action ?? null, flow });
      };
      const retryPrintAfterConnect = async () => {
        toast(translate('Menyambungkan printer…'), ToastTone.info);
        const state = await client.printing.connect.mutate();
        if (state.status !== PrinterLinkStatus.connected) {
          toast(state.message ?? translate('Printer tidak tersambung.'), ToastTone.error);
          return;
        }
        try {
          if (printedSomething(valueOfPrintOutcome(await job()))) toast(successText, ToastTone.success);
        } catch (error) {
          if (!(error instanceof PrinterException)) throw error;
          toast(error.message, ToastTone.error);
        }
      };
      try {
        if (printedSomething(valueOfPrintOutcome(await job()))) toast(successText, ToastTone.success);
      } catch (error) {
        if (error instanceof PrinterNotConnectedException) {
          toast(error.message, ToastTone.error, { label: translate('Sambungkan'), onPressed: () => void retryPrintAfterConnect() });
        } else if (error instanceof PrinterException) {
          const noPrinter = (await client.printing.currentProfile.query()).printerId === null;
          const choose = { label: translate('Pilih printer'), onPressed: () => navigation.push('/printer') };
          toast(error.message, ToastTone.error, noPrinter ? choose : undefined);
        } else {
          throw error;
        }
      }
    },
    [client, store, navigation],
  );
}
