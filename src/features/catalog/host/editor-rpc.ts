import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { deviceErrorLogService } from '../../../host/host-services';
import type { RpcContext } from '../../../host/rpc/trpc';
import { CatalogException } from '../catalog-exception';
import { ProductUnitsException } from '../units/units-and-tiers';

/** Money on the wire: a safe integer of minor units. */
export const moneyInput = z.number().int().refine(Number.isSafeInteger);
/** An id of a stored row. */
export const rowIdInput = z.string().min(1).max(64);
/** A typed text; the writes trim and cut it. */
export const typedTextInput = z.string().max(2000);

/**
 * Runs an editor's write for the RPC: a refusal arrives as PRECONDITION_FAILED with its translated message; any
 * other failure is recorded in the device error log under `context` and arrives as `failureMessage` alone, so
 * neither the database's words nor a stack reach the page.
 */
export async function editorWrite<T>(ctx: RpcContext, context: string, failureMessage: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CatalogException || error instanceof ProductUnitsException) {
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: error.detail });
    }
    void ctx.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, context);
    throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: failureMessage });
  }
}
