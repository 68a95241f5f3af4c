import type { BrowserErrorReport } from '../../../shared/diagnostics/device-error-record';
import { browserErrorReport, DeviceErrorRateLimit, errorFingerprint } from '../../../shared/diagnostics/device-error-record';

/** The context of errors nobody caught on the page. */
export const pageErrorContext = 'platform';

/**
 * Hooks the page's handlers of errors nobody caught (window "error" and "unhandledrejection") to the host's
 * device error log: each is sent as a report, without waiting. The browser's own handling goes on (the console
 * still shows it). The page keeps the log's limits itself too, so a loop of errors never floods the socket.
 * Sending never throws. Returns the function that takes the hooks off.
 */
export function installBrowserErrorHooks(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  send: (report: BrowserErrorReport) => Promise<unknown>,
  now: () => Date = () => new Date(),
): () => void {
  const limit = new DeviceErrorRateLimit();
  const report = (error: unknown) => {
    try {
      const sent = browserErrorReport(error, undefined, pageErrorContext);
      if (!limit.admit(errorFingerprint(sent.context, sent.message), now())) return;
      send(sent).catch(() => undefined);
    } catch {
      // Reporting must never add an error of its own.
    }
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // A script of another origin hides its error: only the browser's message is known.
    report(error ?? message);
  };
  const onRejection = (event: Event) => report((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
