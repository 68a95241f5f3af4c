import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { browserErrorReport } from '../../../shared/diagnostics/device-error-record';

/**
 * `reportErrorWithSnackBar` for the calling screen: (error, stack, message, context) records the error in the
 * device error log without waiting for it and, while the screen is still shown, shows the message as an error
 * toast. `stack` undefined takes the error's own stack. Recording never throws.
 */
export function useReportErrorWithSnackBar(): (
  error: unknown,
  stack: string | null | undefined,
  message: string,
  context: string,
) => void {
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
    (error, stack, message, context) => {
      try {
        client.diagnostics.recordBrowserError.mutate(browserErrorReport(error, stack, context)).catch(() => undefined);
      } catch {
        // The record is lost; the toast still tells the user.
      }
      if (mounted.current) showSnack(store, message, { tone: ToastTone.error });
    },
    [client, store],
  );
}
