import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { actingUserIdService } from '../../../host/actor';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { tableSessionRepositoryService } from '../../bills/host/table-session-services';
import type { TableSession } from '../../bills/table-session';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { printTableQrSlip, tableQrService } from './table-qr-services';
import type { OfferedFile } from './table-qr-service';

/*
 * A table's code over RPC (under `tables.qr`); the page names a seating, the host picks and writes its token:
 *   link       mutation → the seating's code link, and whether a renewal is offered; `renew` gives a new token
 *   printSlip  mutation → PrintOutcome: the seating's slip on the device's printer
 *   picture    mutation → the slip as a PNG to fetch and share
 *   pdf        mutation → the seating's code on an A4 sheet
 *   sheet      mutation → the settings screen's sheet: tables 1 to the typed count, or the store's one code
 */

type Refused = { readonly kind: 'refused'; readonly message: string };
export type TableQrLinkResult = { readonly kind: 'ok'; readonly link: string; readonly renewable: boolean } | Refused;
export type TableQrFileResult = ({ readonly kind: 'ok' } & OfferedFile) | Refused;

async function refusals<T>(run: () => T | Promise<T>): Promise<T | Refused> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

function seating(scope: Pick<Scope, 'get'>, sessionId: string): TableSession {
  const session = scope.get(tableSessionRepositoryService).getTableSession(sessionId);
  if (session === null) throw new AppException(translate('Meja ini sudah tidak ada.'));
  return session;
}

const seatingInput = z.strictObject({ sessionId: rowIdInput });

export const tableQrRouter = router({
  link: memberResultProcedure.input(z.strictObject({ sessionId: rowIdInput, renew: z.boolean() })).mutation(({ ctx, input }): Promise<TableQrLinkResult> =>
    refusals(() => {
      const answer = ctx.scope.get(tableQrService).link(seating(ctx.scope, input.sessionId), ctx.scope.get(actingUserIdService)(), input.renew);
      return { kind: 'ok' as const, link: answer.link, renewable: answer.usesDiningToken };
    }),
  ),
  printSlip: memberResultProcedure.input(seatingInput).mutation(({ ctx, input }): Promise<PrintOutcome<null>> =>
    printOutcomeOf(async () => {
      await printTableQrSlip(ctx.scope, seating(ctx.scope, input.sessionId), ctx.scope.get(actingUserIdService)());
      return null;
    }),
  ),
  picture: memberResultProcedure.input(seatingInput).mutation(({ ctx, input }): Promise<TableQrFileResult> =>
    refusals(async () => ({ kind: 'ok' as const, ...(await ctx.scope.get(tableQrService).picture(seating(ctx.scope, input.sessionId), ctx.scope.get(actingUserIdService)())) })),
  ),
  pdf: memberResultProcedure.input(seatingInput).mutation(({ ctx, input }): Promise<TableQrFileResult> =>
    refusals(() => ({ kind: 'ok' as const, ...ctx.scope.get(tableQrService).tablePdf(seating(ctx.scope, input.sessionId), ctx.scope.get(actingUserIdService)()) })),
  ),
  sheet: memberResultProcedure
    .input(z.strictObject({ kind: z.enum(['tables', 'store']), tableCount: z.string().max(40) }))
    .mutation(({ ctx, input }): Promise<TableQrFileResult> =>
      refusals(() => ({ kind: 'ok' as const, ...ctx.scope.get(tableQrService).sheet(input.kind, input.tableCount, ctx.scope.get(actingUserIdService)()) })),
    ),
});
