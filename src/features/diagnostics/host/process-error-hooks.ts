import type { DeviceErrorLog } from '../../../host/device-error-log';

/** The context of errors nobody caught. */
export const uncaughtErrorContext = 'platform';

/** The part of a process the hooks listen on. */
export interface ProcessErrorEvents {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
  off(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

let uninstallCurrent: (() => void) | null = null;

/**
 * Hooks the log into the host's handlers of errors nobody caught (exceptions and rejected promises): each is
 * written to the error output as Node would write it and recorded with the context "platform". The host keeps
 * running: a device that stops at every stray error, or restarts into the same error, helps nobody, and the
 * rate limits keep a loop of errors from flooding the outbox. Installing again replaces the hooks before (never
 * twice); the returned function takes these off again.
 */
export function installDeviceErrorHooks(
  log: DeviceErrorLog,
  target: ProcessErrorEvents = process,
  writeError: (text: string) => void = (text) => process.stderr.write(text),
): () => void {
  uninstallCurrent?.();
  const report = (kind: string) => (error: unknown) => {
    try {
      const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : String(error);
      writeError(`${kind}: ${stack}\n`);
    } catch {
      // The error output itself is gone (a closed pipe); the record below still counts.
    }
    void log.recordDeviceError(error, undefined, uncaughtErrorContext);
  };
  const onException = report('Uncaught exception');
  const onRejection = report('Unhandled rejection');
  target.on('uncaughtException', onException);
  target.on('unhandledRejection', onRejection);
  const uninstall = () => {
    target.off('uncaughtException', onException);
    target.off('unhandledRejection', onRejection);
    if (uninstallCurrent === uninstall) uninstallCurrent = null;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}
