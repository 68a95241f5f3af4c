import { z } from 'zod';
import type { AppDatabase } from '../../../core/db/app-database';
import { ArgumentException } from '../../../core/db/repositories/failures';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { service, type Scope } from '../../../host/scope';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { syncRequestsService } from '../../../host/sync-requests';
import { translate } from '../../../shared/i18n';
import { requireActingOwner, requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { ownerOrManagerProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import { SwitchRequiredException } from '../../staff/host/acting-gate';
import type { ActingGate } from '../../staff/host/acting-gate';
import { actingGateService } from '../../staff/host/staff-services';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { ReviewFilter, reviewLinkMax } from '../buyer-reviews';
import { loadOpenComplaints, loadReviewPage, loadReviewSummary, ReviewRepository, reviewPageMax, reviewTables } from './review-repository';

/** The stored Google review link and receipt QR switch of an outlet. */
export interface ReviewSettingsValue {
  readonly url: string | null;
  readonly qrEnabled: boolean;
}

/**
 * The one reader of the review settings belongs to the receipt, which stands above this folder; the host's start
 * hands it over. Unbound, a read fails rather than answering made-up settings.
 */
export const reviewSettingsReaderService = service<(db: AppDatabase, outletId: string) => ReviewSettingsValue>('reviews.settingsReader', () => () => {
  throw new Error('The review settings reader is not bound');
});

const refusal = () => translate('Ulasan pembeli dilihat oleh pemilik atau manajer.');
const settingsRefusal = () => translate('Pengaturan ulasan diubah oleh pemilik.');

function repositoryOf(scope: Scope, refused: () => string, owner: boolean): ReviewRepository {
  const session = owner ? requireActingOwner(scope, refused()) : requireActingOwnerOrManager(scope, refused());
  return new ReviewRepository({ recorder: scope.get(outboxRecorderService), deviceId: session.device?.deviceId ?? '' });
}

const cursor = z.strictObject({ time: z.string().max(40).nullable(), id: z.string().min(1).max(64) });

export type ReviewSettingsAnswer = { readonly kind: 'saved' } | { readonly kind: 'refused'; readonly message: string };

/*
 * The buyers' reviews, for owners and managers only:
 *   reviews.page, summary      queries → a page of the filter's reviews after a cursor; the whole table's summary
 *   reviews.changes            subscription → a count that moves after every write to the reviews
 *   reviews.openComplaints     subscription → the complaints nobody handled (none for anyone else)
 *   reviews.markHandled        mutation → marks one handled here and queues its event; a second mark writes nothing
 *   reviews.settings           query (owner) → the outlet's review link and receipt QR switch
 *   reviews.saveSettings       mutation (owner) → saves them, or the link's refusal with its message
 */
/**
 * Whether the member acting now may read the complaints. While a switch is required nobody acts: the menu's badge gets
 * none rather than a failed stream, which the page would only open again at once.
 */
function readsReviews(gate: ActingGate): boolean {
  try {
    const acting = gate.acting();
    return acting !== null && isOwnerOrManager(acting);
  } catch (error) {
    if (error instanceof SwitchRequiredException) return false;
    throw error;
  }
}

export const reviewsRouter = router({
  page: ownerOrManagerProcedure({ refusal })
    .input(z.strictObject({ filter: z.enum(ReviewFilter.members), after: cursor.nullable(), limit: z.int().min(1).max(reviewPageMax) }))
    .query(({ ctx, input }) => {
      requireActingOwnerOrManager(ctx.scope, refusal());
      return loadReviewPage(ctx.scope.get(appDatabaseService), input.filter, input.after, input.limit);
    }),
  summary: ownerOrManagerProcedure({ refusal }).query(({ ctx }) => {
    requireActingOwnerOrManager(ctx.scope, refusal());
    return loadReviewSummary(ctx.scope.get(appDatabaseService));
  }),
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    let version = 0;
    const db = ctx.scope.get(appDatabaseService);
    for await (const _ of db.watchTrigger('SELECT 1 AS reviews_trigger', reviewTables, signal ? { signal } : {})) yield version++;
  }),
  openComplaints: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const gate = ctx.scope.get(actingGateService);
    for await (const _ of db.watchTrigger('SELECT 1 AS open_complaints_trigger', reviewTables, signal ? { signal } : {})) {
      yield readsReviews(gate) ? loadOpenComplaints(db) : [];
    }
  }),
  markHandled: ownerOrManagerProcedure({ refusal })
    .input(z.strictObject({ reviewId: rowIdInput }))
    .mutation(({ ctx, input }) => {
      const repository = repositoryOf(ctx.scope, refusal, false);
      const acting = ctx.scope.get(actingGateService).acting();
      if (acting === null) return { marked: false };
      const marked = repository.markReviewHandled(input.reviewId, { userId: acting.userId, userName: acting.name });
      if (marked) ctx.scope.get(syncRequestsService).requestSyncNow();
      return { marked };
    }),
  settings: ownerProcedure({ refusal: settingsRefusal }).query(({ ctx }): ReviewSettingsValue => {
    const session = requireActingOwner(ctx.scope, settingsRefusal());
    const outletId = sessionOutletId(session);
    if (outletId === null) return { url: null, qrEnabled: false };
    return ctx.scope.get(reviewSettingsReaderService)(ctx.scope.get(appDatabaseService), outletId);
  }),
  saveSettings: ownerProcedure({ refusal: settingsRefusal })
    // Some room above the link's limit, so the rule itself refuses a long link with its message.
    .input(z.strictObject({ link: z.string().max(reviewLinkMax * 4), qrEnabled: z.boolean() }))
    .mutation(({ ctx, input }): ReviewSettingsAnswer => {
      const session = requireActingOwner(ctx.scope, settingsRefusal());
      const outletId = sessionOutletId(session);
      if (outletId === null) return { kind: 'refused', message: translate('Masuk dulu untuk menyimpan pengaturan.') };
      try {
        repositoryOf(ctx.scope, settingsRefusal, true).saveReviewSettings(outletId, session.userId, input.link, input.qrEnabled);
      } catch (error) {
        if (error instanceof ArgumentException) return { kind: 'refused', message: error.detail };
        throw error;
      }
      ctx.scope.get(syncRequestsService).requestSyncNow();
      return { kind: 'saved' };
    }),
});
