import type { FastifyInstance } from 'fastify';
import { ORDER_PAGE_PATH } from '../../src/core/api/build-config';
import { sendData, ServerRefusal } from '../envelope';
import { RateLimiter, type ServerContext } from '../server-context';
import { serverReviewsOf } from '../store/reviews';
import { buyerWordsOf, storeSlugPattern } from '../buyer/buyer-words';
import { tryLimits } from '../../src/shared/try-limits';

/*
 * The buyer's review ("ulasan") on the order page: a receipt's review key or a completed order, one to five stars,
 * an optional comment and name. The tills hear of it at once and pull the new row. Refusals store nothing and read
 * in the buyer's language; a caller trying too often is held back for a while.
 */


export function registerReviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const tries = new RateLimiter(tryLimits.reviewsPerAddress.hits, tryLimits.reviewsPerAddress.windowMs);
  app.post(`${ORDER_PAGE_PATH}/:slug/ulasan`, async (request, reply) => {
    const now = ctx.now();
    const words = buyerWordsOf(ctx, request);
    const wait = tries.retryAfter(request.ip, now);
    if (wait !== null) throw new ServerRefusal(429, 'TOO_MANY_REQUESTS', words.translate('Terlalu sering. Coba lagi sebentar.'), null, wait);
    tries.hit(request.ip, now);
    const slug = (request.params as { slug?: unknown }).slug;
    if (typeof slug !== 'string' || !storeSlugPattern.test(slug)) throw new ServerRefusal(404, 'STORE_NOT_FOUND', words.translate('Toko tidak ditemukan.'));
    const placed = serverReviewsOf(ctx).placeReview(slug, request.body, now, words);
    // A priority sync: an open reviews screen shows the review within a moment, not after the next pull's gap.
    ctx.realtime.send(placed.tenantId, { t: 'sync', d: 'server', p: 1 });
    return sendData(reply, { review_id: placed.reviewId }, now, 201);
  });
}
