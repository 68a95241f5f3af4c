import path from 'node:path';
import { z } from 'zod';
import { DATABASE_FILE_NAME } from '../core/db/connection/encrypted-database';
import { clearSetAsideMarker, newestUnreadSetAside } from '../core/db/connection/set-aside';
import { receiptHighWaterService } from '../features/sales/host/sale-services';
import { ownerProcedure } from '../features/staff/host/access-procedures';
import { translate } from '../shared/i18n';
import { databaseSetAsideService, startStateHubService } from '../host/app-services';
import { publicProcedure, router } from '../host/rpc/trpc';

/** What an owner's answer to a start notice did: taken, or refused with the text to show. */
export type StartNoticeResult = { readonly kind: 'done' } | { readonly kind: 'refused'; readonly message: string };

/** A set-aside file's name as the start state gives it: "tamboria.unreadable-<digits>.sqlite". */
const setAsideFileName = z.string().max(64).regex(/^tamboria\.unreadable-\d{17}(\d{3})?\.sqlite$/);

/** What the page needs of the device's start. */
export const appStartRouter = router({
  /**
   * The start state once start-up has finished, and again after each change of one of its values. It outlives a
   * restart: the page hears the new start's state when that start is ready.
   */
  startState: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(startStateHubService).watch(signal);
  }),

  /**
   * The owner read the notice of the set-aside file named: its marker goes, and the notice of an older set-aside
   * file still unread (if any) follows. A notice the page no longer shows (another one is current) changes nothing.
   */
  markSetAsideRead: ownerProcedure({
    refusedAs: 'result',
    refusal: () =>
      translate('Hanya pemilik yang bisa menandai pemberitahuan ini sudah dibaca, jadi pemberitahuan ini muncul lagi di pembukaan berikutnya.'),
  })
    .input(z.strictObject({ fileName: setAsideFileName }))
    .mutation(({ ctx, input }): StartNoticeResult => {
      const holder = ctx.scope.get(databaseSetAsideService);
      const current = holder.get();
      if (current === null || path.basename(current.path) !== input.fileName) return { kind: 'done' };
      clearSetAsideMarker(current.path);
      holder.set(newestUnreadSetAside(path.join(path.dirname(current.path), DATABASE_FILE_NAME)));
      return { kind: 'done' };
    }),

  /**
   * The owner chose to go on although the receipt numbers given before are unknown: numbering starts again from
   * the first number, and sales are numbered again.
   */
  acceptReceiptNumberRestart: ownerProcedure({
    refusedAs: 'result',
    refusal: () => translate('Hanya pemilik yang bisa memutuskan nomor struk dimulai lagi.'),
  })
    .input(z.strictObject({}))
    .mutation(({ ctx }): StartNoticeResult => {
      // The start state follows the mark's own flag, which the new mark lowers.
      const highWater = ctx.scope.get(receiptHighWaterService);
      if (highWater?.isLost() === true) highWater.acceptLoss();
      return { kind: 'done' };
    }),
});
