import { z } from 'zod';
import { memberProcedure } from '../../staff/host/access-procedures';
import { insertSupportMessage, watchPendingSupportMessageIds, watchSupportMessages } from '../../../core/db/repositories/support-messages';
import { appDatabaseService, deviceSettingsStoreService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { sessionService } from '../../../host/session-services';
import { countUnreadSupportReplies, markSupportSeen, supportMessageOf, unreadReplyTables } from './support-queries';

/*
 * The text may be longer than a message is allowed to be, so that the insert's own refusal (in the user's
 * language, naming the limit) is what the page shows; the schema only keeps a page from sending a book.
 */
const sendInput = z.strictObject({ text: z.string().max(20_000) });

/** The chat with the support desk: the messages, which still wait to be sent, sending, and the unread replies. */
export const supportRouter = router({
  messages: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const rows of watchSupportMessages(ctx.scope.get(appDatabaseService), signal ? { signal } : {})) {
      yield rows.map(supportMessageOf);
    }
  }),
  pendingIds: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const ids of watchPendingSupportMessageIds(ctx.scope.get(appDatabaseService), signal ? { signal } : {})) {
      yield [...ids];
    }
  }),
  /** Stores the message under the signed-in device and user; none is stored (null) while nobody is signed in. */
  send: memberProcedure.input(sendInput).mutation(({ ctx, input }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null || input.text.trim() === '') return null;
    return insertSupportMessage(ctx.scope.get(outboxRecorderService), {
      text: input.text,
      deviceId: session.device.deviceId.toLowerCase(),
      userId: session.userId,
    });
  }),
  markSeen: openProcedure.mutation(({ ctx }) => {
    markSupportSeen(ctx.scope.get(deviceSettingsStoreService), ctx.scope.get(syncStoreService).now());
  }),
  /** The desk's replies since the chat was last open, for the notices that link to it. */
  unreadReplies: publicProcedure.subscription(watchedQuery(unreadReplyTables, (db) => countUnreadSupportReplies(db))),
});
