import type { TRPCError } from '@trpc/server';
import { deviceErrorLogService } from '../host/host-services';
import { databaseWritabilityService } from '../host/database-writability';
import { publicFailure, rawErrorOf, rpcErrorContext } from '../host/rpc/rpc-errors';
import type { Scope } from '../host/scope';

/**
 * Keeps the raw error of a call that failed unanswered (the page only read "it failed") in the device error log.
 * While no start is ready there is no log to write to, and the failure is only the page's.
 */
export function reportRpcFailure(scope: Scope, error: TRPCError, path: string | undefined): void {
  const failure = publicFailure(error);
  if (!failure.unexpected) return;
  try {
    // The first write refused as read-only tells the host that its database may only be read now.
    if (failure.kind === 'readOnly') scope.get(databaseWritabilityService).noticeFailure(rawErrorOf(error));
    void scope.get(deviceErrorLogService).recordDeviceError(rawErrorOf(error), undefined, rpcErrorContext(path));
  } catch {
    // No start is ready: nothing to record into.
  }
}
