import type { TRPCError } from '@trpc/server';
import { deviceErrorLogService } from '../host-services';
import { publicFailure, rawErrorOf, rpcErrorContext } from '../rpc/rpc-errors';
import type { Scope } from '../scope';

/**
 * Keeps the raw error of a call that failed unanswered (the page only read "it failed") in the device error log.
 * While no start is ready there is no log to write to, and the failure is only the page's.
 */
export function reportRpcFailure(scope: Scope, error: TRPCError, path: string | undefined): void {
  if (!publicFailure(error).unexpected) return;
  try {
    void scope.get(deviceErrorLogService).recordDeviceError(rawErrorOf(error), undefined, rpcErrorContext(path));
  } catch {
    // No start is ready: nothing to record into.
  }
}
