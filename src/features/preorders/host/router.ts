import type { Scope } from '../../../host/scope';
import { router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { sessionService } from '../../../host/session-services';
import { MinuteClock } from '../../pricing/promotion-clocks';
import { reportClockService } from '../../reports/host/report-services';
import { following } from '../../reports/host/router';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { lineQuantityProblem } from '../../till-cart/line-domain';
import { deviceErrorLogService } from '../../../host/host-services';
import { parseCalendarDate } from '../../../shared/time';
import { notaPrintJobsService } from '../../printing/host/receipt-services';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { receiptPicturesService } from '../../receipt-sharing/host/receipt-sharing-services';
import { buildProductionRows, productionListDocument, productionPictureName } from '../production-list';
import { finiteInput, moneyInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { bookedAnswer, oncePerRequest, refusedAnswer } from '../../../host/once-by-key';
import { cartLineFromJson } from '../../cart/cart-json';
import { cartLineJson } from '../../till-cart/host/cart-input';
import { placeNewPreorder } from './place-preorder';
import { translate } from '../../../shared/i18n';
import { memberProcedure, memberResultProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import type { Refused } from '../../staff/host/access-procedures';
import { preorderListEntryOf } from '../preorder-list';
import type { PreorderListEntry } from '../preorder-list';
import { watchWithSession } from '../../staff/host/session-watch';
import { countPreorderList, noPreorderListCounts, PreorderException } from '../preorder-model';
import type { PreorderListCounts } from '../preorder-model';
import { preorderWatchTables } from './preorder-repository';
import { preorderRepositoryProvider } from './preorder-services';

/**
 * The counts of the outlet's pre-order list, read again after every change of the pre-orders or the session and
 * once a minute, so "today" and "late" move on with the clock. All 0 without a session.
 */
async function* watchListCounts(scope: Scope, signal: AbortSignal | undefined): AsyncGenerator<PreorderListCounts, void, undefined> {
  const repository = scope.get(preorderRepositoryProvider);
  const clock = new MinuteClock(scope.get(reportClockService));
  try {
    yield* following(
      (onChange) => clock.time.listen(onChange),
      () => clock.time.get().getTime(),
      (a, b) => a === b,
      (minute, roundSignal) =>
        watchWithSession(
          repository.db,
          scope.get(sessionService),
          preorderWatchTables,
          (session) => {
            const outletId = sessionOutletId(session);
            return outletId === null ? noPreorderListCounts : countPreorderList(repository.listPreorders(outletId), new Date(minute));
          },
          roundSignal,
        ),
      signal,
    );
  } finally {
    clock.dispose();
  }
}

/** A list entry as it crosses the wire: the due time as ISO text. */
function wireEntry(entry: PreorderListEntry) {
  return { ...entry, progress: { ...entry.progress, dueAt: entry.progress.dueAt.toISOString() } };
}

export type PreorderListEntryWire = ReturnType<typeof wireEntry>;

const settingsInput = z.strictObject({
  cancelDepositPolicy: z.enum(['refund', 'keep', 'ask']),
  // The range the business may choose is the repository's, refused with its own message.
  defaultDepositPercent: finiteInput.min(-1000).max(1000),
});

// Any exact amount: the repository answers one out of range, or above what a till holds, with the field's own message.
const money = moneyInput;
// The lines as the till builds them; custom, promotion, member and online fields are not the form's to send, nor a
// discount (the form gives none). A quantity is one a till line may hold.
const formLine = cartLineJson.omit({ custom: true, promo: true, member_percent: true, online_order: true }).extend({
  quantity: finiteInput.refine((quantity) => lineQuantityProblem(quantity) === null),
  discount: z.null().optional(),
});
export type PreorderFormLineJson = z.infer<typeof formLine>;
const placeInput = z.strictObject({
  customerId: rowIdInput.nullable(),
  customerName: z.string().max(400),
  customerPhone: z.string().max(100),
  dueAt: z.iso.datetime({ offset: true }),
  fulfillment: z.enum(['pickup', 'delivery']),
  deliveryAddress: z.string().max(1200),
  note: z.string().max(1200),
  lines: z.array(formLine).max(200),
  deposit: money,
  depositMethodId: z.string().min(1).max(100).nullable(),
  requestId: requestIdInput,
});

const dayInput = z.strictObject({ day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).refine((day) => parseCalendarDate(day) !== null) });

/** The production rows of a day from the host's own list of the device's outlet, and the business's name. */
function productionOf(scope: Scope, day: string) {
  const session = scope.get(sessionService).get();
  const outletId = sessionOutletId(session);
  const list = outletId === null ? [] : scope.get(preorderRepositoryProvider).listPreorders(outletId).map(preorderListEntryOf);
  return { rows: buildProductionRows(list, day), businessName: session?.tenantName ?? '' };
}

/** Orders for later: the list and its counts, and the business's pre-order settings. */
export const preordersRouter = router({
  /** The outlet's list, read again after every change of the pre-orders or the session; empty without a session. */
  list: memberProcedure.subscription(async function* ({ ctx, signal }) {
    const repository = ctx.scope.get(preorderRepositoryProvider);
    yield* watchWithSession(
      repository.db,
      ctx.scope.get(sessionService),
      preorderWatchTables,
      (session) => {
        const outletId = sessionOutletId(session);
        return outletId === null ? [] : repository.listPreorders(outletId).map((preorder) => wireEntry(preorderListEntryOf(preorder)));
      },
      signal,
    );
  }),
  /** Prints a day's production list on the receipt printer, at its paper's width. */
  printProductionList: memberProcedure.input(dayInput).mutation(({ ctx, input }): Promise<PrintOutcome> =>
    printOutcomeOf(async () => {
      const { rows, businessName } = productionOf(ctx.scope, input.day);
      await ctx.scope
        .get(notaPrintJobsService)
        .printProductionList((paperWidth) => productionListDocument(input.day, rows, businessName, paperWidth), {
          key: `production:${input.day}`,
          title: translate('Daftar produksi {tanggal}', { tanggal: input.day }),
        });
      return null;
    }),
  ),
  /** A day's production list as a 58 mm picture for the page to share. */
  productionPicture: memberProcedure.input(dayInput).mutation(async ({ ctx, input }) => {
    const { rows, businessName } = productionOf(ctx.scope, input.day);
    try {
      return await ctx.scope.get(receiptPicturesService).documentPicture(productionListDocument(input.day, rows, businessName, 'mm58'), productionPictureName(input.day));
    } catch (error) {
      void ctx.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'production list picture');
      throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: translate('Daftar produksi tidak bisa dibagikan. Coba lagi.') });
    }
  }),
  /**
   * Takes a new pre-order; the host prices the lines again and reads the deposit's method itself. A repeat of its
   * request id answers as the first did and takes nothing.
   */
  place: memberResultProcedure.input(placeInput).mutation(({ ctx, input }) => {
    const { requestId, ...asked } = input;
    return oncePerRequest(
      ctx.scope,
      'preorders.place',
      requestId,
      asked,
      () => placeNewPreorder(ctx.scope, { ...asked, dueAt: new Date(asked.dueAt), lines: asked.lines.map((line) => cartLineFromJson(line)) }),
      bookedAnswer,
      refusedAnswer,
    );
  }),
  /** The business's settings, read again after every change of its row or of the session. */
  settings: memberProcedure.subscription(async function* ({ ctx, signal }) {
    const repository = ctx.scope.get(preorderRepositoryProvider);
    yield* watchWithSession(repository.db, ctx.scope.get(sessionService), ['preorder_settings'], () => repository.loadPreorderSettings(), signal);
  }),
  /** Saves the settings of the session's business; owners and managers only, whatever the page showed. */
  saveSettings: ownerOrManagerProcedure({ refusedAs: 'result' })
    .input(settingsInput)
    .mutation(({ ctx, input }): { readonly kind: 'saved' } | Refused => {
      const session = ctx.scope.get(sessionService).get();
      if (session === null) return { kind: 'refused', message: translate('Masuk ke perangkat dulu.') };
      try {
        ctx.scope.get(preorderRepositoryProvider).savePreorderSettings(session.tenantId, input);
        return { kind: 'saved' };
      } catch (error) {
        if (error instanceof PreorderException) return { kind: 'refused', message: error.detail };
        throw error;
      }
    }),
  listCounts: memberProcedure.subscription(async function* ({ ctx, signal }) {
    yield* watchListCounts(ctx.scope, signal);
  }),
});
